/*
 * Checks the bank form's pure rules with tables of inputs and expected results, needing no
 * presenter, network or clock. Validators are compared with the message constants themselves, so a
 * change of wording does not break these tests.
 */
import {
  msgBankAccountMismatch,
  msgEnterBankAccountAgain,
  msgEnterBankAccountFirst,
  msgEnterIFSCCode,
  msgValidIFSCCode,
} from './kyc_texts';
import {
  bankUploadFields,
  ifscChangeAction,
  readLookupReply,
  validateBank,
  validateIFSC,
} from './bank_rules';

// Outer spaces are ignored, but small letters are refused and not converted. HDF00001234 has
// eleven characters yet fails because its fourth is a digit.
it.each([
  ['HDFC0001234', null],
  [' HDFC0001234 ', null],
  ['ABCD0EFGHIJ', null],
  ['hdfc0001234', msgValidIFSCCode],
  ['HDF00001234', msgValidIFSCCode],
  ['HDFC000123', msgValidIFSCCode],
  ['', msgEnterIFSCCode],
])('validateIFSC(%j) gives %j', (text, message) => {
  expect(validateIFSC(text)).toBe(message);
});

// The re-entry is judged in this order: its own emptiness first, then the first field's, then the match.
it.each([
  ['', '', msgEnterBankAccountAgain],
  ['', '00451000123987', msgEnterBankAccountAgain],
  ['00451000123987', ' ', msgEnterBankAccountFirst],
  ['00451000123988', '00451000123987', msgBankAccountMismatch],
  [' 00451000123987', '00451000123987 ', null],
])('validateBank(%j, %j) gives %j', (reEntry, account, message) => {
  expect(validateBank(reEntry, account)).toBe(message);
});

// Length is judged before form: ten characters clear the names, while 1234HDFC000 has eleven in
// the wrong form and does nothing.
it.each([
  ['HDFC000123', 'clear'],
  ['', 'clear'],
  ['HDFC0001234', 'lookup'],
  ['HDFC000123X', 'lookup'],
  ['1234HDFC000', 'none'],
] as const)('an IFSC change to %j does %s', (text, action) => {
  expect(ifscChangeAction(text)).toBe(action);
});

// A missing BRANCH still counts as found, with an empty branch. The last row is valid JSON but a
// plain string, so it fails even with status 200.
it.each([
  [
    { statusCode: 200, body: '{"BANK":"HDFC Bank","BRANCH":"Koramangala"}' },
    { found: true, bank: 'HDFC Bank', branch: 'Koramangala' },
  ],
  [
    { statusCode: 200, body: '{"BANK":"HDFC Bank"}' },
    { found: true, bank: 'HDFC Bank', branch: '' },
  ],
  [{ statusCode: 404, body: '"Not Found"' }, { found: false }],
  [{ statusCode: 200, body: '<html>busy</html>' }, { found: false }],
  [{ statusCode: 200, body: '"Not Found"' }, { found: false }],
])('the lookup reply %j reads as %j', (reply, result) => {
  expect(readLookupReply(reply)).toEqual(result);
});

it("sends a rejected record's bank file id under the key pan_file_id, and trims every field", () => {
  const values = {
    accountNumber: ' 1234567890 ',
    bankName: 'Axis Bank ',
    ifsc: 'UTIB0000123',
    branchName: ' Patna',
  };
  // Full equality here also proves that pan_file_id is absent for null; the second check looks at
  // that one key.
  expect(bankUploadFields({ ...values, rejectedFileId: null })).toEqual({
    account_number: '1234567890',
    bank_name: 'Axis Bank',
    ifsc_code: 'UTIB0000123',
    branch_name: 'Patna',
  });
  expect(bankUploadFields({ ...values, rejectedFileId: 'file_ravi_bank' })).toMatchObject({
    pan_file_id: 'file_ravi_bank',
  });
});
