// The Home tab's rules: which contests and banners a user sees, where the identity token may go, and
// the analytics login profile.
import type { BannerModel } from '../model/banner_model';
import type { ContestModel } from '../model/contest_model';
import type { UserModel } from '../model/user_model';
import { mayCarryToken, parseAddress } from '../platform/address_policy';
import type { Params } from '../platform/recorders';
import { getFormattedDate } from '../utils/date_formats';

/** The partner address with the identity token as its "token" query, or null when the token may not go there. */
export function partnerAddress(
  link: string,
  token: string,
  appLocation: string = window.location.href,
): string | null {
  const address = parseAddress(link);
  if (!address || !mayCarryToken(address, appLocation)) return null;
  return `${link}${link.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
}

/** Public contests in their order, then the private ones addressed to the user's referrer's code. */
export function applyReferralRule(contests: readonly ContestModel[], parentRefCode: string): ContestModel[] {
  const open = contests.filter((contest) => !contest.isPrivate);
  if (parentRefCode === '') return open;
  return [
    ...open,
    ...contests.filter((contest) => contest.isPrivate && contest.forList.includes(parentRefCode)),
  ];
}

/** A banner is shown when active and meant for everyone or for the user's membership (ignoring case). */
export function isBannerAdmitted(banner: BannerModel, user: UserModel | null): boolean {
  if (banner.active !== true) return false;
  if (banner.membership === '') return true;
  // Without the user's record the audience cannot be told: such a banner waits for the record.
  return !!user && banner.membership.toLowerCase() === (user.membershipType ?? '').toLowerCase();
}

/** The analytics login profile of the user, keys in their order. */
export function userProfileOf(user: UserModel): Params {
  const dob = user.dob ?? '';
  return {
    Name: user.name ?? null,
    Identity: user.userId ?? null,
    DOB: dob === '' ? '01-01-0101' : getFormattedDate(dob, 'yyyy-MM-dd', 'dd-MM-yyyy'),
    Email: user.email ?? null,
    Phone: user.mobile ?? null,
    UserType: user.membershipType ?? null,
    MembershipExpiry: user.proExpiryDate ?? null,
    KycStatus: user.kycStatus ?? null,
    EmailVerified: user.emailVerified,
    PanVerified: user.panStatus,
    BankVerified: user.bankStatus,
    WinningAmount: user.winningAmount,
    CashAmount: user.cashAmount,
    BonusAmount: user.bonusAmount,
    ReferralCode: user.referralCode ?? null,
    ParentReferral: user.parentRefCode,
    ReferralBalance: user.referralBalance,
    CrmId: user.crmId,
    stuff: [''],
  };
}
