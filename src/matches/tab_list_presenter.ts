// What the Upcoming and Live presenters share: the load entry by the cache entry's flags, and how a
// failed read ends them.
import type { MyMatchTabModel } from '../model/my_match_tab_model';
import { checkInternet } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed } from '../utils/colors';
import { Presenter } from '../utils/presenter';
import { msgNoInternet, msgSomethingWentWrong } from '../utils/strings';
import { logFailure } from '../utils/log_failure';

export abstract class TabListPresenter extends Presenter {
  isOnline = true;
  /** A first load into an empty entry failed: the list offers Retry. */
  isLoadFailed = false;

  protected constructor(private readonly redraw: () => void) {
    super();
  }

  abstract get entry(): MyMatchTabModel | undefined;

  override onRefreshData(): void {
    super.onRefreshData();
    if (!this.disposed) this.redraw();
  }

  /**
   * A pull reloads at once (its caller tested the connection); a first load tests it and shows the
   * offline card when it is gone; a cached list reloads behind the shown rows, or flashes offline; while
   * a first load runs nothing more starts.
   */
  protected async loadEntry(isPullToRefresh: boolean, load: () => Promise<void>): Promise<void> {
    try {
      const entry = this.entry;
      if (isPullToRefresh) {
        if (entry) entry.isListHidden = true;
        await load();
      } else if (entry && !entry.isLoadStarted) {
        const online = await checkInternet();
        if (!entry.isLoadDataCompleted) {
          this.isOnline = online;
          this.onRefreshData();
          if (online) {
            this.isLoadFailed = false;
            entry.isLoadStarted = true;
            await load();
          }
        } else if (online) {
          entry.isListHidden = true;
          await load();
        } else {
          showCenterFlash(msgNoInternet, colorRed);
        }
      }
    } catch (error) {
      logFailure('getApiData', error);
    }
    this.onRefreshData();
  }

  /** A failed read ends its flags: a first load then offers Retry, a reload only flashes. */
  protected endFailedLoad(): void {
    const entry = this.entry;
    if (entry) {
      if (!entry.isLoadDataCompleted) this.isLoadFailed = true;
      else showCenterFlash(msgSomethingWentWrong, colorRed);
      entry.isLoadStarted = false;
      entry.isListHidden = false;
    }
    this.onRefreshData();
  }

  /** A read's teams in place: the entry is loaded and no longer loading. */
  protected storeEntry(apply: (entry: MyMatchTabModel) => void): void {
    const entry = this.entry;
    if (entry) {
      apply(entry);
      entry.isLoadDataCompleted = true;
      entry.isLoadStarted = false;
      entry.isListHidden = false;
    }
    this.isLoadFailed = false;
  }

  /** Connection lost: a loaded list only flashes; otherwise the offline card replaces the placeholders. */
  onConnectionLost(): void {
    const entry = this.entry;
    if (entry?.isLoadDataCompleted) {
      showCenterFlash(msgNoInternet, colorRed);
      return;
    }
    if (entry) {
      entry.isLoadStarted = false;
      entry.isListHidden = false;
    }
    this.isOnline = false;
    this.onRefreshData();
  }
}
