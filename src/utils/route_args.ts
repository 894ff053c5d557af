// The route table's names and arguments: each screen one folder opens in another and the props it is
// built with, and each sheet and what its opener takes.
import type { ContestModel } from '../model/contest_model';
import type { GamesModel } from '../model/games_model';
import type { MyMatchesModel } from '../model/my_matches_model';
import type { StockModel } from '../model/stock_model';
import type { ScreenNavigator } from '../platform/navigation';
import type { PaymentConfirmationCallBack } from './payment_confirmation_call_back';

type NoArgs = Record<never, never>;

/** A news article the in-app web page can share. */
export interface NewsShareItem {
  title?: string | null;
  rssURL?: string | null;
}

export interface WebViewArgs {
  /** The address to open; with `isHtml`, the HTML text itself. */
  url: string;
  title: string;
  isHtml?: boolean;
  /** Shows the news share bar (news articles only, with `newsItem`). */
  isShare?: boolean;
  newsItem?: NewsShareItem | null;
  /** The news feed's name, sent with the share events; "" elsewhere. */
  sector?: string;
}

/** How a tab screen asks the landing page to show another bottom tab. */
export interface TabNavigation {
  onNavigationChange(index: number, options?: { isForBanner?: boolean }): void;
}

/** Each route and the props its screen is built with. */
export interface RouteArgs {
  LetsPlayScreen: { allowWithoutLogin: boolean };
  LoginActivity: NoArgs;
  RegistrationActivity: { mobileNo: string };
  WalkThrough: NoArgs;
  LandingPage: { isRefresh: boolean };
  GoPro: { title: string };
  WebViewData: WebViewArgs;
  PlayGameScreen: { isEdit: boolean; teamId?: string; contestDate?: string; gamesModel: GamesModel };
  ContestSelection: { stocks: readonly StockModel[]; teamName: string; game: GamesModel };
  MyMatchesDetailsTab: { team: MyMatchesModel };
  /** The landing page's Matches tab, shown in place (`routeTab`), not pushed. */
  MyMatchesNew: { landingPage: TabNavigation; tag: number };
  MyBalanceScreen: NoArgs;
  AddCashScreen: { balance: string };
  KYCScreen: NoArgs;
  /** The More tab's page, shown inside the landing page. */
  MoreScreen: NoArgs;
  HelpDesk: NoArgs;
  /** The Users document's texts; a field the document lacks is null. Closed with "success" after a save. */
  ProfileEditScreen: { name: string | null; email: string | null; dob: string | null };
  /** The update download, a bottom sheet. */
  DownloadApk: { url: string; fileName: string };
  /** The landing page's News tab, drawn inside it. */
  RSSFeedScreen: NoArgs;
}

export type RouteName = keyof RouteArgs;

/** The sheets one folder opens in another: an opener each, registered at the composition root. */
export interface SheetArgs {
  LedgerBottomSheet: [
    contestModel: ContestModel,
    context: ScreenNavigator,
    gamesModel: GamesModel,
    callback: PaymentConfirmationCallBack,
    teamName: string,
  ];
}
