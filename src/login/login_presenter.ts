import { keyDevice, keyDeviceId, keyError, keyFcmId, keyMessage, keyOs } from '../utils/json_key';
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
import { phoneCredential, type PhoneAuth, type PhoneCredential } from '../platform/phone_auth/types';
import { TextEditingController } from '../utils/widget/text_editing_controller';
import { Presenter } from '../utils/presenter';
import type { LoginContract } from './login_contract';
import { ResendCountdown } from './resend_countdown';
import { openLandingOrWalkThrough, requestProfile } from './signed_in_steps';
import type { ApiHandler, SignInDeps } from './start_types';
import {
  colorErrorFlash,
  prefCreatedTeam,
  prefFirebaseMessagingToken,
  prefIsLogin,
  prefLoginId,
  prefMobileNo,
} from './start_types';

export const verificationTimeoutSeconds = 60;

// What a native shell can tell about the device; the browser has nothing to tell.
export interface DeviceDescription {
  osCode: number;
  deviceId: string;
  deviceData: Record<string, unknown> | null;
}

export interface LoginDeps extends SignInDeps {
  auth: Pick<PhoneAuth, 'verifyPhoneNumber' | 'signInWithCredential'>;
  setPushToken(token: string): void;
  getFirebaseMessagingToken(): Promise<string>;
  setStockImagesPath(path: string): void;
  readDeviceDescription(): Promise<DeviceDescription | null>;
  loginUrl: string;
}

const digitsOnly = (text: string, length: number) => text.length === length && /^[0-9]+$/.test(text);

export class LoginPresenter extends Presenter implements LoginContract, ApiHandler {
  verificationId: string | null = null;
  phoneNumber = '';
  readonly numberController = new TextEditingController();
  readonly otpController = new TextEditingController();
  isVerification = false;
  isOtpView = false;
  /** The full-screen loading overlay. */
  isProgress = false;
  readonly countdown = new ResendCountdown(() => this.onRefreshData());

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

  constructor(private readonly deps: LoginDeps) {
    super();
  }

  showProgress(isShow: boolean): void {
    this.isProgress = isShow;
    this.onRefreshData();
  }

  startTimerWork(): void {
    this.countdown.start();
  }

  protected override onAttach(): void {
    void this.initPlatformState();
    this.deps.setClickEvent('LOAD_MOBILE_SCREEN');
  }

  protected override onDispose(): void {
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
    this.deps.setClickEvent('OTP_TRIGGERED', { mobile: this.mobileText.trim() });
    void this.validation();
  }

  onResend(canResend: boolean): void {
    if (!canResend) return;
    this.deps.setClickEvent('RESEND_OTP_TRIGGERED', { mobile: this.mobileText.trim() });
    void this.validation();
  }

  // The PIN entry hands over its digits only once all six are there.
  onPinCompleted(code: string): void {
    this.deps.hideKeyBoard();
    this.otpText = code;
  }

  async validation(): Promise<void> {
    if (this.validating) return;
    this.validating = true;
    try {
      this.deps.hideKeyBoard();
      const text = this.mobileText.trim();
      if (text === '') return this.deps.flash(msgEnterMobileNo, colorErrorFlash);
      if (!digitsOnly(text, 10)) return this.deps.flash(msgEnterValidNo, colorErrorFlash);
      this.phoneNumber = `+91${text}`;
      if (!(await this.deps.checkInternet())) return this.deps.flash(msgNoInternet, colorErrorFlash);
      if (this.disposed) return;
      this.isVerification = true;
      this.deps.setClickEvent('CLICK_OTP_REQUEST');
      this.onRefreshData();
      await this.verifyPhoneNumber();
    } catch (e) {
      this.deps.log('validation', String(e));
    } finally {
      this.validating = false;
    }
  }

  async verifyPhoneNumber(): Promise<void> {
    this.deps.setClickEvent('LOAD_OTP_SCREEN');
    try {
      await this.deps.auth.verifyPhoneNumber({
        phoneNumber: this.phoneNumber,
        timeoutMs: verificationTimeoutSeconds * 1000,
        codeSent: (verificationId) => {
          if (this.disposed) return;
          this.deps.flash(msgCheckVerificationCode);
          this.startTimerWork();
          this.isOtpView = true;
          this.otpText = '';
          this.onRefreshData();
          this.verificationId = verificationId;
        },
        codeAutoRetrievalTimeout: (verificationId) => {
          this.verificationId = verificationId;
        },
        verificationCompleted: (credential) => void this.onAutoVerified(credential),
        verificationFailed: (error) => {
          if (this.disposed) return;
          this.deps.flash(error.message, colorErrorFlash);
          this.deps.log(
            'AUTH_MSG',
            `${msgPhoneNumberVerificationFailed} Code: ${error.code}. Message: ${error.message}`,
          );
          this.isVerification = false;
          this.showProgress(false);
          this.onRefreshData();
        },
      });
    } catch (e) {
      this.deps.log('verifyPhoneNumber', String(e));
    }
  }

  async validationOtp(): Promise<void> {
    if (this.verifying) return;
    try {
      this.deps.hideKeyBoard();
      const code = this.otpText.trim();
      if (code === '') return this.deps.flash(msgEnterOTPNo, colorErrorFlash);
      if (!digitsOnly(code, 6)) return this.deps.flash(msgEnterValidOTP, colorErrorFlash);
      this.verifying = true;
      if (!(await this.deps.checkInternet())) return this.endAttempt(msgNoInternet);
      if (this.disposed) return;
      this.showProgress(true);
      if (this.signedIn?.phoneNumber === this.phoneNumber) {
        // Already signed in: the used code cannot sign in again; only the backend requests are repeated.
        await this.doLoginApiCall();
        return;
      }
      await this.signInWithPhoneNumber();
    } catch (e) {
      this.deps.log('validationOtp', String(e));
      this.endAttempt();
    }
  }

  // A verification that failed ends here: the overlay goes and Verify & Proceed may be tapped again.
  private endAttempt(message?: string): void {
    this.verifying = false;
    if (this.disposed) return;
    this.showProgress(false);
    if (message !== undefined) this.deps.flash(message, colorErrorFlash);
  }

  private async signInWithPhoneNumber(): Promise<void> {
    try {
      const user = await this.deps.auth.signInWithCredential(
        phoneCredential(this.verificationId ?? '', this.otpText),
      );
      if (this.disposed) return;
      this.showProgress(false);
      await this.afterSignIn(user.uid);
    } catch (e) {
      this.deps.log('signIn', String(e));
      if (this.disposed) return;
      this.endAttempt(msgEnterValidOTP);
      this.otpText = '';
      this.onRefreshData();
    }
  }

  private async onAutoVerified(credential: PhoneCredential): Promise<void> {
    try {
      this.deps.flash(msgAutoVerificationSuccess);
      const user = await this.deps.auth.signInWithCredential(credential);
      if (this.disposed) return;
      await this.afterSignIn(user.uid);
    } catch (e) {
      this.deps.log('autoVerification', String(e));
    }
  }

  private async afterSignIn(uid: string): Promise<void> {
    this.signedIn = { uid, phoneNumber: this.phoneNumber };
    await this.deps.setPref(prefLoginId, uid);
    this.deps.recordClevertapEvent('OTPCheck', { mobile: this.mobileText });
    await this.doLoginApiCall();
  }

  async initPlatformState(): Promise<void> {
    try {
      const description = await this.deps.readDeviceDescription();
      if (!description) return;
      this.osCode = description.osCode;
      this.deviceId = description.deviceId;
      this.deviceData = description.deviceData;
    } catch {
      // device data is optional in the login request
    }
  }

  async doLoginApiCall(): Promise<void> {
    this.showProgress(true);
    try {
      const token = await this.deps.getFirebaseMessagingToken();
      await this.deps.setPref(prefFirebaseMessagingToken, token);
      await this.deps.setPref(prefMobileNo, this.mobileText);
      const body = {
        [keyDevice]: this.deviceData,
        [keyFcmId]: token,
        [keyDeviceId]: this.deviceId,
        [keyOs]: this.osCode,
      };
      this.deps.setPushToken(token);
      if (this.disposed) return;
      await this.deps.doApiCall(body, this, this.deps.loginUrl, { isPost: true });
    } catch (e) {
      // Nothing was sent; the overlay must not stay on (F8).
      this.deps.log('doLoginApiCall', String(e));
      this.endAttempt(msgSomethingWentWrong);
    }
  }

  async checkUserIsExist(): Promise<void> {
    const versionName = await this.deps.getVersionName();
    if (this.disposed) return;
    this.showProgress(true);
    await requestProfile(this.deps, this, versionName);
  }

  onSuccess(url: string, response: unknown): void {
    if (response == null || this.disposed) return;
    void this.handleReply(url, response);
  }

  onNetworkError(_url: string, message: string): void {
    if (this.disposed) return;
    this.endAttempt(message);
  }

  onChangeProgress(): void {}

  private async handleReply(url: string, response: unknown): Promise<void> {
    try {
      const success = this.deps.parseResponse(response, { isMessage: false });
      if (url === this.deps.loginUrl) {
        if (success) return await this.checkUserIsExist();
        this.endAttempt(errorMessage(response));
        return;
      }
      if (success) return await this.routeSignedInUser();
      this.showProgress(false);
      this.deps.setClickEvent('CLICK_OTP_VERIFY', { mobile_no: this.phoneNumber });
      this.deps.navigate({ screen: 'RegistrationActivity', mobileNo: this.phoneNumber }, { isReplace: true });
    } catch (e) {
      this.deps.log('login reply', String(e));
      this.endAttempt();
    }
  }

  private async routeSignedInUser(): Promise<void> {
    // Without a configuration the logos stay without a prefix; the user still moves on.
    const config = await this.deps.getConfigDataModel();
    if (config?.symbolUrl != null) this.deps.setStockImagesPath(config.symbolUrl);
    if (this.disposed) return;
    this.showProgress(false);
    const savedTeam = await this.deps.getPrefString(prefCreatedTeam);
    await this.deps.setPref(prefIsLogin, true);
    if (this.disposed) return;
    if (savedTeam !== '') {
      this.deps.navigate({ screen: 'SavedTeamContestList' }, { isReplace: true });
      return;
    }
    await openLandingOrWalkThrough(this.deps, () => this.disposed);
  }
}

export function errorMessage(response: unknown): string {
  const error = (response as Record<string, unknown> | null)?.[keyError];
  const message =
    error != null && typeof error === 'object' ? (error as Record<string, unknown>)[keyMessage] : undefined;
  return typeof message === 'string' ? message : '';
}
