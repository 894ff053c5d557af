// The add-cash screen's state: the amount field, the balance in its bar, the tap that opens one payment
// sheet, and the success that empties the field and reads the balance again.
import type { ScreenNavigator } from '../platform/navigation';
import { checkInternet, setClickEvent } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed as colorErrorFlash } from '../utils/colors';
import { showLog } from '../utils/common_utils';
import { hideKeyBoard } from '../utils/keyboard';
import { getUserModelFromFirebase } from '../utils/preferences';
import { Presenter } from '../utils/presenter';
import { labelSuccess, msgCashAddedSuccessfully, msgNoInternet } from '../utils/strings';
import { tagPaymentFromAdd } from '../utils/utils';
import { TextEditingController } from '../utils/widget/text_editing_controller';
import { addCashAmountError, balanceText, checkAmount } from './add_cash_rules';
import { showPaymentBottomSheet } from './payment_screen';
import type { PaymentConfirmationCallBack } from './payment_utils';
import { logFailure } from '../utils/log_failure';
import { eventClickAddCash1 } from './payments_events';

/**
 * Passes itself to the payment sheet as the callback, so a payment's success comes back through
 * doSendPaymentConfirmationCallBack instead of through the promise that onAddCashTap awaits.
 */
export class AddCashPresenter extends Presenter implements PaymentConfirmationCallBack {
  readonly amountController = new TextEditingController();
  balance: string;
  private sheetOpen = false;
  private stopListening: (() => void) | null = null;

  constructor(
    balance: string,
    private readonly navigator: ScreenNavigator,
  ) {
    super();
    this.balance = balance;
  }

  get balanceText(): string {
    return balanceText(this.balance);
  }

  checkAmount(chip: string): boolean {
    return checkAmount(this.amountController.text, chip);
  }

  onChipTap(chip: string): void {
    this.amountController.text = chip;
  }

  /** One tap opens at most one sheet: taps while one is opening or open do nothing. */
  async onAddCashTap(): Promise<void> {
    hideKeyBoard();
    if (this.sheetOpen) return;
    // Read once, before the first await: editing the field or tapping a chip during the connection
    // check does not change the amount the sheet receives.
    const amount = this.amountController.text;
    const refusal = addCashAmountError(amount);
    if (refusal) {
      showCenterFlash(refusal, colorErrorFlash);
      return;
    }
    // Set before the first await, so a second tap during the connection check already stops at the
    // guard above.
    this.sheetOpen = true;
    try {
      if (!(await checkInternet())) {
        showCenterFlash(msgNoInternet, colorErrorFlash);
        return;
      }
      // The screen may have gone away during the check; then neither the click event nor the sheet
      // follows.
      if (this.disposed) return;
      void setClickEvent(eventClickAddCash1);
      // Awaited so that sheetOpen stays true until the sheet's promise settles. With this tag the
      // payment presenter reports success straight to this object instead of opening the balance
      // summary.
      await showPaymentBottomSheet(amount, this.navigator, this, tagPaymentFromAdd, '');
    } finally {
      // Runs on the early returns and on a throw too; otherwise one failed check would block later
      // taps.
      this.sheetOpen = false;
    }
  }

  doSendPaymentConfirmationCallBack({ status }: { status: string }): void {
    if (status !== labelSuccess) return;
    this.amountController.text = '';
    showCenterFlash(msgCashAddedSuccessfully);
    // Not awaited: reloadBalance catches its own failures, and the old balance stays on screen
    // until the new one arrives.
    void this.reloadBalance();
  }

  protected onAttach(): void {
    // Every change of the field redraws, so the chips follow the text.
    this.stopListening = this.amountController.addListener(() => this.onRefreshData());
  }

  protected onDispose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  private async reloadBalance(): Promise<void> {
    // Taken before the request, so a reply that arrives once this mark is stale changes nothing.
    const stale = this.staleness();
    try {
      const cash = (await getUserModelFromFirebase()).cashAmount;
      if (stale()) return;
      showLog('Cash Amount', cash);
      this.balance = cash;
      this.onRefreshData();
    } catch (error) {
      logFailure('reloadBalance', error);
    }
  }
}
