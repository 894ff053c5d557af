/*
 * Signs a user in by mobile number and one-time code, on one screen that swaps between a number
 * form and a code form below an intro carousel. The presenter holds the number, the code, the
 * resend countdown and the progress flags, and decides which form is shown; the component keeps
 * only the visible digits and whether the offline page replaces everything. Continue hands the
 * number to the presenter, and the code goes to it either when the last digit is typed or by the
 * verify button.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { showCenterFlash } from '../utils/center_flash';
import { useNavigator } from '../platform/navigation';
import { checkInternet, onConnectivityChanged } from '../utils/app_utils';
import { showLog } from '../utils/common_utils';
import { listLoginIntroImage } from '../utils/widget/intro_slides';
import {
  dntReceiveOTP,
  labelContinue,
  labelEnterMobileNo,
  labelEnterOTPSentTo,
  labelLoading,
  labelLogInSignup,
  labelOtpVerification,
  labelVerifyAndProceedOTP,
  msgNoInternet,
} from '../utils/strings';
import { CustomTextFormField, TextInputType } from '../utils/widget/custom_text_form_field';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { ProgressBar } from '../utils/widget/progress_bar';
import { usePresenter } from '../utils/use_presenter';
import { getWidgetButton } from '../utils/widget/widget_button';
import { commonLogInForSlider, OfflinePage } from './login_common_design';
import { LoginPresenter } from './login_presenter';
import { colorRed as colorErrorFlash } from '../utils/colors';
import { carouselAutoplay, CAROUSEL_DURATION } from '../utils/widget/carousel_motion';
import styles from './login_activity.module.css';
import { argbToCss, colorDarkGrey, colorGrey, colorRed } from '../utils/colors';
import { logFailure } from '../utils/log_failure';

const dark = argbToCss(colorDarkGrey);

/**
 * One loader serves both the lazy component and the early load below, so both ask for the same
 * module and the browser fetches it once.
 */
const loadOtpPinField = () => import('./otp_pin_field');
const OtpPinField = lazy(loadOtpPinField);

/**
 * Kept outside the component so that each render passes the carousel the same object.
 */
const introOptions = { loop: true, duration: CAROUSEL_DURATION };

function IntroCarousel({ isOtpView }: { isOtpView: boolean }) {
  // The memo keeps one autoplay plugin for the life of the carousel, though the parent renders
  // again on each typed digit.
  const plugins = useMemo(() => [carouselAutoplay(3000)], []);
  const [viewport] = useEmblaCarousel(introOptions, plugins);
  const slides = listLoginIntroImage(isOtpView);
  return (
    <div className={styles.carousel} ref={viewport} style={{ height: isOtpView ? '60%' : '65%' }} aria-hidden>
      <div className={styles.track}>
        {slides.map((slide, i) => (
          <div className={styles.slide} key={i}>
            {slide}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Sign-in and sign-up with a mobile number and a one-time code. */
export function LoginActivity() {
  const navigator = useNavigator();
  // Starts out true without a check. Only the listener below turns it false, and only a successful
  // retry turns it back.
  const [connected, setConnected] = useState(true);
  const [pin, setPin] = useState('');
  // The presenter belongs to this component and not to the forms, so it outlives the switch
  // between the number, code and offline views.
  const presenter = usePresenter(() => new LoginPresenter(navigator));
  const { countdown, isProgress: loading } = presenter;

  // The code field's library arrives while the number is typed, not when the code view opens.
  useEffect(() => {
    // A failed early load is only logged here, which also keeps it from becoming an unhandled
    // rejection.
    loadOtpPinField().catch((e: unknown) => logFailure('LoginActivity', e));
  }, []);

  // The PIN entry empties with its controller (a new code, a refused code).
  useEffect(
    () =>
      presenter.otpController.addListener(() => {
        // Only the emptying is copied back. Typed digits already reach the entry through its own
        // onChange, so other changes of the controller need no echo.
        if (presenter.otpText === '') setPin('');
      }),
    [presenter],
  );

  // Losing the connection while a code or a request is under way shows the offline placeholder.
  const busy = loading || presenter.isVerification;
  // The listener closes over busy, so it has to be registered again when that changes. With an
  // empty list it would keep the first render's value and ignore a connection lost later during a
  // request.
  useEffect(
    () =>
      onConnectivityChanged((online) => {
        showLog('key', online ? 'online' : 'offline');
        // Going offline while nothing is under way leaves the form and its text in place. Coming
        // back online does not close the offline page either; that takes a tap on retry.
        if (!online && busy) setConnected(false);
      }),
    [busy],
  );

  const retry = async () => {
    // While still offline, the flash appears and the offline page stays.
    if (!(await checkInternet())) {
      showCenterFlash(msgNoInternet, colorErrorFlash);
      return;
    }
    setConnected(true);
    // The presenter has lived on behind the offline page, so its form must be reset explicitly;
    // showing the view again would not do it.
    presenter.resetForm();
  };

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on every render.
  if (!connected) {
    return <OfflinePage retry={() => void retry()} />;
  }

  // Both forms are built as elements on each render, but only the chosen one is mounted at the
  // end. Continue shows its own progress while the number is being verified, apart from the
  // full-screen bar.
  const numberView = (
    <div className={styles.form}>
      <div className={styles.title}>
        <CustomTextView label={labelLogInSignup} type={Type.styleTitleBold} color={dark} fontSize={20} />
      </div>
      <CustomTextFormField
        controller={presenter.numberController}
        hintText={`${labelEnterMobileNo}*`}
        textInputType={TextInputType.phone}
        isDigitOnly
        maxLength={10}
      />
      {getWidgetButton(null, () => presenter.onContinue(), labelContinue, {
        isLoading: presenter.isVerification,
      })}
    </div>
  );

  // The code can be sent twice over: by completing the digits or by the button. The fallback slots
  // hold the entry's place until its library arrives. The resend button is marked aria-disabled
  // but still takes taps, passing canResend along so that the presenter decides what an early tap
  // does.
  const otpView = (
    <div className={styles.form}>
      <div className={styles.title}>
        <CustomTextView label={labelOtpVerification} type={Type.styleTitleBold} color={dark} fontSize={20} />
      </div>
      <div className={styles.sentTo}>
        <CustomTextView
          label={`${labelEnterOTPSentTo}+91 ${presenter.mobileText}`}
          type={Type.styleSubTitle}
          color={argbToCss(colorGrey)}
          textAlign="center"
          maxLine={2}
        />
      </div>
      <div className={styles.pin}>
        <Suspense fallback={<div className={styles.slots} />}>
          <OtpPinField
            value={pin}
            onChange={setPin}
            onComplete={(code: string) => presenter.onPinCompleted(code)}
          />
        </Suspense>
      </div>
      <div className={styles.resendRow}>
        <CustomTextView label={dntReceiveOTP} type={Type.styleSubTitle} color={argbToCss(colorGrey)} />
        <button
          type="button"
          className={styles.resend}
          aria-disabled={!countdown.canResend}
          onClick={() => presenter.onResend(countdown.canResend)}
        >
          <CustomTextView label={countdown.label} type={Type.styleSubTitleBold} color={argbToCss(colorRed)} />
        </button>
      </div>
      {getWidgetButton(null, () => void presenter.validationOtp(), labelVerifyAndProceedOTP, {
        isLoading: loading,
        height: 55,
      })}
    </div>
  );

  // The full-screen bar follows loading alone; a number being verified shows only on the Continue
  // button, although both count as busy for the offline page.
  return (
    <main className={styles.screen}>
      <IntroCarousel isOtpView={presenter.isOtpView} />
      {commonLogInForSlider(presenter.isOtpView ? otpView : numberView, { anchored: false })}
      {loading ? <ProgressBar message={labelLoading} isFullScreen /> : null}
    </main>
  );
}
