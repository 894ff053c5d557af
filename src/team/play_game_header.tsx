/*
 * Draws the top card of the stock picking screen from its props. The upper part is either the logo
 * with a search icon or the search field, and the information row stays below it in both cases.
 * Taps and typed text leave through the callbacks, while picks and the open tab come back in as
 * new props. The one piece of state kept here is the raw text of the open search field, so its
 * owner empties the field by remounting it under a new key.
 */
import { startTransition, useEffect, useState } from 'react';
import type { GamesModel } from '../model/games_model';
import { AppIcon } from '../utils/app_icon';
import { getLogo } from '../utils/common_widgets';
import {
  bottomTabCssColor,
  darkGreyColor,
  greyColor,
  lightGreyColor,
  primaryColor,
} from '../utils/widget/css_color';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { isCaptainTour, stepInstructions, stepSearch, type TourStep } from './play_game_tour';
import { getStockCount, stockCountTotal, type PickingState } from './stock_picking_rules';
import { labelSearch, msgTourCaptainInstructions, msgTourInstructions, msgTourSearch } from './team_texts';
import styles from './play_game_screen.module.css';

/**
 * The search field keeps its own text, so a keystroke redraws the field alone and reaches the next frame;
 * the rows get the trimmed text once that frame has been painted.
 */
function SearchField({
  inputRef,
  onSearch,
}: {
  inputRef: (node: HTMLInputElement | null) => void;
  onSearch: (text: string) => void;
}) {
  const [text, setText] = useState('');
  // Delivery takes two stages: a frame callback, then a zero-delay timer that it sets. Typing "ba"
  // quickly cancels the pending delivery of "b", so the rows are filtered once, for "ba". The run
  // on mount reports the empty text as well.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // Inside a transition, React may interrupt the redraw of the rows when another keystroke
      // comes in.
      timer = setTimeout(() => startTransition(() => onSearch(text.trim())), 0);
    });
    // Either stage may be the pending one, so both are cancelled; clearing an undefined timer does
    // nothing. Without this, a field that has been removed could still send its old text.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [text, onSearch]);
  return (
    <input
      ref={inputRef}
      className={styles.search}
      type="search"
      placeholder={labelSearch}
      aria-label={labelSearch}
      value={text}
      onChange={(e) => setText(e.target.value)}
    />
  );
}

export interface PickingHeaderProps {
  game: GamesModel;
  /**
   * Null until a load has built it; the count is left out for that time.
   */
  picking: PickingState | null;
  /** The game has more than one group: the count and the progress strip show. */
  sectored: boolean;
  sectorTitles: readonly string[];
  /**
   * One flag per dot, in the same order as sectorTitles; onDot reports a position in this list.
   */
  fillBarList: readonly boolean[];
  tabIndex: number;
  isSearchOpen: boolean;
  /** Changes to empty the field: the field starts afresh. */
  searchRound: number;
  onSearchField: (node: HTMLInputElement | null) => void;
  onSearch: (text: string) => void;
  onSearchIcon: () => void;
  onDot: (index: number) => void;
  step: TourStep;
}

/** The header card's content: the search field or the logo with the search icon, then the information row. */
export function PickingHeader(props: PickingHeaderProps) {
  const { isSearchOpen, searchRound, onSearchField, onSearch, onSearchIcon, step } = props;
  const searchIcon = (
    <button type="button" className={styles.iconButton} aria-label={labelSearch} onClick={onSearchIcon}>
      <AppIcon name="search" size={24} color={darkGreyColor} />
    </button>
  );
  return (
    <div className={styles.headerContent}>
      {isSearchOpen ? (
        <SearchField key={searchRound} inputRef={onSearchField} onSearch={onSearch} />
      ) : (
        <div className={styles.logoRow}>
          {getLogo()}
          {step(stepSearch, searchIcon, msgTourSearch)}
        </div>
      )}
      <StockCountData {...props} />
    </div>
  );
}

/** The game's instructions with the picked count, and the dot per sector that shows which are picked. */
function StockCountData({
  game,
  picking,
  sectored,
  sectorTitles,
  fillBarList,
  tabIndex,
  onDot,
  step,
}: PickingHeaderProps) {
  // The line after a dot shares that dot's flag, and the last dot has no line: the flags true,
  // false, true draw three dots and two lines, the first line in the primary colour and the second
  // in the plain one. The total in the count comes from the picking rules and not from the number
  // of dots, so the two can differ.
  return (
    <div className={styles.info}>
      <div className={styles.infoRow}>
        {step(
          stepInstructions,
          <CustomTextView
            label={game.teamSelectTitle}
            type={Type.styleBody1Bold}
            fontSize={12}
            color={greyColor}
            maxLine={2}
          />,
          isCaptainTour(game) ? msgTourCaptainInstructions : msgTourInstructions,
        )}
        {sectored && picking ? (
          <span className={styles.count} data-testid="stock-count">
            <span style={{ color: primaryColor }}>{getStockCount(picking)}</span>
            <span style={{ color: darkGreyColor }}>/ {stockCountTotal(picking)}</span>
          </span>
        ) : null}
      </div>
      {sectored ? (
        <div className={styles.dots} aria-label="Picked sectors">
          {fillBarList.map((filled, i) => (
            <span key={i} className={styles.dotCell}>
              <button
                type="button"
                className={styles.dotButton}
                aria-label={`${sectorTitles[i] ?? ''}${filled ? ', picked' : ''}`}
                aria-current={i === tabIndex ? 'true' : undefined}
                onClick={() => onDot(i)}
              >
                <span
                  className={styles.dot}
                  style={{ borderColor: filled ? primaryColor : lightGreyColor }}
                />
              </button>
              {i < fillBarList.length - 1 ? (
                <span
                  className={styles.line}
                  style={{ background: filled ? primaryColor : bottomTabCssColor }}
                />
              ) : null}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}
