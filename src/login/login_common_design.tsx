import type { ReactNode } from 'react';
import { icLogoMap, icLogoWithName } from '../utils/image_path';
import { NoInternetScreen } from '../utils/widget/no_internet_screen';
import styles from './login_common_design.module.css';

/** The bottom card of the login-style screens: white, large rounded top corners, scrollable. */
export function commonLogInForSlider(
  child: ReactNode,
  { anchored = true }: { anchored?: boolean } = {},
): ReactNode {
  return <section className={anchored ? `${styles.card} ${styles.anchored}` : styles.card}>{child}</section>;
}

/** A whole login-style screen: the logo with name and the logo map at the top, the bottom card below. */
export function commonLogInDesign(child: ReactNode): ReactNode {
  return (
    <div className={styles.screen}>
      <div className={styles.top}>
        <img className={styles.logoWithName} src={icLogoWithName} alt="Zentravo" width={230} height={150} />
        <img className={styles.logoMap} src={icLogoMap} alt="" width={300} height={220} />
      </div>
      {commonLogInForSlider(child, { anchored: false })}
    </div>
  );
}

/** What the start-up screens show while offline: the offline card, centred on white. */
export function OfflinePage({ retry }: { retry: () => void }) {
  return (
    <div className={styles.offline}>
      <NoInternetScreen retry={retry} />
    </div>
  );
}
