// The Home tab's taps: a banner's page or screen, an other-games tile's partner page with the identity
// token, and a game's Play now, each with the spinner or dimming the screen shows meanwhile.
import type { BannerModel } from '../model/banner_model';
import type { GamesModel } from '../model/games_model';
import type { OtherGamesModel } from '../model/other_games_model';
import type { ScreenNavigator } from '../platform/navigation';
import { checkInternet, getFireBaseToken, recordClevertapEvent, setClickEvent } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed } from '../utils/colors';
import { showLog } from '../utils/common_utils';
import { logFailure } from '../utils/log_failure';
import { MemoryManagement } from '../utils/memory_management';
import { openGoProRoute, openWebViewData } from '../utils/route_table';
import { msgNoInternet } from '../utils/strings';
import { CheckTeamValidation } from '../utils/team_validation_check';
import { tagActivity, tagRouteGoPro, tagRouteStockList, tagWebPage } from '../utils/utils';
import { partnerAddress } from './dashboard_rules';
import {
  eventClickDsBanner,
  eventClickDsPlayNow,
  eventOtherGameClick,
  eventOtherGamesClick,
} from './home_page_events';

export function flashOffline(): void {
  showCenterFlash(msgNoInternet, { color: colorRed });
}

/** The taps' state and handlers; `refresh` redraws the screen after each change of the state. */
export class DashboardTaps {
  /** A game's Play now is under way: the games are dimmed and further taps wait. */
  isBusy = false;
  /** The banner or game whose tap is being carried out (it shows a spinner). */
  loadingBanner: BannerModel | null = null;
  loadingGame: GamesModel | null = null;
  /** The identity token partner pages get; fetched at the start, or at the first tile tap without it. */
  token = '';

  constructor(
    private readonly navigator: ScreenNavigator | null,
    private readonly refresh: () => void,
  ) {}

  onBannerTap(banner: BannerModel): void {
    void setClickEvent(eventClickDsBanner, { map: { title: banner.title } });
    this.navigationForBanner(banner).catch((error: unknown) => logFailure('navigationForBanner', error));
  }

  private async navigationForBanner(banner: BannerModel): Promise<void> {
    const navigator = this.navigator;
    const type = banner.action?.type;
    const link = banner.action?.link;
    if (!navigator || typeof type !== 'string' || type === '' || typeof link !== 'string' || link === '')
      return;
    if (type.toLowerCase() === tagWebPage.toLowerCase()) {
      if (!(await checkInternet())) return flashOffline();
      void openWebViewData(navigator, { url: link, title: banner.title });
    } else if (type.toLowerCase() === tagActivity.toLowerCase()) {
      if (!(await checkInternet())) return flashOffline();
      if (link === tagRouteGoPro) {
        void openGoProRoute(navigator);
      } else if (link === tagRouteStockList) {
        this.setLoading({ banner });
        try {
          await new CheckTeamValidation().doCheckValidation({ scaffoldKey: navigator });
        } finally {
          this.setLoading({ banner: null });
        }
      }
    }
  }

  /** An other-games tile: its partner page with the identity token, one page at a time. */
  async onTileTap(tile: OtherGamesModel): Promise<void> {
    const navigator = this.navigator;
    if (!navigator || MemoryManagement.isOtherGamesClicked) return;
    // One partner page at a time: the flag is cleared when the web page opens (or the open fails).
    MemoryManagement.isOtherGamesClicked = true;
    try {
      if (!(await checkInternet())) {
        MemoryManagement.isOtherGamesClicked = false;
        flashOffline();
        return;
      }
      if (tile.link === '') {
        MemoryManagement.isOtherGamesClicked = false;
        return;
      }
      if (this.token === '') this.token = await getFireBaseToken();
      const address = partnerAddress(tile.link, this.token);
      if (!address) {
        // The address is not logged: the configured link is no place for the token.
        showLog('navigatePageToWebView', `refused the link of ${tile.id}`);
        MemoryManagement.isOtherGamesClicked = false;
        return;
      }
      void setClickEvent(eventOtherGamesClick, { map: { id: tile.id, title: tile.title } });
      recordClevertapEvent(eventOtherGameClick, { otherGameId: tile.id, otherGameTitle: tile.title });
      void openWebViewData(navigator, { url: address, title: tile.title });
    } catch (error) {
      logFailure('navigatePageToWebView', error);
      MemoryManagement.isOtherGamesClicked = false;
    }
  }

  onGameTap(game: GamesModel): void {
    if (this.isBusy) return;
    showLog('game', game.gameId);
    void setClickEvent(eventClickDsPlayNow, { map: { game_name: game.gameId } });
    void this.onCardItemClick(game);
  }

  private async onCardItemClick(game: GamesModel): Promise<void> {
    const navigator = this.navigator;
    // A second tap while this game loads is the first one's: it already holds the busy state.
    if (this.loadingGame === game || !navigator) return;
    this.isBusy = true;
    this.refresh();
    try {
      if (!(await checkInternet())) {
        flashOffline();
        return;
      }
      this.setLoading({ game });
      try {
        await new CheckTeamValidation().doCheckValidation({ scaffoldKey: navigator, gamesModel: game });
      } finally {
        this.setLoading({ game: null });
      }
    } catch (error) {
      logFailure('onCardItemClick', error);
    } finally {
      this.isBusy = false;
      this.refresh();
    }
  }

  private setLoading(change: { banner?: BannerModel | null; game?: GamesModel | null }): void {
    if (change.banner !== undefined) this.loadingBanner = change.banner;
    if (change.game !== undefined) this.loadingGame = change.game;
    this.refresh();
  }
}
