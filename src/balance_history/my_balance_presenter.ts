/*
 * Keeps the state of the balance screen and turns its taps into analytics events and calls on the
 * view. Attaching starts a load that follows the user's document; each snapshot replaces the user
 * and the formatted texts, ends the loading state and asks for a redraw. The tap handlers read
 * that same state, so they act on the latest snapshot that could be read.
 */
import { UserModel } from '../model/user_model';
import { setClickEvent } from '../utils/app_utils';
import { msgInfoAmountAdded, msgInfoBonus, msgInfoWinnings } from './wallet_texts';
import type { MyBalanceContract } from './my_balance_contract';
import { WalletPresenter, userFromSnapshot, type UserSnapshot } from './wallet_presenter';
import { balanceText, needsVerification } from './wallet_rules';
import { logFailure } from '../utils/log_failure';
import {
  eventClickAddCash,
  eventClickInfoAmountAdded,
  eventClickInfoBonus,
  eventClickInfoWinnings,
  eventClickMyRecentTransaction,
  eventClickPanBankAccountDetails,
  eventClickVerify,
  eventClickWithdraw1,
} from './balance_history_events';

const TAG = 'MyBalance';

export type InfoOf = 'amountAdded' | 'winnings' | 'bonus';

/**
 * The `Record` type makes the compiler demand an entry for each `InfoOf` value, so a new kind
 * cannot be added without its event and message.
 */
const info: Record<InfoOf, { event: string; message: string }> = {
  amountAdded: { event: eventClickInfoAmountAdded, message: msgInfoAmountAdded },
  winnings: { event: eventClickInfoWinnings, message: msgInfoWinnings },
  bonus: { event: eventClickInfoBonus, message: msgInfoBonus },
};

/** The wallet's balances, live from the user's document; no request, no arithmetic on the amounts. */
export class MyBalancePresenter extends WalletPresenter {
  isLoading = true;
  /**
   * Stands in until the first snapshot. It has to be declared above the three texts, because field
   * initialisers run in order and those read `this.user`.
   */
  user = new UserModel({ cashAmount: '0.0', winningAmount: '0.0', bonusAmount: '0.0' });
  // Formatted once per snapshot, so an amount that is no number is logged once, not at every redraw.
  cashText = balanceText(this.user.cashAmount, TAG);
  winningText = balanceText(this.user.winningAmount, TAG);
  bonusText = balanceText(this.user.bonusAmount, TAG);

  constructor(private readonly view: MyBalanceContract) {
    super(TAG);
  }

  protected setBusy(busy: boolean): void {
    this.isLoading = busy;
  }

  protected override onAttach(): void {
    void this.fetchUserData();
  }

  /** The loader stays until the first snapshot of the user's document. */
  async fetchUserData(): Promise<void> {
    // Taken before the first await, so the whole load is judged by the same check, however long
    // its steps take.
    const stale = this.staleness();
    if (!(await this.startLoad(stale))) return;
    const following = await this.followUser(stale, (snapShot) =>
      this.onFireBaseStreamRefresh({ tag: 'Users', snapShot }),
    );
    // Without a subscription no snapshot will come to end the loading state, so it is ended here,
    // unless this load is already stale.
    if (!following && !stale()) {
      this.isLoading = false;
      this.onRefreshData();
    }
  }

  onFireBaseStreamRefresh({ snapShot }: { tag: string; snapShot: UserSnapshot }): void {
    if (this.disposed) return;
    // Cleared before the snapshot is read, so one that cannot be read still ends the loader. If
    // `userFromSnapshot` throws, the previous user and texts stay, and the redraw below still
    // happens.
    this.isLoading = false;
    try {
      const user = userFromSnapshot(snapShot);
      this.user = user;
      this.cashText = balanceText(user.cashAmount, TAG);
      this.winningText = balanceText(user.winningAmount, TAG);
      this.bonusText = balanceText(user.bonusAmount, TAG);
    } catch (error) {
      logFailure(TAG, error);
    }
    this.onRefreshData();
  }

  get needsVerification(): boolean {
    return needsVerification(this.user.kycStatus);
  }

  onAddCash(): void {
    void setClickEvent(eventClickAddCash);
    // Passes the amount as the document holds it, not the formatted `cashText`.
    this.view.openAddCash(this.user.cashAmount);
  }

  onWinningsButton(): void {
    // One button serves two purposes: a user who still needs verification is sent to KYC, others
    // to the withdrawal.
    if (this.needsVerification) {
      void setClickEvent(eventClickVerify);
      this.view.openKYCScreen();
    } else {
      void setClickEvent(eventClickWithdraw1);
      this.view.openWithDraw();
    }
  }

  onInfo(of: InfoOf): void {
    void setClickEvent(info[of].event);
    this.view.showInfoDialog(info[of].message);
  }

  async onRecentTransactions(): Promise<void> {
    // The connection is checked first, so a tap that fails the check neither counts as an event
    // nor opens the list.
    if (!(await this.onlineForTap(this.staleness()))) return;
    void setClickEvent(eventClickMyRecentTransaction);
    this.view.openRecentTransactions();
  }

  /**
   * Opens KYC whatever the verification state, unlike the winnings button.
   */
  onPanAndBank(): void {
    void setClickEvent(eventClickPanBankAccountDetails);
    this.view.openKYCScreen();
  }
}
