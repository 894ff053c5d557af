// The e-mail tab: the address form, the link send and its outcome.
import { checkInternet, setClickEvent } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { hideKeyBoard } from '../utils/keyboard';
import { doApiCall } from '../webservice/api_handler';
import type { KYCModel } from '../model/kyc_model';
import type { UserModel } from '../model/user_model';
import { colorRed } from '../utils/colors';
import { Presenter } from '../utils/presenter';
import { msgNoInternet } from '../utils/strings';
import { FormKey } from '../utils/widget/form';
import { TextEditingController } from '../utils/widget/text_editing_controller';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { WebApiConstant } from '../webservice/web_api_constant';
import { emailPageState } from './email_rules';
import { eventClickTabEmail } from './kyc_events';

/** The backend's code for an address that is verified already. */
export const codeAlreadyDone = 300;

/**
 * The fields are unknown because the reply is cast, not checked; each reader tests the type or
 * exact value before using it.
 */
export interface ReplyEnvelope {
  success?: unknown;
  result?: unknown;
  error?: { code?: unknown; message?: unknown } | null;
}

/**
 * Null, text or a number becomes an empty envelope, which onSuccess then handles as a failure
 * without a message.
 */
export function replyOf(response: unknown): ReplyEnvelope {
  return typeof response === 'object' && response !== null ? (response as ReplyEnvelope) : {};
}

export function errorMessageOf(reply: ReplyEnvelope): string {
  const message = reply.error?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * Moves between an open form, a sent link and a verified address. The start comes from the record
 * and profile; after that the reply to verifyEmail decides, and resend opens the form again.
 */
export class EmailDetailsPresenter extends Presenter implements OnAPIResponseHandler {
  readonly emailController = new TextEditingController();
  readonly formKey = new FormKey();
  linkSent: boolean;
  verified: boolean;
  loading = false;
  spamNote = false;
  autoValidate = false;
  /**
   * The address as it was sent. The reply stores this one, so text typed while the request runs
   * cannot enter the record.
   */
  private pendingAddress = '';
  private recorded = false;

  constructor(
    private readonly getKYCModel: () => KYCModel | null,
    private readonly setKYCModel: (record: KYCModel | null) => void,
    userModel: UserModel | null,
    /** The "Alert" sheet with the message and "OK". */
    private readonly showAlert: (message: string) => void,
  ) {
    super();
    // For a record with an address and the flag "0", linkSent starts true if the profile has an
    // address too, and false if the profile's is empty. Without a record all starts empty and
    // false.
    const start = emailPageState(getKYCModel(), userModel);
    this.emailController.text = start.email;
    this.linkSent = start.linkSent;
    this.verified = start.verified;
  }

  /**
   * The recorded flag keeps the click event to one per presenter, however often a view attaches.
   */
  protected override onAttach(): void {
    if (this.recorded) return;
    this.recorded = true;
    void setClickEvent(eventClickTabEmail);
  }

  get address(): string {
    return this.emailController.text.trim();
  }

  async verifyEmail(): Promise<void> {
    hideKeyBoard();
    if (!this.formKey.validate()) {
      this.autoValidate = true;
      this.onRefreshData();
      return;
    }
    // Taken before the wait for the connection check, so the address that passed validation is the
    // one sent.
    const address = this.address;
    if (!(await checkInternet())) {
      showCenterFlash(msgNoInternet, colorRed);
      return;
    }
    // The tab may have closed during the connection check; then no request goes out.
    if (this.disposed) return;
    this.loading = true;
    this.pendingAddress = address;
    this.onRefreshData();
    await doApiCall({ email: address }, this, WebApiConstant.updateEmail, { isPost: true });
  }

  /**
   * Sends nothing itself: it only leaves the sent state, and the next verifyEmail makes the
   * request.
   */
  resend(): void {
    this.linkSent = false;
    this.onRefreshData();
  }

  onSuccess(_url: string, response: unknown): void {
    if (this.disposed) return;
    this.loading = false;
    const reply = replyOf(response);
    // Only the boolean true counts as success; a text "true" or a 1 falls through to the error
    // branches.
    if (reply.success === true) {
      this.keepAddress();
      this.spamNote = true;
      this.linkSent = true;
      this.onRefreshData();
      showCenterFlash(typeof reply.result === 'string' ? reply.result : String(reply.result ?? ''));
    } else if (reply.error?.code === codeAlreadyDone) {
      // An already verified address is an error reply but a good outcome: it is stored like a sent
      // one, with no alert and linkSent left as it was.
      this.keepAddress();
      this.verified = true;
      this.onRefreshData();
    } else {
      // Drawn first so the busy state is gone when the alert opens.
      this.onRefreshData();
      this.showAlert(errorMessageOf(reply));
    }
  }

  onNetworkError(): void {
    if (this.disposed) return;
    this.loading = false;
    this.onRefreshData();
  }

  onChangeProgress(): void {}

  // Only an address the backend took enters the record: a failed send must not read as "sent" later.
  private keepAddress(): void {
    const record = this.getKYCModel();
    if (!record) return;
    // The record is changed in place, then handed to the setter, which in KYCScreenPresenter also
    // redraws the screen. Without a record the address is not kept.
    record.email = this.pendingAddress;
    this.setKYCModel(record);
  }
}
