// The update offer over the splash. It loads with the offer (a version check that just answered), so the
// splash does not carry it.
import { navigation, type ScreenNavigator } from '../platform/navigation';
import { launchURL } from '../utils/app_utils';
import { colorPrimary } from '../utils/colors';
import { labelUpdateNow } from '../utils/strings';
import { showBottomAlertDialog } from '../utils/widget/bottom_alert_dialog';
import { openDownloadSheet } from '../utils/route_table';
import type { UpdateOffer } from './splash_presenter';
import { labelUpdateAvailable } from './start_texts';
import { logFailure } from '../utils/log_failure';

// The sheet on view. Each return to the foreground checks the version again: one offer at a time.
let shown: ScreenNavigator | null = null;

export function showUpdateOffer(navigator: ScreenNavigator, offer: UpdateOffer): void {
  if (shown) return;
  const closed = showBottomAlertDialog(
    labelUpdateNow,
    navigator,
    null,
    (dialog) => {
      if (offer.platform === 'ios') {
        launchURL(offer.link).catch((e: unknown) => logFailure('launchURL', e));
        dialog.pop();
      } else {
        void openDownloadSheet(navigator, offer.link, offer.fileName);
      }
    },
    offer.message,
    labelUpdateAvailable,
    { icon: 'systemUpdate', iconColor: colorPrimary, isClose: false, isLeftButtonShow: false },
  );
  const entry = navigation().top();
  const sheet = entry ? navigation().forEntry(entry.id) : null;
  shown = sheet;
  void closed.then(() => {
    if (shown === sheet) shown = null;
  });
}

/** The splash gave way to the next screen: an offer the latest start no longer makes goes with it. */
export function closeUpdateOffer(): void {
  shown?.pop();
  shown = null;
}
