/*
 * Draws one sector's stocks as a scrolling list with Buy and Sell buttons on each row. The search
 * narrows the stocks to a list of their original indexes, the row window asks for positions in
 * that list, and each built row maps its position back, so a tap reports the stock's place in the
 * full list and not in the filtered one. What is picked lives on the stock records themselves, so
 * the rows read their look from fields that others change between renders.
 */
import { memo } from 'react';
import type { StockModel } from '../model/stock_model';
import { getRawSymBolName } from '../utils/common_utils';
import { getImageWidget, getRadioButton } from '../utils/common_widgets';
import { AppIcon } from '../utils/app_icon';
import { labelBuy, labelSell } from '../utils/strings';
import { CommonCard } from '../utils/widget/common_card';
import { darkGreyColor, lightGreyColor, primaryColor, redColor, whiteColor } from '../utils/widget/css_color';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { NoDataScreen } from '../utils/widget/no_data_screen';
import { useRowWindow, WindowRows } from '../utils/widget/row_window';
import { matchesSearch } from './stock_picking_rules';
import { msgNoStocksFound } from './team_texts';
import styles from './play_game_screen.module.css';

export interface StockListScreenProps {
  /** A tap on "Buy" or "Sell": the sector's full list, the tab, the stock's position in it, the label. */
  onPick: (list: readonly StockModel[], tabIndex: number, rowIndex: number, label: string) => void;
  tabIndex: number;
  /**
   * Rows read these very records and a removal writes to them. The same array goes back through
   * `onPick`, so the row index stays valid only together with this list and its order.
   */
  stocks: readonly StockModel[];
  isMultiPick: boolean;
  /**
   * Called once the record's pick fields are already cleared, so the receiver can't learn the
   * former side from the stock.
   */
  onRemove: (stock: StockModel) => void;
  /** The trimmed search text. */
  search: string;
  /** Changes with every pick, so the rows (whose records change in place) are drawn again. */
  version?: number;
}

/** One sector's rows: only the rows near the viewport are built, the search filters them by title. */
export const StockListScreen = memo(function StockListScreen({
  onPick,
  tabIndex,
  stocks,
  isMultiPick,
  onRemove,
  search,
}: StockListScreenProps) {
  // Holds indexes, not stocks: if the search matches only the third and fifth stock this is [2,
  // 4], and a tap on the second visible row reports row 4.
  const shown: number[] = [];
  stocks.forEach((stock, index) => {
    if (matchesSearch(stock, search)) shown.push(index);
  });
  // Fewer rows built beyond the viewport: each search keystroke rebuilds the window.
  const rowWindow = useRowWindow(shown.length, { overscanPx: 240 });
  const { scroller, onScroll } = rowWindow;
  // This return must stay below `useRowWindow`, since React needs the same hooks to run on each
  // render, with matches or without.
  if (shown.length === 0) {
    return (
      <div className={styles.empty}>
        <NoDataScreen message={msgNoStocksFound} />
      </div>
    );
  }
  const build = (position: number) => {
    const rowIndex = shown[position] ?? 0;
    const stock = stocks[rowIndex];
    if (!stock) return null;
    return (
      <StockRow
        stock={stock}
        isMultiPick={isMultiPick}
        onPick={(label) => onPick(stocks, tabIndex, rowIndex, label)}
        onRemove={() => {
          // Cleared before the callback, so a parent that recounts there already sees the stock as
          // unpicked. Changing a record doesn't render anything by itself; the row changes with
          // the next render.
          stock.isSelected = false;
          stock.buySellType = '';
          onRemove(stock);
        }}
      />
    );
  };
  return (
    <div
      ref={scroller}
      className={styles.rows}
      onScroll={onScroll}
      data-testid="stock-rows"
      role="list"
      aria-label="Stocks"
    >
      <WindowRows
        window={rowWindow}
        count={shown.length}
        build={build}
        rowKey={(position) => stocks[shown[position] ?? 0]?.title ?? position}
      />
    </div>
  );
});

function StockRow({
  stock,
  isMultiPick,
  onPick,
  onRemove,
}: {
  stock: StockModel;
  isMultiPick: boolean;
  onPick: (label: string) => void;
  onRemove: () => void;
}) {
  const name = getRawSymBolName(stock.title);
  // The match with `label` is exact, case included, so `buySellType` must hold the label's own
  // text for a side to show as chosen. A tap on the chosen side still calls `onPick`.
  const side = (label: string, fill: string) => (
    <button
      type="button"
      className={styles.side}
      aria-pressed={stock.buySellType === label}
      aria-label={label}
      onClick={() => onPick(label)}
    >
      {getRadioButton(stock.buySellType === label ? fill : whiteColor, label)}
    </button>
  );
  return (
    <div role="listitem" aria-label={stock.title} className={styles.rowItem}>
      <CommonCard bgColor={stock.isSelected ? lightGreyColor : whiteColor} className={styles.stockCard}>
        <span className={styles.logo}>
          {getImageWidget(stock.symbol, { color: stock.isSelected ? whiteColor : lightGreyColor })}
          {isMultiPick && stock.isSelected ? (
            <button
              type="button"
              className={styles.remove}
              aria-label={`Remove ${stock.title}`}
              onClick={onRemove}
            >
              <AppIcon name="cancel" size={26} color={darkGreyColor} />
            </button>
          ) : null}
        </span>
        <span className={styles.rowBody}>
          <span className={styles.rowTop}>
            <CustomTextView
              label={name}
              type={Type.styleBody1Bold}
              color={darkGreyColor}
              className={styles.grow}
            />
            <CustomTextView
              label={String(stock.currentPrice)}
              type={Type.styleBody1Bold}
              color={primaryColor}
            />
          </span>
          <span className={styles.sides}>
            {side(labelBuy, primaryColor)}
            {side(labelSell, redColor)}
          </span>
        </span>
      </CommonCard>
    </div>
  );
}
