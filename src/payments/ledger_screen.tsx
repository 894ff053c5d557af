/*
 * Shows how a contest's entry fee splits over the user's balances and offers one button: Retry,
 * Pay or Join. On mount the presenter asks for the split and reports back through a small view
 * object, which sets the loading and error flags or closes the sheet. Rows and button are worked
 * out from the presenter's amounts at each render. Pay closes this sheet and opens the payment
 * sheet over the opener's screen; Join records its events and tells the callback of success. The
 * flags live both in state, for drawing, and in refs, for handlers that outlast a render.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { ContestModel } from '../model/contest_model';
import type { GamesModel } from '../model/games_model';
import { showCenterFlash } from '../utils/center_flash';
import { useNavigator, type ScreenNavigator } from '../platform/navigation';
import { engagement } from '../platform/recorders';
import { AppIcon } from '../utils/app_icon';
import {
  checkInternet,
  onConnectivityChanged,
  recordClevertapEvent,
  setClickEvent,
} from '../utils/app_utils';
import { getCommonCard, getShimmerContainer } from '../utils/common_widgets';
import { showLog } from '../utils/common_utils';
import { usePresenter } from '../utils/use_presenter';
import { labelBalanceSummary, labelDeductions, labelSuccess, msgNoInternet } from '../utils/strings';
import { tagPaymentFromTeamCreate } from '../utils/utils';
import { ContestInfo } from '../utils/widget/contest_info';
import { contestInfoTexts } from '../utils/widget/contest_info_texts';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { darkGreyColor, primaryColor } from '../utils/widget/css_color';
import type { LedgerContract } from './ledger_contract';
import { LedgerPresenter } from './ledger_presenter';
import { joinEvents, ledgerButton, ledgerRows, payEvent } from './ledger_rules';
import type { PaymentConfirmationCallBack } from '../utils/payment_confirmation_call_back';
import { showPaymentBottomSheet } from './payment_screen';
import styles from './ledger_screen.module.css';
import { argbToCss, colorRed, colorWhite } from '../utils/colors';
import { logFailure } from '../utils/log_failure';
import { eventPurchase } from './payments_events';

// A drag down by more than this closes the sheet, as the platform's sheets do.
const dragCloseDistance = 80;

/**
 * Opens the balance summary of the contest over the calling screen; a tap outside, a drag down or Back
 * closes it. Completes when it closes; callers ignore the result.
 */
export function showLedgerBottomSheet(
  contestModel: ContestModel,
  context: ScreenNavigator,
  gamesModel: GamesModel,
  callback: PaymentConfirmationCallBack,
  teamName: string,
): Promise<unknown> {
  // The opener's navigator serves twice: it shows this sheet now, and the sheet keeps it to open
  // the payment sheet later.
  return context.showModal(
    <LedgerScreen
      contestModel={contestModel}
      teamName={teamName}
      gamesModel={gamesModel}
      callback={callback}
      context={context}
    />,
    {
      kind: 'sheet',
      dismissOnBack: true,
      dismissOnOutsideTap: true,
      name: 'LedgerBottomSheet',
      label: labelBalanceSummary,
    },
  );
}

interface LedgerScreenProps {
  contestModel: ContestModel;
  teamName: string;
  gamesModel: GamesModel;
  /**
   * Join reports success to it directly; Pay hands it on to the payment sheet.
   */
  callback: PaymentConfirmationCallBack;
  /** The opener's navigator: the payment sheet opens over it once this sheet has closed. */
  context: ScreenNavigator;
}

/** The balance summary: the contest, how its entry fee splits over the balances, and one button. */
function LedgerScreen({ contestModel, teamName, gamesModel, callback, context }: LedgerScreenProps) {
  // Used to pop this sheet, while the context prop opens what comes after it.
  const sheet = useNavigator();
  const [isLoading, setLoading] = useState(false);
  const [isError, setError] = useState(false);
  const [errorText, setErrorText] = useState('');
  // These refs mirror the state because onButton continues after an await and the connectivity
  // listener outlives the render that made it. Both would otherwise read old values, so change the
  // flags through the setters below, which keep each pair in step.
  const loading = useRef(false);
  const error = useRef(false);
  const closed = useRef(false);
  const [dragY, setDragY] = useState(0);
  const dragStart = useRef<number | null>(null);

  // The close icon, a drag, a refused reply and the button can each end up here; the ref lets only
  // the first call pop.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    sheet.pop();
  };
  const setLoadingFlag = (value: boolean) => {
    loading.current = value;
    setLoading(value);
  };
  // Leaving out the text clears the old message, which is what Retry relies on.
  const setErrorState = (value: boolean, text = '') => {
    error.current = value;
    setError(value);
    setErrorText(text);
  };

  // The inner presenter is read only when onRefreshData is called, after the const below has its
  // value. A presenter that redrew from its own constructor would throw here.
  const presenter = usePresenter(() => {
    const view: LedgerContract = {
      onRefreshData: () => presenter.onRefreshData(),
      onChangeProgress: ({ value }) => setLoadingFlag(value),
      onError: (message) => setErrorState(true, message),
      close,
    };
    const presenter = new LedgerPresenter(view, contestModel, teamName);
    return presenter;
  });

  useEffect(() => {
    presenter.doPreTeamCreate();
    const unsubscribe = onConnectivityChanged((online) => {
      showLog('LedgerScreen', online ? 'connected' : 'none');
      // A loss of connection matters only while a request runs; a split that has already loaded
      // stays on screen.
      if (online || !loading.current) return;
      // Abandoning comes first, so a late reply can neither replace the error nor close the sheet.
      // Since that reply is dropped, nothing else would end the loading state, and it is cleared
      // here.
      presenter.abandonRequest();
      setLoadingFlag(false);
      setErrorState(true, msgNoInternet);
    });
    return unsubscribe;
  }, [presenter]);

  // Derived anew at each render, so a change of amounts shows only after a redraw. With remaining
  // at '12.00' the last row reads "Add via Payment Gateway ₹ 12.00" and the button "Pay ₹ 12.00";
  // with '0.00' they are the total and "Join".
  const amounts = presenter.amounts;
  const rows = ledgerRows(contestModel, amounts);
  const button = ledgerButton(isError, amounts);

  // The connection is checked before anything else, so without one even Retry only shows the flash
  // and leaves the sheet as it is.
  const onButton = async () => {
    if (!(await checkInternet())) {
      showCenterFlash(msgNoInternet, { color: colorRed });
      return;
    }
    // Tested before the loading guard, and from the ref, because a request may have failed while
    // the check ran. The error is cleared before the new request, so an error that request reports
    // is not wiped.
    if (error.current) {
      setErrorState(false);
      presenter.doPreTeamCreate();
      return;
    }
    // While the split is loading there is nothing settled to pay or join. The closed test stops a
    // second tap, or a sheet dismissed through close during the check, from paying or joining.
    if (loading.current || closed.current) return;
    // Closed before either path goes on, so the payment sheet or the callback's next step does not
    // start beneath this one.
    close();
    if (button.kind === 'pay') {
      const event = payEvent(contestModel, teamName);
      void setClickEvent(event.name, { map: event.params });
      // With this tag, a successful payment opens the balance summary again with a fresh split.
      // That step needs both models; if either were left out, the payment presenter would only
      // write a log line.
      void showPaymentBottomSheet(amounts.remaining, context, callback, tagPaymentFromTeamCreate, teamName, {
        gamesModel,
        contestModel,
      });
      return;
    }
    const events = joinEvents(contestModel, gamesModel, teamName, amounts);
    void setClickEvent(events.click.name, { map: events.click.params });
    recordClevertapEvent(eventPurchase, events.purchase);
    // A failure of the engagement recorder is logged and goes no further, so the callback below
    // still learns of the join.
    try {
      engagement().recordChargedEvent(events.charged.details, events.charged.items);
    } catch (failure) {
      logFailure('recordChargedEvent', failure);
    }
    callback.doSendPaymentConfirmationCallBack({ status: labelSuccess });
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragStart.current = event.clientY;
    // Capture keeps the moves coming to the grip when the pointer leaves it; the optional call
    // skips this where the element has no such method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Clamped at 0, so the sheet follows a drag down but not up: from a start at 300, a pointer at
    // 350 shifts it by 50 and one at 280 by nothing.
    if (dragStart.current !== null) setDragY(Math.max(0, event.clientY - dragStart.current));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (dragStart.current === null) return;
    // Measured from the event, not from dragY. From a start at 300, letting go at 381 gives 81 and
    // closes; at 380 the distance is exactly 80 and the sheet returns to its place.
    const distance = event.clientY - dragStart.current;
    dragStart.current = null;
    setDragY(0);
    if (distance > dragCloseDistance) close();
  };

  // While loading, placeholders stand in for the amounts alone; the row labels stay readable.
  const amount = (text: string) =>
    isLoading ? (
      getShimmerContainer({ height: 15, width: 40 })
    ) : (
      <CustomTextView label={text} type={Type.styleSubTitleBold} color={primaryColor} textAlign="end" />
    );

  // The close button sits inside the grip, so it stops its pointer-down from bubbling; otherwise
  // pressing it would also start a drag.
  return (
    <section
      className={styles.panel}
      aria-label={labelBalanceSummary}
      style={dragY > 0 ? { transform: `translateY(${dragY}px)` } : undefined}
    >
      <div
        className={styles.grip}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        data-testid="ledger-grip"
      >
        <span className={styles.handle} />
        <div className={styles.header}>
          <h2 className={styles.heading}>
            <CustomTextView label={labelBalanceSummary} type={Type.styleTitleBold} color={darkGreyColor} />
          </h2>
          <button
            type="button"
            className={styles.close}
            aria-label="Close"
            onPointerDown={(event) => event.stopPropagation()}
            onClick={close}
          >
            <AppIcon name="close" size={30} color={darkGreyColor} />
          </button>
        </div>
      </div>
      <div className={styles.body}>
        {getCommonCard(
          <ContestInfo texts={contestInfoTexts(contestModel)}>
            {contestModel.minSpotsCount >= 1 ? (
              <CustomTextView
                label={contestModel.canceledMsg}
                type={Type.styleCaption}
                fontSize={12}
                maxLine={3}
              />
            ) : null}
          </ContestInfo>,
        )}
        <div className={styles.section}>
          <CustomTextView label={labelDeductions} type={Type.styleSubTitleBold} color={darkGreyColor} />
        </div>
        <hr className={styles.rule} />
        <dl className={styles.rows}>
          {rows.deductions.map((row) => (
            <div key={row.label} className={styles.row}>
              <dt>
                <CustomTextView label={row.label} type={Type.styleBody1Bold} color={darkGreyColor} />
              </dt>
              <dd className={styles.amount}>{amount(row.amount)}</dd>
            </div>
          ))}
        </dl>
        <hr className={styles.rule} />
        <dl className={styles.rows}>
          <div className={styles.row}>
            <dt>
              <CustomTextView label={rows.last.label} type={Type.styleBody1Bold} color={darkGreyColor} />
            </dt>
            <dd className={styles.amount}>{amount(rows.last.amount)}</dd>
          </div>
        </dl>
        {isError ? (
          <p className={styles.error} role="alert">
            {errorText}
          </p>
        ) : null}
      </div>
      <button type="button" className={styles.button} onClick={() => void onButton()} aria-busy={isLoading}>
        <CustomTextView
          label={button.label}
          type={Type.styleSubTitleBold}
          fontSize={16}
          color={argbToCss(colorWhite)}
        />
      </button>
    </section>
  );
}
