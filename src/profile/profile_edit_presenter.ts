// Profile editing: the three texts, the checks on Save, the request and what its end does.
import { Presenter } from '../utils/presenter';
import { colorRed as colorErrorFlash } from '../utils/colors';
import { msgNoInternet } from '../utils/strings';
import { TextEditingController } from '../utils/widget/text_editing_controller';
import type { doApiCall } from '../webservice/api_handler';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import type { RequestEnd } from '../webservice/reply_message';
import type { ProfileEditContract } from './profile_edit_contract';
import { dobForScreen, profileInputError, profileOutcome, profileUpdateBody } from './profile_edit_rules';

export interface ProfileEditDeps {
  checkInternet(): Promise<boolean>;
  doApiCall: typeof doApiCall;
  updateUrl: string;
  flash(message: string, color?: number): void;
  log(tag: string, value: string): void;
  hideKeyBoard(): void;
  /** Closes the screen with its result. */
  close(result: string): void;
}

export const profileSaved = 'success';

export class ProfileEditPresenter extends Presenter implements OnAPIResponseHandler {
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  /** Carries the stored date as "dd-MM-yyyy"; it has no field of its own. */
  readonly dobController = new TextEditingController();
  private sending = false;

  constructor(
    private readonly view: ProfileEditContract,
    private readonly deps: ProfileEditDeps,
    entry: { name: string | null; email: string | null; dob: string | null },
  ) {
    super();
    this.nameController.text = entry.name ?? '';
    this.emailController.text = entry.email ?? '';
    this.dobController.text = dobForScreen(entry.dob);
  }

  /** Save: the first failing check is flashed in red; a valid form is sent when online. */
  async validation(): Promise<void> {
    try {
      this.deps.hideKeyBoard();
      if (this.sending) return;
      const message = profileInputError(this.nameController.text, this.emailController.text);
      if (message !== null) {
        this.deps.flash(message, colorErrorFlash);
        return;
      }
      if (!(await this.deps.checkInternet())) {
        this.deps.flash(msgNoInternet, colorErrorFlash);
        return;
      }
      if (this.disposed || this.sending) return;
      await this.loadData();
    } catch (error) {
      this.deps.log('validation', error instanceof Error ? error.message : 'failed');
    }
  }

  async loadData(): Promise<void> {
    try {
      const body = profileUpdateBody(
        this.nameController.text,
        this.emailController.text,
        this.dobController.text,
      );
      this.setProgress(true);
      await this.deps.doApiCall(body, this, this.deps.updateUrl, { isPost: true });
    } catch (error) {
      this.deps.log('loadData', error instanceof Error ? error.message : 'failed');
      this.setProgress(false);
    }
  }

  onSuccess(_url: string, response: unknown): void {
    this.onRequestEnd({ kind: 'reply', response });
  }

  onNetworkError(_url: string, message: string): void {
    this.onRequestEnd({ kind: 'networkError', message });
  }

  onChangeProgress(): void {}

  // A reply after the user has left (Back during the request) changes nothing.
  private onRequestEnd(end: RequestEnd): void {
    if (this.disposed) return;
    this.setProgress(false);
    const outcome = profileOutcome(end);
    if (outcome.flash) {
      this.deps.flash(outcome.flash.text, outcome.flash.tone === 'error' ? colorErrorFlash : undefined);
    }
    if (outcome.close) this.deps.close(profileSaved);
  }

  private setProgress(isLoading: boolean): void {
    this.sending = isLoading;
    this.view.onChangeProgress(isLoading);
  }
}
