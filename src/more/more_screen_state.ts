// The More tab's state: it follows the user's document live and dispatches the menu's taps.
import type { OnStreamRefresh } from '../firebase/fire_base_utility';
import { UserModel } from '../model/user_model';
import type { DocumentSnapshot } from '../platform/documents';
import { Presenter } from '../utils/presenter';
import { colorRed as colorErrorFlash } from '../utils/colors';
import { labelHelpDesk, labelMyBalance, msgNoInternet } from '../utils/strings';
import {
  type DrawerItem,
  initialTotalBalance,
  moreMenuEntries,
  moreUserTexts,
  webPageKeyOf,
} from './more_rules';

export interface MoreDeps {
  currentUid(): Promise<string | null>;
  /** Starts the live listener on Users/<uid>; answers its end. */
  subscribeUser(uid: string, listener: OnStreamRefresh): () => void;
  checkInternet(): Promise<boolean>;
  flash(message: string, color?: number): void;
  log(tag: string, value: string): void;
  setClickEvent(name: string): void;
  /** The configured address of a web page key: "" or null when there is none. */
  getDocumentUrl(key: string): Promise<string | null>;
}

/** What the state asks of its screen: the screens it opens and the info sheet. */
export interface MoreView {
  openWebPage(url: string, title: string): void;
  openMyBalance(): void;
  openHelpDesk(): void;
  openGoPro(): void;
  /** Profile editing with the current texts; answers the page's result. */
  editProfile(name: string, email: string, dob: string): Promise<unknown>;
  showInfoDialog(): void;
}

export class MoreScreenState extends Presenter implements OnStreamRefresh {
  user: UserModel | null = null;
  name = '';
  email = '';
  dob = '';
  mobile = '';
  initials = '';
  totalBalance = initialTotalBalance;
  expiryDate = '';
  menu: DrawerItem[] = [];
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly view: MoreView,
    private readonly deps: MoreDeps,
  ) {
    super();
  }

  // Every selection of the tab creates the screen anew, so these run (and log) at each visit.
  protected override onAttach(): void {
    void this.subscribeData();
    this.loadDataList();
    this.deps.setClickEvent('CLICK_MORE');
  }

  protected override onDispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  async subscribeData(): Promise<void> {
    const stale = this.staleness();
    try {
      const uid = await this.deps.currentUid();
      if (stale()) return;
      if (!uid) throw new Error('nobody is signed in');
      this.unsubscribe = this.deps.subscribeUser(uid, this);
    } catch (error) {
      this.deps.log('subscribeData', error instanceof Error ? error.message : 'failed');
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
      if (!user) throw new Error('the user document does not read as a user');
      this.user = user;
      Object.assign(this, moreUserTexts(user, this.totalBalance));
    } catch (error) {
      this.deps.log('getUserData', error instanceof Error ? error.message : 'failed');
    }
    this.onRefreshData();
  }

  loadDataList(): void {
    this.menu = moreMenuEntries.map(({ title, icon }) => ({ title, icon }));
    this.onRefreshData();
  }

  async onMenuTap(title: string): Promise<void> {
    const entry = moreMenuEntries.find((item) => item.title === title);
    if (title === labelHelpDesk) {
      this.deps.setClickEvent('CLICK_HELPDESK');
      this.view.openHelpDesk();
      return;
    }
    if (title === labelMyBalance) {
      if (!(await this.deps.checkInternet())) {
        this.deps.flash(msgNoInternet, colorErrorFlash);
        return;
      }
      this.deps.setClickEvent('CLICK_My_Balance');
      this.view.openMyBalance();
      return;
    }
    void this.navigatePageToWebView(title);
    if (entry) this.deps.setClickEvent(entry.event);
  }

  /** Opens the configured page of a web entry; an entry without an address opens nothing. */
  async navigatePageToWebView(title: string): Promise<void> {
    try {
      if (!(await this.deps.checkInternet())) {
        this.deps.flash(msgNoInternet, colorErrorFlash);
        return;
      }
      const key = webPageKeyOf(title);
      if (key === null) return;
      const url = await this.deps.getDocumentUrl(key);
      if (url && !this.disposed) this.view.openWebPage(url, title);
    } catch (error) {
      this.deps.log('navigatePageToWebView', error instanceof Error ? error.message : 'failed');
    }
  }

  onInfoTap(): void {
    this.deps.setClickEvent('CLICK_WINNING_BALANCE_INFO');
    this.view.showInfoDialog();
  }

  onDetailedView(): void {
    this.deps.setClickEvent('CLICK_Detailed_View');
    this.view.openMyBalance();
  }

  onGoPro(): void {
    this.view.openGoPro();
  }

  /** The changed values arrive through the listener; only the event is recorded here. */
  async onEditProfile(): Promise<void> {
    const result = await this.view.editProfile(this.name, this.email, this.dob);
    if (result === 'success') this.deps.setClickEvent('CLICK_EDIT_PROFILE');
  }
}
