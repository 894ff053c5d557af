/*
 * Holds the state behind the home shell and reacts to its two live documents. Attaching starts the
 * push token update, loads the initial memory data and subscribes to the configuration and, when
 * signed in, the user document. Each snapshot comes through one entry point that either updates
 * the membership and redraws, or stores configuration and drives the downtime notice. The page
 * reads the selected tab, badge and Home action from here and forwards taps and confirmed dialogs.
 * Disposing ends the subscriptions, and asynchronous steps check for it before they act.
 */
import { FireBaseUtility } from '../firebase/fire_base_utility';
import { ConfigGeneralModel } from '../model/config_general_model';
import { UserModel } from '../model/user_model';
import type { DocumentSnapshot } from '../platform/documents';
import type { ScreenNavigator } from '../platform/navigation';
import { phoneAuth } from '../platform/phone_auth';
import { appProcess } from '../platform/process';
import { engagement } from '../platform/recorders';
import { checkInternet, getOS, getVersionName, setClickEvent, setUserProperty } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed } from '../utils/colors';
import { readDeviceDescription, type DeviceDescription } from '../utils/device_description';
import {
  keyChannelDesc,
  keyChannelId,
  keyChannelName,
  keyDevice,
  keyDeviceId,
  keyFcmId,
  keyIsDowntime,
  keyMessage,
  keyOs,
  keyVersion,
} from '../utils/json_key';
import { MemoryManagement } from '../utils/memory_management';
import { clearPref, getPrefValue, setPrefValue } from '../utils/preferences';
import { Presenter } from '../utils/presenter';
import { openGoPro, openRoute } from '../utils/route_table';
import { labelReferWin, msgNoInternet } from '../utils/strings';
import { doApiCall, parseResponse } from '../webservice/api_handler';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { WebApiConstant } from '../webservice/web_api_constant';
import { logFailure } from '../utils/log_failure';
import { eventClickDsRefer, eventClickLogout, eventNewsClick } from './home_page_events';

/**
 * These indexes are positions in the page's tab list, so changing one means reordering that list
 * too.
 */
export const tabHome = 0;
export const tabMatches = 1;
export const tabNewsIndex = 2;
export const tabMoreIndex = 3;

/**
 * The narrow side of the presenter that tab screens see: they can change the tab or request a
 * redraw, and nothing more.
 */
export interface BottomNavigationInterface {
  onNavigationChange(index: number, options?: { isForBanner?: boolean }): void;
}

export interface LandingView {
  // One downtime dialog per page: a second call while it is open only changes its message.
  showDownTimeDialog(message: string): void;
  closeDownTimeDialog(): void;
}

// The completed-matches list loads again from its first page on its next visit.
function resetCompletedMatches(): void {
  // The model is changed in place, so holders of the same object see the reset. With no completed
  // model stored, just the contest list and the page number are reset.
  const completed = MemoryManagement.listMyMatchesCompleted[0];
  if (completed) {
    completed.listMatches = [];
    completed.isLoadDataCompleted = false;
    completed.isLoadStarted = false;
    completed.isListHidden = false;
  }
  MemoryManagement.listAllContest = [];
  MemoryManagement.lmmcPage = 0;
}

/**
 * Asks for the current user at each call instead of keeping the uid, so a later call sees a
 * sign-out.
 */
const currentUid = () => phoneAuth().currentUser()?.uid ?? null;

export class LandingPagePresenter
  extends Presenter
  implements BottomNavigationInterface, OnAPIResponseHandler
{
  selectedTab = tabHome;
  membershipType = '';
  /** Whether a user record has arrived: until then the membership is unknown, not "". */
  isMembershipKnown = false;
  /**
   * The last configuration that could be parsed. It stays null until one arrives, and logout then
   * falls back to allowing use without login.
   */
  config: ConfigGeneralModel | null = null;
  /**
   * Remembers that the view was asked to show the notice, so that an "ended" snapshot closes it
   * once and is ignored when nothing was shown.
   */
  isDownTimeDialogShown = false;
  /**
   * The token being registered. It is kept here because the reply handler does not receive it.
   */
  newToken = '';
  private unsubscribers: Array<() => void> = [];

  constructor(
    private readonly view: LandingView,
    private readonly navigator: ScreenNavigator,
  ) {
    super();
  }

  // Creation work; after a clean-up and remount it runs again, and only the latest run may act.
  protected override onAttach(): void {
    // The staleness check is taken now, so it belongs to this attach. The update is not awaited,
    // and the subscriptions below start without waiting for the network.
    void this.updateNativeAndroidRefreshedToken(this.staleness());
    new MemoryManagement().loadInitialData();
    this.subscribeFirebaseWork();
  }

  protected override onDispose(): void {
    // The list is emptied afterwards, so a remount starts with its own subscriptions and does not
    // end old ones a second time.
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
  }

  // The Pro badge shows for every known membership but "free"; an unknown one shows no badge, so a
  // free member never sees it flash by while the record is on its way.
  get showsProBadge(): boolean {
    return this.isMembershipKnown && this.membershipType.toLowerCase() !== 'free';
  }

  /**
   * Case is ignored: "PRO" gives "refer" and "Free" gives "goPro". The initial empty type and
   * others such as "gold" give null, and no button is drawn.
   */
  get homeAction(): 'goPro' | 'refer' | null {
    const type = this.membershipType.toLowerCase();
    if (type === 'free') return 'goPro';
    if (type === 'pro') return 'refer';
    return null;
  }

  onTabTap(index: number): void {
    this.selectedTab = index;
    this.onRefreshData();
    // Going to Matches keeps what was already loaded; a tap on another tab makes the completed
    // list start over at page 0.
    if (index !== tabMatches) resetCompletedMatches();
    if (index === tabNewsIndex) void setClickEvent(eventNewsClick);
  }

  /**
   * Called by the tab screens. A banner refresh leaves the selection alone and just redraws.
   */
  onNavigationChange(index: number, options: { isForBanner?: boolean } = {}): void {
    // A tab's late callback can arrive after the page is gone and must not change its state.
    if (this.disposed) return;
    if (!options.isForBanner) this.selectedTab = index;
    this.onRefreshData();
  }

  subscribeFirebaseWork(): void {
    try {
      const uid = currentUid();
      // Each subscription is stored as soon as it exists, so if the second one throws, the first
      // can still be ended on dispose.
      this.unsubscribers.push(this.follow('Config', 'general'));
      if (uid) this.unsubscribers.push(this.follow('Users', uid));
    } catch (e) {
      logFailure('subscribeFirebaseWork', e);
    }
  }

  onFireBaseStreamRefresh(tag: string, snapshot: DocumentSnapshot): void {
    // A snapshot already on its way when the page was disposed is dropped.
    if (this.disposed) return;
    if (tag === 'Users') return this.loadUserName(snapshot);
    const config = snapshot.exists ? ConfigGeneralModel.fromJson(snapshot.data) : null;
    // A missing or unreadable document keeps the previous configuration and leaves an open notice
    // as it is.
    if (!config) return;
    this.config = config;
    // A configuration without these paths resets them to an empty string; an older value is not
    // kept.
    MemoryManagement.stockImagesPath = config.symbolUrl ?? '';
    MemoryManagement.newsImagesPath = config.newsUrl ?? '';
    const downtime = config.downtimeMap;
    if (!downtime || Object.keys(downtime).length === 0) return;
    // Compared strictly with true and false, so a missing value or one of another type, such as
    // the string "true", neither opens nor closes the notice.
    const isDowntime = downtime[keyIsDowntime];
    if (isDowntime === true) {
      this.isDownTimeDialogShown = true;
      const message = downtime[keyMessage];
      // Called for each downtime snapshot, even when the notice is already up; the view decides
      // whether the message has changed.
      this.view.showDownTimeDialog(typeof message === 'string' ? message : '');
    } else if (isDowntime === false && this.isDownTimeDialogShown) {
      this.isDownTimeDialogShown = false;
      this.view.closeDownTimeDialog();
    }
  }

  private follow(collection: string, docId: string): () => void {
    return new FireBaseUtility().subscribeCollection({
      collectionName: collection,
      documentName: docId,
      refreshInterface: {
        // The collection name is passed on as the tag, by which the shared handler tells a user
        // snapshot from a configuration one.
        onFireBaseStreamRefresh: ({ snapShot }: { snapShot: DocumentSnapshot }) =>
          this.onFireBaseStreamRefresh(collection, snapShot),
      },
    });
  }

  private loadUserName(snapshot: DocumentSnapshot): void {
    const user = snapshot.exists ? UserModel.fromJson(snapshot.data) : null;
    // An unreadable record changes nothing, so a known membership is not lost to one bad snapshot.
    if (!user) return;
    // The signed-in uid replaces the id in the record, so analytics properties are tied to the
    // account in use.
    user.userId = currentUid() ?? undefined;
    this.membershipType = user.membershipType ?? '';
    this.isMembershipKnown = true;
    void setUserProperty({
      memberShipType: user.membershipType,
      uid: user.userId,
      global_rank: user.globalRank,
      expiry_date: user.proExpiryDate,
      dob: user.dob,
    });
    this.onRefreshData();
  }

  // "OK" of the downtime notice: the team saved before login is dropped and the app ends.
  async onDownTimeOk(): Promise<void> {
    // Awaited before the exit, otherwise the app could end before the write has finished.
    await setPrefValue('pref_created_team', '');
    this.isDownTimeDialogShown = false;
    this.view.closeDownTimeDialog();
    appProcess().exit();
  }

  async onHomeAction(): Promise<void> {
    const action = this.homeAction;
    if (action === 'goPro') {
      if (!(await checkInternet())) return showCenterFlash(msgNoInternet, colorRed);
      // The page may have been disposed during the connection check, and a route must not be
      // opened from it then.
      if (!this.disposed) void openGoPro(this.navigator, '');
    } else if (action === 'refer') {
      void setClickEvent(eventClickDsRefer);
      void openGoPro(this.navigator, labelReferWin);
    }
  }

  // "OK" of the logout confirmation.
  async onLogOutConfirmed(closeDialog: () => void = () => {}): Promise<void> {
    // A failure to clear is logged and not passed on: logout must still lead to the login screen.
    try {
      await clearPref();
    } catch (e) {
      logFailure('clearPref', e);
    }
    void setClickEvent(eventClickLogout);
    // The dialog closes after the clearing has ended and before the page is replaced.
    closeDialog();
    openRoute(
      this.navigator,
      { screen: 'LetsPlayScreen', allowWithoutLogin: this.config?.allowWithoutLogin ?? true },
      { isReplace: true },
    );
  }

  // "OK" of the exit confirmation.
  onExitConfirmed(closeDialog: () => void = () => {}): void {
    // The cached lists are emptied first, so an app process that lives on after the exit call does
    // not start with old matches.
    new MemoryManagement().clearMemoryData();
    closeDialog();
    appProcess().exit();
  }

  /**
   * Called without an argument, the check falls back to whether the presenter is disposed; attach
   * passes one tied to its own run.
   */
  async updateNativeAndroidRefreshedToken(stale: () => boolean = () => this.disposed): Promise<void> {
    try {
      const registered = await getPrefValue('firebase_messaging_token');
      const refreshed = await getPrefValue('fcm_refreshed_token');
      // With "a" registered, a renewed "b" is sent, while a renewed "a" or an empty string is not.
      // The staleness check comes after both reads because a remount may have happened meanwhile.
      if (refreshed !== '' && refreshed !== registered && !stale()) {
        this.newToken = refreshed;
        await this.doUpdateLoginApi(refreshed, stale);
      }
    } catch (e) {
      logFailure('updateNativeAndroidRefreshedToken', e);
    }
    // Outside the try block, so the channel is created whether the update was skipped, done or
    // failed.
    engagement().createNotificationChannel({
      id: keyChannelId,
      name: keyChannelName,
      description: keyChannelDesc,
      importance: 5,
      showBadge: true,
    });
  }

  private async doUpdateLoginApi(token: string, stale: () => boolean): Promise<void> {
    let device: DeviceDescription | null = null;
    try {
      device = await readDeviceDescription();
    } catch {
      // the request goes without a device description
    }
    const versionName = await getVersionName();
    engagement().setPushToken(token);
    // Two awaits have passed, so the run may be outdated by now. This is the last point at which
    // it can stop before sending, which keeps a remount from registering the token twice.
    if (stale()) return;
    await doApiCall(
      {
        [keyDevice]: device?.deviceData ?? null,
        [keyFcmId]: token,
        [keyDeviceId]: device?.deviceId ?? '',
        [keyOs]: getOS(),
        [keyVersion]: versionName,
      },
      this,
      WebApiConstant.loginAPI,
      { isPost: true },
    );
  }

  /**
   * A reply that is empty or refused leaves both tokens as they are. They still differ, so the
   * next attach tries again.
   */
  onSuccess(_url: string, response: unknown): void {
    if (response == null || !parseResponse(response, { isMessage: false })) return;
    void (async () => {
      // The registered token is written before the renewed one is cleared. If the app stops in
      // between, both slots hold the same value and nothing is sent again; in the reverse order
      // the new token would be lost.
      await setPrefValue('firebase_messaging_token', this.newToken);
      await setPrefValue('fcm_refreshed_token', '');
    })();
  }

  /**
   * Nothing is shown for a background request that failed; the stored tokens are untouched, so a
   * later attach repeats it.
   */
  onNetworkError(): void {}

  onChangeProgress(): void {}
}
