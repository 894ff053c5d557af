// What the PAN and bank forms share: the review status read from the record, the proof, the
// connectivity listener, the upload's reply and the "submitted" hand-back.
import { checkInternet, onConnectivityChanged, setClickEvent } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { showLog } from '../utils/common_utils';
import { hideKeyBoard } from '../utils/keyboard';
import type { KYCModel } from '../model/kyc_model';
import { colorRed } from '../utils/colors';
import { Presenter } from '../utils/presenter';
import { msgNoInternet } from '../utils/strings';
import { FormKey } from '../utils/widget/form';
import { codeAlreadyDone, errorMessageOf, replyOf } from './email_presenter';
import type { ProofFile, ShowBottomOptions } from './file_options';
import { readReviewStatus } from './kyc_status';
import { proofUpload, type ProofUpload } from './proof_file';
import { eventClickTabBank, eventClickTabPan } from './kyc_events';

export abstract class ProofFormPresenter extends Presenter {
  readonly formKey = new FormKey();
  readonly isRejected: boolean;
  readonly isApproved: boolean;
  isSubmitted: boolean;
  proof: ProofFile | null = null;
  loading = false;
  reviewMessage = '';
  protected readonly record: KYCModel | null;
  private unsubscribe: (() => void) | null = null;
  private recorded = false;

  constructor(
    private readonly kind: 'PAN' | 'BANK',
    private readonly showBottomOptions: ShowBottomOptions,
    private readonly getKYCModel: () => KYCModel | null,
    private readonly setKYCModel: (record: KYCModel | null) => void,
  ) {
    super();
    this.record = getKYCModel();
    const status = readReviewStatus(this.statusOf(this.record));
    this.isRejected = status.isRejected;
    this.isSubmitted = status.isSubmitted;
    this.isApproved = status.isApproved;
  }

  protected abstract statusOf(record: KYCModel | null): string | undefined;
  protected abstract setSubmitted(record: KYCModel): void;

  protected override onAttach(): void {
    if (!this.recorded) {
      this.recorded = true;
      void setClickEvent(this.kind === 'PAN' ? eventClickTabPan : eventClickTabBank);
    }
    this.unsubscribe = onConnectivityChanged((online) => this.updateConnectionStatus(online));
  }

  protected override onDispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** The record to show on the verified card. */
  get approvedRecord(): KYCModel | null {
    return this.isApproved ? this.record : null;
  }

  updateConnectionStatus(online: boolean): void {
    if (online) {
      showLog('key', 'connected');
      return;
    }
    this.loading = false;
    this.onRefreshData();
    showCenterFlash(msgNoInternet, colorRed);
  }

  async chooseProof(): Promise<void> {
    const picked = await this.showBottomOptions(this.kind === 'PAN');
    if (this.disposed) return;
    // None (closed, refused, failed) keeps the proof held before.
    if (picked) this.proof = picked;
    this.onRefreshData();
  }

  /**
   * The checks before an upload, in order: a proof, the form, then `extraCheck`, then the connection.
   * Answers the proof typed for its upload and its name, or null when something refused it.
   */
  protected async prepareUpload(
    missingProof: string,
    extraCheck: () => boolean = () => true,
  ): Promise<{ file: Blob; upload: ProofUpload } | null> {
    hideKeyBoard();
    const proof = this.proof;
    if (!proof) {
      showCenterFlash(missingProof, colorRed);
      return null;
    }
    const upload = proofUpload(this.kind, proof.kind, Date.now());
    if (!this.formKey.validate() || !extraCheck()) return null;
    if (!(await checkInternet())) {
      showCenterFlash(msgNoInternet, colorRed);
      return null;
    }
    if (this.disposed) return null;
    this.loading = true;
    this.onRefreshData();
    return { file: new Blob([proof.file], { type: upload.type }), upload };
  }

  /** Success, or code 300 with its message for the review card; every refusal's message in red. */
  protected onUploadReply(response: unknown): void {
    this.loading = false;
    const reply = replyOf(response);
    if (reply.success === true) {
      this.markSubmitted();
      return;
    }
    const message = errorMessageOf(reply);
    if (reply.error?.code === codeAlreadyDone) {
      this.reviewMessage = message.trim();
      this.markSubmitted();
    }
    if (message !== '') showCenterFlash(message, colorRed);
  }

  private markSubmitted(): void {
    this.isSubmitted = true;
    const record = this.getKYCModel();
    if (!record) return;
    this.setSubmitted(record);
    this.setKYCModel(record);
  }
}
