// Tags shared across the app: status codes, platform codes, page and route keys, payment steps, KYC statuses.

// Team statuses; the first three double as the my-matches tab and tab-cache indices.
export const tagUpComing = 0;
export const tagLive = 1;
export const tagCompleted = 2;
export const tagCancelled = 3;

// Contest type of a free contest, and the type of a contest record that has none.
export const typeFree = 1;

// Operating-system codes (the "os" value of the login request).
export const tagAndroid = 1;
export const tagIOS = 2;

// Game type whose teams need a captain and a vice-captain.
export const gameTypeCaptainViceCaptainSelection = '1234';

// Display modes of the team stock list.
export const tagTeamPreview = 'Team Preview';
export const tagMyMatchCompleted = 'MyMatchCompleted';

// Screen names: the named route is "/" + tagRouteGoPro; both appear as in-app targets of banner actions.
export const tagRouteGoPro = 'GoPro';
export const tagRouteStockList = 'StockList';

// Banner action types, compared ignoring case.
export const tagActivity = 'Activity';
export const tagWebPage = 'WEBPAGE';

// Page keys of the configured web pages.
export const tagWebPageTermsCondition = 'terms_condition';
export const tagWebPrivacyPolicy = 'privacy_policy';
export const tagWebPageLegality = 'legality';
export const tagWebPageHowToPlay = 'how_to_play';
export const tagWebPageAboutUs = 'about_us';

// "payment_from" values and payment-sheet modes.
export const tagPaymentFromAdd = 'ADD';
export const tagPaymentFromTeamCreate = 'TEAM_CREATE';

// "gateway" value of the payment request.
export const tagRazorPay = 'RazorPay';

// Payment step texts, in the order the steps run.
export const tagPaymentCreate = 'Creating Payment';
export const tagRazorPayOrderId = 'Creating Payment Order Id';
export const tagRazorPayCheckOut = 'Creating Checkout';
export const tagPaymentConfirm = 'Confirming Payment';

// KYC document statuses (PAN card and bank account).
export const approved = 'approved';
export const submitted = 'submitted';
export const rejected = 'rejected';

// Share and update link: starts as the deployment's download link and is replaced by the configured share
// message once that has been read; assignRedirectionUrl is its only writer. (import.meta.env is absent when
// the backend loads this module under Node.)
export let redirectionUrl: string = import.meta.env?.VITE_REDIRECTION_URL ?? 'https://zentravo.in/download';

export function assignRedirectionUrl(value: string): void {
  redirectionUrl = value;
}

// Layout constants.
export const fontWeightBold = 700;
export const leftAppBarPadding = 55.0;
