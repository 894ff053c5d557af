import { FireBaseUtility, MalformedRecordError } from '../firebase/fire_base_utility';
import { UserModel } from '../model/user_model';
import type { DocumentSnapshot } from '../platform/documents';
import { phoneAuth } from '../platform/phone_auth';
import { checkInternet, onConnectivityChanged } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed } from '../utils/colors';
import { showLog } from '../utils/common_utils';
import { Presenter } from '../utils/presenter';
import { msgNoInternet } from '../utils/strings';

export type UserSnapshot = Pick<DocumentSnapshot, 'exists' | 'data'>;

/** The user record of a snapshot of Users/{uid}; throws when it does not read. */
export function userFromSnapshot(snapshot: UserSnapshot): UserModel {
  if (!snapshot.exists || !snapshot.data) throw new Error('The user document does not exist.');
  const user = UserModel.fromJson(snapshot.data);
  if (!user) throw new MalformedRecordError('The user document does not read as a user.');
  user.userId = phoneAuth().currentUser()?.uid ?? undefined;
  return user;
}

/** What the wallet screens' loads share: the connectivity test first, and the live user document. */
export abstract class WalletPresenter extends Presenter {
  isOnline = true;
  private unsubscribe: (() => void) | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly tag: string) {
    super();
  }

  /** The screen's loader on or off. */
  protected abstract setBusy(busy: boolean): void;

  /**
   * Tests the connection before a load. Offline: the notice in the default green and the offline view;
   * online: the loader. False when the load is not to go on (offline, or the screen has gone).
   */
  protected async startLoad(stale: () => boolean): Promise<boolean> {
    const online = await checkInternet();
    if (stale()) return false;
    this.isOnline = online;
    this.setBusy(online);
    if (!online) showCenterFlash(msgNoInternet);
    this.onRefreshData();
    return online;
  }

  /** Follows Users/{uid} until the screen is disposed; the one listener this presenter holds. */
  protected async followUser(
    stale: () => boolean,
    onSnapshot: (snapShot: UserSnapshot) => void,
  ): Promise<boolean> {
    const utility = new FireBaseUtility();
    const uid = (await utility.getCurrentUser())?.uid ?? null;
    if (stale()) return false;
    if (uid === null) {
      showLog(this.tag, 'nobody is signed in');
      return false;
    }
    this.unsubscribe?.();
    this.unsubscribe = utility.subscribeCollection({
      collectionName: FireBaseUtility.users,
      documentName: uid,
      isDocument: true,
      refreshInterface: {
        onFireBaseStreamRefresh: ({ snapShot }: { snapShot: DocumentSnapshot }) => onSnapshot(snapShot),
      },
    });
    return true;
  }

  /** Follows connectivity changes until the screen is disposed. */
  protected watchConnectivity(onLost: () => void): void {
    this.stopWatching?.();
    this.stopWatching = onConnectivityChanged((online) => {
      if (!online && !this.disposed) onLost();
    });
  }

  protected override onDispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** A test of the connection for a tap: offline, the red notice and false. */
  protected async onlineForTap(stale: () => boolean): Promise<boolean> {
    const online = await checkInternet();
    if (stale()) return false;
    if (!online) showCenterFlash(msgNoInternet, colorRed);
    return online;
  }
}
