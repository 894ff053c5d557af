/*
 * Draws one wallet transaction. The summary markup is built once and then placed either in a plain
 * box or inside a toggle button, depending on whether the row's details can be split. The
 * component keeps no state: the parent passes isExpanded in and changes it through onToggle, and
 * the invoice tap is likewise passed up. Sign and colour are derived from the row's nature and
 * reused for the split amounts, so the parts read the same way as the total.
 */
import type { RecentTransactionModel } from '../model/recent_transaction_model';
import { AppIcon } from '../utils/app_icon';
import { argbToCss, colorGrey, colorPrimary } from '../utils/colors';
import { getAssetIcon, getGreenBgIcon } from '../utils/common_widgets';
import { getFormattedDate } from '../utils/date_formats';
import { icTransactionId, icUpcomingPath } from '../utils/image_path';
import { labelEmailInvoice, rpSymbol } from '../utils/strings';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { getWidgetButton } from '../utils/widget/widget_button';
import { isExpandable, natureStyle, offersInvoice, signedAmount, splitLines } from './transaction_rows';
import styles from './balance_row_view.module.css';

/**
 * Converted once when the module loads, since the value is the same for every row.
 */
const grey = argbToCss(colorGrey);
// The backend's "date time" texts; a text in another form is shown as it came.
const createdPattern = 'yyyy-MM-dd HH:mm:ss';

export interface BalanceRowViewProps {
  row: RecentTransactionModel;
  /** Tapped "Email Invoice" (the caller tests the connection). */
  onEmailInvoice: () => void;
  /** The open state lives with the list, so it survives a row scrolled out and back. */
  isExpanded: boolean;
  /**
   * Must flip isExpanded in the parent; without that the tap changes nothing on screen.
   */
  onToggle: () => void;
}

/** One transaction: title, signed amount, id and date; a split row opens to show its wallets. */
export function BalanceRowView({ row, onEmailInvoice, isExpanded, onToggle }: BalanceRowViewProps) {
  // A single lookup decides both the sign and the ink, so a row cannot show the sign of one nature
  // in the colour of another.
  const { sign, color } = natureStyle(row.nature);
  const ink = argbToCss(color);
  const summary = (
    <>
      <div className={styles.main}>
        {getGreenBgIcon(row.getIcon(), { isCircle: true })}
        <div className={styles.title}>
          <CustomTextView label={row.displayTitle} type={Type.styleSubTitleBold} maxLine={3} />
        </div>
        <CustomTextView label={signedAmount(sign, row.amount)} type={Type.styleSubTitleBold} color={ink} />
      </div>
      <div className={styles.second}>
        <span className={styles.meta}>
          {getAssetIcon(14, icTransactionId, 14, { color: colorGrey, isColor: true })}
          <CustomTextView label={row.transactionId} type={Type.styleCaption} color={grey} maxLine={2} />
        </span>
        <span className={styles.meta}>
          {getAssetIcon(14, icUpcomingPath, 14, { color: colorGrey, isColor: true })}
          <CustomTextView
            label={getFormattedDate(row.createdTime, createdPattern, 'dd MMM yyyy')}
            type={Type.styleCaption}
            color={grey}
          />
        </span>
      </div>
    </>
  );

  // A row without a split has nothing to open, so it gets no button and no arrow, and isExpanded
  // and onToggle are ignored.
  if (!isExpandable(row.details)) {
    return <article className={styles.box}>{summary}</article>;
  }
  // The split lies beside the toggle button, not inside it: the invoice button would otherwise be
  // nested in another button, which HTML forbids, and its click would bubble up and close the row.
  // Split lines are keyed by their label, so labels within one row have to be distinct.
  return (
    <article className={styles.box}>
      <button type="button" className={styles.toggle} aria-expanded={isExpanded} onClick={onToggle}>
        <div className={styles.summary}>{summary}</div>
        <AppIcon
          name={isExpanded ? 'arrowUp' : 'arrowDown'}
          size={18}
          color={grey}
          title={isExpanded ? 'Collapse' : 'Expand'}
        />
      </button>
      {isExpanded ? (
        <div className={styles.split}>
          <hr className={styles.divider} />
          {splitLines(row.details).map((line) => (
            <div key={line.label} className={styles.splitLine}>
              <CustomTextView label={line.label} type={Type.styleBody1} maxLine={2} />
              <CustomTextView
                label={`${sign} ${rpSymbol} ${line.amount}`}
                type={Type.styleBody1Bold}
                color={ink}
              />
            </div>
          ))}
          {offersInvoice(row) ? (
            <div className={styles.invoice}>
              {getWidgetButton(argbToCss(colorPrimary), onEmailInvoice, labelEmailInvoice, { height: 44 })}
            </div>
          ) : null}
        </div>
      ) : null}
    </article>
  );
}
