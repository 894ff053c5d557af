// Profile editing: the three texts, the checks on Save, the request and what its end does.
import type { ScreenNavigator } from '../platform/navigation';
import { checkInternet } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed as colorErrorFlash } from '../utils/colors';
import { hideKeyBoard } from '../utils/keyboard';
import { Presenter } from '../utils/presenter';
import { msgNoInternet } from '../utils/strings';
import { TextEditingController } from '../utils/widget/text_editing_controller';
import { doApiCall } from '../webservice/api_handler';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import type { RequestEnd } from '../webservice/reply_message';
import { WebApiConstant } from '../webservice/web_api_constant';
import type { ProfileEditContract } from './profile_edit_contract';
import { dobForScreen, profileInputError, profileOutcome, profileUpdateBody } from './profile_edit_rules';
import { logFailure } from '../utils/log_failure';

/**
 * Result handed to the opener when a successful save closes the screen.
 */
const profileSaved = 'success';

/**
 * A Save goes through validation() and loadData(), and its end comes back through onSuccess or
 * onNetworkError, which meet in onRequestEnd(). The rules file decides what is valid and what an
 * end means; this class only carries it out.
 */
export class ProfileEditPresenter extends Presenter implements OnAPIResponseHandler {
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  /** Carries the stored date as "dd-MM-yyyy"; it has no field of its own. */
  readonly dobController = new TextEditingController();
  /**
   * True while a request is under way, which blocks a second Save. It is changed only in
   * setProgress(), together with the overlay.
   */
  private sending = false;

  constructor(
    private readonly view: ProfileEditContract,
    /** The screen's own entry: closing it answers the opener. */
    private readonly navigator: ScreenNavigator,
    entry: { name: string | null; email: string | null; dob: string | null },
  ) {
    super();
    // A null name or e-mail becomes an empty text, which the checks on Save then report as
    // missing.
    this.nameController.text = entry.name ?? '';
    this.emailController.text = entry.email ?? '';
    this.dobController.text = dobForScreen(entry.dob);
  }

  /** Save: the first failing check is flashed in red; a valid form is sent when online. */
  async validation(): Promise<void> {
    try {
      hideKeyBoard();
      if (this.sending) return;
      const message = profileInputError(this.nameController.text, this.emailController.text);
      if (message !== null) {
        showCenterFlash(message, colorErrorFlash);
        return;
      }
      if (!(await checkInternet())) {
        showCenterFlash(msgNoInternet, colorErrorFlash);
        return;
      }
      // Both can have changed during the wait above: the user may have left, or another Save that
      // passed the first check may have started sending.
      if (this.disposed || this.sending) return;
      await this.loadData();
    } catch (error) {
      logFailure('validation', error);
    }
  }

  async loadData(): Promise<void> {
    try {
      const body = profileUpdateBody(
        this.nameController.text,
        this.emailController.text,
        this.dobController.text,
      );
      // Nothing is awaited between the last check in validation() and this line, so two Saves
      // cannot both get through.
      this.setProgress(true);
      await doApiCall(body, this, WebApiConstant.updateProfile, { isPost: true });
    } catch (error) {
      logFailure('loadData', error);
      // Without this, a throw would leave `sending` true and block every later Save.
      this.setProgress(false);
    }
  }

  onSuccess(_url: string, response: unknown): void {
    // Both callbacks wrap their result as a RequestEnd, so profileOutcome() can judge replies and
    // failures in one place.
    this.onRequestEnd({ kind: 'reply', response });
  }

  onNetworkError(_url: string, message: string): void {
    this.onRequestEnd({ kind: 'networkError', message });
  }

  /**
   * Empty because setProgress() switches the overlay here.
   */
  onChangeProgress(): void {}

  // A reply after the user has left (Back during the request) changes nothing.
  private onRequestEnd(end: RequestEnd): void {
    if (this.disposed) return;
    // Done for each outcome, so Save works again when the screen stays open.
    this.setProgress(false);
    const outcome = profileOutcome(end);
    if (outcome.flash) {
      // No colour is passed for a success, which leaves the flash its default one.
      showCenterFlash(outcome.flash.text, outcome.flash.tone === 'error' ? colorErrorFlash : undefined);
    }
    if (outcome.close) this.navigator.pop(profileSaved);
  }

  private setProgress(isLoading: boolean): void {
    this.sending = isLoading;
    this.view.onChangeProgress(isLoading);
  }
}
