import { colorRed } from '../utils/colors';
import { Presenter } from '../utils/presenter';
import { msgNoInternet } from '../utils/strings';
import type { UserSnapshot, WalletDeps } from './wallet_deps';

/** What the wallet screens' loads share: the connectivity test first, and the live user document. */
export abstract class WalletPresenter extends Presenter {
  isOnline = true;
  private unsubscribe: (() => void) | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    protected readonly deps: WalletDeps,
    private readonly tag: string,
  ) {
    super();
  }

  /** The screen's loader on or off. */
  protected abstract setBusy(busy: boolean): void;

  /**
   * Tests the connection before a load. Offline: the notice in the default green and the offline view;
   * online: the loader. False when the load is not to go on (offline, or the screen has gone).
   */
  protected async startLoad(stale: () => boolean): Promise<boolean> {
    const online = await this.deps.checkInternet();
    if (stale()) return false;
    this.isOnline = online;
    this.setBusy(online);
    if (!online) this.deps.flash(msgNoInternet);
    this.onRefreshData();
    return online;
  }

  /** Follows Users/{uid} until the screen is disposed; the one listener this presenter holds. */
  protected async followUser(
    stale: () => boolean,
    onSnapshot: (snapShot: UserSnapshot) => void,
  ): Promise<boolean> {
    const uid = await this.deps.currentUid();
    if (stale()) return false;
    if (uid === null) {
      this.deps.log(this.tag, 'nobody is signed in');
      return false;
    }
    this.unsubscribe?.();
    this.unsubscribe = this.deps.subscribeUser(uid, onSnapshot);
    return true;
  }

  /** Follows connectivity changes until the screen is disposed. */
  protected watchConnectivity(onLost: () => void): void {
    this.stopWatching?.();
    this.stopWatching = this.deps.onConnectivityChanged((online) => {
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
    const online = await this.deps.checkInternet();
    if (stale()) return false;
    if (!online) this.deps.flash(msgNoInternet, colorRed);
    return online;
  }
}
