// The bank tab: the account, the bank-code lookup that fills the names, the proof and the upload.
import { showCenterFlash } from '../utils/center_flash';
import { hideKeyBoard } from '../utils/keyboard';
import { callAPIMultipartAPINew, doApiCall } from '../webservice/api_handler';
import type { KYCModel } from '../model/kyc_model';
import { colorRed } from '../utils/colors';
import { msgAddBankProof, msgValidIFSCCode } from './kyc_texts';
import { TextEditingController } from '../utils/widget/text_editing_controller';
import type { HttpReply, OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { ifscLookupUrl, WebApiConstant } from '../webservice/web_api_constant';
import { bankUploadFields, ifscChangeAction, isValidIFSC, readLookupReply } from './bank_rules';
import type { ShowBottomOptions } from './file_options';
import { ProofFormPresenter } from './proof_form_presenter';

/** The wait between asking for a lookup and sending it. */
const LOOKUP_DELAY_MS = 500;

/**
 * Holds the bank form's text and checks, and drives two requests whose replies both arrive in
 * onSuccess or onNetworkError: the code lookup and the upload. The two are told apart by address
 * alone, so the lookup's address is kept while its answer is still wanted.
 */
export class BankDetailPresenter extends ProofFormPresenter implements OnAPIResponseHandler {
  readonly accountController = new TextEditingController();
  readonly reEntryController = new TextEditingController();
  readonly ifscController = new TextEditingController();
  readonly bankNameController = new TextEditingController();
  readonly branchNameController = new TextEditingController();
  lookupFailed = false;
  accountEntered: boolean;
  reEntryAutoValidate = false;
  ifscAutoValidate = false;
  /**
   * Set only during the half second before a lookup is sent. Once the timer fires it is null
   * again, while lookupAddress stays set until the reply, an error or a cancel.
   */
  private lookupTimer: ReturnType<typeof setTimeout> | null = null;
  /** The address of the lookup whose answer may still fill the names. */
  private lookupAddress: string | null = null;

  constructor(
    showBottomOptions: ShowBottomOptions,
    getKYCModel: () => KYCModel | null,
    setKYCModel: (record: KYCModel | null) => void,
  ) {
    super('BANK', showBottomOptions, getKYCModel, setKYCModel);
    const record = this.record;
    if (record) {
      this.accountController.text = record.accountNumber;
      this.reEntryController.text = record.accountNumber;
      this.ifscController.text = record.iFSCCode;
      this.bankNameController.text = record.bankName;
      this.branchNameController.text = record.branchName;
    }
    // Read after the fields are filled from the record, so a stored number counts as entered from
    // the start.
    this.accountEntered = this.accountController.text.trim() !== '';
  }

  protected statusOf(record: KYCModel | null): string | undefined {
    return record?.bankStatus;
  }

  protected setSubmitted(record: KYCModel): void {
    record.bankStatus = 'submitted';
  }

  /**
   * Without the cancel, a timer still waiting would send its lookup after the tab is gone.
   */
  protected override onDispose(): void {
    super.onDispose();
    this.cancelLookup();
  }

  /**
   * Empty unless the proof is rejected, so a reason still stored in the record does not show under
   * another status.
   */
  get rejectReason(): string {
    return this.isRejected ? (this.record?.bankRejectReason ?? '') : '';
  }

  /** Any change of the number asks for the re-entry again. */
  onAccountChanged(text: string): void {
    this.accountEntered = text.trim() !== '';
    this.reEntryController.clear();
    this.onRefreshData();
  }

  /**
   * Only the first change turns validation on and redraws; later ones return at once.
   */
  onReEntryChanged(): void {
    if (this.reEntryAutoValidate) return;
    this.reEntryAutoValidate = true;
    this.onRefreshData();
  }

  onIfscChanged(text: string): void {
    const action = ifscChangeAction(text);
    // The lookup reads ifscController rather than the text passed in, so the controller must
    // already hold the new text when this runs.
    if (action === 'lookup') {
      this.verifyIFSC();
    } else if (action === 'clear') {
      this.cancelLookup();
      // A cancelled lookup's reply or error no longer matches lookupAddress, so nothing later
      // would lower the flag for it.
      this.loading = false;
      this.bankNameController.clear();
      this.branchNameController.clear();
      this.lookupFailed = false;
    }
    this.ifscAutoValidate = true;
    this.onRefreshData();
  }

  /** The lookup, by typing the eleventh character or by the magnifier: sent after half a second. */
  verifyIFSC(): void {
    hideKeyBoard();
    const code = this.ifscController.text.trim();
    const address = code.length > 10 && isValidIFSC(code) ? ifscLookupUrl(code) : null;
    if (address === null) {
      showCenterFlash(msgValidIFSCCode, colorRed);
      return;
    }
    // Must come before the new address is stored, because cancelling also sets lookupAddress to
    // null. It also stops an earlier timer, so two quick calls within 500 ms send one request.
    this.cancelLookup();
    this.loading = true;
    this.lookupAddress = address;
    this.lookupTimer = setTimeout(() => {
      this.lookupTimer = null;
      this.onRefreshData();
      void doApiCall({}, this, address, { isVerifyIFSC: true });
    }, LOOKUP_DELAY_MS);
  }

  /**
   * Stops when prepareUpload yields nothing. Otherwise the reply comes back to onSuccess under the
   * updateBank address and goes on to onUploadReply.
   */
  async submit(): Promise<void> {
    const ready = await this.prepareUpload(msgAddBankProof);
    if (!ready) return;
    // A rejected record without a file id sends an empty id, while any other status passes null
    // and bankUploadFields leaves the key out.
    const fields = bankUploadFields({
      accountNumber: this.accountController.text,
      bankName: this.bankNameController.text,
      ifsc: this.ifscController.text,
      branchName: this.branchNameController.text,
      rejectedFileId: this.isRejected ? (this.record?.bankFileId ?? '') : null,
    });
    await callAPIMultipartAPINew(ready.file, ready.upload.fileName, fields, this, WebApiConstant.updateBank);
  }

  onSuccess(url: string, response: unknown): void {
    if (this.disposed) return;
    if (url === WebApiConstant.updateBank) {
      this.onUploadReply(response);
    } else if (url === this.lookupAddress) {
      this.loading = false;
      this.lookupAddress = null;
      const found = readLookupReply(response as HttpReply);
      this.lookupFailed = !found.found;
      // A found reply may lack a name: readLookupReply gives an empty text for a BANK or BRANCH
      // that is not a string, and that empties the field.
      if (found.found) {
        this.bankNameController.text = found.bank;
        this.branchNameController.text = found.branch;
      }
    }
    this.onRefreshData();
  }

  onNetworkError(url: string): void {
    // A lookup overtaken by a newer code is not the one the overlay waits for.
    if (this.disposed || (url !== WebApiConstant.updateBank && url !== this.lookupAddress)) return;
    if (url === this.lookupAddress) this.lookupAddress = null;
    this.loading = false;
    this.onRefreshData();
  }

  onChangeProgress(): void {}

  private cancelLookup(): void {
    if (this.lookupTimer !== null) clearTimeout(this.lookupTimer);
    this.lookupTimer = null;
    this.lookupAddress = null;
  }
}
