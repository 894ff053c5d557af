import { useId, useState } from 'react';
import { useNavigator } from '../platform/navigation';
import { AppIcon } from '../utils/app_icon';
import { argbToCss, colorDarkGrey, colorGrey, colorPrimary } from '../utils/colors';
import type { RouteArgs } from '../utils/route_table';
import { labelEnterEmailId, labelEnterName, labelLoading, labelSave } from '../utils/strings';
import { labelMyProfile } from '../utils/more_strings';
import { usePresenter } from '../utils/use_presenter';
import { CustomTextFormField, TextInputType } from '../utils/widget/custom_text_form_field';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { ProgressBar } from '../utils/widget/progress_bar';
import { getWidgetButton } from '../utils/widget/widget_button';
import type { ProfileEditContract } from './profile_edit_contract';
import { ProfileEditPresenter } from './profile_edit_presenter';
import styles from './profile_edit_screen.module.css';

const green = argbToCss(colorPrimary);
const grey = argbToCss(colorGrey);

/** "My Profile": the name can be changed, the e-mail is shown, the date of birth travels unseen. */
export function ProfileEditScreen({ name, email, dob }: RouteArgs['ProfileEditScreen']) {
  const navigator = useNavigator();
  const [isLoading, setLoading] = useState(false);
  const nameId = useId();
  const emailId = useId();
  const presenter = usePresenter(() => {
    const view: ProfileEditContract = { onChangeProgress: setLoading };
    return new ProfileEditPresenter(view, navigator, { name, email, dob });
  });

  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => navigator.pop()}>
          <AppIcon name="backArrow" size={20} color={argbToCss(colorDarkGrey)} />
        </button>
        <h1 className={styles.title}>
          <CustomTextView label={labelMyProfile} type={Type.styleTitleBold} color={green} />
        </h1>
      </header>
      <div className={styles.bodyArea}>
        <div className={styles.body}>
          <label htmlFor={nameId} className={styles.label} style={{ color: grey }}>
            {labelEnterName}
          </label>
          <CustomTextFormField
            id={nameId}
            controller={presenter.nameController}
            textInputType={TextInputType.text}
            maxLength={Number.MAX_SAFE_INTEGER}
          />
          <label htmlFor={emailId} className={styles.label} style={{ color: grey }}>
            {labelEnterEmailId}
          </label>
          <CustomTextFormField
            id={emailId}
            controller={presenter.emailController}
            textInputType={TextInputType.emailAddress}
            textCapitalization="none"
            readOnly
          />
          <div className={styles.save}>
            {getWidgetButton(green, () => void presenter.validation(), labelSave)}
          </div>
        </div>
        {isLoading ? <ProgressBar message={labelLoading} isFullScreen /> : null}
      </div>
    </div>
  );
}
