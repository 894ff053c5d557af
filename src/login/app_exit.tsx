import { navigation, useBackGuard } from '../platform/navigation';
import { icLogoWithName } from '../utils/image_path';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { labelAppClosed, labelOpenAgain } from './start_texts';
import styles from './app_exit.module.css';

// A page cannot end the browser's process: the window closes where the browser allows it, and
// otherwise a closing screen covers the app until the user starts it again.
function ClosingScreen() {
  useBackGuard(() => false);
  return (
    <main className={styles.screen}>
      <img className={styles.logo} src={icLogoWithName} alt="Zentravo" />
      <CustomTextView label={labelAppClosed} type={Type.styleTitleBold} color="#272727" />
      <button type="button" className={styles.again} onClick={() => window.location.reload()}>
        {labelOpenAgain}
      </button>
    </main>
  );
}

/** Ends the app (exit code 0 on a phone). */
export function exitApp(): void {
  window.close();
  void navigation().push(<ClosingScreen />, { name: 'Closed' });
}
