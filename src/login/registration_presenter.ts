/*
 * Collects name, email, referral code and consent to the terms for a number that has already been
 * verified, and registers the user. `validation` checks the form and sets `busy`, `doRegistration`
 * sends it, and an accepted reply triggers the profile request. Both replies arrive at
 * `onSuccess`, which tells them apart by address; only a successful profile marks the user as
 * logged in and opens the next screen. `busy` spans both requests and is cleared by a refusal, an
 * error, loss of connection or the profile reply.
 */
import { readConfigDataModel } from '../firebase/config_read';
import type { ScreenNavigator } from '../platform/navigation';
import { checkInternet, getVersionName, recordClevertapEvent, setClickEvent } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed } from '../utils/colors';
import { isValidEmail } from '../utils/email_check';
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
import { hideKeyBoard } from '../utils/keyboard';
import { getPrefValue, setPrefValue } from '../utils/preferences';
import { Presenter } from '../utils/presenter';
import { openRoute, openWebViewData } from '../utils/route_table';
import {
  labelTermsAndCondition,
  msgEnterEmailId,
  msgEnterName,
  msgNoInternet,
  msgTermsCondition,
  msgValidEmailId,
} from '../utils/strings';
import { tagWebPageTermsCondition } from '../utils/utils';
import { TextEditingController } from '../utils/widget/text_editing_controller';
import { doApiCall, parseResponse } from '../webservice/api_handler';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { WebApiConstant } from '../webservice/web_api_constant';
import { openLandingOrWalkThrough, requestProfile } from './signed_in_steps';
import { logFailure } from '../utils/log_failure';

// The events this screen records (the first screen and sign-in keep theirs beside their code).
const eventLoadRegistration = 'LOAD_REGISTRATION';
const eventSignUp = 'SignUp';
const eventSignupDetailsFilled = 'SIGNUP_DETAILS_FILLED';

export const referralCodeMaxLength = 10;

const flash = (message: string, color?: number) => showCenterFlash(message, color);

/**
 * Accepts nothing but a JSON object. Empty text, broken JSON, null, arrays and plain values such
 * as `5` give null, so callers can look up keys without further checks.
 */
function decodeUtm(text: string): Record<string, unknown> | null {
  if (text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value != null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    // expected: a text that is not JSON reads as no record
    return null;
  }
}

export class RegistrationPresenter extends Presenter implements OnAPIResponseHandler {
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly referralController = new TextEditingController();
  termsAccepted = false;
  /**
   * While true, a further submit and a change of the terms box are ignored.
   */
  busy = false;
  /**
   * Stays empty until `initData` has read the configuration.
   */
  termsAddress = '';
  /**
   * Filled in by `getUserId` and used only in the sign-up event.
   */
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
    private readonly navigator: ScreenNavigator,
  ) {
    super();
  }

  // Creation steps of the screen.
  protected override onAttach(): void {
    // Three independent starts, none awaited: the form can be filled in before the terms address
    // and user id are there.
    void this.initData();
    void setClickEvent(eventLoadRegistration);
    void this.getUserId();
  }

  setReferralCode(text: string): void {
    // Upper-casing comes before the cut because it can lengthen a text ('ß' becomes 'SS'); this
    // order keeps the limit exact. 'abcdefghijkl' becomes 'ABCDEFGHIJ'.
    this.referralController.text = text.toUpperCase().slice(0, referralCodeMaxLength);
  }

  toggleTerms(): void {
    if (this.busy) return;
    this.termsAccepted = !this.termsAccepted;
    this.onRefreshData();
  }

  onConnectivityChange(online: boolean): void {
    if (online) return;
    // Going offline frees the form, so the user can submit again once the connection is back.
    this.setAPICallStatus(false);
    flash(msgNoInternet, colorRed);
  }

  async onTermsTap(): Promise<void> {
    hideKeyBoard();
    if (await checkInternet())
      void openWebViewData(this.navigator, { url: this.termsAddress, title: labelTermsAndCondition });
    else flash(msgNoInternet, colorRed);
  }

  /**
   * Reports one problem at a time, in the order name, email, terms, connection; a later check can
   * rely on the earlier ones having passed.
   */
  async validation(): Promise<void> {
    if (this.busy) return;
    const fail = (message: string) => flash(message, colorRed);
    if (this.name.trim() === '') return fail(msgEnterName);
    if (this.email.trim() === '') return fail(msgEnterEmailId);
    if (!isValidEmail(this.email)) return fail(msgValidEmailId);
    if (!this.termsAccepted) return fail(msgTermsCondition);
    hideKeyBoard();
    if (!(await checkInternet())) return fail(msgNoInternet);
    // `busy` is tested a second time because two taps can both pass the first test while the
    // connectivity check is pending; only the first to get here goes on.
    if (this.disposed || this.busy) return;
    this.setAPICallStatus(true);
    await this.doRegistration();
  }

  async doRegistration(): Promise<void> {
    try {
      const utm = decodeUtm(await getPrefValue('pref_utm_data'));
      // All three campaign keys are listed even when no record is stored, then with empty texts,
      // so the request keeps the same shape.
      const utmParams = utm
        ? {
            [keyUtmSource]: utm[keyUtmSource],
            [keyUtmCampaign]: utm[keyUtmCampaign],
            [keyUtmMedium]: utm[keyUtmMedium],
          }
        : { [keyUtmSource]: '', [keyUtmCampaign]: '', [keyUtmMedium]: '' };
      void setClickEvent(eventSignupDetailsFilled, {
        map: { name: this.name, email: this.email, mobile: this.mobileNo, referral_code: this.referralCode },
      });
      await doApiCall(
        {
          [keyName]: this.name,
          [keyEmail]: this.email,
          [keyMobile]: this.mobileNo,
          [keyReferralCode]: this.referralCode,
          [keyUtmParams]: utmParams,
        },
        this,
        WebApiConstant.registerAPI,
        { isPost: true },
      );
    } catch (e) {
      logFailure('doRegistration', e);
      // Reached when something throws before a reply is handled; without it the form would stay
      // locked.
      this.setAPICallStatus(false);
    }
  }

  onSuccess(url: string, response: unknown): void {
    if (response == null || this.disposed) return;
    // Everything that is not the profile reply is taken as the registration reply, so a third
    // request from this presenter would need its own branch.
    void (url === WebApiConstant.getProfileAPI
      ? this.onProfileReply(response)
      : this.onRegistrationReply(response));
  }

  onNetworkError(_url: string, message: string): void {
    if (this.disposed) return;
    this.setAPICallStatus(false);
    // An empty message still unlocks the form but shows no blank flash.
    if (message !== '') flash(message, colorRed);
  }

  onChangeProgress(): void {}

  private async onRegistrationReply(response: unknown): Promise<void> {
    // With `isMessage` true the parser is left to show the backend's text, so only the lock is
    // released here.
    if (!parseResponse(response, { isMessage: true })) {
      this.setAPICallStatus(false);
      return;
    }
    const versionName = await getVersionName();
    if (this.disposed) return;
    // `busy` stays true on purpose: the form remains locked until the profile reply arrives in
    // `onProfileReply`.
    await requestProfile(this, versionName);
  }

  private async onProfileReply(response: unknown): Promise<void> {
    this.setAPICallStatus(false);
    if (!parseResponse(response, { isMessage: true })) return;
    const savedTeam = await getPrefValue('pref_created_team');
    // Set only now, after the profile has been confirmed; an accepted registration alone does not
    // log the user in.
    await setPrefValue('pref_is_login', true);
    const utmText = await getPrefValue('pref_utm_data');
    const utm = decodeUtm(utmText);
    const props: Record<string, unknown> = {
      name: this.name,
      email: this.email,
      mobile: this.mobileNo,
      userId: this.userId,
    };
    // Tests the stored text, not the decoded record: text that cannot be decoded still adds the
    // three keys, with undefined values.
    if (utmText !== '') {
      props.utmSource = utm?.[keyUtmSource];
      props.utmMedium = utm?.[keyUtmMedium];
      props.utmCampaign = utm?.[keyUtmCampaign];
    }
    // Recorded before the `disposed` test, so a completed sign-up is reported even if the screen
    // has closed.
    recordClevertapEvent(eventSignUp, props);
    if (this.disposed) return;
    if (savedTeam !== '') {
      openRoute(this.navigator, { screen: 'SavedTeamContestList' }, { isReplace: true });
      return;
    }
    await this.navigateLandingPage();
  }

  async navigateLandingPage(): Promise<void> {
    // Without a number the login screen is opened on top of this one instead of replacing it, and
    // the login preference is not written here.
    if (this.mobileNo === '') {
      openRoute(this.navigator, { screen: 'LoginActivity' }, { isReplace: false });
      return;
    }
    await setPrefValue('pref_is_login', true);
    await openLandingOrWalkThrough(this.navigator, () => this.disposed);
  }

  private setAPICallStatus(busy: boolean): void {
    // After closing, neither the flag nor the view is touched, so callers may use this after an
    // await without testing first.
    if (this.disposed) return;
    this.busy = busy;
    this.onRefreshData();
  }

  private async initData(): Promise<void> {
    const config = await readConfigDataModel();
    const address = config?.moreMap?.[tagWebPageTermsCondition];
    if (this.disposed) return;
    // A missing configuration, a missing entry or a value that is not text all leave the address
    // empty.
    this.termsAddress = typeof address === 'string' ? address : '';
    this.onRefreshData();
  }

  private async getUserId(): Promise<void> {
    this.userId = await getPrefValue('pref_login_id');
  }
}
