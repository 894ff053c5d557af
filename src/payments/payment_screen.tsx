// The payment sheet: "Payment Summary" over the screen that opened it, showing one payment while the
// engine takes it through its stages. Only its own paths close it: the close icon after a failure, a
// success, "Confirm" and a missing gateway key; Back and taps beside it are refused.
import type { ContestModel } from '../model/contest_model';
import type { GamesModel } from '../model/games_model';
import { useNavigator, type ScreenNavigator } from '../platform/navigation';
import { AppIcon } from '../utils/app_icon';
import { argbToCss, colorDarkGrey, colorPrimary, colorRed } from '../utils/colors';
import { getTopCurveButton } from '../utils/common_widgets';
import { keyError, keyNetworkError } from '../utils/json_key';
import { usePresenter } from '../utils/use_presenter';
import { labelPaymentSummary } from '../utils/strings';
import { CircularProgress } from '../utils/widget/circular_progress';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { PaymentPresenter, type PaymentSheetArgs } from './payment_presenter';
import type { PaymentConfirmationCallBack } from './payment_utils';
import styles from './payment_screen.module.css';

const green = argbToCss(colorPrimary);
const red = argbToCss(colorRed);
const dark = argbToCss(colorDarkGrey);

interface PaymentScreenProps extends PaymentSheetArgs {
  /** The screen the sheet was opened over. */
  context: ScreenNavigator;
}

function PaymentScreen({ context, ...args }: PaymentScreenProps) {
  const sheet = useNavigator();
  const presenter = usePresenter(() => new PaymentPresenter(args, sheet, context));
  const { running, outcome, stage } = presenter;
  const failed = outcome?.kind === keyError || outcome?.kind === keyNetworkError;
  const label = presenter.buttonLabel;
  return (
    <section className={styles.panel} aria-label={labelPaymentSummary}>
      <header className={styles.header}>
        <h2 className={styles.title}>
          <CustomTextView label={labelPaymentSummary} type={Type.styleTitleBold} color={dark} />
        </h2>
        {presenter.canClose && (
          <button
            type="button"
            className={styles.close}
            aria-label="Close"
            onClick={() => presenter.onCloseTap()}
          >
            <AppIcon name="close" size={30} color={dark} />
          </button>
        )}
      </header>
      <div className={styles.middle} aria-live="polite">
        {running ? (
          <div className={styles.stage}>
            <CircularProgress size={40} strokeWidth={4} color={green} label={stage} />
            <CustomTextView label={stage} type={Type.styleSubTitleBold} color={green} textAlign="center" />
          </div>
        ) : outcome && outcome.text !== '' ? (
          <CustomTextView
            label={outcome.text}
            type={Type.styleSubTitleBold}
            color={failed ? red : green}
            maxLine={10}
            textAlign="center"
          />
        ) : null}
      </div>
      {label && (
        <button type="button" className={styles.button} onClick={() => void presenter.onButtonTap()}>
          {getTopCurveButton(colorPrimary, label)}
        </button>
      )}
    </section>
  );
}

/**
 * Opens the payment sheet over the calling screen; answers when it has closed (callers ignore it).
 * "ADD" passes no contest and no game.
 */
export function showPaymentBottomSheet(
  amount: string,
  context: ScreenNavigator,
  callback: PaymentConfirmationCallBack,
  paymentFrom: string,
  teamName: string,
  {
    contestModel = null,
    gamesModel = null,
  }: { contestModel?: ContestModel | null; gamesModel?: GamesModel | null } = {},
): Promise<unknown> {
  return context.showModal(
    <PaymentScreen
      amount={amount}
      context={context}
      callback={callback}
      paymentFrom={paymentFrom}
      teamName={teamName}
      contestModel={contestModel}
      gamesModel={gamesModel}
    />,
    {
      kind: 'sheet',
      dismissOnBack: false,
      dismissOnOutsideTap: false,
      name: 'PaymentSheet',
      label: labelPaymentSummary,
    },
  );
}
