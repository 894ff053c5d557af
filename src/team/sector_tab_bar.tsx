/*
 * Both strips draw only from their props and keep no state of their own. The tab bar hands its
 * element to a `SectorTabs`, whose `animateTo` later finds a button by its `data-tab` number and
 * scrolls it to the centre; the chips hand theirs to a `ChipsStrip`, which scrolls to its right
 * end. Taps leave through `onTab` and `onRemove`, so a new highlight or a missing chip appears
 * only when the parent renders again with changed props.
 */
import type { StockModel } from '../model/stock_model';
import { AppIcon } from '../utils/app_icon';
import { darkGreyColor, primaryColor, redColor, whiteColor } from '../utils/widget/css_color';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import type { ChipsStrip, SectorTabs } from './sector_tabs';
import styles from './play_game_screen.module.css';

/** One tab per sector, scrolled so that the tab shown stays in view. */
export function SectorTabBar({
  titles,
  tabIndex,
  tabs,
  onTab,
}: {
  titles: readonly string[];
  tabIndex: number;
  /**
   * Receives the bar's element only; the highlighted tab comes from `tabIndex`, so a change of
   * `tabs.index` alone redraws nothing here.
   */
  tabs: SectorTabs;
  onTab: (index: number) => void;
}) {
  return (
    <div className={styles.tabBar} role="tablist" aria-label="Sectors" ref={(node) => tabs.setBar(node)}>
      {titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          data-tab={i}
          aria-selected={i === tabIndex}
          className={i === tabIndex ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
          onClick={() => onTab(i)}
        >
          <CustomTextView
            label={title}
            type={Type.styleBody1Bold}
            color={i === tabIndex ? primaryColor : darkGreyColor}
          />
        </button>
      ))}
    </div>
  );
}

/** The picked stocks of a multi-pick game, each with its side's colour and a clear button. */
export function PickedChips({
  stocks,
  chips,
  onRemove,
}: {
  /**
   * May hold untitled placeholders, which get no chip. Titles serve as React keys, so they must
   * differ within the list.
   */
  stocks: readonly StockModel[];
  chips: ChipsStrip;
  onRemove: (stock: StockModel) => void;
}) {
  return (
    <div className={styles.chips} ref={(node) => chips.setStrip(node)} aria-label="Picked stocks">
      {stocks
        .filter((stock) => stock.title !== '')
        .map((stock) => (
          <span
            key={stock.title}
            className={styles.chip}
            style={{ background: stock.buySellType === 'Buy' ? primaryColor : redColor }}
          >
            <CustomTextView label={stock.title} type={Type.styleBody1Bold} color={whiteColor} />
            <button
              type="button"
              className={styles.chipClear}
              aria-label={`Remove ${stock.title}`}
              onClick={() => onRemove(stock)}
            >
              <AppIcon name="close" size={16} color={whiteColor} />
            </button>
          </span>
        ))}
    </div>
  );
}
