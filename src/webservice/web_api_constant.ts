// The endpoint table. Each address is the REST base followed by the endpoint's path; the base is chosen
// from the build flavour at first use and kept for the life of the process, so the flavour must be set
// before the first request (the root shell does so).
import { Config, Flavor } from '../config/config';
import { settings } from '../config/settings';
import { bankLookupAddress } from '../platform/address_policy';

let base: string | null = null;

function rest(path: string): string {
  base ??= Config.appFlavor === Flavor.RELEASE ? settings().apiBaseUrl : settings().devApiBaseUrl;
  return base + path;
}

export class WebApiConstant {
  static get baseURL(): string {
    return rest('');
  }
  /** The payment gateway's base: the backend's gateway path, which creates orders for our own payments. */
  static get baseURLRazorPay(): string {
    return settings().gatewayBaseUrl;
  }
  /** The bank-code lookup's base; callers add the code through `ifscLookupUrl`. */
  static get baseURLIFSC(): string {
    return settings().ifscBaseUrl;
  }

  static get loginAPI(): string {
    return rest('login');
  }
  static get registerAPI(): string {
    return rest('registration');
  }
  static get getProfileAPI(): string {
    return rest('profile');
  }
  static get contestListAPI(): string {
    return rest('contests');
  }
  static get createTeamAPI(): string {
    return rest('team_create');
  }
  static get updateTeamAPI(): string {
    return rest('team_update');
  }
  static get currentContestDate(): string {
    return rest('current_contest_date');
  }
  /** Never requested. */
  static get myMatchesAPI(): string {
    return rest('teams?status=');
  }
  static get completedMatchesAPI(): string {
    return rest('teams_completed');
  }
  static get completedLeaderBoardApi(): string {
    return rest('leaderboard');
  }
  static get liveLeaderBoardApi(): string {
    return rest('leaderboard');
  }
  static get preTeamCreate(): string {
    return rest('pre_team_create');
  }
  static get paymentCreate(): string {
    return rest('payment_create');
  }
  static get paymentConfirm(): string {
    return rest('payment_confirm');
  }
  static get getRazorPayOrderId(): string {
    return `${WebApiConstant.baseURLRazorPay}orders`;
  }
  static get transactions(): string {
    return rest('transactions');
  }
  static get invoiceEmail(): string {
    return rest('invoice_email');
  }
  static get getWithdrawal(): string {
    return rest('withdrawals');
  }
  static get createWithdrawal(): string {
    return rest('create_withdrawal');
  }
  static get getBankDetails(): string {
    return rest('get_bank_details');
  }
  static get updateEmail(): string {
    return rest('update_email');
  }
  static get updatePan(): string {
    return rest('update_pan');
  }
  static get updateBank(): string {
    return rest('update_bank');
  }
  static get updateProfile(): string {
    return rest('profile_update');
  }
  static get ticketCreate(): string {
    return rest('ticket_create');
  }
}

/** The lookup address of a bank code, or null when the code is not of the bank-code form. */
export function ifscLookupUrl(code: string): string | null {
  return bankLookupAddress(WebApiConstant.baseURLIFSC, code);
}
