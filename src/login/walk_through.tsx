/*
 * Shows a single introduction page whose texts and background come from the configuration, read
 * once on mount behind a full-screen loader. Parts the configuration leaves out are not drawn, so
 * without a record only the logo bar and the button remain. The button stores that the page was
 * shown and then routes by the login preference.
 */
import { useEffect, useState } from 'react';
import { FireBaseUtility } from '../firebase/fire_base_utility';
import type { ConfigWalkThroughModel } from '../model/config_general_model';
import { useNavigator } from '../platform/navigation';
import { hexToColor } from '../utils/common_utils';
import { coins, logoGreenPath } from '../utils/image_path';
import { getPrefValue, setPrefValue } from '../utils/preferences';
import { argbToCss } from '../utils/colors';
import { CustomTextView, FONT_FAMILY, Type } from '../utils/widget/custom_text_view';
import { ProgressBar } from '../utils/widget/progress_bar';
import { getWidgetButton } from '../utils/widget/widget_button';
import { labelLoading } from '../utils/strings';
import { openDefaultGame } from './lets_play_screen';
import { openRoute } from '../utils/route_table';
import { labelProceed } from './start_texts';
import styles from './walk_through.module.css';

// Shown when the configuration gives no usable colour.
const fallbackBackground = '#338B35';

/** The one-page introduction from the configuration; "Proceed" records that it was shown. */
export function WalkThrough() {
  const navigator = useNavigator();
  const [walkthrough, setWalkthrough] = useState<ConfigWalkThroughModel | null>(null);
  // Starts as the fallback and keeps it when the configuration has no walkthrough record.
  const [background, setBackground] = useState(fallbackBackground);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Cleared on unmount, so a configuration that arrives after the page has gone sets no state.
    let alive = true;
    void (async () => {
      const config = await new FireBaseUtility().getConfigDataModel();
      if (!alive) return;
      // A missing configuration and one without a walkthrough both become null, so the rendering
      // below has a single absent case to handle.
      const record = config?.walkThroughModel ?? null;
      setWalkthrough(record);
      // hexToColor gives the primary colour for a text that is no colour.
      if (record) setBackground(argbToCss(hexToColor(record.bgColor)));
      // Without a configuration the page still offers "Proceed" on the primary colour.
      setLoading(false);
    })();
    return () => {
      alive = false;
    };
  }, []);

  // The flag is written before any navigation, so the next screen opens with the preference
  // already stored. A signed-in user gets the landing page in place of this one; anyone else goes
  // on to the default game.
  const proceed = async () => {
    await setPrefValue('pref_walkthrough_show', true);
    if (await getPrefValue('pref_is_login'))
      openRoute(navigator, { screen: 'LandingPage' }, { isReplace: true });
    else await openDefaultGame(navigator);
  };

  if (loading) return <ProgressBar message={labelLoading} isFullScreen />;
  // Missing and empty lines are dropped before drawing, so they leave no empty block: 'A', '' and
  // 'C' give two lines, 'A' and 'C'. The type predicate tells TypeScript that what remains is
  // plain strings.
  const lines = [walkthrough?.line1, walkthrough?.line2, walkthrough?.line3].filter(
    (line): line is string => !!line,
  );
  return (
    <main className={styles.screen} style={{ background }}>
      <header className={styles.bar}>
        <img className={styles.barLogo} src={logoGreenPath} alt="Zentravo" height={25} />
      </header>
      <div className={styles.body}>
        {walkthrough?.img ? (
          <img className={styles.coins} src={coins} alt="" width={120} height={120} />
        ) : null}
        {walkthrough?.title ? (
          <div className={styles.title}>
            <CustomTextView
              label={walkthrough.title}
              type={Type.styleTitleBold}
              color="#ffffff"
              fontSize={22}
              maxLine={10}
              textAlign="center"
            />
          </div>
        ) : null}
        {lines.map((line, i) => (
          <div key={i} className={styles.line}>
            <CustomTextView
              label={line}
              type={Type.styleSubTitle}
              color="#ffffff"
              fontSize={20}
              maxLine={10}
              textAlign="center"
            />
          </div>
        ))}
        <div className={styles.proceed}>
          {getWidgetButton('#ffffff', () => void proceed(), labelProceed, {
            textStyle: { color: '#338B35', fontSize: 16, fontWeight: 700, fontFamily: FONT_FAMILY },
          })}
        </div>
      </div>
    </main>
  );
}
