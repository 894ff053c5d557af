import { plainText, readRecord, type Fields } from './json_reader';

/** The user's verification data (the get_bank_details result). */
export class KYCModel {
  readonly officialName: string;
  readonly pancard: string;
  readonly dob: string;
  readonly state: string;
  readonly accountNumber: string;
  readonly iFSCCode: string;
  readonly bankName: string;
  // Writable: the KYC pages update it after a submission.
  bankStatus: string;
  readonly branchName: string;
  // Writable: the KYC pages update it after a submission.
  panStatus: string;
  /** "1" verified, "0" not; undefined when the reply has none (the e-mail form treats that apart). */
  readonly emailVerified: string | undefined;
  readonly panFileId: string;
  readonly bankFileId: string;
  readonly panRejectReason: string;
  readonly bankRejectReason: string;
  // Writable: the e-mail page updates it after a submission.
  email: string;

  constructor(init: Partial<Fields<KYCModel>> = {}) {
    this.officialName = init.officialName ?? '';
    this.pancard = init.pancard ?? '';
    this.dob = init.dob ?? '';
    this.state = init.state ?? '';
    this.accountNumber = init.accountNumber ?? '';
    this.iFSCCode = init.iFSCCode ?? '';
    this.bankName = init.bankName ?? '';
    this.bankStatus = init.bankStatus ?? '';
    this.branchName = init.branchName ?? '';
    this.panStatus = init.panStatus ?? '';
    this.emailVerified = init.emailVerified;
    this.panFileId = init.panFileId ?? '';
    this.bankFileId = init.bankFileId ?? '';
    this.panRejectReason = init.panRejectReason ?? '';
    this.bankRejectReason = init.bankRejectReason ?? '';
    this.email = init.email ?? '';
  }

  static fromJson(map: unknown): KYCModel | null {
    return readRecord(
      map,
      (m) =>
        new KYCModel({
          officialName: plainText(m, 'official_name'),
          pancard: plainText(m, 'pancard'),
          dob: plainText(m, 'birthday'),
          state: plainText(m, 'state'),
          accountNumber: plainText(m, 'account_number'),
          iFSCCode: plainText(m, 'ifsc_code'),
          bankName: plainText(m, 'bank_name'),
          bankStatus: plainText(m, 'bank_status'),
          branchName: plainText(m, 'branch_name'),
          panStatus: plainText(m, 'pan_status'),
          emailVerified: plainText(m, 'email_verified'),
          panFileId: plainText(m, 'pan_file_id'),
          bankFileId: plainText(m, 'bank_file_id'),
          panRejectReason: plainText(m, 'pan_reject_reason'),
          bankRejectReason: plainText(m, 'bank_reject_reason'),
          email: plainText(m, 'email'),
        }),
    );
  }
}
