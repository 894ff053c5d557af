import type { DocData, Store } from './store';

/** Collection of the KYC records (one per user); the document routes never serve it. */
export const KYC_COLLECTION = 'Kyc';

/** The KYC record as registration creates it: every text "", `email_verified` absent until an address is sent. */
export function emptyKycRecord(): Record<string, string> {
  return {
    official_name: '',
    pancard: '',
    birthday: '',
    state: '',
    account_number: '',
    ifsc_code: '',
    bank_name: '',
    branch_name: '',
    pan_status: '',
    bank_status: '',
    pan_file_id: '',
    bank_file_id: '',
    pan_reject_reason: '',
    bank_reject_reason: '',
    email: '',
  };
}

const REVIEW_STATUS = ['', 'submitted', 'approved', 'rejected'];
const FLAG = ['0', '1'];

/** Review fields, the values each takes (null: any text), and whether the record and Users/{uid} hold it. */
const REVIEW_FIELDS: Record<string, { values: string[] | null; record: boolean; user: boolean }> = {
  pan_status: { values: REVIEW_STATUS, record: true, user: true },
  bank_status: { values: REVIEW_STATUS, record: true, user: true },
  pan_reject_reason: { values: null, record: true, user: true },
  bank_reject_reason: { values: null, record: true, user: false },
  email_verified: { values: FLAG, record: true, user: true },
  kyc_status: { values: FLAG, record: false, user: true },
};

export type KycReview = Partial<Record<keyof typeof REVIEW_FIELDS, string>>;

/** The review states of a request body, or the reason it is not one. */
export function parseKycReview(fields: Record<string, unknown>): KycReview | string {
  const review: KycReview = {};
  for (const [key, value] of Object.entries(fields)) {
    const rule = Object.hasOwn(REVIEW_FIELDS, key) ? REVIEW_FIELDS[key] : undefined;
    if (!rule) return `Unknown review field: ${key}.`;
    if (typeof value !== 'string' || (rule.values !== null && !rule.values.includes(value))) {
      return rule.values === null
        ? `${key} must be a text.`
        : `${key} must be one of ${rule.values.map((v) => JSON.stringify(v)).join(', ')}.`;
    }
    review[key] = value;
  }
  return review;
}

/**
 * Sets review states in a user's KYC record (made empty if missing) and the Users document that mirrors
 * it, in one transaction, so listeners of Users/{uid} hear of it once. Null when the user has no profile.
 */
export function applyKycReview(
  store: Store,
  uid: string,
  review: KycReview,
): { record: DocData; user: DocData } | null {
  if (!store.getDoc('Users', uid)) return null;
  const toRecord: Record<string, string> = {};
  const toUser: Record<string, string> = {};
  for (const [key, value] of Object.entries(review)) {
    const field = REVIEW_FIELDS[key];
    if (value === undefined || field === undefined) continue;
    if (field.record) toRecord[key] = value;
    if (field.user) toUser[key] = value;
  }
  return store.transaction(() => {
    const record = store.writeDoc(KYC_COLLECTION, uid, {
      ...emptyKycRecord(),
      ...store.getDoc(KYC_COLLECTION, uid),
      ...toRecord,
    });
    const user = store.writeDoc('Users', uid, toUser, { merge: true });
    return { record, user };
  });
}
