import { UserModel } from '../model/user_model';
import { colorRed } from '../utils/colors';
import { Presenter } from '../utils/presenter';
import { msgInfoAmountAdded, msgInfoBonus, msgInfoWinnings, msgNoInternet } from '../utils/strings';
import type { MyBalanceContract } from './my_balance_contract';
import type { UserSnapshot, WalletDeps } from './wallet_deps';
import { balanceText, needsVerification } from './wallet_rules';

const TAG = 'MyBalance';

export type InfoOf = 'amountAdded' | 'winnings' | 'bonus';

const info: Record<InfoOf, { event: string; message: string }> = {
  amountAdded: { event: 'CLICK_Info_Amount_Added', message: msgInfoAmountAdded },
  winnings: { event: 'CLICK_Info_Winnings', message: msgInfoWinnings },
  bonus: { event: 'CLICK_Info_Bonus', message: msgInfoBonus },
};

/** The wallet's balances, live from the user's document; no request, no arithmetic on the amounts. */
export class MyBalancePresenter extends Presenter {
  isLoading = true;
  isOnline = true;
  user = new UserModel({ cashAmount: '0.0', winningAmount: '0.0', bonusAmount: '0.0' });
  // Formatted once per snapshot, so an amount that is no number is logged once, not at every redraw.
  cashText = balanceText(this.user.cashAmount, TAG);
  winningText = balanceText(this.user.winningAmount, TAG);
  bonusText = balanceText(this.user.bonusAmount, TAG);
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly view: MyBalanceContract,
    private readonly deps: WalletDeps,
  ) {
    super();
  }

  protected override onAttach(): void {
    void this.fetchUserData();
  }

  protected override onDispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  async fetchUserData(): Promise<void> {
    const stale = this.staleness();
    const online = await this.deps.checkInternet();
    if (stale()) return;
    if (!online) {
      this.deps.flash(msgNoInternet);
      this.isOnline = false;
      this.isLoading = false;
      this.onRefreshData();
      return;
    }
    this.isOnline = true;
    this.isLoading = true;
    this.onRefreshData();
    const uid = await this.deps.currentUid();
    if (stale()) return;
    if (uid === null) {
      this.deps.log(TAG, 'nobody is signed in');
      this.isLoading = false;
      this.onRefreshData();
      return;
    }
    this.unsubscribe?.();
    this.unsubscribe = this.deps.subscribeUser(uid, (snapShot) =>
      this.onFireBaseStreamRefresh({ tag: 'Users', snapShot }),
    );
  }

  onFireBaseStreamRefresh({ snapShot }: { tag: string; snapShot: UserSnapshot }): void {
    if (this.disposed) return;
    this.isLoading = false;
    try {
      const user = this.deps.userFromSnapshot(snapShot);
      this.user = user;
      this.cashText = balanceText(user.cashAmount, TAG);
      this.winningText = balanceText(user.winningAmount, TAG);
      this.bonusText = balanceText(user.bonusAmount, TAG);
    } catch (error) {
      this.deps.log(TAG, error instanceof Error ? error.message : 'the user document does not read');
    }
    this.onRefreshData();
  }

  get needsVerification(): boolean {
    return needsVerification(this.user.kycStatus);
  }

  onAddCash(): void {
    this.deps.setClickEvent('CLICK_ADD_CASH');
    this.view.openAddCash(this.user.cashAmount);
  }

  onWinningsButton(): void {
    if (this.needsVerification) {
      this.deps.setClickEvent('CLICK_VERIFY');
      this.view.openKYCScreen();
    } else {
      this.deps.setClickEvent('CLICK_WITHDRAW_1');
      this.view.openWithDraw();
    }
  }

  onInfo(of: InfoOf): void {
    this.deps.setClickEvent(info[of].event);
    this.view.showInfoDialog(info[of].message);
  }

  async onRecentTransactions(): Promise<void> {
    const stale = this.staleness();
    const online = await this.deps.checkInternet();
    if (stale()) return;
    if (!online) {
      this.deps.flash(msgNoInternet, colorRed);
      return;
    }
    this.deps.setClickEvent('CLICK_MY_RECENT_TRANSACTION');
    this.view.openRecentTransactions();
  }

  onPanAndBank(): void {
    this.deps.setClickEvent('CLICK_PAN&BANK_Account_details');
    this.view.openKYCScreen();
  }
}
