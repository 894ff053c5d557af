// The texts of the More tab, the help desk and profile editing: kept apart from strings.ts, which the
// first screen loads, as only these screens (all loaded on demand) show them.
export const labelContactUs = 'Contact Us';
export const labelDescription = 'Description*';
export const labelDetailedView = 'Detailed View';
export const labelEnterDescription = 'Enter Description*';
export const labelExpiryDate = 'Expiry Date';
export const labelHelplineNumber = 'Our Helpline Number';
export const labelInfo = 'Info';
export const labelMembershipType = 'Membership type';
export const labelMyProfile = 'My Profile';
export const labelSelect = 'Select';
export const labelSupportEmailId = 'Support Email Id';
export const labelTime = 'Time';
export const labelTotalBalance = 'Total Balance';
// The referral balance is named here, though the total shown leaves it out.
export const msgTotalBalanceInfo =
  'Total Balance is sum of all the Amount Added, Your Winnings Amount and Referral Balance. ';
