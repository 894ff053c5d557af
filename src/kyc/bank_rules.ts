// The bank form's checks, the bank-code lookup's reading and the fields its upload sends.
import type { HttpReply } from '../webservice/on_api_response_handler';
import {
  msgBankAccountMismatch,
  msgEnterBankAccountAgain,
  msgEnterBankAccountFirst,
  msgEnterBankAccountNo,
  msgEnterBankName,
  msgEnterBranchName,
  msgEnterIFSCCode,
  msgValidIFSCCode,
} from './kyc_texts';
import { bankCodePattern as ifscPattern } from '../platform/address_policy';

/** Four capital letters, then seven capital letters or digits (the field takes eleven characters). */
export function isValidIFSC(text: string): boolean {
  return ifscPattern.test(text.trim());
}

export function validateIFSC(text: string): string | null {
  if (text.trim() === '') return msgEnterIFSCCode;
  return isValidIFSC(text) ? null : msgValidIFSCCode;
}

export function validateAccountNumber(text: string): string | null {
  return text.trim() === '' ? msgEnterBankAccountNo : null;
}

/** The re-entry field's validator, checked in this order. */
export function validateBank(reEntry: string, accountNumber: string): string | null {
  if (reEntry.trim() === '') return msgEnterBankAccountAgain;
  if (accountNumber.trim() === '') return msgEnterBankAccountFirst;
  return reEntry.trim() === accountNumber.trim() ? null : msgBankAccountMismatch;
}

export function validateBankName(text: string): string | null {
  return text.trim() === '' ? msgEnterBankName : null;
}

export function validateBranchName(text: string): string | null {
  return text.trim() === '' ? msgEnterBranchName : null;
}

/**
 * What a change of the IFSC field does: start the lookup at eleven characters of the code's form, empty
 * and lock the names below eleven, nothing for eleven characters of another form.
 */
export function ifscChangeAction(text: string): 'lookup' | 'clear' | 'none' {
  const code = text.trim();
  if (code.length !== 11) return 'clear';
  return isValidIFSC(code) ? 'lookup' : 'none';
}

export type LookupResult = { found: true; bank: string; branch: string } | { found: false };

/** A 200 reply whose body is a JSON object; anything else (another status, a body that is not JSON) is a failed lookup. */
export function readLookupReply(reply: HttpReply): LookupResult {
  if (reply.statusCode !== 200) return { found: false };
  let body: unknown;
  try {
    body = JSON.parse(reply.body);
  } catch {
    // expected: an unreadable reply is a code not found
    return { found: false };
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { found: false };
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const fields = body as Record<string, unknown>;
  return { found: true, bank: text(fields.BANK), branch: text(fields.BRANCH) };
}

export interface BankFormValues {
  accountNumber: string;
  bankName: string;
  ifsc: string;
  branchName: string;
  /** The record's `bank_file_id`, sent only when the status was "rejected". */
  rejectedFileId: string | null;
}

/** The upload's text fields, trimmed; the old file id goes under the key `pan_file_id`. */
export function bankUploadFields(values: BankFormValues): Record<string, string> {
  const fields: Record<string, string> = {
    account_number: values.accountNumber.trim(),
    bank_name: values.bankName.trim(),
    ifsc_code: values.ifsc.trim(),
    branch_name: values.branchName.trim(),
  };
  if (values.rejectedFileId !== null) fields.pan_file_id = values.rejectedFileId;
  return fields;
}
