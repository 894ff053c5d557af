// Every shared user-visible text of the app, one constant per text. Texts are used exactly as written.

// Tab captions of the home shell
export const tabDashBoard = 'Home';
export const tabMore = 'More';
/**
 * Not the same text as labelMyMatch ('My Match'), so the two cannot stand in for each other.
 */
export const tabMyMatch = 'Matches';
export const tabNews = 'News';

// Labels, captions and button texts
export const labelAddViaPaymentGateway = 'Add via Payment Gateway';
export const labelAlert = 'Alert';
export const labelAmount = 'Amount';
export const labelBankAccNo = 'Bank Account Number';
export const labelBankName = 'Bank Name';
export const labelBonus = 'Bonus';
export const labelBuildingApk = 'Building Apk file...';
export const labelBuy = 'Buy';
export const labelCancel = 'Cancel';
export const labelCancelled = 'Cancelled';
export const labelCash = 'Cash';
export const labelChooseCaption = 'Select Your Captain & Vice Captain';
export const labelCompleted = 'Completed';
export const labelConfirm = 'Confirm';
export const labelContest = 'Contest';
export const labelContestFull = 'Contest Full';
export const labelContinue = 'Continue';
export const labelCopy = 'Copy';
export const labelDetails = 'Details';
/**
 * openDownloadSheet passes this as the label of the modal itself, not as a prop of the sheet's
 * content.
 */
export const labelDownloadingNewVersion = 'Downloading New Version';
export const labelEdit = 'Edit';
export const labelEmailID = 'Email ID';
export const labelEmailInvoice = 'Email Invoice';
export const labelEnterAmount = 'Enter Amount to Withdraw';
/**
 * The asterisk is part of the text, here and in labelEnterName; a screen that adds its own mark
 * would show two.
 */
export const labelEnterEmailId = 'Enter Email Id*';
export const labelEnterHere = 'Enter Here';
export const labelEnterMobileNo = 'Enter Mobile Number.';
export const labelEnterName = 'Enter Name*';
/**
 * The space at the end belongs to the text: a value joined straight on stays apart from 'to'.
 */
export const labelEnterOTPSentTo = 'Enter the OTP sent to ';
export const labelEnterTitle = 'Enter Title';
/**
 * Starts with a space so that a count can be joined straight on: '100' + labelEntries gives '100
 * Entries'.
 */
export const labelEntries = ' Entries';
export const labelEntry = 'Entry';
export const labelExit = 'Exit';
/**
 * A text of its own beside labelFailed; using one for the other changes what the user reads.
 */
export const labelFail = 'Fail';
export const labelFailed = 'Failed';
/**
 * In double quotes because the text holds a straight apostrophe, which would end a single-quoted
 * string.
 */
export const labelFAQ = "FAQ's";
export const labelFinish = 'Finish';
export const labelFree = 'Free';
export const labelFullName = 'Full Name';
export const labelGlobalRanking = 'Global Ranking';
/**
 * The Go Pro route's path is built from tagRouteGoPro, not from this caption, so rewording it
 * leaves the address as it is.
 */
export const labelGoPro = 'Go Pro';
export const labelHelpDesk = 'Helpdesk';
export const labelHowToPlay = 'How To Play';
export const labelIFSCCode = 'IFSC';
export const labelInviteFriends = 'Invite Friend';
/**
 * Keeps its space at the end, so that the words that follow do not run into 'to'.
 */
export const labelIReadAgreeTo = 'I read & agree to ';
export const labelJoin = 'Join';
export const labelJoinContestNow = 'Join Contest Now';
export const labelJoinForFree = 'Join for Free';
export const labelJoinNow = 'Join Now';
/**
 * The route table test draws this same wording from a literal of its own, so a change here neither
 * breaks nor updates that test.
 */
export const labelKYC = 'KYC & Payments';
export const labelLeaderBoard = 'Leaderboard';
export const labelLegality = 'Legality';
export const labelLive = 'Live';
export const labelLoading = 'Loading...';
export const labelLogInSignup = 'Login or Signup';
export const labelLogout = 'Logout';
export const labelMakeYourTeam = 'Make My Team';
export const labelMyBalance = 'My Balance';
export const labelMyMatch = 'My Match';
export const labelMyTeam = 'My Team';
export const labelNameOnCard = 'Name on PAN Card';
export const labelNext = 'Next';
export const labelOk = 'OK';
export const labelOtpVerification = 'OTP Verification';
export const labelPaid = 'Paid';
export const labelPanCardNo = 'PAN Card Number';
export const labelParticipated = 'Participated';
export const labelParticipats = 'Participants';
export const labelPending = 'Pending';
export const labelPlayNow = 'Play Now';
export const labelPoint = 'Point';
export const labelPrivacyPolicy = 'Privacy Policy';
export const labelPrizePool = 'Prize Pool';
export const labelPro = 'Pro';
export const labelRank = 'Rank';
/**
 * Goes with labelBankAccNo; msgBankAccountMismatch and msgEnterBankAccountAgain quote this caption
 * word for word, so reword all of them together.
 */
export const labelReBankAccNo = 'Re-Enter Bank Account Number';
export const labelRefer = 'Refer';
export const labelReferCode = 'Referral Code (Optional)';
export const labelReferralBalance = 'Referral Balance';
export const labelReferWin = 'Refer & Win';
export const labelRegister = 'Register';
/**
 * Differs from resendOTP ('RESEND OTP') in wording as well as in case.
 */
export const labelResend = 'Resend Again';
/**
 * The route table tests find the offline card's button by the literal name 'Retry', so a new
 * wording on that button has to be carried over to them.
 */
export const labelRetry = 'Retry';
export const labelSave = 'Save';
export const labelSelectTheGame = 'Select The Game';
export const labelSell = 'Sell';
export const labelSubmit = 'Submit';
export const labelSuccess = 'Success';
// Shown upper-cased under the white logo.
export const labelTagline = 'Pick Trade Win';
export const labelTermsAndCondition = 'Terms & Conditions';
export const labelTotal = 'Total';
export const labelTotalSpots = 'Total Spots';
export const labelTransaction = 'Transactions';
export const labelUnknown = 'Unknown';
export const labelUpcoming = 'Upcoming';
export const labelUpdate = 'Update';
export const labelUpdateNow = 'Update Now';
export const labelVerifyAndProceedOTP = 'Verify & Proceed';
export const labelVerifyNow = 'Verify Now';
export const labelViewDetails = 'View Details';
export const labelWinning = 'Winnings';
export const labelWithdrawal = 'Withdrawal';
export const labelWithdrawalAmount = 'Withdraw Amount from winning balance';

// Messages
// The empty-list quotations are shown without an attribution, so their author lines are empty.
export const msgAreYouSureYouWantToExit = 'Are you sure you want to exit?';
export const msgAreYouSureYouWantToExitTeam = 'Are you sure you want to exit from Team Creation process ?';
export const msgAuthenticationFailed = 'Authentication failed.';
export const msgAutoVerificationSuccess = 'Auto verification success.';
export const msgCashAddedSuccessfully = 'Cash added successfully.';
export const msgCheckVerificationCode = 'Please check your phone for the verification code.';
/**
 * The full sentence; labelContestFull is the short caption for the same state.
 */
export const msgContestFull = 'Uh-Oh! This contest is full. You may select any other available contest!';
export const msgDefaultGameNotAvailable = 'Default game is not available at the moment.';
export const msgEmailConfirmation =
  'A confirmation link will be sent on this email id. Click on the link to verify your email ID.';
export const msgEmailVerification = 'We have already sent a verification link. Please check your email.';
/**
 * The empty-list texts come in sets of three for completed, live and upcoming: 1 is the quotation,
 * 2 says that the list is empty and invites the user to make a team, Name is the author line. The
 * curly quotation marks are inside the text, so a screen must not add its own.
 */
export const msgEmptyCompleted1 =
  '“If you want to do something, achieve something, you can’t be thinking all the time of what you don’t have.”';
export const msgEmptyCompleted2 =
  'You do not have any Completed match. Make your team for upcoming match now.';
export const msgEmptyCompletedName = '';
export const msgEmptyLive1 = '“Enjoy the game & Chase your dreams. Dreams do come true.”';
export const msgEmptyLive2 = 'You do not have any live match. Make your team for upcoming match right away.';
export const msgEmptyLiveName = '';
export const msgEmptyUpcoming1 =
  '“You don’t win or lose the games because of the 11 you select. You win or lose with what those 11 do on the field.”';
export const msgEmptyUpcoming2 = 'You do not have any upcoming match. Make your team for upcoming match now.';
export const msgEmptyUpcomingName = '';
export const msgEnterCashAmount = 'Please enter cash amount.';
export const msgEnterDescription = 'Please enter description.';
/**
 * Same text as msgEnterEmailId under a second name; reword both, or the same prompt will differ
 * between the places that use them.
 */
export const msgEnterEmail = 'Please enter email id.';
export const msgEnterEmailId = 'Please enter email id.';
/**
 * Asks for a number that is missing, while msgEnterValidNo turns down one that was entered. The
 * OTP and withdrawal amount messages are paired in the same way.
 */
export const msgEnterMobileNo = 'Please enter mobile number.';
export const msgEnterName = 'Please enter name.';
export const msgEnterOTPNo = 'Please enter otp number.';
export const msgEnterTitle = 'Please enter title.';
export const msgEnterValidNo = 'Please enter valid mobile number.';
export const msgEnterValidOTP = 'Please enter valid otp number.';
export const msgEnterValidWithdrawalAmount = 'Please enter valid withdrawal amount.';
export const msgEnterWithdrawalAmount = 'Please enter withdrawal amount.';
/**
 * As worded, the whole balance may be taken out: with winnings of 500, an amount of 500 fits the
 * sentence and 501 does not.
 */
export const msgGreaterWithdrawalAmount = 'The entered amount cannot be more than Winning Balance.';
/**
 * By these factors, a stock that earns 10 points brings 20 as Captain and 15 as Vice-Captain. The
 * factors are plain text here, so a change in scoring needs a change of this sentence too.
 */
export const msgHintTeamCreate =
  'Select your Captain Stock and Vice-Captain Stock for the Team. Captain Stocks get 2x Points while Vice-Captain gets 1.5x Points.';
export const msgInternalServerError = 'Internal server error occured.';
/**
 * The 5 is fixed in the text and does not follow the number of rows that a screen lists.
 */
export const msgLast5Transaction = 'Last 5 Transaction Details';
export const msgLogout = 'Are you sure you want to Logout?';
/**
 * As worded, 4 characters are too few and 5 are enough; a check that shows this message has to use
 * the same limit.
 */
export const msgNameLengthValidation = 'Name length should be more than 4 character.';
/**
 * Flashed when Retry is pressed while still offline, both in a tab and in an opened screen. The
 * route table tests compare the sentence as a literal, for the flash and for the offline card, so
 * a new wording has to be carried over to them.
 */
export const msgNoInternet = 'Your device is not connected to internet.';
/**
 * Close to msgNetworkErrorTryAgain but not equal to it: that one is shorter and has no full stop
 * at the end.
 */
export const msgNWError = 'Network error occured. Please try again.';
export const msgPhoneNumberVerificationFailed = 'Phone number verification failed.';
export const msgProfileUpdated = 'Profile updated successfully.';
export const msgReferCodeCopiedToClipBoard = 'Referral code copied to Clipboard.';
export const msgRegisterSetUp = 'We are setting up your profile. It may take few seconds.';
export const msgSelectCaptain = 'Please select Captain and Vice Captain.';
export const msgShareYourRefCodeWithFriends =
  'Invite your friends using your referral code. Ask them to enter referral code while signing up.';
export const msgSlowConnection = 'Slow internet connection.';
export const msgSomethingWentWrong = 'Something went wrong. Please try again.';
/**
 * The plain refusal, after which the app may ask again. The two texts below are for a permanent
 * one, where the system no longer shows its prompt and only the settings can grant the permission;
 * the last of them says so to the user.
 */
export const msgStoragePermissionDenied = 'Permission denied.';
export const msgStoragePermissionDeniedPermanently = 'Permission denied permanently.';
export const msgStoragePermissionRedirectedToAppSettings =
  'Permission denied permanently. Please go to settings menu for grant permission.';
/**
 * Differs from msgTeamUpdate in a single word, 'joined' against 'updated', so a mix-up of the two
 * is easy to miss on screen.
 */
export const msgTeamCreate =
  'Congratulations! You have joined this contest successfully. Wish you all the best!';
export const msgTeamUpdate =
  'Congratulations! You have updated this contest successfully. Wish you all the best!';
export const msgTermsCondition = 'Please accept terms & condition.';
export const msgTicketCreated = 'Ticket created successfully.';
export const msgTourContest = 'The Challenges available under this game can be checked from here.';
export const msgTourGame = 'We have multiple games. Select the game that you want to participate in.';
export const msgTourUpcoming = 'The team can be edited before the challenge is live.';
/**
 * Same text as msgValidEmailId; as with the two 'enter email' messages, keep both in step.
 */
export const msgValidEmail = 'Please enter valid email id.';
export const msgValidEmailId = 'Please enter valid email id.';

// Payment texts
export const msgApiError = 'API Error';
export const msgCheckoutNotOpened = 'The payment page could not be opened. Please try again.';
export const msgNetworkErrorTryAgain = 'Network Error. Please try again';
export const msgPaymentApiKeyNotFound = 'Payment Api key not found.';
export const msgPaymentDoneSuccessfully = 'Payment Done Successfully.';

// Identity verification (KYC) texts
export const msgAddBankProof = 'Please add Bank Proof.';
export const msgAddPanCardPhoto = 'Please add Pan Card photo.';
/**
 * For two entries that differ; msgEnterBankAccountAgain is the text for a second entry that was
 * left out.
 */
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
export const msgEnterPanCardNo = 'Please enter PAN Card Number.';
/**
 * As worded, a file of exactly 8 Mb is already too large. The limit is written into the text, so
 * it has to change together with the size check.
 */
export const msgFileSizeLimit = 'File size should be less then 8 Mb.';
/**
 * The sample shows the pattern: five letters, four digits, one letter, ten characters in all.
 * ABCD12345F does not fit, since its fifth character is a digit.
 */
export const msgPanFormat =
  'The PAN Card number format is incorrect. Please enter PAN Card in ABCDE1234F format.';
export const msgPanReviewThanks =
  'Thank you for submitting your PAN Card. Your PAN Card will be reviewed shortly by our team.';
export const msgSelectState = 'Please select State.';
export const msgSelectValidPdf = 'Please select valid pdf file.';
export const msgValidIFSCCode = 'Please enter valid IFSC Code.';
/**
 * The caption for choosing a state; msgSelectState above is the message for when none was chosen.
 */
export const labelSelectState = 'Select State';

// Other texts
export const cashWallet = 'Cash Wallet';
/**
 * Each \n is meant as a line break, giving three lines. HTML folds line breaks into spaces by
 * default, so the element needs a white-space style that keeps them, such as pre-line. The same
 * holds for probabilityToWin and specialContestOnlyForProMembers.
 */
export const challengePerDay = '3 Free \nChallenges \nPer Day';
export const dntReceiveOTP = "Don't Receive the OTP?";
export const enterTeamName = 'Please enter team name.';
export const enterValidTeamName = 'Please enter valid team name.';
export const goProSubTitle = 'Pro Members get amazing benefits';
export const probabilityToWin = '3 Times \nChances of \nWinning';
/**
 * The capitals are in the text itself, so it needs no upper-casing by style, unlike labelTagline.
 */
export const resendOTP = 'RESEND OTP';
/**
 * Holds the sign alone, with no space: whoever joins an amount to it adds the space. msgWithDraw
 * below does so and reads '₹ 100 and ₹ 25000'. It takes in the sign once, when the module loads.
 */
export const rpSymbol = '₹';
export const specialContestOnlyForProMembers = 'Earn upto\n50% more \nBonus';
export const winningWallet = 'Winning Wallet';

// Composed from rpSymbol, so it is declared after it.
export const msgWithDraw = `The withdrawal amount has to be between ${rpSymbol} 100 and ${rpSymbol} 25000.`;
