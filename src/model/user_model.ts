/*
 * Builds the user's profile record from the raw data of a Users document. fromJson works inside
 * readRecord and takes most fields with plainText, which refuses a number or a truth value; global
 * rank and referral balance go through their own helpers, which accept numbers as well. A field
 * that comes back undefined gets its default in the constructor, or stays undefined where there is
 * none.
 */
import { isJsonMap, textForm, type JsonMap } from '../utils/common_utils';
import { keyRank } from '../utils/json_key';
import { plainText, readRecord, type Fields } from './json_reader';

/** The signed-in user's profile and wallet, from a Users document. Amounts are texts in rupees. */
export class UserModel {
  readonly bankStatus: string;
  /**
   * A text, not a number, so '100.50' keeps its trailing zero; parse it before doing arithmetic
   * with it.
   */
  readonly bonusAmount: string;
  readonly cashAmount: string;
  readonly crmId: string;
  /**
   * No default here or in the other fields typed with undefined: a reader has to handle the
   * missing value itself, whereas a missing bankStatus is an empty text.
   */
  readonly dob: string | undefined;
  readonly email: string | undefined;
  readonly emailVerified: string;
  readonly globalRank: string;
  readonly kycStatus: string | undefined;
  readonly membershipType: string | undefined;
  readonly mobile: string | undefined;
  readonly name: string | undefined;
  readonly panRejectReason: string;
  readonly panStatus: string;
  readonly parentRefCode: string;
  readonly proExpiryDate: string | undefined;
  readonly referralBalance: string;
  readonly referralCode: string | undefined;
  readonly winningAmount: string;
  // Writable: the reader sets it to the signed-in user's uid after building the record.
  userId: string | undefined;

  /**
   * The ?? operator replaces undefined and null only, so an empty text passed in is kept: a
   * bonusAmount of '' stays '' and does not become '0.00'.
   */
  constructor(init: Partial<Fields<UserModel>> = {}) {
    this.bankStatus = init.bankStatus ?? '';
    this.bonusAmount = init.bonusAmount ?? '0.00';
    this.cashAmount = init.cashAmount ?? '0.00';
    this.crmId = init.crmId ?? '0.00';
    this.dob = init.dob;
    this.email = init.email;
    this.emailVerified = init.emailVerified ?? '';
    this.globalRank = init.globalRank ?? '--';
    this.kycStatus = init.kycStatus;
    this.membershipType = init.membershipType;
    this.mobile = init.mobile;
    this.name = init.name;
    this.panRejectReason = init.panRejectReason ?? '';
    this.panStatus = init.panStatus ?? '';
    this.parentRefCode = init.parentRefCode ?? '';
    this.proExpiryDate = init.proExpiryDate;
    this.referralBalance = init.referralBalance ?? '0';
    this.referralCode = init.referralCode;
    this.winningAmount = init.winningAmount ?? '0.00';
    this.userId = init.userId;
  }

  /** The record of a Users document's data; null when a field has the wrong type. */
  static fromJson(map: unknown): UserModel | null {
    return readRecord(
      map,
      (m) =>
        new UserModel({
          bankStatus: plainText(m, 'bank_status'),
          bonusAmount: plainText(m, 'bonus_amount'),
          cashAmount: plainText(m, 'cash_amount'),
          crmId: plainText(m, 'crm_id'),
          dob: plainText(m, 'dob'),
          email: plainText(m, 'email'),
          emailVerified: plainText(m, 'email_verified'),
          globalRank: UserModel.getGlobalRank(m),
          kycStatus: plainText(m, 'kyc_status'),
          membershipType: plainText(m, 'membership_type'),
          mobile: plainText(m, 'mobile'),
          name: plainText(m, 'name'),
          panRejectReason: plainText(m, 'pan_reject_reason'),
          panStatus: plainText(m, 'pan_status'),
          parentRefCode: plainText(m, 'parent_referral_code'),
          proExpiryDate: plainText(m, 'pro_expiry_date'),
          referralBalance: referralBalanceOf(m),
          referralCode: plainText(m, 'referral_code'),
          winningAmount: plainText(m, 'winning_amount'),
          userId: plainText(m, 'user_id'),
        }),
    );
  }

  /** The rank under "globalrank" when that is a map, else "global_rank" unless it is "null", else "--". */
  static getGlobalRank(map: JsonMap): string {
    const nested = map['globalrank'];
    // A map here decides the result alone: with an empty one the answer is '--' even if
    // global_rank holds 5.
    if (isJsonMap(nested)) {
      const rank = nested[keyRank];
      return rank === undefined || rank === null ? '--' : textForm(rank);
    }
    const flat = map['global_rank'];
    // The text 'null' counts as missing here, while a rank of 0 does not.
    if (flat === undefined || flat === null || flat === 'null') return '--';
    return textForm(flat);
  }
}

/**
 * Gives a text in every case, so the constructor's default of '0' serves only records built
 * without fromJson. A stored 5 becomes '5', and null or the text 'null' becomes '0'.
 */
function referralBalanceOf(map: JsonMap): string {
  const value = map['referral_balance'];
  return value === undefined || value === null || value === 'null' ? '0' : textForm(value);
}
