// What the three lists share: the failed-load card, the offline flash, the details road and the
// connectivity listener.
import { useEffect, useState, type ReactNode } from 'react';
import type { MyMatchTabModel } from '../model/my_match_tab_model';
import type { MyMatchesModel } from '../model/my_matches_model';
import { useNavigator, type ScreenNavigator } from '../platform/navigation';
import { checkInternet, onConnectivityChanged } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { argbToCss, colorRed, colorWhite } from '../utils/colors';
import { showLog } from '../utils/common_utils';
import { MemoryManagement } from '../utils/memory_management';
import { openMatchDetails } from '../utils/route_table';
import { CheckTeamValidation } from '../utils/team_validation_check';
import { labelRetry, msgNoInternet, msgSomethingWentWrong } from '../utils/strings';
import { CommonCard } from '../utils/widget/common_card';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { NoInternetScreen } from '../utils/widget/no_internet_screen';
import { ShimmerList } from '../utils/widget/shimmer_list';
import { TeamCardShimmer } from './team_card';
import styles from './my_matches_new.module.css';
import { logFailure } from '../utils/log_failure';

export function flashOffline(): void {
  showCenterFlash(msgNoInternet, { color: colorRed });
}

/** A first load that failed: the message in red (none when it was flashed already) and Retry. */
export function LoadFailedCard({
  retry,
  message = msgSomethingWentWrong,
}: {
  retry: () => void;
  message?: string;
}) {
  return (
    <div className={styles.emptyPage}>
      <CommonCard>
        <div className={styles.emptyCard} role="alert">
          {message === '' ? null : (
            <CustomTextView
              label={message}
              type={Type.styleTitleBold}
              color={argbToCss(colorRed)}
              maxLine={3}
              textAlign="center"
            />
          )}
          <button type="button" className={styles.retry} onClick={retry}>
            <CustomTextView label={labelRetry} type={Type.styleSubTitle} color={argbToCss(colorWhite)} />
          </button>
        </div>
      </CommonCard>
    </div>
  );
}

/** Opens a team's match details once the connection is there; the details caches start afresh. */
export async function navigateToDetails(navigator: ScreenNavigator, team: MyMatchesModel): Promise<void> {
  try {
    if (!(await checkInternet())) return flashOffline();
    new MemoryManagement().clearMyMatchDetailsData();
    void openMatchDetails(navigator, team);
  } catch (error) {
    logFailure('navigateToDetails', error);
  }
}

/** Runs `online` (a tested action) when connected, else flashes the offline message. */
export async function whenOnline(action: string, online: () => unknown): Promise<void> {
  try {
    if (!(await checkInternet())) return flashOffline();
    await online();
  } catch (error) {
    logFailure(action, error);
  }
}

/** Follows the connection while the list is shown; only its loss does anything. */
export function useConnectionLoss(onLost: () => void): void {
  useEffect(
    () =>
      onConnectivityChanged((online) => {
        showLog('key', online ? 'connected' : 'none');
        if (online) return;
        try {
          onLost();
        } catch (error) {
          logFailure('_updateConnectionStatus', error);
        }
      }),
    [onLost],
  );
}

export interface TabBodyProps {
  isOnline: boolean;
  isLoadFailed: boolean;
  /** The failed-load card's text, when it is not the generic one. */
  loadFailedMessage?: string;
  entry: MyMatchTabModel | undefined;
  retry: () => void;
  /** The empty card, for a loaded entry without teams. */
  empty: ReactNode;
  /** The list of a loaded entry's teams. */
  list: (teams: MyMatchesModel[]) => ReactNode;
  /** The placeholder card has button blocks (Upcoming). */
  withButtons?: boolean;
}

/** A list's body by its state: offline card, failed load, teams or empty card, nothing, or placeholders. */
export function tabBody({
  isOnline,
  isLoadFailed,
  loadFailedMessage,
  entry,
  retry,
  empty,
  list,
  withButtons = false,
}: TabBodyProps) {
  if (!isOnline) return <NoInternetScreen retry={retry} />;
  if (isLoadFailed) return <LoadFailedCard retry={retry} message={loadFailedMessage} />;
  if (entry?.isLoadDataCompleted && !entry.isLoadStarted)
    return entry.listMatches.length === 0 ? empty : list(entry.listMatches);
  if (entry?.isListHidden) return null;
  return (
    <div className={styles.shimmer}>
      <ShimmerList row={<TeamCardShimmer withButtons={withButtons} />} isShimmer={false} />
    </div>
  );
}

/**
 * "Make My Team" of the Live and Completed cards: the connection test, then team building's contest
 * check for the default game, which opens stock picking. Answers the busy flag and the action.
 */
export function useMakeMyTeam(): [boolean, () => void] {
  const navigator = useNavigator();
  const [isBusy, setBusy] = useState(false);
  const onMakeTeam = () =>
    void whenOnline('doMakeMyTeamClick', () => {
      if (isBusy) return;
      setBusy(true);
      new CheckTeamValidation()
        .doCheckValidation({ scaffoldKey: navigator })
        .catch((error: unknown) => logFailure('doMakeMyTeamClick', error))
        .finally(() => setBusy(false));
    });
  return [isBusy, onMakeTeam];
}
