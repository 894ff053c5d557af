import { icLogoWithName } from '../utils/image_path';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { labelAppClosed, labelOpenAgain } from './start_texts';
import styles from './closing_screen.module.css';
import { argbToCss, colorDarkGrey } from '../utils/colors';

/** What covers the app once it has ended, where the browser would not close the window. */
export function ClosingScreen({ onOpenAgain }: { onOpenAgain: () => void }) {
  return (
    <main className={styles.screen}>
      <img className={styles.logo} src={icLogoWithName} alt="Zentravo" />
      <CustomTextView label={labelAppClosed} type={Type.styleTitleBold} color={argbToCss(colorDarkGrey)} />
      <button type="button" className={styles.again} onClick={onOpenAgain}>
        {labelOpenAgain}
      </button>
    </main>
  );
}
