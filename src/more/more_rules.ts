// Rules of the More tab: what the header and the details card show of the user's document, and the menu.
import type { UserModel } from '../model/user_model';
import { decimalOf } from '../utils/amount_text';
import { formatIndianNumber, getInitials, showLog } from '../utils/common_utils';
import { reformatDate } from '../utils/date_text';
import {
  icAboutUS,
  icHelpDesk,
  icMorePath,
  icPayment,
  icStockPointSystem,
  icUpdateKycPath,
} from '../utils/image_path';
import {
  labelFAQ,
  labelFree,
  labelHelpDesk,
  labelHowToPlay,
  labelMyBalance,
  labelPrivacyPolicy,
  labelTermsAndCondition,
} from '../utils/strings';
import {
  tagWebPageAboutUs,
  tagWebPageHowToPlay,
  tagWebPageTermsCondition,
  tagWebPrivacyPolicy,
} from '../utils/utils';
import {
  eventClickAboutUs,
  eventClickHelpdesk,
  eventClickHowtoplay,
  eventClickMyBalance,
  eventClickPrivacypolicy,
  eventClickTnc,
} from './more_events';

/** The total shown before the first snapshot with readable amounts. */
export const initialTotalBalance = '0.0';

/**
 * Cash + bonus + winnings in whole rupees with the Indian grouping ("12,34,567"); the referral balance is
 * not money and stays out. When an amount is no number the previous total stays.
 */
export function totalBalanceText(
  user: Pick<UserModel, 'cashAmount' | 'bonusAmount' | 'winningAmount'>,
  previous: string,
): string {
  const amounts = [user.cashAmount, user.bonusAmount, user.winningAmount].map(decimalOf);
  if (amounts.some((amount) => amount === null)) {
    showLog('MoreScreen', 'a wallet amount is not a number; the total stays');
    return previous;
  }
  return formatIndianNumber(amounts.reduce<number>((sum, amount) => sum + (amount ?? 0), 0));
}

/** "yyyy-MM-dd" shown as "dd-MM-yyyy"; any other text as stored, "" when there is none. */
export function expiryDateText(proExpiryDate: string | undefined): string {
  return proExpiryDate ? reformatDate(proExpiryDate, 'yyyy-MM-dd', 'dd-MM-yyyy') : '';
}

/**
 * What the membership row shows at its right end: nothing without a membership type, "Go Pro" for
 * exactly "Free" (the backend writes "Free" or "Pro"), the expiry date for anything else.
 */
export function membershipAction(membershipType: string | undefined): 'none' | 'goPro' | 'expiry' {
  if (membershipType === undefined) return 'none';
  return membershipType === labelFree ? 'goPro' : 'expiry';
}

/** The texts the header and the details card take from one snapshot of the user's document. */
export interface MoreUserTexts {
  name: string;
  email: string;
  dob: string;
  mobile: string;
  initials: string;
  totalBalance: string;
  expiryDate: string;
}

export function moreUserTexts(user: UserModel, previousTotal: string): MoreUserTexts {
  const name = user.name ?? '';
  return {
    name,
    email: user.email ?? '',
    dob: user.dob ?? '',
    mobile: user.mobile ?? '',
    initials: getInitials(name),
    totalBalance: totalBalanceText(user, previousTotal),
    expiryDate: expiryDateText(user.proExpiryDate),
  };
}

/** One cell of the menu: its title (also the key a tap is dispatched on) and its icon. */
export interface DrawerItem {
  title: string;
  icon?: string;
}

/** The menu in display order, three to a row, with the event each tap records. */
export const moreMenuEntries: readonly (DrawerItem & { event: string })[] = [
  { title: labelFAQ, icon: icAboutUS, event: eventClickAboutUs },
  { title: labelHowToPlay, icon: icStockPointSystem, event: eventClickHowtoplay },
  { title: labelMyBalance, icon: icPayment, event: eventClickMyBalance },
  { title: labelPrivacyPolicy, icon: icUpdateKycPath, event: eventClickPrivacypolicy },
  { title: labelTermsAndCondition, icon: icMorePath, event: eventClickTnc },
  { title: labelHelpDesk, icon: icHelpDesk, event: eventClickHelpdesk },
];

const webPageKeys: Readonly<Record<string, string>> = {
  [labelFAQ]: tagWebPageAboutUs,
  [labelHowToPlay]: tagWebPageHowToPlay,
  [labelTermsAndCondition]: tagWebPageTermsCondition,
  [labelPrivacyPolicy]: tagWebPrivacyPolicy,
};

/** The key of the configuration's `more` map a menu title opens; null for titles that are no web page. */
export function webPageKeyOf(title: string): string | null {
  return Object.hasOwn(webPageKeys, title) ? (webPageKeys[title] ?? null) : null;
}
