/*
 * Renders the sign-up form and leaves its rules to a presenter. The presenter owns the text
 * controllers, the terms flag and the busy state; the component passes taps and connectivity
 * changes to it and draws what it holds. While a registration is running the form is made inert
 * and a full-screen progress bar covers it, until the presenter drops its busy state.
 */
import { useEffect } from 'react';
import { useNavigator } from '../platform/navigation';
import { onConnectivityChanged } from '../utils/app_utils';
import { openRoute, openWebViewData } from '../utils/route_table';
import { usePresenter } from '../utils/use_presenter';
import { icLogoWithName } from '../utils/image_path';
import {
  labelContinue,
  labelEmailID,
  labelFullName,
  labelIReadAgreeTo,
  labelReferCode,
  labelRegister,
  labelTermsAndCondition,
  msgRegisterSetUp,
} from '../utils/strings';
import { CustomTextFormField, TextInputType } from '../utils/widget/custom_text_form_field';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { ProgressBar } from '../utils/widget/progress_bar';
import { UpperCaseTextFormatter } from '../utils/widget/text_input_formatter';
import { getWidgetButton } from '../utils/widget/widget_button';
import { commonLogInForSlider } from './login_common_design';
import { referralCodeMaxLength, RegistrationPresenter } from './registration_presenter';
import { registrationDeps } from './sign_in_wiring';
import styles from './registration_activity.module.css';
import { argbToCss, colorDarkGrey, colorPrimary } from '../utils/colors';

/**
 * Both colours come from constants, so they are converted to CSS once at module load and not on
 * each render.
 */
const dark = argbToCss(colorDarkGrey);
const green = argbToCss(colorPrimary);

/** The sign-up form for a user signed in with a verified number and without a profile yet. */
export function RegistrationActivity({ mobileNo }: { mobileNo: string }) {
  const navigator = useNavigator();
  // The presenter never sees the navigator itself. It gets two functions bound to it: one opens a
  // route, the other shows a web address under the terms title.
  const presenter = usePresenter(
    () =>
      new RegistrationPresenter(
        mobileNo,
        registrationDeps(
          (route, options) => openRoute(navigator, route, options),
          (address) => void openWebViewData(navigator, { url: address, title: labelTermsAndCondition }),
        ),
      ),
  );

  // The arrow hands back whatever onConnectivityChanged returns, which React takes as the effect's
  // cleanup. Without that return value the listener would outlive the screen or pile up when the
  // presenter changes.
  useEffect(() => onConnectivityChanged((online) => presenter.onConnectivityChange(online)), [presenter]);

  // Read once per render, so the inert form and the overlay below cannot disagree.
  const busy = presenter.busy;
  // The inert attribute blocks focus and keyboard input as well as clicks, which an overlay alone
  // would not do. The terms link is a button outside the checkbox's label, so opening the terms
  // does not toggle the acceptance. The referral field shares its length limit with the presenter
  // and upper-cases what is typed.
  return (
    <main className={styles.screen}>
      <div className={styles.top}>
        <img className={styles.logo} src={icLogoWithName} alt="Zentravo" width={250} height={225} />
      </div>
      {commonLogInForSlider(
        <div className={busy ? `${styles.form} ${styles.busy}` : styles.form} inert={busy}>
          <div className={styles.title}>
            <CustomTextView label={labelRegister} type={Type.styleTitleBold} color={dark} fontSize={20} />
          </div>
          <CustomTextFormField
            controller={presenter.nameController}
            hintText={`${labelFullName}*`}
            textInputType={TextInputType.text}
            textCapitalization="words"
          />
          <CustomTextFormField
            controller={presenter.emailController}
            hintText={`${labelEmailID}*`}
            textInputType={TextInputType.emailAddress}
            textCapitalization="none"
          />
          <CustomTextFormField
            controller={presenter.referralController}
            hintText={labelReferCode}
            textInputType={TextInputType.emailAddress}
            textCapitalization="characters"
            maxLength={referralCodeMaxLength}
            inputFormatters={[new UpperCaseTextFormatter()]}
          />
          <div className={styles.terms}>
            <input
              id="terms"
              type="checkbox"
              className={styles.check}
              checked={presenter.termsAccepted}
              onChange={() => presenter.toggleTerms()}
            />
            <label htmlFor="terms">
              <CustomTextView
                label={labelIReadAgreeTo}
                type={Type.styleSubTitle}
                color={dark}
                fontSize={13}
              />
            </label>
            <button type="button" className={styles.link} onClick={() => void presenter.onTermsTap()}>
              <CustomTextView
                label={labelTermsAndCondition}
                type={Type.styleSubTitleBold}
                color={green}
                fontSize={13}
                showUnderLine
              />
            </button>
          </div>
          {getWidgetButton(null, () => void presenter.validation(), labelContinue)}
        </div>,
        { anchored: false },
      )}
      {busy ? <ProgressBar message={msgRegisterSetUp} isFullScreen /> : null}
    </main>
  );
}
