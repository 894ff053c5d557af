import {
  keyEmail,
  keyMobile,
  keyName,
  keyReferralCode,
  keyUtmCampaign,
  keyUtmMedium,
  keyUtmParams,
  keyUtmSource,
} from '../utils/json_key';
import {
  msgEnterEmailId,
  msgEnterName,
  msgNoInternet,
  msgTermsCondition,
  msgValidEmailId,
} from '../utils/strings';
import { isValidEmail } from '../utils/email_check';
import { tagWebPageTermsCondition } from '../utils/utils';
import { Presenter } from '../utils/presenter';
import { TextEditingController } from '../utils/widget/text_editing_controller';
import { openLandingOrWalkThrough, requestProfile } from './signed_in_steps';
import type { ApiHandler, SignInDeps } from './start_types';
import { colorErrorFlash, prefCreatedTeam, prefIsLogin, prefLoginId, prefUtmData } from './start_types';

export const referralCodeMaxLength = 10;

export interface RegistrationDeps extends SignInDeps {
  registerUrl: string;
  openTerms(address: string): void;
}

function decodeUtm(text: string): Record<string, unknown> | null {
  if (text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value != null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export class RegistrationPresenter extends Presenter implements ApiHandler {
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly referralController = new TextEditingController();
  termsAccepted = false;
  busy = false;
  termsAddress = '';
  userId = '';

  get name(): string {
    return this.nameController.text;
  }

  set name(text: string) {
    this.nameController.text = text;
  }

  get email(): string {
    return this.emailController.text;
  }

  set email(text: string) {
    this.emailController.text = text;
  }

  get referralCode(): string {
    return this.referralController.text;
  }

  constructor(
    private readonly mobileNo: string,
    private readonly deps: RegistrationDeps,
  ) {
    super();
  }

  // Creation steps of the screen.
  protected override onAttach(): void {
    void this.initData();
    this.deps.setClickEvent('LOAD_REGISTRATION');
    void this.getUserId();
  }

  setReferralCode(text: string): void {
    this.referralController.text = text.toUpperCase().slice(0, referralCodeMaxLength);
  }

  toggleTerms(): void {
    if (this.busy) return;
    this.termsAccepted = !this.termsAccepted;
    this.onRefreshData();
  }

  onConnectivityChange(online: boolean): void {
    if (online) return;
    this.setAPICallStatus(false);
    this.deps.flash(msgNoInternet, colorErrorFlash);
  }

  async onTermsTap(): Promise<void> {
    this.deps.hideKeyBoard();
    if (await this.deps.checkInternet()) this.deps.openTerms(this.termsAddress);
    else this.deps.flash(msgNoInternet, colorErrorFlash);
  }

  async validation(): Promise<void> {
    if (this.busy) return;
    const fail = (message: string) => this.deps.flash(message, colorErrorFlash);
    if (this.name.trim() === '') return fail(msgEnterName);
    if (this.email.trim() === '') return fail(msgEnterEmailId);
    if (!isValidEmail(this.email)) return fail(msgValidEmailId);
    if (!this.termsAccepted) return fail(msgTermsCondition);
    this.deps.hideKeyBoard();
    if (!(await this.deps.checkInternet())) return fail(msgNoInternet);
    if (this.disposed || this.busy) return;
    this.setAPICallStatus(true);
    await this.doRegistration();
  }

  async doRegistration(): Promise<void> {
    try {
      const utm = decodeUtm(await this.deps.getPrefString(prefUtmData));
      const utmParams = utm
        ? {
            [keyUtmSource]: utm[keyUtmSource],
            [keyUtmCampaign]: utm[keyUtmCampaign],
            [keyUtmMedium]: utm[keyUtmMedium],
          }
        : { [keyUtmSource]: '', [keyUtmCampaign]: '', [keyUtmMedium]: '' };
      this.deps.setClickEvent('SIGNUP_DETAILS_FILLED', {
        name: this.name,
        email: this.email,
        mobile: this.mobileNo,
        referral_code: this.referralCode,
      });
      await this.deps.doApiCall(
        {
          [keyName]: this.name,
          [keyEmail]: this.email,
          [keyMobile]: this.mobileNo,
          [keyReferralCode]: this.referralCode,
          [keyUtmParams]: utmParams,
        },
        this,
        this.deps.registerUrl,
        { isPost: true },
      );
    } catch (e) {
      this.deps.log('doRegistration', String(e));
      this.setAPICallStatus(false);
    }
  }

  onSuccess(url: string, response: unknown): void {
    if (response == null || this.disposed) return;
    void (url === this.deps.profileUrl ? this.onProfileReply(response) : this.onRegistrationReply(response));
  }

  onNetworkError(_url: string, message: string): void {
    if (this.disposed) return;
    this.setAPICallStatus(false);
    if (message !== '') this.deps.flash(message, colorErrorFlash);
  }

  onChangeProgress(): void {}

  private async onRegistrationReply(response: unknown): Promise<void> {
    if (!this.deps.parseResponse(response, { isMessage: true })) {
      this.setAPICallStatus(false);
      return;
    }
    const versionName = await this.deps.getVersionName();
    if (this.disposed) return;
    await requestProfile(this.deps, this, versionName);
  }

  private async onProfileReply(response: unknown): Promise<void> {
    this.setAPICallStatus(false);
    if (!this.deps.parseResponse(response, { isMessage: true })) return;
    const savedTeam = await this.deps.getPrefString(prefCreatedTeam);
    await this.deps.setPref(prefIsLogin, true);
    const utmText = await this.deps.getPrefString(prefUtmData);
    const utm = decodeUtm(utmText);
    const props: Record<string, unknown> = {
      name: this.name,
      email: this.email,
      mobile: this.mobileNo,
      userId: this.userId,
    };
    if (utmText !== '') {
      props.utmSource = utm?.[keyUtmSource];
      props.utmMedium = utm?.[keyUtmMedium];
      props.utmCampaign = utm?.[keyUtmCampaign];
    }
    this.deps.recordClevertapEvent('SignUp', props);
    if (this.disposed) return;
    if (savedTeam !== '') {
      this.deps.navigate({ screen: 'SavedTeamContestList' }, { isReplace: true });
      return;
    }
    await this.navigateLandingPage();
  }

  async navigateLandingPage(): Promise<void> {
    if (this.mobileNo === '') {
      this.deps.navigate({ screen: 'LoginActivity' }, { isReplace: false });
      return;
    }
    await this.deps.setPref(prefIsLogin, true);
    await openLandingOrWalkThrough(this.deps, () => this.disposed);
  }

  private setAPICallStatus(busy: boolean): void {
    if (this.disposed) return;
    this.busy = busy;
    this.onRefreshData();
  }

  private async initData(): Promise<void> {
    const config = await this.deps.getConfigDataModel();
    const address = config?.moreMap?.[tagWebPageTermsCondition];
    if (this.disposed) return;
    this.termsAddress = typeof address === 'string' ? address : '';
    this.onRefreshData();
  }

  private async getUserId(): Promise<void> {
    this.userId = await this.deps.getPrefString(prefLoginId);
  }
}
