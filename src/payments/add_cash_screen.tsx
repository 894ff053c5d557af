// Add cash: an amount typed or picked from the chips goes to the payment sheet in the mode "ADD"; a
// confirmed payment empties the field and shows the cash balance read again.
import { useNavigator } from '../platform/navigation';
import { argbToCss, colorDarkGrey, colorPrimary } from '../utils/colors';
import { getCommonCard, getTabCurve2 } from '../utils/common_widgets';
import {
  labelAddCash,
  labelAddCashToYourAccount,
  labelCurrentBalance,
  labelEnterCashAmount,
} from '../utils/strings';
import { usePresenter } from '../utils/use_presenter';
import { CustomTextFormField, TextInputType } from '../utils/widget/custom_text_form_field';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { getWidgetButton } from '../utils/widget/widget_button';
import { AddCashPresenter } from './add_cash_presenter';
import { addCashChips } from './add_cash_rules';
import styles from './add_cash_screen.module.css';

/**
 * Converted once when the module loads and shared by every render.
 */
const green = argbToCss(colorPrimary);
const dark = argbToCss(colorDarkGrey);

/**
 * The balance is a string, not a number; balanceText turns it into the amount shown and copes with
 * empty or non-numeric text.
 */
export interface AddCashScreenProps {
  /** The cash balance as My Balance holds it. */
  balance: string;
}

/**
 * Draws the title bar with the balance, the amount field, the chips and the button, and leaves
 * every decision to the presenter. The button is not disabled while a tap is being handled; extra
 * taps reach the presenter, which ignores them while a sheet is opening or open.
 */
export function AddCashScreen({ balance }: AddCashScreenProps) {
  const navigator = useNavigator();
  // The prop goes only into the presenter's constructor. The bar shows presenter.balanceText, so a
  // balance read again after a payment appears without the prop changing.
  const presenter = usePresenter(() => new AddCashPresenter(balance, navigator));
  return (
    <main className={styles.page}>
      {getTabCurve2(
        <div className={styles.bar}>
          <h1 className={styles.title}>
            <CustomTextView label={labelAddCash} type={Type.styleTitleBold} fontSize={22} color={green} />
          </h1>
          <div className={styles.balance}>
            <CustomTextView label={labelCurrentBalance} type={Type.styleCaption} color={dark} />
            <CustomTextView label={presenter.balanceText} type={Type.styleSubTitleBold} color={dark} />
          </div>
        </div>,
      )}
      <div className={styles.content}>
        {getCommonCard(
          <div className={styles.card}>
            <CustomTextView label={labelAddCashToYourAccount} type={Type.styleSubTitleBold} color={dark} />
            <CustomTextFormField
              controller={presenter.amountController}
              textInputType={TextInputType.phone}
              isDigitOnly
              maxLength={10}
              hintText={labelEnterCashAmount}
            />
            <div className={styles.chips} role="group" aria-label="Amounts">
              {addCashChips.map((chip) => {
                // Worked out from the field's text at each render, so there is no separate
                // selection to keep in step. "200" selects the chip 200, while "0200" and "2000"
                // select none; as the chips differ, at most one is pressed.
                const selected = presenter.checkAmount(chip);
                return (
                  <button
                    key={chip}
                    type="button"
                    aria-pressed={selected}
                    className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
                    onClick={() => presenter.onChipTap(chip)}
                  >
                    {chip}
                  </button>
                );
              })}
            </div>
            <div className={styles.button}>
              {getWidgetButton(null, () => void presenter.onAddCashTap(), labelAddCash)}
            </div>
          </div>,
        )}
      </div>
    </main>
  );
}
