/*
 * Draws the email tab from the state of an EmailDetailsPresenter and passes the user's taps back
 * to it. A verified address replaces the whole form with a card. Otherwise the linkSent flag
 * switches three things together: whether the address can be edited, which explanation is shown,
 * and whether the action is to verify or to resend. The presenter reports messages through a
 * callback that opens a bottom dialog, so it needs no navigator of its own.
 */
import type { KYCModel } from '../model/kyc_model';
import type { UserModel } from '../model/user_model';
import { useNavigator } from '../platform/navigation';
import { argbToCss, colorGrey, colorLabelGrey, colorLinkBlue } from '../utils/colors';
import {
  labelAlert,
  labelEmailID,
  labelLoading,
  labelOk,
  labelResend,
  labelVerifyNow,
  msgEmailConfirmation,
  msgEmailVerification,
} from '../utils/strings';
import { msgCheckSpamFolder } from './kyc_texts';
import { usePresenter } from '../utils/use_presenter';
import { showBottomAlertDialog } from '../utils/widget/bottom_alert_dialog';
import { CustomTextFormField, TextInputType } from '../utils/widget/custom_text_form_field';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { Form } from '../utils/widget/form';
import { ProgressBar } from '../utils/widget/progress_bar';
import { getWidgetButton } from '../utils/widget/widget_button';
import { EmailDetailsPresenter } from './email_presenter';
import { validateEmail } from './email_rules';
import { EmailApprovedScreen } from './kyc_status_cards';
import styles from './kyc_pages.module.css';

const labelGrey = argbToCss(colorLabelGrey);

export interface EmailDetailsScreenProps {
  /**
   * Read through a function, so the presenter can ask for the record again later and not rely on
   * the one from the first render.
   */
  getKYCModel: () => KYCModel | null;
  setKYCModel: (record: KYCModel | null) => void;
  /**
   * May be null, so the presenter has to cope with having no user record.
   */
  userModel: UserModel | null;
}

/** The "Email" tab: the address, the link send, or the verified card. */
export function EmailDetailsScreen({ getKYCModel, setKYCModel, userModel }: EmailDetailsScreenProps) {
  // Taken before the presenter is built, because the message callback below closes over it. Both
  // hooks also have to run ahead of the early return for verified, so that React sees the same
  // hook order on every render.
  const navigator = useNavigator();
  const presenter = usePresenter(
    () =>
      new EmailDetailsPresenter(
        getKYCModel,
        setKYCModel,
        userModel,
        (message) =>
          void showBottomAlertDialog(labelOk, navigator, null, (dialog) => dialog.pop(), message, labelAlert),
      ),
  );

  // Checked ahead of the form, so a verified address leaves no field to edit and no link to send.
  // The card shows the presenter's address and not the text in the controller.
  if (presenter.verified) return <EmailApprovedScreen email={presenter.address} />;
  return (
    <div className={styles.page}>
      <Form formKey={presenter.formKey}>
        <div className={styles.form}>
          <div inert={presenter.linkSent}>
            <CustomTextFormField
              controller={presenter.emailController}
              hintText={`${labelEmailID}*`}
              color={argbToCss(colorGrey)}
              textInputType={TextInputType.emailAddress}
              textCapitalization="none"
              validator={validateEmail}
              autoValidate={presenter.autoValidate}
            />
          </div>
          <div className={styles.gap10} />
          <CustomTextView
            label={presenter.linkSent ? msgEmailVerification : msgEmailConfirmation}
            type={Type.styleSubTitle}
            color={labelGrey}
            maxLine={5}
          />
          {presenter.spamNote ? (
            <>
              <div className={styles.gap10} />
              <CustomTextView
                label={msgCheckSpamFolder}
                type={Type.styleSubTitle}
                color={labelGrey}
                maxLine={5}
              />
            </>
          ) : null}
          <div className={styles.gap40} />
          {presenter.linkSent ? (
            <button type="button" className={styles.link} onClick={() => presenter.resend()}>
              <CustomTextView
                label={labelResend}
                type={Type.styleSubTitle}
                color={argbToCss(colorLinkBlue)}
                showUnderLine
              />
            </button>
          ) : (
            getWidgetButton(null, () => void presenter.verifyEmail(), labelVerifyNow)
          )}
        </div>
      </Form>
      {presenter.loading ? <ProgressBar message={labelLoading} isFullScreen /> : null}
    </div>
  );
}
