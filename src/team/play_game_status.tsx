import { getLogo, getTabCurve2 } from '../utils/common_widgets';
import { labelRetry, msgSomethingWentWrong } from '../utils/strings';
import { whiteColor } from '../utils/widget/css_color';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { NoDataScreen } from '../utils/widget/no_data_screen';
import { NoInternetScreen } from '../utils/widget/no_internet_screen';
import styles from './play_game_screen.module.css';

/** No connection during the load: the header without a back arrow and the offline card. */
export function PickingOffline({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.page}>
      {getTabCurve2(<div className={styles.logoRow}>{getLogo()}</div>)}
      <div className={styles.status}>
        <NoInternetScreen retry={onRetry} />
      </div>
    </div>
  );
}

/** The load failed: the header with its back arrow, the message and Retry. */
export function PickingFailed({ onBack, onRetry }: { onBack: () => void; onRetry: () => void }) {
  return (
    <div className={styles.page}>
      {getTabCurve2(<div className={styles.logoRow}>{getLogo()}</div>, { isClick: false, function: onBack })}
      <div className={styles.status}>
        <NoDataScreen message={msgSomethingWentWrong} />
        <button type="button" className={styles.retry} onClick={onRetry}>
          <CustomTextView label={labelRetry} type={Type.styleBody2} color={whiteColor} />
        </button>
      </div>
    </div>
  );
}
