import type { JsonMap } from '../common_utils';
import { getCommonCard } from '../common_widgets';
import { labelPrize, labelRankList } from '../strings';
import { CustomTextView, Type } from './custom_text_view';
import { darkGreyColor, primaryColor } from './css_color';
import { prizeAmountText, prizeRankText } from './prize_row';
import styles from './contest_prize_list.module.css';

/** The captions over a prize table. */
export function PrizeCaptions() {
  return (
    <div className={styles.captions} role="row">
      <span role="columnheader">
        <CustomTextView label={labelRankList} type={Type.styleSubTitleBold} />
      </span>
      <span role="columnheader">
        <CustomTextView label={labelPrize} type={Type.styleSubTitleBold} />
      </span>
    </div>
  );
}

/** One row of a prize table: the rank or rank range, and the prize of each rank in it. */
export function PrizeRow({ row }: { row: JsonMap }) {
  return (
    <div className={styles.row} role="row">
      {getCommonCard(
        <div className={styles.rowContent}>
          <span role="cell">
            <CustomTextView
              label={prizeRankText(row)}
              type={Type.styleSubTitleBold}
              color={darkGreyColor}
              className={styles.rank}
            />
          </span>
          <span role="cell">
            <CustomTextView label={prizeAmountText(row)} type={Type.styleSubTitleBold} color={primaryColor} />
          </span>
        </div>,
      )}
    </div>
  );
}

/** A contest's prize table alone, for the screens that embed it; the list fills its host's height. */
export function ContestPrizeList({ distribution }: { distribution: readonly JsonMap[] | null | undefined }) {
  return (
    <div className={styles.table} role="table" aria-label={labelRankList}>
      <PrizeCaptions />
      <div className={styles.rows} role="rowgroup">
        {(distribution ?? []).map((row, index) => (
          <PrizeRow key={index} row={row} />
        ))}
      </div>
    </div>
  );
}
