// The More tab's way to the wallet until the More screen takes the tab over.
import { useNavigator } from '../platform/navigation';
import { AppIcon } from '../utils/app_icon';
import { checkInternet, setClickEvent } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { argbToCss, colorPrimary, colorRed } from '../utils/colors';
import { getAssetIcon } from '../utils/common_widgets';
import { icWallet } from '../utils/image_path';
import { openMyBalance } from '../utils/route_table';
import { labelMyBalance, msgNoInternet, tabMore } from '../utils/strings';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import styles from './my_balance_entry.module.css';

/** The "My Balance" cell: offline, the red notice; online, the wallet. */
export function MyBalanceEntry() {
  const navigator = useNavigator();
  // The connection is checked on every tap, because the answer can change while the cell stays on
  // screen.
  const open = async () => {
    if (!(await checkInternet())) {
      // The early return means an offline tap shows the notice, opens nothing and is not recorded
      // as a click either.
      showCenterFlash(msgNoInternet, colorRed);
      return;
    }
    // Neither this call nor the navigation is awaited, so recording the click does not hold back
    // the wallet. The void marks both results as deliberately dropped.
    void setClickEvent('CLICK_My_Balance');
    void openMyBalance(navigator);
  };
  return (
    <section className={styles.tab} aria-label={tabMore}>
      <button type="button" className={styles.cell} onClick={() => void open()}>
        {getAssetIcon(24, icWallet, 24, { color: colorPrimary, isColor: true })}
        <span className={styles.label}>
          <CustomTextView label={labelMyBalance} type={Type.styleSubTitleBold} />
        </span>
        <AppIcon name="forwardArrow" size={20} color={argbToCss(colorPrimary)} />
      </button>
    </section>
  );
}
