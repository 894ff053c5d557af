// The PAN tab: the card's details, its proof and the upload.
import { showCenterFlash } from '../utils/center_flash';
import { callAPIMultipartAPINew } from '../webservice/api_handler';
import type { KYCModel } from '../model/kyc_model';
import { colorRed } from '../utils/colors';
import { changeDateTimeToString } from '../utils/common_utils';
import { getFormattedDate } from '../utils/date_formats';
import { labelSelectState, msgAddPanCardPhoto, msgSelectState } from './kyc_texts';
import { TextEditingController } from '../utils/widget/text_editing_controller';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { WebApiConstant } from '../webservice/web_api_constant';
import type { ShowBottomOptions } from './file_options';
import { birthDateBounds, isStateChosen, panUploadFields, pickerStartDate } from './pan_rules';
import { ProofFormPresenter } from './proof_form_presenter';

/**
 * Holds the PAN form's values between renders and sends them. The base class is told through
 * statusOf and setSubmitted which field of the record carries this tab's status. An upload ends in
 * onSuccess or onNetworkError, because the presenter passes itself as the handler.
 */
export class PanCardDetailsPresenter extends ProofFormPresenter implements OnAPIResponseHandler {
  readonly panController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly dateController = new TextEditingController();
  readonly stateList: readonly string[];
  selectedState = labelSelectState;
  /**
   * Off at first, so an untouched field shows no format message; the first edit turns it on.
   */
  panAutoValidate = false;

  constructor(
    showBottomOptions: ShowBottomOptions,
    stateList: readonly string[],
    getKYCModel: () => KYCModel | null,
    setKYCModel: (record: KYCModel | null) => void,
  ) {
    super('PAN', showBottomOptions, getKYCModel, setKYCModel);
    // A copy, so later changes to the caller's array do not reach the selector.
    this.stateList = [...stateList];
    const record = this.record;
    if (record) {
      this.panController.text = record.pancard;
      this.nameController.text = record.officialName;
      // The field shows dd/MM/yyyy while the record holds yyyy-MM-dd. A blank date is skipped,
      // which leaves the field empty for validateBirthDate to catch.
      if (record.dob.trim() !== '')
        this.dateController.text = getFormattedDate(record.dob.trim(), 'yyyy-MM-dd', 'dd/MM/yyyy');
      // An empty state must not replace the prompt, or the selector would gain a blank option.
      if (record.state !== '') this.selectedState = record.state;
    }
  }

  protected statusOf(record: KYCModel | null): string | undefined {
    return record?.panStatus;
  }

  protected setSubmitted(record: KYCModel): void {
    record.panStatus = 'submitted';
  }

  /**
   * A reason still on the record is hidden unless the status is rejected.
   */
  get rejectReason(): string {
    return this.isRejected ? (this.record?.panRejectReason ?? '') : '';
  }

  onPanChanged(): void {
    // Later keystrokes stop here, so only the first one causes a redraw.
    if (this.panAutoValidate) return;
    this.panAutoValidate = true;
    this.onRefreshData();
  }

  selectState(state: string): void {
    this.selectedState = state;
    this.onRefreshData();
  }

  /** Where the date picker opens, and what it offers. */
  datePicker(today: Date = new Date()) {
    // One value of today feeds both calls, so the opening date cannot fall outside the bounds if
    // midnight passes between them.
    return { start: pickerStartDate(this.dateController.text, today), ...birthDateBounds(today) };
  }

  setBirthDate(date: Date): void {
    this.dateController.text = changeDateTimeToString(date);
    this.onRefreshData();
  }

  async submit(): Promise<void> {
    // No state chosen: asked for before anything is sent, rather than uploading "Select State".
    const ready = await this.prepareUpload(msgAddPanCardPhoto, () => {
      if (isStateChosen(this.selectedState)) return true;
      showCenterFlash(msgSelectState, colorRed);
      return false;
    });
    // Nothing is sent when the checks fail.
    if (!ready) return;
    // A null file id leaves pan_file_id out of the upload. A rejected record always sends it, as
    // empty text if the record has none.
    const fields = panUploadFields({
      state: this.selectedState,
      name: this.nameController.text,
      birthDate: this.dateController.text,
      pan: this.panController.text,
      rejectedFileId: this.isRejected ? (this.record?.panFileId ?? '') : null,
    });
    await callAPIMultipartAPINew(ready.file, ready.upload.fileName, fields, this, WebApiConstant.updatePan);
  }

  onSuccess(_url: string, response: unknown): void {
    // A reply can arrive after the presenter is disposed; it is then dropped.
    if (this.disposed) return;
    this.onUploadReply(response);
    this.onRefreshData();
  }

  /** The client's message in the flash's default green; the form keeps its text and proof. */
  onNetworkError(_url: string, message: string): void {
    if (this.disposed) return;
    // Cleared before the refresh, so that redraw already leaves the overlay out.
    this.loading = false;
    this.onRefreshData();
    showCenterFlash(message);
  }

  /**
   * Part of the handler interface; the overlay shows no percentage, so there is nothing to do.
   */
  onChangeProgress(): void {}
}
