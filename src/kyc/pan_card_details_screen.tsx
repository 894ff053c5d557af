/*
 * Draws the PAN tab as one of three views picked from the presenter's state: the verified card,
 * the review card or the entry form. The presenter owns the text controllers, the chosen state,
 * the proof and the flags; the form reads them on each render and hands user actions back. The
 * birth date goes through a modal: the presenter supplies the opening date and bounds, the dialog
 * pops a Date, and the presenter writes it into the field. The hooks run before the early returns,
 * because React needs the same hook order on every render.
 */
import { useState } from 'react';
import type { KYCModel } from '../model/kyc_model';
import { useNavigator, type ScreenNavigator } from '../platform/navigation';
import { AppIcon } from '../utils/app_icon';
import { argbToCss, colorDarkGrey, colorPrimary } from '../utils/colors';
import { hideKeyBoard } from '../utils/common_widgets';
import { icUpcomingPath } from '../utils/image_path';
import {
  labelCancel,
  labelLoading,
  labelNameOnCard,
  labelOk,
  labelPanCardNo,
  labelSubmit,
} from '../utils/strings';
import {
  labelAddPanCard,
  labelDateOfBirth,
  labelPanCardAdded,
  labelState,
  labelSelectState,
  msgPanReviewThanks,
} from './kyc_texts';
import { usePresenter } from '../utils/use_presenter';
import { CustomTextFormField, TextInputType } from '../utils/widget/custom_text_form_field';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { Form } from '../utils/widget/form';
import { ProgressBar } from '../utils/widget/progress_bar';
import { UpperCaseTextFormatter } from '../utils/widget/text_input_formatter';
import { getWidgetButton } from '../utils/widget/widget_button';
import type { ShowBottomOptions } from './file_options';
import { PanCardApproveScreen, ReviewProcessScreen } from './kyc_status_cards';
import { PanCardDetailsPresenter } from './pan_presenter';
import { validateBirthDate, validatePan, validatePanName } from './pan_rules';
import { ProofCard, RejectReason } from './proof_card';
import styles from './kyc_pages.module.css';
import pickerStyles from './birth_date_picker.module.css';

const dark = argbToCss(colorDarkGrey);
/**
 * Kept outside the component so each render passes the same array. It belongs with validatePan,
 * which accepts capital letters only.
 */
const panFormatter = [new UpperCaseTextFormatter()];

export interface PanCardDetailsScreenProps {
  showBottomOptions: ShowBottomOptions;
  stateList: readonly string[];
  getKYCModel: () => KYCModel | null;
  setKYCModel: (record: KYCModel | null) => void;
}

/**
 * A date input takes its value, min and max in this form. It is built from local parts because
 * toISOString converts to UTC, which turns local midnight east of Greenwich into the day before.
 * For 5 March 1990, getMonth gives 2, so the text is 1990-03-05.
 */
const isoDate = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Keeps the choice as draft text until OK is pressed. The start date only seeds that draft, so
 * passing another one later would not move the input.
 */
function BirthDatePicker({ start, earliest, latest }: { start: Date; earliest: Date; latest: Date }) {
  const dialog = useNavigator();
  const [value, setValue] = useState(isoDate(start));
  const pick = () => {
    // For 1990-03-15 this gives 1990, 3 and 15, and the month then drops to 2 because Date counts
    // months from zero. Building from parts gives local midnight, which can be compared with the
    // bounds; parsing the text directly would give midnight UTC.
    const [y, m, d] = value.split('-').map(Number);
    const date = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
    // The min and max attributes do not stop a date from being typed outside them, so the range is
    // tested again here, with both ends allowed. Cleared text is turned down by itself, since its
    // missing parts would otherwise make a valid date in 1900. In each of these cases the dialog
    // simply stays open.
    if (value === '' || Number.isNaN(date.getTime()) || date < earliest || date > latest) return;
    // The popped date becomes the result that openDatePicker awaits.
    dialog.pop(date);
  };
  return (
    <div className={pickerStyles.dialog}>
      <CustomTextView label={labelDateOfBirth} type={Type.styleTitleBold} color={dark} />
      <input
        type="date"
        aria-label={labelDateOfBirth}
        className={pickerStyles.input}
        min={isoDate(earliest)}
        max={isoDate(latest)}
        value={value}
        onChange={(event) => setValue(event.target.value)}
      />
      <div className={pickerStyles.buttons}>
        <button type="button" className={pickerStyles.button} onClick={() => dialog.pop()}>
          {labelCancel}
        </button>
        <button type="button" className={pickerStyles.button} onClick={pick}>
          {labelOk}
        </button>
      </div>
    </div>
  );
}

/**
 * Shared by a tap on the date field and by the calendar button beside it, so both open the same
 * dialog.
 */
async function openDatePicker(navigator: ScreenNavigator, presenter: PanCardDetailsPresenter) {
  hideKeyBoard();
  // Asked for at each opening, so the picker follows the text now in the field and today's date.
  const { start, earliest, latest } = presenter.datePicker();
  const date = await navigator.showModal<Date>(
    <BirthDatePicker start={start} earliest={earliest} latest={latest} />,
    {
      kind: 'dialog',
      dismissOnBack: true,
      dismissOnOutsideTap: true,
      name: 'BirthDatePicker',
      label: labelDateOfBirth,
    },
  );
  // Cancel pops without a date, and the field then keeps the text it had.
  if (date) presenter.setBirthDate(date);
}

/** The "PAN" tab: the card's details and proof, the review card, or the verified card. */
export function PanCardDetailsScreen({
  showBottomOptions,
  stateList,
  getKYCModel,
  setKYCModel,
}: PanCardDetailsScreenProps) {
  const navigator = useNavigator();
  // This is where the props enter the form: the constructor copies the state list and fills the
  // fields from the record, if there is one.
  const presenter = usePresenter(
    () => new PanCardDetailsPresenter(showBottomOptions, stateList, getKYCModel, setKYCModel),
  );

  // Tested first, so a verified record shows its card whatever the submitted flag says.
  const approved = presenter.approvedRecord;
  if (approved) return <PanCardApproveScreen record={approved} />;
  // Becomes true after a successful upload as well, so the form gives way to this card without
  // leaving the tab.
  if (presenter.isSubmitted)
    return (
      <ReviewProcessScreen
        message={presenter.reviewMessage !== '' ? presenter.reviewMessage : msgPanReviewThanks}
      />
    );
  // A select can only show a value that is among its options. The prompt, or a stored state the
  // list lacks, is therefore put in front: Kerala with a list of only Bihar gives Kerala, Bihar.
  // Once a listed state is chosen the list is used as it is, and the prompt disappears from the
  // options.
  const states = presenter.stateList.includes(presenter.selectedState)
    ? presenter.stateList
    : [presenter.selectedState, ...presenter.stateList];
  // The progress overlay is drawn beside the Form and not in its place, so the fields stay mounted
  // while an upload runs.
  return (
    <div className={styles.page}>
      <Form formKey={presenter.formKey}>
        <div className={styles.form}>
          <CustomTextView label={labelAddPanCard} type={Type.styleHeadBold} color={dark} />
          <ProofCard
            added={presenter.proof !== null}
            addLabel={labelAddPanCard}
            addedLabel={labelPanCardAdded}
            onTap={() => void presenter.chooseProof()}
          />
          {presenter.rejectReason !== '' ? <RejectReason reason={presenter.rejectReason} /> : null}
          <CustomTextFormField
            controller={presenter.panController}
            hintText={`${labelPanCardNo}*`}
            textInputType={TextInputType.text}
            textCapitalization="characters"
            inputFormatters={panFormatter}
            maxLength={10}
            validator={validatePan}
            autoValidate={presenter.panAutoValidate}
            onChanged={() => presenter.onPanChanged()}
          />
          <CustomTextFormField
            controller={presenter.nameController}
            hintText={`${labelNameOnCard}*`}
            textInputType={TextInputType.text}
            textCapitalization="words"
            validator={validatePanName}
          />
          <div className={styles.gap5} />
          <div className={styles.stateBox}>
            <label className={styles.stateLabel} htmlFor="kyc-state">
              {`${labelState}*`}
            </label>
            <select
              id="kyc-state"
              className={styles.stateSelect}
              value={presenter.selectedState}
              onChange={(event) => {
                hideKeyBoard();
                // The select shows the presenter's value, so the choice appears only because
                // selectState stores it and asks for a redraw.
                presenter.selectState(event.target.value);
              }}
            >
              {states.map((state) => (
                <option key={state} value={state} disabled={state === labelSelectState}>
                  {state}
                </option>
              ))}
            </select>
            <span className={styles.stateArrow}>
              <AppIcon name="arrowDown" size={16} color={dark} />
            </span>
          </div>
          <div className={styles.gap5} />
          <div className={styles.withIcon}>
            <CustomTextFormField
              controller={presenter.dateController}
              hintText={labelDateOfBirth}
              textInputType={TextInputType.datetime}
              validator={validateBirthDate}
              onTap={() => void openDatePicker(navigator, presenter)}
            />
            <button
              type="button"
              className={styles.fieldIcon}
              aria-label="Choose the date of birth"
              onClick={() => void openDatePicker(navigator, presenter)}
            >
              {/* Drawn as it is: the picture's face is opaque, so a tint would fill it in. */}
              <img src={icUpcomingPath} alt="" width={24} height={24} />
            </button>
          </div>
          <div className={styles.gap40} />
          {getWidgetButton(argbToCss(colorPrimary), () => void presenter.submit(), labelSubmit)}
        </div>
      </Form>
      {presenter.loading ? <ProgressBar message={labelLoading} isFullScreen /> : null}
    </div>
  );
}
