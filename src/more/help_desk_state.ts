// The help desk's state: the contacts from the configuration, the ticket form and its one request.
import { FireBaseUtility } from '../firebase/fire_base_utility';
import { checkInternet, launchURL } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed as colorErrorFlash } from '../utils/colors';
import { hideKeyBoard } from '../utils/keyboard';
import { Presenter } from '../utils/presenter';
import { msgNoInternet } from '../utils/strings';
import { TextEditingController } from '../utils/widget/text_editing_controller';
import {
  doValidationCheck,
  type HelpDeskContacts,
  helpDeskContacts,
  ticketBody,
  ticketOutcome,
} from './help_desk_rules';
import { doApiCall } from '../webservice/api_handler';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import type { RequestEnd } from '../webservice/reply_message';
import { WebApiConstant } from '../webservice/web_api_constant';
import { logFailure } from '../utils/log_failure';

/**
 * Runs one ticket request at a time. onSubmit validates, checks the connection, raises isSending
 * and passes this object to doApiCall as the handler; onSuccess and onNetworkError then both lead
 * to onRequestEnd, which applies what ticketOutcome decides.
 */
export class HelpDeskState extends Presenter implements OnAPIResponseHandler {
  readonly titleController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  isSending = false;
  /**
   * Starts true and is lowered once getData has its contacts, be they real or empty.
   */
  isLoading = true;
  contacts: HelpDeskContacts = helpDeskContacts(null);

  protected override onAttach(): void {
    void this.getData();
  }

  /** An unreadable configuration ends the overlay too, with empty contacts. */
  async getData(): Promise<void> {
    // Taken before the await, so that a load which no longer counts can be told apart afterwards
    // and leaves the fields untouched.
    const stale = this.staleness();
    // expected: getConfigDataModel logs its own failure; null stands for no configuration
    const config = await new FireBaseUtility().getConfigDataModel().catch(() => null);
    if (stale()) return;
    this.contacts = helpDeskContacts(config);
    this.isLoading = false;
    this.onRefreshData();
  }

  doValidationCheck(): boolean {
    // Runs before the check, so the keyboard goes away whether or not the form is complete.
    hideKeyBoard();
    const message = doValidationCheck(this.titleController.text, this.descriptionController.text);
    if (message !== null) showCenterFlash(message, colorErrorFlash);
    return message === null;
  }

  async onSubmit(): Promise<void> {
    if (this.isSending || !this.doValidationCheck()) return;
    if (!(await checkInternet())) {
      showCenterFlash(msgNoInternet, colorErrorFlash);
      return;
    }
    // The guard is repeated because a second tap can pass the first one while the connection check
    // is pending. No await lies between this line and setSending, so of two such taps just one
    // goes on to send.
    if (this.disposed || this.isSending) return;
    this.setSending(true);
    const body = ticketBody(this.titleController.text, this.descriptionController.text);
    await doApiCall(body, this, WebApiConstant.ticketCreate, { isPost: true });
  }

  /** Opens a telephone or mail link; a device that cannot is told nothing, and the failure is logged. */
  async _makePhoneCall(link: string): Promise<void> {
    try {
      await launchURL(link);
    } catch (error) {
      logFailure('_makePhoneCall', error);
    }
  }

  /** Going offline ends a running send and is announced every time, sending or not. */
  onConnectivityChange(online: boolean): void {
    if (online || this.disposed) return;
    this.setSending(false);
    showCenterFlash(msgNoInternet, colorErrorFlash);
  }

  onSuccess(_url: string, response: unknown): void {
    this.onRequestEnd({ kind: 'reply', response });
  }

  onNetworkError(_url: string, message: string): void {
    this.onRequestEnd({ kind: 'networkError', message });
  }

  onChangeProgress(): void {}

  private onRequestEnd(end: RequestEnd): void {
    // A reply can arrive after the screen is gone; it then changes no field and flashes nothing.
    if (this.disposed) return;
    const outcome = ticketOutcome(end);
    // Clearing comes before setSending, so the refresh made there already finds the fields empty.
    if (outcome.clearInputs) {
      this.titleController.clear();
      this.descriptionController.clear();
    }
    this.setSending(false);
    if (outcome.flash) {
      // A success passes no colour and leaves the choice to showCenterFlash.
      showCenterFlash(outcome.flash.text, outcome.flash.tone === 'error' ? colorErrorFlash : undefined);
    }
  }

  /**
   * This class changes the flag through here, so that each change is followed by a refresh.
   */
  private setSending(isSending: boolean): void {
    this.isSending = isSending;
    this.onRefreshData();
  }
}
