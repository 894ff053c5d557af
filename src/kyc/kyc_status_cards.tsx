// The cards the KYC tab pages show in place of their forms: under review, and the verified details.
import type { ReactNode } from 'react';
import type { KYCModel } from '../model/kyc_model';
import { argbToCss, colorDarkGrey, colorLabelGrey, colorPrimary } from '../utils/colors';
import { getFormattedDate } from '../utils/date_formats';
import { approveImage, icApproved, icVerifyProcess } from '../utils/image_path';
import { labelBankAccNo, labelBankName, labelIFSCCode, labelPanCardNo } from '../utils/strings';
import {
  labelBranchName,
  labelDateOfBirth,
  labelState,
  msgBankVerified,
  msgEmailVerified,
  msgPanVerified,
} from './kyc_texts';
import { CommonCard } from '../utils/widget/common_card';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import styles from './kyc_status_cards.module.css';

/**
 * The shared colours pass through argbToCss once, when the module loads, and the cards reuse the
 * results on each render.
 */
const green = argbToCss(colorPrimary);
const dark = argbToCss(colorDarkGrey);
const labelGrey = argbToCss(colorLabelGrey);

/**
 * Takes the place of a tab's form while details wait for review. The caller picks the wording: the
 * PAN tab passes its presenter's message, or a fixed text of thanks when that is empty. Ten lines
 * leave room for a long message.
 */
export function ReviewProcessScreen({ message }: { message: string }) {
  return (
    <CommonCard className={styles.review}>
      <img src={icVerifyProcess} alt="" width={130} height={130} />
      <CustomTextView
        label={message}
        type={Type.styleHeadBold}
        fontSize={18}
        color={dark}
        maxLine={10}
        textAlign="center"
        className={styles.message}
      />
    </CommonCard>
  );
}

/**
 * The frame the verified cards share, with the picture, the green title and then whatever rows or
 * text the caller nests. The picture has an empty alt text, so the title alone must tell a screen
 * reader what was verified.
 */
function ApprovedCard({ picture, title, children }: { picture: string; title: string; children: ReactNode }) {
  return (
    <CommonCard className={styles.approved}>
      <img src={picture} alt="" width={50} height={50} />
      <div className={styles.gap10} />
      <CustomTextView label={title} type={Type.styleSubTitle} color={green} maxLine={2} textAlign="center" />
      <div className={styles.gap20} />
      {children}
    </CommonCard>
  );
}

/**
 * One label and value side by side. A value that is empty or only spaces shows as "-", so the
 * right half is not left blank. The trim serves that test only, and any other value is shown as it
 * was passed.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <CustomTextView
        label={label}
        type={Type.styleSubTitle}
        color={labelGrey}
        maxLine={3}
        className={styles.half}
      />
      <CustomTextView
        label={value.trim() === '' ? '-' : value}
        type={Type.styleSubTitleBold}
        color={dark}
        maxLine={3}
        textAlign="start"
        className={styles.half}
      />
    </div>
  );
}

/**
 * Prints the address by itself, larger than the title and without the dash that Row puts in for
 * blank text.
 */
export function EmailApprovedScreen({ email }: { email: string }) {
  return (
    <ApprovedCard picture={approveImage} title={msgEmailVerified}>
      <CustomTextView
        label={email}
        type={Type.styleHeadBold}
        fontSize={24}
        color={dark}
        maxLine={3}
        textAlign="center"
        className={styles.email}
      />
    </ApprovedCard>
  );
}

/**
 * The record keeps the birth date as yyyy-MM-dd, so 1990-03-15 is turned round to show as
 * 15/03/1990, the same form the PAN form's field uses.
 */
export function PanCardApproveScreen({ record }: { record: KYCModel }) {
  return (
    <ApprovedCard picture={icApproved} title={msgPanVerified}>
      <Row label={labelPanCardNo} value={record.pancard} />
      <Row label={labelState} value={record.state} />
      <Row label={labelDateOfBirth} value={getFormattedDate(record.dob, 'yyyy-MM-dd', 'dd/MM/yyyy')} />
    </ApprovedCard>
  );
}

/** The account number is shown whole: this card is the user's own check of what was verified. */
export function BankApprovedScreen({ record }: { record: KYCModel }) {
  // Each row falls back to a dash by itself, so a record with no branch name still shows its other
  // three values.
  return (
    <ApprovedCard picture={icApproved} title={msgBankVerified}>
      <Row label={labelBankAccNo} value={record.accountNumber} />
      <Row label={labelIFSCCode} value={record.iFSCCode} />
      <Row label={labelBankName} value={record.bankName} />
      <Row label={labelBranchName} value={record.branchName} />
    </ApprovedCard>
  );
}
