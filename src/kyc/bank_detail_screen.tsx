/*
 * Draws the bank tab from the state of a BankDetailPresenter and sends each user action back to
 * it. The component holds no state of its own: the presenter owns the text controllers, the lock
 * flags, the proof and the loading flag. One of three views is chosen in a fixed order: the
 * verified card, the review card, then the form. Within the form, the account number opens the
 * re-entry field, and a failed code lookup opens the bank and branch names. Checks come from the
 * rule functions, which return a message or null.
 */
import type { KYCModel } from '../model/kyc_model';
import { AppIcon } from '../utils/app_icon';
import { argbToCss, colorDarkGrey, colorPrimary } from '../utils/colors';
import {
  labelBankAccNo,
  labelBankName,
  labelIFSCCode,
  labelLoading,
  labelReBankAccNo,
  labelSubmit,
} from '../utils/strings';
import { labelAddBankProof, labelBankProofAdded, labelBranchName, msgBankReviewThanks } from './kyc_texts';
import { usePresenter } from '../utils/use_presenter';
import { CustomTextFormField, TextInputType } from '../utils/widget/custom_text_form_field';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { Form } from '../utils/widget/form';
import { ProgressBar } from '../utils/widget/progress_bar';
import { UpperCaseTextFormatter } from '../utils/widget/text_input_formatter';
import { getWidgetButton } from '../utils/widget/widget_button';
import { BankDetailPresenter } from './bank_presenter';
import {
  validateAccountNumber,
  validateBank,
  validateBankName,
  validateBranchName,
  validateIFSC,
} from './bank_rules';
import type { ShowBottomOptions } from './file_options';
import { BankApprovedScreen, ReviewProcessScreen } from './kyc_status_cards';
import { ProofCard, RejectReason } from './proof_card';
import styles from './kyc_pages.module.css';

const dark = argbToCss(colorDarkGrey);
/**
 * Kept at module level so that the field gets the same formatter array on each render instead of a
 * new one.
 */
const ifscFormatter = [new UpperCaseTextFormatter()];

/**
 * The record is passed as a getter and a setter and not as a value, so the presenter can read the
 * record as it stands when it needs it and hand a changed one back to the owner.
 */
export interface BankDetailScreenProps {
  showBottomOptions: ShowBottomOptions;
  getKYCModel: () => KYCModel | null;
  setKYCModel: (record: KYCModel | null) => void;
}

/** The "Bank" tab: the account, its bank code and proof, the review card, or the verified card. */
export function BankDetailScreen({ showBottomOptions, getKYCModel, setKYCModel }: BankDetailScreenProps) {
  // This hook has to stay above the early returns below, since React needs the same hooks to run
  // in the same order on every render.
  const presenter = usePresenter(() => new BankDetailPresenter(showBottomOptions, getKYCModel, setKYCModel));

  const approved = presenter.approvedRecord;
  // Approval is tested before submission, so a record that counts as approved shows the verified
  // card whatever isSubmitted says.
  if (approved) return <BankApprovedScreen record={approved} />;
  // The presenter's own message wins when there is one, such as the text of a code 300 reply; with
  // an empty message the card falls back to the standard thanks.
  if (presenter.isSubmitted)
    return (
      <ReviewProcessScreen
        message={presenter.reviewMessage !== '' ? presenter.reviewMessage : msgBankReviewThanks}
      />
    );
  // Shared by the first account field and the re-entry validator. The validator reads account.text
  // when it runs, so the comparison uses the number as it is at that moment and not a copy from an
  // earlier render.
  const account = presenter.accountController;
  return (
    <div className={styles.page}>
      <Form formKey={presenter.formKey}>
        <div className={styles.form}>
          <CustomTextView label={labelAddBankProof} type={Type.styleHeadBold} color={dark} />
          <ProofCard
            added={presenter.proof !== null}
            addLabel={labelAddBankProof}
            addedLabel={labelBankProofAdded}
            onTap={() => void presenter.chooseProof()}
          />
          {presenter.rejectReason !== '' ? <RejectReason reason={presenter.rejectReason} /> : null}
          <CustomTextFormField
            controller={account}
            hintText={`${labelBankAccNo}*`}
            textInputType={TextInputType.number}
            isDigitOnly
            obscureText
            validator={validateAccountNumber}
            onChanged={(text) => presenter.onAccountChanged(text)}
          />
          <div inert={!presenter.accountEntered}>
            <CustomTextFormField
              controller={presenter.reEntryController}
              hintText={`${labelReBankAccNo}*`}
              textInputType={TextInputType.number}
              isDigitOnly
              validator={(text) => validateBank(text, account.text)}
              autoValidate={presenter.reEntryAutoValidate}
              onChanged={() => presenter.onReEntryChanged()}
            />
          </div>
          <div className={styles.withIcon}>
            <CustomTextFormField
              controller={presenter.ifscController}
              hintText={`${labelIFSCCode}*`}
              textInputType={TextInputType.text}
              textCapitalization="characters"
              inputFormatters={ifscFormatter}
              maxLength={11}
              validator={validateIFSC}
              autoValidate={presenter.ifscAutoValidate}
              onChanged={(text) => presenter.onIfscChanged(text)}
            />
            <button
              type="button"
              className={styles.fieldIcon}
              aria-label="Look up the IFSC"
              onClick={() => presenter.verifyIFSC()}
            >
              <AppIcon name="search" size={24} color={argbToCss(colorPrimary)} />
            </button>
          </div>
          <div inert={!presenter.lookupFailed}>
            <CustomTextFormField
              controller={presenter.bankNameController}
              hintText={`${labelBankName}*`}
              textInputType={TextInputType.text}
              textCapitalization="words"
              validator={validateBankName}
            />
            <CustomTextFormField
              controller={presenter.branchNameController}
              hintText={`${labelBranchName}*`}
              textInputType={TextInputType.text}
              textCapitalization="words"
              validator={validateBranchName}
            />
          </div>
          <div className={styles.gap40} />
          {getWidgetButton(argbToCss(colorPrimary), () => void presenter.submit(), labelSubmit)}
        </div>
      </Form>
      {presenter.loading ? <ProgressBar message={labelLoading} isFullScreen /> : null}
    </div>
  );
}
