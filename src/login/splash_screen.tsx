/*
 * Draws the splash and ties its presenter to React state: the presenter reports through the view
 * object, whose setters cause the redraws. The start sequence runs once the screen is mounted,
 * again on a retry, and again when the app comes back from a pause. The update offer lives outside
 * this component's tree, so a ref remembers that one was requested and the cleanup closes it.
 */
import { useEffect, useRef, useState } from 'react';
import { Config, Flavor } from '../config/config';
import { lifecycle } from '../platform/lifecycle';
import { useNavigator } from '../platform/navigation';
import { setClickEvent } from '../utils/app_utils';
import { getWhiteLogoWithName } from '../utils/widget/white_logo';
import { labelRetry } from '../utils/strings';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { OfflinePage } from './login_common_design';
import { type ProgressRun, SplashProgressLine } from './splash_progress_line';
import { SplashPresenter } from './splash_presenter';
import { prefetchScreensWhenIdle, type RouteName } from '../utils/route_table';
import { usePresenter } from '../utils/use_presenter';
import styles from './splash_screen.module.css';
import { argbToCss, colorDarkGrey, colorWhite } from '../utils/colors';
import { logFailure } from '../utils/log_failure';

// The events this screen records (the first screen and sign-in keep theirs beside their code).
const eventLoadSplashScreen = 'LOAD_SPLASH_SCREEN';

// Where the splash leads: the pre-login road, or straight to the landing page.
const likelyNext: RouteName[] = ['LetsPlayScreen', 'LoginActivity', 'WalkThrough', 'LandingPage'];

/** The first screen: version check, the 10-second progress line and the start routing. */
export function SplashScreen() {
  const navigator = useNavigator();
  // True at first, so the offline page does not appear before the first check has answered.
  const [connected, setConnected] = useState(true);
  const [versionName, setVersionName] = useState('');
  const [progress, setProgress] = useState<ProgressRun>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // A ref, since the cleanup needs the current value and no redraw depends on it.
  const offered = useRef(false);

  const presenter = usePresenter(
    () =>
      new SplashPresenter(
        {
          setConnected,
          setFailure,
          setVersionName,
          // `performance.now()` shares its clock with the animation frame times the progress line
          // subtracts from. A repeated start passes a new object, which restarts the line from 0.
          startAnimation: () => setProgress({ startedAt: performance.now() }),
          setProgressDone: () => setProgress('done'),
          showUpdateDialog: (offer) => {
            // Set before the import settles, so leaving the screen in the meantime still leads to
            // the closing call.
            offered.current = true;
            import('./update_offer')
              .then((m) => m.showUpdateOffer(navigator, offer))
              .catch((e: unknown) => logFailure('showUpdateOffer', e));
          },
        },
        navigator,
      ),
  );

  useEffect(() => {
    prefetchScreensWhenIdle(likelyNext);
    void setClickEvent(eventLoadSplashScreen);
    void presenter.initData();
    let paused = false;
    const unsubscribe = lifecycle().subscribe((state) => {
      // A resume counts only after a pause. Other state changes would otherwise start a second
      // sequence beside the one begun on mount.
      if (state === 'paused') paused = true;
      else if (paused) {
        paused = false;
        presenter.initData().catch((e: unknown) => logFailure('SplashScreen', e));
      }
    });
    return () => {
      unsubscribe();
      // The module is imported here only if an offer was requested; otherwise leaving the splash
      // would load it for nothing.
      if (offered.current) void import('./update_offer').then((m) => m.closeUpdateOffer());
    };
  }, [presenter]);

  // Replaces the whole splash, progress line included. A retry that finds a connection sets the
  // flag back and the splash returns.
  if (!connected) {
    return <OfflinePage retry={() => void presenter.initData()} />;
  }
  // A build other than release is marked in the version text, as in "Dev Version 1.0.12".
  const flavorLabel = Config.appFlavor === Flavor.RELEASE ? '' : 'Dev';
  return (
    <main className={styles.screen} aria-label="Zentravo">
      <div className={styles.logo}>{getWhiteLogoWithName()}</div>
      <div className={styles.bottom}>
        <div className={styles.progressBox}>
          <SplashProgressLine run={progress} />
        </div>
        <div className={styles.version}>
          {versionName ? (
            <CustomTextView
              label={`${flavorLabel} Version ${versionName}`}
              type={Type.styleSubTitle}
              color={argbToCss(colorDarkGrey)}
            />
          ) : null}
        </div>
        {failure !== null ? (
          <div className={styles.failure} role="alert">
            <CustomTextView
              label={failure}
              type={Type.styleSubTitleBold}
              color={argbToCss(colorWhite)}
              maxLine={3}
              textAlign="center"
            />
            <button type="button" className={styles.retry} onClick={() => void presenter.initData()}>
              {labelRetry}
            </button>
          </div>
        ) : null}
      </div>
    </main>
  );
}
