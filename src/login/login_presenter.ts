/*
 * Takes a user from a typed mobile number to the first screen after login. `validation` checks the
 * number and requests a code, the phone-auth callbacks switch to the OTP view, and `validationOtp`
 * signs in with the code. The backend login request follows, and its reply triggers the profile
 * request, whose reply decides between registration and the signed-in screens. Three flags guard
 * against double taps: `isVerification`, `validating` and `verifying`. Since the screen can close
 * during any await, `disposed` is tested again before the view is touched or a route opened.
 */
import { readConfigDataModel } from '../firebase/config_read';
import { pushToken } from '../platform/push_token';
import type { ScreenNavigator } from '../platform/navigation';
import { phoneAuth } from '../platform/phone_auth';
import { phoneCredential, type PhoneCredential } from '../platform/phone_auth/types';
import { engagement } from '../platform/recorders';
import { checkInternet, getVersionName, recordClevertapEvent, setClickEvent } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed } from '../utils/colors';
import { showLog } from '../utils/common_utils';
import { readDeviceDescription } from '../utils/device_description';
import { keyDevice, keyDeviceId, keyError, keyFcmId, keyMessage, keyOs } from '../utils/json_key';
import { hideKeyBoard } from '../utils/keyboard';
import { getPrefValue, setPrefValue } from '../utils/preferences';
import { Presenter } from '../utils/presenter';
import { openRoute } from '../utils/route_table';
import {
  msgAutoVerificationSuccess,
  msgCheckVerificationCode,
  msgEnterMobileNo,
  msgEnterOTPNo,
  msgEnterValidNo,
  msgEnterValidOTP,
  msgNoInternet,
  msgPhoneNumberVerificationFailed,
  msgSomethingWentWrong,
} from '../utils/strings';
import { tagAndroid } from '../utils/utils';
import { TextEditingController } from '../utils/widget/text_editing_controller';
import { doApiCall, parseResponse } from '../webservice/api_handler';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { WebApiConstant } from '../webservice/web_api_constant';
import type { LoginContract } from './login_contract';
import { ResendCountdown } from './resend_countdown';
import { openLandingOrWalkThrough, requestProfile } from './signed_in_steps';
import { logFailure } from '../utils/log_failure';

// The events this screen records (the first screen and sign-in keep theirs beside their code).
const eventClickOtpRequest = 'CLICK_OTP_REQUEST';
const eventClickOtpVerify = 'CLICK_OTP_VERIFY';
const eventLoadMobileScreen = 'LOAD_MOBILE_SCREEN';
const eventLoadOtpScreen = 'LOAD_OTP_SCREEN';
const eventOTPCheck = 'OTPCheck';
const eventOtpTriggered = 'OTP_TRIGGERED';
const eventResendOtpTriggered = 'RESEND_OTP_TRIGGERED';

const verificationTimeoutSeconds = 60;

/**
 * Loaded on demand. A failed load resolves to null instead of rejecting, so the `Promise.all` in
 * `routeSignedInUser` still completes.
 */
const loadMemory = () =>
  import('../utils/memory_management').catch((error: unknown) => {
    logFailure('load memory caches', error);
    return null;
  });

const flash = (message: string, color?: number) => showCenterFlash(message, color);

/**
 * The length is exact and only 0 to 9 count: with length 10, '99999o0000' is refused although it
 * has ten characters.
 */
const digitsOnly = (text: string, length: number) => text.length === length && /^[0-9]+$/.test(text);

export class LoginPresenter extends Presenter implements LoginContract, OnAPIResponseHandler {
  /**
   * Null until the first `codeSent`; the typed code is checked against this id, and a resend
   * replaces it.
   */
  verificationId: string | null = null;
  /**
   * The number with its +91 prefix, written by `validation`. It is also what `signedIn` is
   * compared with, so both must keep the same format.
   */
  phoneNumber = '';
  readonly numberController = new TextEditingController();
  readonly otpController = new TextEditingController();
  /**
   * True from the moment a code is requested until the request fails or the form is reset. It
   * stays true on the OTP view and blocks `onContinue`, but not a resend.
   */
  isVerification = false;
  isOtpView = false;
  /** The full-screen loading overlay. */
  isProgress = false;
  readonly countdown = new ResendCountdown(() => this.onRefreshData());

  /**
   * These three defaults go into the login request if `initPlatformState` has found nothing or is
   * not done yet.
   */
  deviceId = '';
  osCode = tagAndroid;
  deviceData: Record<string, unknown> | null = null;

  get mobileText(): string {
    return this.numberController.text;
  }

  set mobileText(text: string) {
    this.numberController.text = text;
  }

  get otpText(): string {
    return this.otpController.text;
  }

  set otpText(text: string) {
    this.otpController.text = text;
  }

  // Who this screen has already signed in; a retry after a failed backend request reuses it (F5).
  private signedIn: { uid: string; phoneNumber: string } | null = null;
  // A check that awaits connectivity is running; a second tap must not start another code request.
  private validating = false;

  // Verify & Proceed is running; a second tap must not send the code again.
  private verifying = false;

  constructor(private readonly navigator: ScreenNavigator) {
    super();
  }

  showProgress(isShow: boolean): void {
    this.isProgress = isShow;
    this.onRefreshData();
  }

  startTimerWork(): void {
    this.countdown.start();
  }

  /**
   * Neither call is awaited, so the screen is usable at once; the device fields are filled in
   * whenever the description arrives.
   */
  protected override onAttach(): void {
    void this.initPlatformState();
    void setClickEvent(eventLoadMobileScreen);
  }

  protected override onDispose(): void {
    // Without this the countdown would go on asking a closed screen to redraw.
    this.countdown.cancel();
  }

  // The offline placeholder's Retry: back to an empty number view.
  resetForm(): void {
    this.isVerification = false;
    this.isOtpView = false;
    this.mobileText = '';
    this.otpText = '';
    this.isProgress = false;
    this.verifying = false;
    this.onRefreshData();
  }

  onContinue(): void {
    if (this.isVerification) return;
    // Recorded for the tap itself, before the number is checked, so malformed numbers are reported
    // too.
    void setClickEvent(eventOtpTriggered, { map: { mobile: this.mobileText.trim() } });
    void this.validation();
  }

  onResend(canResend: boolean): void {
    // The caller decides whether the countdown allows a resend. `isVerification` cannot serve as
    // the guard here, because it is still true from the first code.
    if (!canResend) return;
    void setClickEvent(eventResendOtpTriggered, { map: { mobile: this.mobileText.trim() } });
    void this.validation();
  }

  // The PIN entry hands over its digits only once all six are there.
  onPinCompleted(code: string): void {
    hideKeyBoard();
    // Stores the code without submitting it; `validationOtp` reads it back from the controller.
    this.otpText = code;
  }

  async validation(): Promise<void> {
    if (this.validating) return;
    // Set before the first await, so a second tap in the same turn already sees it; the `finally`
    // below clears it on each way out, including the early returns.
    this.validating = true;
    try {
      hideKeyBoard();
      const text = this.mobileText.trim();
      if (text === '') return flash(msgEnterMobileNo, colorRed);
      if (!digitsOnly(text, 10)) return flash(msgEnterValidNo, colorRed);
      // '9999900001' becomes '+919999900001'. The field itself keeps the bare digits.
      this.phoneNumber = `+91${text}`;
      if (!(await checkInternet())) return flash(msgNoInternet, colorRed);
      // The screen may have been closed during the connectivity check; then no code may be
      // requested.
      if (this.disposed) return;
      this.isVerification = true;
      void setClickEvent(eventClickOtpRequest);
      this.onRefreshData();
      await this.verifyPhoneNumber();
    } catch (e) {
      logFailure('validation', e);
    } finally {
      this.validating = false;
    }
  }

  /**
   * The outcome arrives through the callbacks rather than the returned promise, so each callback
   * that touches the view tests `disposed` for itself.
   */
  async verifyPhoneNumber(): Promise<void> {
    void setClickEvent(eventLoadOtpScreen);
    try {
      await phoneAuth().verifyPhoneNumber({
        phoneNumber: this.phoneNumber,
        timeoutMs: verificationTimeoutSeconds * 1000,
        // Runs for the first code and for a resend alike: the countdown starts again and digits
        // typed for an earlier message are dropped. The id is stored in the same synchronous run,
        // so no tap can come between the redraw and the new id.
        codeSent: (verificationId) => {
          if (this.disposed) return;
          flash(msgCheckVerificationCode);
          this.startTimerWork();
          this.isOtpView = true;
          this.otpText = '';
          this.onRefreshData();
          this.verificationId = verificationId;
        },
        codeAutoRetrievalTimeout: (verificationId) => {
          this.verificationId = verificationId;
        },
        // Not awaited; `onAutoVerified` catches its own failures, so no rejection escapes.
        verificationCompleted: (credential) => void this.onAutoVerified(credential),
        verificationFailed: (error) => {
          if (this.disposed) return;
          flash(error.message, colorRed);
          showLog(
            'AUTH_MSG',
            `${msgPhoneNumberVerificationFailed} Code: ${error.code}. Message: ${error.message}`,
          );
          // Lets the user press Continue again after the failure.
          this.isVerification = false;
          this.showProgress(false);
          this.onRefreshData();
        },
      });
    } catch (e) {
      logFailure('verifyPhoneNumber', e);
    }
  }

  async validationOtp(): Promise<void> {
    if (this.verifying) return;
    try {
      hideKeyBoard();
      const code = this.otpText.trim();
      if (code === '') return flash(msgEnterOTPNo, colorRed);
      if (!digitsOnly(code, 6)) return flash(msgEnterValidOTP, colorRed);
      // Set after the format checks, so a malformed code leaves nothing to undo, and before the
      // first await, so two taps in one turn cannot both go on. From here a failed attempt has to
      // pass through `endAttempt`, or the button would stay blocked.
      this.verifying = true;
      if (!(await checkInternet())) return this.endAttempt(msgNoInternet);
      if (this.disposed) return;
      this.showProgress(true);
      // On a first attempt `signedIn` is null and the comparison fails, so the code is used. A
      // changed number also fails it and signs in afresh.
      if (this.signedIn?.phoneNumber === this.phoneNumber) {
        // Already signed in: the used code cannot sign in again; only the backend requests are repeated.
        await this.doLoginApiCall();
        return;
      }
      await this.signInWithPhoneNumber();
    } catch (e) {
      logFailure('validationOtp', e);
      this.endAttempt();
    }
  }

  // A verification that failed ends here: the overlay goes and Verify & Proceed may be tapped again.
  private endAttempt(message?: string): void {
    // Cleared even for a closed screen; only the redraw and the flash depend on the screen being
    // open.
    this.verifying = false;
    if (this.disposed) return;
    this.showProgress(false);
    if (message !== undefined) flash(message, colorRed);
  }

  private async signInWithPhoneNumber(): Promise<void> {
    try {
      const user = await phoneAuth().signInWithCredential(
        phoneCredential(this.verificationId ?? '', this.otpText),
      );
      if (this.disposed) return;
      // The overlay goes off between the two stages; `doLoginApiCall` turns it on again.
      // `verifying` stays set throughout.
      this.showProgress(false);
      await this.afterSignIn(user.uid);
    } catch (e) {
      logFailure('signIn', e);
      if (this.disposed) return;
      this.endAttempt(msgEnterValidOTP);
      // The refused digits are removed while `isOtpView` stays true, so the user can type another
      // code straight away.
      this.otpText = '';
      this.onRefreshData();
    }
  }

  /**
   * The platform supplies the whole credential, so the typed code is not used. A failure is only
   * logged: the OTP view remains and the code can still be entered by hand.
   */
  private async onAutoVerified(credential: PhoneCredential): Promise<void> {
    try {
      flash(msgAutoVerificationSuccess);
      const user = await phoneAuth().signInWithCredential(credential);
      if (this.disposed) return;
      await this.afterSignIn(user.uid);
    } catch (e) {
      logFailure('autoVerification', e);
    }
  }

  private async afterSignIn(uid: string): Promise<void> {
    // Noted before anything that can fail, so that a retry after a storage or backend error knows
    // the sign-in itself is done.
    this.signedIn = { uid, phoneNumber: this.phoneNumber };
    await setPrefValue('pref_login_id', uid);
    recordClevertapEvent(eventOTPCheck, { mobile: this.mobileText });
    await this.doLoginApiCall();
  }

  async initPlatformState(): Promise<void> {
    try {
      const description = await readDeviceDescription();
      // Without a description the field defaults stay as they are.
      if (!description) return;
      this.osCode = description.osCode;
      this.deviceId = description.deviceId;
      this.deviceData = description.deviceData;
    } catch {
      // device data is optional in the login request
    }
  }

  /**
   * Stores the push token and number, then sends the login request. The reply comes back through
   * `onSuccess` or `onNetworkError`, not as a result of this method.
   */
  async doLoginApiCall(): Promise<void> {
    this.showProgress(true);
    try {
      const token = await pushToken().getToken();
      await setPrefValue('firebase_messaging_token', token);
      await setPrefValue('pref_mobile_no', this.mobileText);
      // Built after the awaits above, so device data that arrived in the meantime is included.
      const body = {
        [keyDevice]: this.deviceData,
        [keyFcmId]: token,
        [keyDeviceId]: this.deviceId,
        [keyOs]: this.osCode,
      };
      // Handed over before the `disposed` test, so the token is registered even if the screen has
      // just closed.
      engagement().setPushToken(token);
      if (this.disposed) return;
      await doApiCall(body, this, WebApiConstant.loginAPI, { isPost: true });
    } catch (e) {
      // Nothing was sent; the overlay must not stay on (F8).
      logFailure('doLoginApiCall', e);
      this.endAttempt(msgSomethingWentWrong);
    }
  }

  /**
   * The second backend step, started once the login request is accepted; its reply returns through
   * `onSuccess` as well.
   */
  async checkUserIsExist(): Promise<void> {
    const versionName = await getVersionName();
    if (this.disposed) return;
    this.showProgress(true);
    await requestProfile(this, versionName);
  }

  onSuccess(url: string, response: unknown): void {
    if (response == null || this.disposed) return;
    void this.handleReply(url, response);
  }

  onNetworkError(_url: string, message: string): void {
    if (this.disposed) return;
    this.endAttempt(message);
  }

  /**
   * Required by the handler interface; the overlay is driven by `showProgress` and `endAttempt`
   * instead.
   */
  onChangeProgress(): void {}

  private async handleReply(url: string, response: unknown): Promise<void> {
    try {
      // With `isMessage` false the parser shows no message: a refused login is flashed once by
      // `endAttempt`, and a refused profile is not shown at all.
      const success = parseResponse(response, { isMessage: false });
      if (url === WebApiConstant.loginAPI) {
        if (success) return await this.checkUserIsExist();
        this.endAttempt(errorMessage(response));
        return;
      }
      // Login replies have returned above, so this is the profile reply. Failure here means the
      // number has no profile yet and leads to registration, not to an error.
      if (success) return await this.routeSignedInUser();
      this.showProgress(false);
      void setClickEvent(eventClickOtpVerify, { map: { mobile_no: this.phoneNumber } });
      openRoute(
        this.navigator,
        { screen: 'RegistrationActivity', mobileNo: this.phoneNumber },
        { isReplace: true },
      );
    } catch (e) {
      logFailure('login reply', e);
      this.endAttempt();
    }
  }

  private async routeSignedInUser(): Promise<void> {
    // Without a configuration (or the caches' code) the logos stay without a prefix; the user still moves
    // on. The caches come with the screens after the login, so the login screen does not carry them.
    const [config, memory] = await Promise.all([readConfigDataModel(), loadMemory()]);
    if (config?.symbolUrl != null && memory) memory.MemoryManagement.stockImagesPath = config.symbolUrl;
    if (this.disposed) return;
    this.showProgress(false);
    const savedTeam = await getPrefValue('pref_created_team');
    // Written only after the profile was found, so a user who stops at registration is not
    // remembered as logged in.
    await setPrefValue('pref_is_login', true);
    if (this.disposed) return;
    // An empty text means no saved team. A saved one takes precedence over the landing page and
    // the walkthrough.
    if (savedTeam !== '') {
      openRoute(this.navigator, { screen: 'SavedTeamContestList' }, { isReplace: true });
      return;
    }
    // Passes a function rather than the current value, so the helper can ask again later whether
    // the screen has closed.
    await openLandingOrWalkThrough(this.navigator, () => this.disposed);
  }
}

/**
 * Reads the message nested inside the error object of a reply. If the error is missing, is not an
 * object or has no text message, the result is an empty string.
 */
function errorMessage(response: unknown): string {
  const error = (response as Record<string, unknown> | null)?.[keyError];
  const message =
    error != null && typeof error === 'object' ? (error as Record<string, unknown>)[keyMessage] : undefined;
  return typeof message === 'string' ? message : '';
}
