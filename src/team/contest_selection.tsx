/*
 * Lists the contests of a game and takes a tap on Join through to the balance summary, whose
 * result returns to the presenter. The presenter holds the contests and the connection and failure
 * flags; the component draws from them and lends it a view object for the shimmer, the loader and
 * the two alerts. A join runs in a fixed order: connection check, guard against a second summary,
 * full-contest check, analytics events, contest selection, then the summary. Refs carry what
 * callbacks must read at once, between renders.
 */
import { useEffect, useRef, useState } from 'react';
import type { ContestModel } from '../model/contest_model';
import type { StockModel } from '../model/stock_model';
import type { GamesModel } from '../model/games_model';
import type { PaymentConfirmationCallBack } from '../utils/payment_confirmation_call_back';
import { showCenterFlash } from '../utils/center_flash';
import { showLedgerBottomSheet } from '../utils/route_table';
import { useNavigator } from '../platform/navigation';
import { AppIcon } from '../utils/app_icon';
import {
  checkInternet,
  navigatePage,
  onConnectivityChanged,
  recordClevertapEvent,
  setClickEvent,
} from '../utils/app_utils';
import { getCommonCard, getShimmerContainer, getTabCurve2 } from '../utils/common_widgets';
import { showLog } from '../utils/common_utils';
import { usePresenter } from '../utils/use_presenter';
import {
  labelAlert,
  labelContest,
  labelDetails,
  labelJoinContestNow,
  labelLoading,
  labelOk,
  labelRetry,
  msgContestFull,
  msgJoinNetworkError,
  msgNoContestFound,
  msgNoInternet,
  msgTeamCreate,
} from '../utils/strings';
import { showBottomAlertDialog } from '../utils/widget/bottom_alert_dialog';
import { ContestInfo } from '../utils/widget/contest_info';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { primaryColor } from '../utils/widget/css_color';
import { NoDataScreen } from '../utils/widget/no_data_screen';
import { NoInternetScreen } from '../utils/widget/no_internet_screen';
import { ProgressBar } from '../utils/widget/progress_bar';
import { ShimmerList } from '../utils/widget/shimmer_list';
import { WidgetButton } from '../utils/widget/widget_button';
import { ContestDetail } from './contest_detail';
import type { ContestSelectionContract } from './contest_selection_contract';
import { colorRed, ContestSelectionPresenter } from './contest_selection_presenter';
import { contestCardTexts, isContestFull, joinEvents, joinTapParams } from './contest_selection_rules';
import styles from './contest_selection.module.css';
import { argbToCss, colorWhite } from '../utils/colors';
import { eventAddToCart, eventClickTs3, eventLoadTs4 } from './team_events';

/**
 * The stocks go to the presenter alone; the game and the team name are also used in the join
 * events and the balance summary.
 */
export interface ContestSelectionProps {
  stocks: readonly StockModel[];
  teamName: string;
  game: GamesModel;
}

const white = argbToCss(colorWhite);
export const labelCancellationNotice = 'Cancellation notice';

/** The contests of the team's game; joining one creates the team in it. */
export function ContestSelection({ stocks, teamName, game }: ContestSelectionProps) {
  const navigator = useNavigator();
  const [isShimmer, setShimmer] = useState(false);
  const [isProgress, setProgress] = useState(false);
  // Mirrors isShimmer for the connectivity listener, which is subscribed in an effect and would
  // otherwise keep seeing the value of the render that subscribed it.
  const shimmer = useRef(false);
  // True from an accepted Join tap until its summary has closed or failed. A ref and not state,
  // because a second tap can arrive before the next render.
  const joinGuard = useRef(false);
  const retryAlertOpen = useRef(false);
  const joinedAlertDone = useRef(false);

  const presenter = usePresenter(() => {
    const view: ContestSelectionContract = {
      // This refers to the presenter declared further down in this factory, not to the outer one.
      // The presenter's constructor must not call it, since the constant has no value until the
      // constructor returns.
      onRefreshData: () => presenter.onRefreshData(),
      onChangeProgress: (value) => setProgress(value),
      onShimmerProgress: (value) => {
        shimmer.current = value;
        setShimmer(value);
      },
      showJoinedAlert: () => {
        // Reset for each new alert; otherwise the OK of a second joined alert would be ignored
        // because the first one had been answered.
        joinedAlertDone.current = false;
        void showBottomAlertDialog(
          labelOk,
          navigator,
          null,
          (dialog) => {
            // The alert stays, under the landing page too; a second tap opens nothing more.
            if (joinedAlertDone.current) return;
            joinedAlertDone.current = true;
            void presenter.onJoinedOk(dialog);
          },
          msgTeamCreate,
          labelAlert,
          { isAssetIcon: true, isClose: false },
        );
      },
      showJoinRetryAlert: () => {
        // Repeated reports of a failed join while the alert is up are dropped, so alerts do not
        // pile up.
        if (retryAlertOpen.current) return;
        retryAlertOpen.current = true;
        // Belongs to this one alert: it blocks further Retry taps while the connection check is
        // pending.
        let retrying = false;
        void showBottomAlertDialog(
          labelRetry,
          navigator,
          null,
          async (dialog) => {
            if (retrying) return;
            retrying = true;
            // Online, the alert closes before the join is tried again. Offline, it stays open with
            // a flash message, and clearing the flag below lets the user tap Retry once more.
            if (await checkInternet()) {
              dialog.pop();
              presenter.retryJoin();
            } else {
              showCenterFlash(msgNoInternet, { color: colorRed });
            }
            retrying = false;
          },
          msgJoinNetworkError,
          labelAlert,
          { isClose: true },
        ).finally(() => {
          // Runs whether the dialog's promise resolves or rejects, so a dialog that failed to open
          // cannot block later retry alerts.
          retryAlertOpen.current = false;
        });
      },
    };
    const presenter = new ContestSelectionPresenter(navigator, game, view, {
      teamName,
      selectedStockList: stocks,
    });
    return presenter;
  });

  // The wallet's callback: the balance summary reports "Success" here once it has closed.
  const [callback] = useState<PaymentConfirmationCallBack>(() => ({
    // Passes the status on unchanged; what counts as a completed payment is decided in the
    // presenter.
    doSendPaymentConfirmationCallBack: ({ status }) => presenter.confirmJoin(status),
  }));

  useEffect(() => {
    // The two calls are started together and neither waits for the other, so nothing here may rely
    // on the login state being known before the contests arrive.
    void presenter.getLoginBool();
    void presenter.loadContestData();
    const unsubscribe = onConnectivityChanged((online) => {
      showLog('ContestSelection', online ? 'connected' : 'none');
      // Only a lost connection is passed on, together with whether the shimmer was showing at that
      // moment; a regained one is just logged here.
      if (!online) presenter.onConnectionLost(shimmer.current);
    });
    return unsubscribe;
  }, [presenter]);

  const dismissLoader = () => setProgress(false);

  // Settles when the summary has closed (or could not open).
  const navigationToLedgerBottomSheet = (contest: ContestModel): Promise<unknown> => {
    // Must come before the summary opens: the callback later hands the presenter a status only, so
    // this call is what tells it which contest the status belongs to.
    presenter.selectContest(contest);
    dismissLoader();
    return showLedgerBottomSheet(contest, navigator, game, callback, teamName);
  };

  const doJoinClick = async (contest: ContestModel): Promise<void> => {
    // A full contest stops here, before the load and add-to-cart events, although the tap event
    // has already been sent by onJoinTap.
    if (isContestFull(contest)) {
      showCenterFlash(msgContestFull);
      return;
    }
    const events = joinEvents(contest, game, teamName);
    void setClickEvent(eventLoadTs4, { map: events.load });
    recordClevertapEvent(eventAddToCart, events.addToCart);
    // Waiting for the summary to close keeps the caller's join guard set for as long as the
    // summary is up.
    await navigationToLedgerBottomSheet(contest);
  };

  const onJoinTap = async (contest: ContestModel) => {
    if (!(await checkInternet())) {
      showCenterFlash(msgNoInternet, { color: colorRed });
      return;
    }
    // A summary opening or open covers the list: a tap that was still checking the connection, or came
    // while the summary's code loads, opens no second one.
    if (joinGuard.current || !navigator.isTop()) return;
    // No await may come between the test above and this line. Two quick taps can both be waiting
    // for the connection check; the first to resume sets the guard, and the second then finds it
    // set and returns.
    joinGuard.current = true;
    void setClickEvent(eventClickTs3, { map: joinTapParams(game, contest) });
    try {
      await doJoinClick(contest);
    } finally {
      // In a finally block so that a summary that fails to open does not leave every later Join
      // tap ignored.
      joinGuard.current = false;
    }
  };

  // Passes an empty button label and no tap handler, so the dialog informs and starts nothing.
  const showInfoDialog = ({ title, message }: { title: string; message: string }) =>
    showBottomAlertDialog('', navigator, null, null, message, title, {
      isButtonPanelHide: true,
      messageFontSize: 15,
      icon: 'notice',
      iconColor: primaryColor,
    });

  // The order of the tests matters: the offline card outranks a shimmer that is still on, and a
  // failed load is tested before the empty list, so that a failure is not presented as a game
  // without contests.
  const body = () => {
    if (!presenter.isConnected) return <NoInternetScreen retry={() => void presenter.retryLoad()} />;
    if (isShimmer) return <ShimmerList row={<ContestShimmer />} />;
    if (presenter.isLoadFailed) {
      return (
        <div className={styles.failed} role="alert">
          <NoDataScreen message={presenter.loadFailure} />
          <div className={styles.failedRetry}>
            <WidgetButton label={labelRetry} width={150} func={() => void presenter.retryLoad()} />
          </div>
        </div>
      );
    }
    if (presenter.listContest.length === 0) return <NoDataScreen message={msgNoContestFound} />;
    // Rows are keyed by contest id, with the index standing in for an empty or zero id: two such
    // rows at positions 3 and 5 get the keys 3 and 5 instead of sharing one.
    return (
      <ul className={styles.list} aria-label={labelContest}>
        {presenter.listContest.map((contest, index) => (
          <li key={contest.id || index}>
            <ContestCard
              contest={contest}
              onJoin={() => void onJoinTap(contest)}
              onDetails={() => void navigatePage(<ContestDetail contestModel={contest} />, navigator)}
              onNotice={() => void showInfoDialog({ title: contest.title, message: contest.canceledMsg })}
            />
          </li>
        ))}
      </ul>
    );
  };

  // The loader is drawn beside the body and does not replace it, so the list stays mounted while a
  // join is in progress.
  return (
    <div className={styles.page}>
      {getTabCurve2(
        <div className={styles.heading}>
          <h1 className={styles.title}>
            <CustomTextView label={labelContest} type={Type.styleTitleBold} color={primaryColor} />
          </h1>
          <CustomTextView label={labelJoinContestNow} type={Type.styleSubTitle} />
        </div>,
      )}
      <main className={styles.body}>{body()}</main>
      {isProgress ? <ProgressBar message={labelLoading} isFullScreen /> : null}
    </div>
  );
}

/**
 * Keeps no state of its own: taps go up to the list, where the join guard is shared by all cards.
 * A guard inside the card could not stop a tap on a different contest.
 */
function ContestCard({
  contest,
  onJoin,
  onDetails,
  onNotice,
}: {
  contest: ContestModel;
  onJoin: () => void;
  onDetails: () => void;
  onNotice: () => void;
}) {
  const texts = contestCardTexts(contest);
  // The button exists only when the rules ask for a notice; its tap opens a dialog with the
  // contest's cancellation message.
  const notice = texts.showNotice ? (
    <button type="button" className={styles.notice} aria-label={labelCancellationNotice} onClick={onNotice}>
      <AppIcon name="notice" size={16} color="var(--color-red)" />
    </button>
  ) : null;
  return (
    <article className={styles.card} aria-label={contest.title}>
      {getCommonCard(
        <ContestInfo texts={texts} notice={notice}>
          <div className={styles.buttons}>
            <button type="button" className={`${styles.button} ${styles.join}`} onClick={onJoin}>
              <CustomTextView
                label={texts.joinLabel}
                type={Type.styleCaptionBold}
                fontSize={13}
                color={white}
              />
            </button>
            <button type="button" className={`${styles.button} ${styles.details}`} onClick={onDetails}>
              <CustomTextView label={labelDetails} type={Type.styleCaptionBold} fontSize={13} color={white} />
            </button>
          </div>
        </ContestInfo>,
      )}
    </article>
  );
}

/**
 * Placeholder in the same frame as ContestCard, with grey blocks of fixed size in place of the
 * texts and the two buttons. A change to the card's layout needs a matching one here, or the list
 * jumps when the contests replace the shimmer.
 */
function ContestShimmer() {
  return (
    <div className={styles.card}>
      {getCommonCard(
        <div className={styles.shimmer}>
          <div className={styles.shimmerRow}>
            {getShimmerContainer({ height: 18, width: 160 })}
            {getShimmerContainer({ height: 12, width: 70 })}
          </div>
          <div className={styles.shimmerRow}>
            {getShimmerContainer({ height: 28, width: 90 })}
            {getShimmerContainer({ height: 28, width: 90 })}
          </div>
          {getShimmerContainer({ height: 5, width: 320 })}
          <div className={styles.shimmerRow}>
            {getShimmerContainer({ height: 40, width: 140 })}
            {getShimmerContainer({ height: 40, width: 140 })}
          </div>
        </div>,
      )}
    </div>
  );
}
