// Texts only the verification screens show; kept beside them so the first screen does not carry them.
export const labelAddBankProof = 'Add Bank Proof';
/**
 * Serves twice on the PAN form, as its heading and as the proof card's text while no proof is
 * held.
 */
export const labelAddPanCard = 'Add PAN Card';
export const labelBankProofAdded = 'Bank Proof Added';
export const labelBranchName = 'Branch Name';
export const labelCamera = 'Camera';
export const labelDateOfBirth = 'Date of Birth';
export const labelGallery = 'Gallery';
/**
 * Takes over from labelAddPanCard on the proof card once the presenter holds a proof.
 */
export const labelPanCardAdded = 'PAN Card Added';
export const labelPdf = 'PDF';
export const labelSelectBankProof = 'Select Bank Proof';
export const labelSelectPan = 'Select PAN';
export const labelState = 'State';
export const msgBankVerified = 'Your Bank Account information is verified.';
export const msgCheckSpamFolder = 'Note : Check spam folder.';
export const msgEmailVerified = 'Your Email is verified.';
export const msgPanVerified = 'Your PAN is verified.';
export const tabKycBank = 'Bank';
export const tabKycEmail = 'Email';
export const tabKycPan = 'PAN';
export const msgAddBankProof = 'Please add Bank Proof.';
/**
 * Handed to prepareUpload by the PAN presenter's submit, as the text for a missing card photo.
 */
export const msgAddPanCardPhoto = 'Please add Pan Card photo.';
export const msgBankAccountMismatch =
  'Re-enter Bank Account Number and Bank Account Number has to be matched.';
export const msgBankReviewThanks =
  'Thank you for submitting your Bank Details. The details will be reviewed shortly by our team.';
export const msgEnterBankAccountAgain = 'Please enter Re-Enter Bank Account Number.';
export const msgEnterBankAccountFirst = 'Enter Bank Account Number.';
export const msgEnterBankAccountNo = 'Please enter Bank Account Number.';
export const msgEnterBankName = 'Please enter Bank Name.';
export const msgEnterBranchName = 'Please enter Branch Name.';
export const msgEnterDateOfBirth = 'Please enter Date of Birth.';
export const msgEnterIFSCCode = 'Please enter IFSC Code.';
export const msgEnterNameOnPan = 'Please enter Name same as written in PAN Card.';
/**
 * validatePan gives this for blank text and msgPanFormat for any other text that does not fit, so
 * an empty field is not told about its format.
 */
export const msgEnterPanCardNo = 'Please enter PAN Card Number.';
export const msgFileSizeLimit = 'File size should be less then 8 Mb.';
export const msgPanFormat =
  'The PAN Card number format is incorrect. Please enter PAN Card in ABCDE1234F format.';
/**
 * Stands in on the review card when the presenter's own review message is empty.
 */
export const msgPanReviewThanks =
  'Thank you for submitting your PAN Card. Your PAN Card will be reviewed shortly by our team.';
/**
 * The PAN presenter's test spells this text out, so new wording has to be changed there too.
 */
export const msgSelectState = 'Please select State.';
export const msgSelectValidPdf = 'Please select valid pdf file.';
export const msgValidIFSCCode = 'Please enter valid IFSC Code.';
/**
 * More than a label: the PAN presenter starts with this text as its selected state, isStateChosen
 * compares against it exactly, and the selector disables the option that carries it. A real state
 * must therefore never have this same name.
 */
export const labelSelectState = 'Select State';
