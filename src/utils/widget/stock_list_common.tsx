/*
 * Draws a team's stocks as a header above a column of cards, in one of two modes. The list turns
 * its tag into a single flag that picks the header's right-hand title and is handed to each card,
 * so title and figures agree. A card derives its side and captain mark from the stock alone, then
 * shows either the price or the percentage change. Nothing here holds state or fetches: a new list
 * or tag simply renders again.
 */
import type { StockModel } from '../../model/stock_model';
import { getColorOfBuySell, getRawSymBolName } from '../common_utils';
import {
  getCommonCard,
  getHeaderWidget,
  getImageWidget,
  getUpDownArrow,
  labelCurrentPrice,
  labelPercentageChange,
} from '../common_widgets';
import { labelBuy, labelSell } from '../strings';
import { tagTeamPreview } from '../utils';
import { argbToCss } from '../colors';
import { CustomTextView, Type } from './custom_text_view';
import { darkGreyColor, primaryColor } from './css_color';
import styles from './stock_list_common.module.css';

/** The captain mark of a stock: "VC" wins over "C"; none for the others. */
function captainMark(stock: Pick<StockModel, 'isCap' | 'isVCap'>): string {
  // Tested first so that a stock with both flags set reads "VC".
  if (stock.isVCap) return 'VC';
  return stock.isCap ? 'C' : '';
}

/** "Buy" only for a Buy pick; anything else reads "Sell". */
const sideMark = (buySellType: string): string => (buySellType === labelBuy ? labelBuy : labelSell);

/**
 * A team's stocks: with "Team Preview" each shows its current price; any other tag (the match mode)
 * shows its percentage change with the arrow and colour of the pick's gain rule.
 */
export function StockListCommon({
  tag,
  stocks,
}: {
  tag: string;
  /**
   * Null, undefined and an empty array look alike: the header stays and no rows are drawn.
   */
  stocks: readonly StockModel[] | null | undefined;
}) {
  // An exact match, so a tag differing only in letter case gets the percentage mode.
  const isPreview = tag === tagTeamPreview;
  // The index keeps row keys distinct when a symbol repeats: X at positions 0 and 3 gives X-0 and
  // X-3.
  return (
    <div className={styles.list}>
      <div className={styles.header}>
        {getHeaderWidget({ right: isPreview ? labelCurrentPrice : labelPercentageChange })}
      </div>
      {stocks && stocks.length > 0 ? (
        <ul className={styles.rows}>
          {stocks.map((stock, index) => (
            <li key={`${stock.symbol}-${index}`}>
              <StockCard stock={stock} isPreview={isPreview} />
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

function StockCard({ stock, isPreview }: { stock: StockModel; isPreview: boolean }) {
  // Used for the label and its style; the arrow and the colour get the stock's raw buySellType
  // instead.
  const side = sideMark(stock.buySellType);
  const mark = captainMark(stock);
  // Figures are printed unrounded: a changPct of 1.5 reads "1.5 %".
  return getCommonCard(
    <div className={styles.card}>
      {getImageWidget(stock.symbol)}
      <div className={styles.details}>
        <div className={styles.line}>
          <CustomTextView
            label={getRawSymBolName(stock.symbol)}
            type={Type.styleSubTitleBold}
            color={darkGreyColor}
          />
          {isPreview ? (
            <CustomTextView
              label={String(stock.currentPrice)}
              type={Type.styleSubTitleBold}
              color={primaryColor}
            />
          ) : (
            <span className={styles.change}>
              {getUpDownArrow(stock.buySellType, stock.changPct)}
              <CustomTextView
                label={`${stock.changPct} %`}
                type={Type.styleSubTitleBold}
                color={argbToCss(getColorOfBuySell(stock.buySellType, stock.changPct))}
              />
            </span>
          )}
        </div>
        <div className={styles.line}>
          <span
            className={side === labelBuy ? `${styles.side} ${styles.buy}` : `${styles.side} ${styles.sell}`}
          >
            {side}
          </span>
          {mark ? (
            <span className={styles.captain} aria-label={mark === 'VC' ? 'Vice-captain' : 'Captain'}>
              {mark}
            </span>
          ) : null}
        </div>
      </div>
    </div>,
  );
}
