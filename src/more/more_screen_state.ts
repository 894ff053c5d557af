// The More tab's state: it follows the user's document live and dispatches the menu's taps.
import { FireBaseUtility, type OnStreamRefresh } from '../firebase/fire_base_utility';
import { UserModel } from '../model/user_model';
import type { DocumentSnapshot } from '../platform/documents';
import type { ScreenNavigator } from '../platform/navigation';
import { checkInternet, getDocumentUrl, setClickEvent } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed as colorErrorFlash } from '../utils/colors';
import { Presenter } from '../utils/presenter';
import {
  openGoPro,
  openHelpDesk,
  openMyBalance,
  openProfileEdit,
  openWebViewData,
} from '../utils/route_table';
import { labelHelpDesk, labelMyBalance, msgNoInternet } from '../utils/strings';
import {
  type DrawerItem,
  initialTotalBalance,
  moreMenuEntries,
  moreUserTexts,
  webPageKeyOf,
} from './more_rules';
import { logFailure } from '../utils/log_failure';
import {
  eventClickDetailedView,
  eventClickEditProfile,
  eventClickHelpdesk,
  eventClickMore,
  eventClickMyBalance,
  eventClickWinningBalanceInfo,
} from './more_events';

/** What the state asks of its screen: the info sheet. */
export interface MoreView {
  showInfoDialog(): void;
}

/**
 * Data comes in through the listener: subscribeData registers this object, onFireBaseStreamRefresh
 * receives each snapshot, and getUserData turns it into the texts below and refreshes. Taps go out
 * through the navigator or the view and record their events on the way.
 */
export class MoreScreenState extends Presenter implements OnStreamRefresh {
  user: UserModel | null = null;
  name = '';
  email = '';
  dob = '';
  mobile = '';
  initials = '';
  /**
   * Doubles as the fallback for the next snapshot, since getUserData passes it to moreUserTexts as
   * the previous total.
   */
  totalBalance = initialTotalBalance;
  expiryDate = '';
  menu: DrawerItem[] = [];
  /**
   * Null until subscribeData has registered the listener, and again after disposal.
   */
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly view: MoreView,
    private readonly navigator: ScreenNavigator,
  ) {
    super();
  }

  // Every selection of the tab creates the screen anew, so these run (and log) at each visit.
  protected override onAttach(): void {
    // Not awaited, so the menu is filled even when the user lookup is slow or fails.
    void this.subscribeData();
    this.loadDataList();
    void setClickEvent(eventClickMore);
  }

  protected override onDispose(): void {
    // The optional call covers a screen that closes before the listener exists.
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  async subscribeData(): Promise<void> {
    const stale = this.staleness();
    try {
      const uid = (await new FireBaseUtility().getCurrentUser())?.uid ?? null;
      // Must stand between the lookup and the subscription: once onDispose has run, nothing would
      // end a listener registered afterwards.
      if (stale()) return;
      // Thrown to reach the catch below, so a missing user is logged and the texts keep their
      // initial values.
      if (!uid) throw new Error('nobody is signed in');
      this.unsubscribe = new FireBaseUtility().subscribeCollection({
        collectionName: FireBaseUtility.users,
        documentName: uid,
        isDocument: true,
        refreshInterface: this,
      });
    } catch (error) {
      logFailure('subscribeData', error);
    }
  }

  onFireBaseStreamRefresh({ snapShot }: { snapShot: DocumentSnapshot }): void {
    if (this.disposed || !snapShot) return;
    this.getUserData({ documentSnapshot: snapShot });
  }

  /** Takes the texts of one snapshot; an unreadable record changes nothing and is logged. */
  getUserData({ documentSnapshot }: { documentSnapshot: DocumentSnapshot }): void {
    try {
      const user = documentSnapshot.exists ? UserModel.fromJson(documentSnapshot.data) : null;
      // Covers both a document that does not exist and one that fromJson gives no user for; the
      // texts already shown stay.
      if (!user) throw new Error('the user document does not read as a user');
      this.user = user;
      // Copies by name, so the keys of MoreUserTexts must match this class's fields. The old total
      // is read before the copy: if "1,500" is shown and the next snapshot has a bonus that is no
      // number, the name and email are updated while the total stays "1,500".
      Object.assign(this, moreUserTexts(user, this.totalBalance));
    } catch (error) {
      logFailure('getUserData', error);
    }
    this.onRefreshData();
  }

  loadDataList(): void {
    // Leaves out the event; onMenuTap finds it again in moreMenuEntries by title, so titles there
    // must be unique.
    this.menu = moreMenuEntries.map(({ title, icon }) => ({ title, icon }));
    this.onRefreshData();
  }

  /**
   * Help Desk opens without a connection check, My Balance only when online, and every other title
   * takes the web page path.
   */
  async onMenuTap(title: string): Promise<void> {
    const entry = moreMenuEntries.find((item) => item.title === title);
    if (title === labelHelpDesk) {
      void setClickEvent(eventClickHelpdesk);
      void openHelpDesk(this.navigator);
      return;
    }
    if (title === labelMyBalance) {
      if (!(await checkInternet())) {
        showCenterFlash(msgNoInternet, colorErrorFlash);
        return;
      }
      void setClickEvent(eventClickMyBalance);
      void openMyBalance(this.navigator);
      return;
    }
    // Not awaited, so a web entry's tap is recorded even when the page does not open, whereas My
    // Balance records its event only after the connection check has passed.
    void this.navigatePageToWebView(title);
    if (entry) void setClickEvent(entry.event);
  }

  /** Opens the configured page of a web entry; an entry without an address opens nothing. */
  async navigatePageToWebView(title: string): Promise<void> {
    try {
      if (!(await checkInternet())) {
        showCenterFlash(msgNoInternet, colorErrorFlash);
        return;
      }
      const key = webPageKeyOf(title);
      if (key === null) return;
      const url = await getDocumentUrl(key);
      // The screen may have closed while the address was being fetched; the page is then not
      // opened.
      if (url && !this.disposed)
        void openWebViewData(this.navigator, { url, title, isHtml: false, isShare: false, sector: '' });
    } catch (error) {
      logFailure('navigatePageToWebView', error);
    }
  }

  onInfoTap(): void {
    void setClickEvent(eventClickWinningBalanceInfo);
    this.view.showInfoDialog();
  }

  /**
   * Leads to the same screen as the My Balance entry but records an event of its own.
   */
  onDetailedView(): void {
    void setClickEvent(eventClickDetailedView);
    void openMyBalance(this.navigator);
  }

  onGoPro(): void {
    void openGoPro(this.navigator, '');
  }

  /** The changed values arrive through the listener; only the event is recorded here. */
  async onEditProfile(): Promise<void> {
    // The event waits for the result of the edit, so anything but 'success' records nothing.
    const result = await openProfileEdit(this.navigator, {
      name: this.name,
      email: this.email,
      dob: this.dob,
    });
    if (result === 'success') void setClickEvent(eventClickEditProfile);
  }
}
