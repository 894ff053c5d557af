import type { ScreenNavigator } from '../platform/navigation';
import { getPrefValue, setPrefValue } from '../utils/preferences';
import { openRoute } from '../utils/route_table';
import { labelCancel, labelExit, msgAreYouSureYouWantToExitTeam } from '../utils/strings';
import { showBottomAlertDialog } from '../utils/widget/bottom_alert_dialog';
import { hasPicks, type PickingState } from './stock_picking_rules';

/**
 * Back on stock picking: a team kept from before sign-in, or picks made here, are given up only after the
 * user confirms; with nothing to lose the screen closes at once.
 */
export async function leavePicking(navigator: ScreenNavigator, picking: PickingState | null): Promise<void> {
  const saved = await getPrefValue('pref_created_team');
  const exitDialog = (onOk: (dialog: ScreenNavigator) => void) =>
    showBottomAlertDialog(
      'OK',
      navigator,
      (dialog) => dialog.pop(),
      onOk,
      msgAreYouSureYouWantToExitTeam,
      labelExit,
      { btnLeftText: labelCancel, icon: 'exit' },
    );
  if (saved !== '') {
    const isLogin = await getPrefValue('pref_is_login');
    void exitDialog((dialog) => {
      if (isLogin) {
        void setPrefValue('pref_created_team', '').then(() => {
          dialog.pop();
          openRoute(navigator, { screen: 'LandingPage' });
        });
      } else {
        dialog.pop();
        openRoute(navigator, { screen: 'LetsPlayScreen', allowWithoutLogin: false }, { isReplace: true });
      }
    });
    return;
  }
  if (picking && hasPicks(picking)) {
    void exitDialog((dialog) => {
      dialog.pop();
      navigator.pop();
    });
    return;
  }
  navigator.pop();
}
