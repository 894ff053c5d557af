import type { ContestModel } from '../model/contest_model';
import type { GamesModel } from '../model/games_model';
import type { ScreenNavigator } from '../platform/navigation';
import { showLog } from '../utils/common_utils';
import type { PaymentConfirmationCallBack } from '../utils/payment_confirmation_call_back';

/**
 * Opens the payment sheet for `amount` (rupees, as the summary received it) in the mode `paymentFrom`
 * ("TEAM_CREATE" or "ADD"); after a confirmed entry-fee payment it shows the balance summary again for
 * the contest. Hand-over point: the payment sheet is not built yet, so this opens nothing and leaves the
 * user where the caller left them (the contest list); it only logs the call.
 */
export function showPaymentBottomSheet(
  amount: string,
  _context: ScreenNavigator,
  _callback: PaymentConfirmationCallBack,
  paymentFrom: string,
  _teamName: string,
  _options: { contestModel?: ContestModel; gamesModel?: GamesModel } = {},
): Promise<void> {
  showLog('showPaymentBottomSheet', `${paymentFrom} ${amount}: the payment sheet is not built yet`);
  return Promise.resolve();
}
