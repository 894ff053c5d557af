import { useEffect, useRef, useState } from 'react';
import { Config, Flavor } from '../config/config';
import { lifecycle } from '../platform/lifecycle';
import { useNavigator, type ScreenNavigator } from '../platform/navigation';
import { launchURL, setClickEvent } from '../utils/app_utils';
import { showLog } from '../utils/common_utils';
import { getWhiteLogoWithName } from '../utils/common_widgets';
import { splashBg } from '../utils/image_path';
import { labelRetry, labelUpdateNow } from '../utils/strings';
import { showBottomAlertDialog } from '../utils/widget/bottom_alert_dialog';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { LinearPercentIndicator } from '../utils/widget/linear_percent_indicator';
import { OfflinePage } from './login_common_design';
import { SplashPresenter, type UpdateOffer } from './splash_presenter';
import { labelUpdateAvailable } from './start_texts';
import { openRoute, prefetchScreensWhenIdle, type RouteName } from '../utils/route_table';
import { usePresenter } from '../utils/use_presenter';
import { splashDeps } from './start_wiring';
import styles from './splash_screen.module.css';

const progressDurationMs = 10_000;
// Where the splash leads: the pre-login road, or straight to the landing page.
const likelyNext: RouteName[] = ['LetsPlayScreen', 'LoginActivity', 'WalkThrough', 'LandingPage'];

/** "Update Now" hands the package download over to the download sheet, loaded when first needed. */
export function openUpdateDownload(navigator: ScreenNavigator, url: string, fileName: string): void {
  import('../download/down_load_utils')
    .then(({ DownLoadUtils }) => DownLoadUtils.showDownloadBottomSheet(navigator, url, fileName))
    .catch((e: unknown) => showLog('openUpdateDownload', String(e)));
}

function showUpdateOffer(navigator: ScreenNavigator, offer: UpdateOffer): void {
  void showBottomAlertDialog(
    labelUpdateNow,
    navigator,
    null,
    (dialog) => {
      if (offer.platform === 'ios') {
        launchURL(offer.link).catch((e: unknown) => showLog('launchURL', String(e)));
        dialog.pop();
      } else {
        openUpdateDownload(navigator, offer.link, offer.fileName);
      }
    },
    offer.message,
    labelUpdateAvailable,
    { icon: 'systemUpdate', iconColor: 0xff338b35, isClose: false, isLeftButtonShow: false },
  );
}

/** The first screen: version check, the 10-second progress line and the start routing. */
export function SplashScreen() {
  const navigator = useNavigator();
  const [connected, setConnected] = useState(true);
  const [versionName, setVersionName] = useState('');
  const [value, setValue] = useState(0);
  const [failure, setFailure] = useState<string | null>(null);
  const frame = useRef<number | null>(null);

  const presenter = usePresenter(() => {
    const stopAnimation = () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
    return new SplashPresenter(
      {
        setConnected,
        setFailure,
        setVersionName,
        startAnimation: () => {
          stopAnimation();
          const start = performance.now();
          const tick = (now: number) => {
            // a frame time can precede the start read in the same frame
            const t = Math.min(1, Math.max(0, (now - start) / progressDurationMs));
            setValue(t);
            frame.current = t < 1 ? requestAnimationFrame(tick) : null;
          };
          frame.current = requestAnimationFrame(tick);
        },
        setProgressDone: () => {
          stopAnimation();
          setValue(1);
        },
        showUpdateDialog: (offer) => showUpdateOffer(navigator, offer),
        replaceWith: (route) => openRoute(navigator, route, { isReplace: true }),
      },
      splashDeps(),
    );
  });

  useEffect(() => {
    prefetchScreensWhenIdle(likelyNext);
    void setClickEvent('LOAD_SPLASH_SCREEN');
    void presenter.initData();
    let paused = false;
    const unsubscribe = lifecycle().subscribe((state) => {
      if (state === 'paused') paused = true;
      else if (paused) {
        paused = false;
        presenter.initData().catch((e: unknown) => showLog('SplashScreen', String(e)));
      }
    });
    return () => {
      unsubscribe();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [presenter]);

  if (!connected) {
    return <OfflinePage retry={() => void presenter.initData()} />;
  }
  const flavorLabel = Config.appFlavor === Flavor.RELEASE ? '' : 'Dev';
  return (
    <main className={styles.screen} style={{ backgroundImage: `url(${splashBg})` }} aria-label="Zentravo">
      <div className={styles.logo}>{getWhiteLogoWithName()}</div>
      <div className={styles.bottom}>
        <div className={styles.progressBox}>
          <LinearPercentIndicator percent={value} />
        </div>
        <div className={styles.version}>
          {versionName ? (
            <CustomTextView
              label={`${flavorLabel} Version ${versionName}`}
              type={Type.styleSubTitle}
              color="#272727"
            />
          ) : null}
        </div>
        {failure !== null ? (
          <div className={styles.failure} role="alert">
            <CustomTextView
              label={failure}
              type={Type.styleSubTitleBold}
              color="#ffffff"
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
