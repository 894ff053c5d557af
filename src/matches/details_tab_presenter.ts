// What the My Team and Leaderboard presenters share: the offline flag, the loading placeholder, the
// redraw and the retry of their offline and failure cards.
import { checkInternet } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed } from '../utils/colors';
import { Presenter } from '../utils/presenter';
import { msgNoInternet } from '../utils/strings';

/** What a details tab's presenter asks of its tab. */
export interface DetailsTabContract {
  /** Redraws the tab while it is shown. */
  onRefreshData(): void;
  /** Switches the loading placeholder on or off, while the tab is shown. */
  onChangeProgress(isShow: boolean): void;
}

export abstract class DetailsTabPresenter extends Presenter {
  isOnline = true;
  /** The loading placeholder is shown. */
  isLoading = false;

  protected constructor(private readonly view: DetailsTabContract) {
    super();
  }

  override onRefreshData(): void {
    super.onRefreshData();
    if (!this.disposed) this.view.onRefreshData();
  }

  protected progress(isShow: boolean): void {
    this.isLoading = isShow;
    if (this.disposed) return;
    this.view.onChangeProgress(isShow);
    this.onRefreshData();
  }

  /** The tab's load, started when it is shown. */
  protected abstract load(): Promise<void>;

  /** Clears what the tab's failure card shows before a retried load. */
  protected abstract clearFailure(): void;

  protected override onAttach(): void {
    void this.load();
  }

  /** Retry of the offline and failure cards: loads once online, else flashes offline. */
  async retry(): Promise<void> {
    if (!(await checkInternet())) {
      showCenterFlash(msgNoInternet, colorRed);
      return;
    }
    this.isOnline = true;
    this.clearFailure();
    await this.load();
  }
}
