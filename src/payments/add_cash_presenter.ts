// The add-cash screen's state: the amount field, the balance in its bar, the tap that opens one payment
// sheet, and the success that empties the field and reads the balance again.
import type { ScreenNavigator } from '../platform/navigation';
import { colorRed as colorErrorFlash } from '../utils/colors';
import { Presenter } from '../utils/presenter';
import { labelSuccess, msgCashAddedSuccessfully, msgNoInternet } from '../utils/strings';
import { tagPaymentFromAdd } from '../utils/utils';
import { TextEditingController } from '../utils/widget/text_editing_controller';
import { addCashAmountError, balanceText, checkAmount } from './add_cash_rules';
import type { PaymentConfirmationCallBack } from './payment_utils';

export interface AddCashDeps {
  checkInternet(): Promise<boolean>;
  flash(message: string, color?: number): void;
  hideKeyBoard(): void;
  clickEvent(name: string): void;
  log(tag: string, value: string): void;
  /** The signed-in user's cash amount as the user document holds it. */
  readCashAmount(): Promise<string>;
  /** Opens the payment sheet; answers when it has closed. */
  openPaymentSheet(
    amount: string,
    context: ScreenNavigator,
    callback: PaymentConfirmationCallBack,
    paymentFrom: string,
    teamName: string,
  ): Promise<unknown>;
}

export class AddCashPresenter extends Presenter implements PaymentConfirmationCallBack {
  readonly amountController = new TextEditingController();
  balance: string;
  private sheetOpen = false;
  private stopListening: (() => void) | null = null;

  constructor(
    balance: string,
    private readonly navigator: ScreenNavigator,
    private readonly deps: AddCashDeps,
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
    this.deps.hideKeyBoard();
    if (this.sheetOpen) return;
    const amount = this.amountController.text;
    const refusal = addCashAmountError(amount);
    if (refusal) {
      this.deps.flash(refusal, colorErrorFlash);
      return;
    }
    this.sheetOpen = true;
    try {
      if (!(await this.deps.checkInternet())) {
        this.deps.flash(msgNoInternet, colorErrorFlash);
        return;
      }
      if (this.disposed) return;
      this.deps.clickEvent('CLICK_ADD_CASH_1');
      await this.deps.openPaymentSheet(amount, this.navigator, this, tagPaymentFromAdd, '');
    } finally {
      this.sheetOpen = false;
    }
  }

  doSendPaymentConfirmationCallBack({ status }: { status: string }): void {
    if (status !== labelSuccess) return;
    this.amountController.text = '';
    this.deps.flash(msgCashAddedSuccessfully);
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
    const stale = this.staleness();
    try {
      const cash = await this.deps.readCashAmount();
      if (stale()) return;
      this.deps.log('Cash Amount', cash);
      this.balance = cash;
      this.onRefreshData();
    } catch (error) {
      this.deps.log('reloadBalance', String(error));
    }
  }
}
