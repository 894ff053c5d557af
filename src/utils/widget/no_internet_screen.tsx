import { labelRetry, msgNoInternet } from '../strings';
import { CommonCard } from './common_card';
import { CustomTextView, Type } from './custom_text_view';
import styles from './status_screens.module.css';
import { argbToCss, colorBlack87, colorWhite } from '../colors';
import { FONT_FAMILY } from '../type_scale';

const NO_INTERNET_PICTURE = 'images/no_internet.png';

// The card (and any screen drawn while the network is gone) needs its picture and fonts then, so they are
// fetched while the network is still there, but only once the first screen has had its own pictures and
// fonts (a few seconds after the page loaded, when idle); the page keeps them for later uses.
const KEEP_AFTER_LOAD_MS = 3000;
let keptPicture: HTMLImageElement | null = null;
function keepOfflineAssets(): void {
  keptPicture ??= new Image();
  keptPicture.src = NO_INTERNET_PICTURE;
  keepFonts(document);
}

/** Loads the Latin letters of every weight the page declares for the app's font; a loaded face stays. */
export function keepFonts(doc: Document): void {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts) return;
  const weights = new Set<string>();
  fonts.forEach((face) => {
    if (face.family.replace(/["']/g, '') === FONT_FAMILY) weights.add(face.weight);
  });
  // expected: a face that does not load leaves the fallback font in place
  for (const weight of weights) fonts.load(`${weight} 16px ${FONT_FAMILY}`, 'A').catch(() => {});
}
if (typeof window !== 'undefined' && typeof Image !== 'undefined') {
  const whenIdle = () => {
    // A test's page may be gone by then.
    if (typeof window === 'undefined') return;
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(keepOfflineAssets, { timeout: 3000 });
    } else {
      keepOfflineAssets();
    }
  };
  const later = () => setTimeout(whenIdle, KEEP_AFTER_LOAD_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/** The offline card; its Retry runs the action once per tap (it never tests the connection itself). */
export function NoInternetScreen({ retry }: { retry: () => void }) {
  return (
    <div className={styles.centre}>
      <CommonCard className={styles.card}>
        <div className={styles.column}>
          <img src={NO_INTERNET_PICTURE} width={200} height={200} alt="" className={styles.picture} />
          <CustomTextView
            label={msgNoInternet}
            type={Type.styleHead}
            color={argbToCss(colorBlack87)}
            maxLine={3}
            textAlign="center"
          />
          <button type="button" className={styles.retry} onClick={() => retry()}>
            <CustomTextView label={labelRetry} type={Type.styleBody2} color={argbToCss(colorWhite)} />
          </button>
        </div>
      </CommonCard>
    </div>
  );
}
