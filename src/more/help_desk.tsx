/*
 * Renders the contact rows and the ticket form on top of a HelpDeskState, which holds the
 * contacts, the two text controllers and the loading and sending flags. Taps and submits are
 * passed to that state, and the component draws what it reads back from it. Connectivity changes
 * are forwarded to the same object, which lets a lost connection end a running send.
 */
import { useCallback, useEffect, useId, useSyncExternalStore } from 'react';
import { AppIcon, type AppIconName } from '../utils/app_icon';
import { onConnectivityChanged } from '../utils/app_utils';
import { argbToCss, colorGrey, colorPrimary, colorWhite } from '../utils/colors';
import { getAppBar, getTabCurve } from '../utils/common_widgets';
import { labelEnterTitle, labelLoading, labelSubmit } from '../utils/strings';
import {
  labelContactUs,
  labelDescription,
  labelEnterDescription,
  labelHelplineNumber,
  labelSupportEmailId,
  labelTime,
} from '../utils/more_strings';
import { usePresenter } from '../utils/use_presenter';
import { CustomTextFormField, TextInputType } from '../utils/widget/custom_text_form_field';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { ProgressBar } from '../utils/widget/progress_bar';
import type { TextEditingController } from '../utils/widget/text_editing_controller';
import { getWidgetButton } from '../utils/widget/widget_button';
import { mailLink, phoneLink, ticketTitleMaxLength } from './help_desk_rules';
import { HelpDeskState } from './help_desk_state';
import styles from './help_desk.module.css';

/**
 * Converted once at module load, as the colours do not change between renders.
 */
const green = argbToCss(colorPrimary);
const grey = argbToCss(colorGrey);

/** A contact tile: the icon in white on a green square. */
function getAssetIcon({ path }: { path: AppIconName }) {
  return (
    <span className={styles.tile}>
      <AppIcon name={path} size={24} color={argbToCss(colorWhite)} />
    </span>
  );
}

function ContactRow({
  icon,
  label,
  value,
  onTap,
}: {
  icon: AppIconName;
  label: string;
  value: string;
  /**
   * Without a handler the icon is drawn as a plain tile instead of a button, as for the contact
   * time, which has nothing to open.
   */
  onTap?: () => void;
}) {
  return (
    <div className={styles.contact}>
      {onTap ? (
        <button type="button" className={styles.tileButton} aria-label={label} onClick={onTap}>
          {getAssetIcon({ path: icon })}
        </button>
      ) : (
        getAssetIcon({ path: icon })
      )}
      <div className={styles.contactText}>
        <CustomTextView label={label} type={Type.styleSubTitle} color={grey} />
        <CustomTextView label={value} type={Type.styleSubTitleBold} color={grey} maxLine={2} />
      </div>
    </div>
  );
}

/** A long text: it wraps over as many lines as it needs and takes any length. */
function DescriptionField({ controller }: { controller: TextEditingController }) {
  // Ties the caption to the textarea, so the field can be found by its label; a generated id
  // avoids clashes if the field is rendered twice.
  const id = useId();
  // The controller owns the text, and this subscription redraws the field when the controller
  // notifies its listeners. The subscribe function is memoised because React would otherwise
  // unsubscribe and subscribe again on every render.
  const text = useSyncExternalStore(
    useCallback((listener: () => void) => controller.addListener(listener), [controller]),
    () => controller.text,
  );
  // Typing writes to controller.text, and the new value comes back through the subscription above.
  // No maximum length is set here, unlike the title field, which stops at ticketTitleMaxLength.
  return (
    <>
      <label htmlFor={id} className={styles.caption}>
        <CustomTextView label={labelDescription} type={Type.styleSubTitle} color={grey} />
      </label>
      <textarea
        id={id}
        className={styles.description}
        placeholder={labelEnterDescription}
        rows={25}
        value={text}
        onChange={(event) => {
          // eslint-disable-next-line react-hooks/immutability -- the controller is the field's shared model
          controller.text = event.target.value;
        }}
      />
    </>
  );
}

/** "Contact Us": the support contacts and the ticket form. */
export function HelpDesk() {
  const state = usePresenter(() => new HelpDeskState());
  // The value returned by onConnectivityChanged becomes the effect's cleanup, so the arrow
  // function must keep returning it; otherwise the listener would outlive the screen.
  useEffect(() => onConnectivityChanged((online) => state.onConnectivityChange(online)), [state]);

  const { contactNo, contactTime, contactEmail } = state.contacts;
  // Drives two things at once: the form turns inert, which blocks typing and a second submit, and
  // the button shows its loading state. The contact rows lie outside the inert element and stay
  // usable during a send.
  const sending = state.isSending;
  // The mail row goes through _makePhoneCall as well, with a mailto link in place of a tel link.
  return (
    <div className={styles.page}>
      {getAppBar(labelContactUs)}
      {getTabCurve(
        <div className={styles.contacts}>
          <ContactRow
            icon="telephone"
            label={labelHelplineNumber}
            value={contactNo}
            onTap={() => void state._makePhoneCall(phoneLink(contactNo))}
          />
          <ContactRow icon="clock" label={labelTime} value={contactTime} />
          <ContactRow
            icon="mail"
            label={labelSupportEmailId}
            value={contactEmail}
            onTap={() => void state._makePhoneCall(mailLink(contactEmail))}
          />
        </div>,
      )}
      <div className={styles.formArea}>
        <div className={styles.form} inert={sending}>
          <CustomTextFormField
            controller={state.titleController}
            hintText={`${labelEnterTitle}*`}
            textInputType={TextInputType.text}
            maxLength={ticketTitleMaxLength}
          />
          <DescriptionField controller={state.descriptionController} />
          <div className={styles.submit}>
            {getWidgetButton(green, () => void state.onSubmit(), labelSubmit, { isLoading: sending })}
          </div>
        </div>
        {state.isLoading ? <ProgressBar message={labelLoading} isFullScreen /> : null}
      </div>
    </div>
  );
}
