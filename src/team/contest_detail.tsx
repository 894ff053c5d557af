/*
 * Draws one contest from the model it is given: the title, the prize pool with its date, and a
 * prize table that ends in a link to the terms. The table comes from a single list in which the
 * terms label itself marks the link row, so one pass draws everything and tells the link from a
 * prize by comparison. Tapping the link checks the connection first and then hands over to the web
 * view.
 */
import { useState } from 'react';
import type { ContestModel } from '../model/contest_model';
import { showCenterFlash } from '../utils/center_flash';
import { useNavigator } from '../platform/navigation';
import { checkInternet } from '../utils/app_utils';
import { getCommonCard, getTabCurve2 } from '../utils/common_widgets';
import { type JsonMap } from '../utils/common_utils';
import { getDate } from '../utils/date_formats';
import { openWebViewData } from '../utils/route_table';
import {
  labelPrizePool,
  labelRankList,
  labelTermsAndCondition,
  msgNoInternet,
  rpSymbol,
} from '../utils/strings';
import { PrizeCaptions, PrizeRow } from '../utils/widget/contest_prize_list';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { darkGreyColor, primaryColor } from '../utils/widget/css_color';
import styles from './contest_detail.module.css';
import { colorRed } from '../utils/colors';

/** The rows of the details list: every prize row in order, then the terms link. */
export function contestDetailRows(contest: ContestModel): (JsonMap | typeof labelTermsAndCondition)[] {
  // Two prizes give three rows, and a contest without a distribution still gets the terms row.
  // Drawing compares with this same constant, so both places must use it.
  return [...(contest.distribution ?? []), labelTermsAndCondition];
}

/** One contest's prize pool, date, prize table and terms. */
export function ContestDetail({ contestModel }: { contestModel: ContestModel }) {
  const navigator = useNavigator();
  // The initializer runs on the first render only, so the rows stay those of the contest the
  // component was mounted with.
  const [rows] = useState(() => contestDetailRows(contestModel));

  const openTerms = async () => {
    // Checked at each tap, so a connection that has returned is noticed without reopening the
    // page.
    if (!(await checkInternet())) {
      showCenterFlash(msgNoInternet, { color: colorRed });
      return;
    }
    // Not awaited: nothing here depends on what the opened page returns.
    void openWebViewData(navigator, {
      url: contestModel.tnc,
      title: labelTermsAndCondition,
      isHtml: true,
      isShare: false,
      sector: '',
    });
  };

  // Prize rows can use their index as key because the list is fixed after mounting, and the terms
  // row has a key of its own. Testing for the terms label first also leaves only prize maps for
  // PrizeRow.
  return (
    <div className={styles.page}>
      {getTabCurve2(
        <h1 className={styles.title}>
          <CustomTextView
            label={contestModel.title}
            type={Type.styleTitleBold}
            color={primaryColor}
            maxLine={3}
          />
        </h1>,
      )}
      <main className={styles.body}>
        <div className={styles.summary}>
          {getCommonCard(
            <div className={styles.pool}>
              <div className={styles.line}>
                <CustomTextView label={labelPrizePool} type={Type.styleSubTitle} />
                <CustomTextView label={getDate(contestModel.contestDate)} type={Type.styleSubTitle} />
              </div>
              <CustomTextView
                label={`${rpSymbol} ${contestModel.prize}`}
                type={Type.styleTitleBold}
                fontSize={22}
                color={darkGreyColor}
              />
            </div>,
          )}
        </div>
        <div className={styles.table} role="table" aria-label={labelRankList}>
          <PrizeCaptions />
          <div className={styles.rows} role="rowgroup">
            {rows.map((row, index) =>
              row === labelTermsAndCondition ? (
                <div key="terms" className={styles.terms} role="row">
                  <span role="cell">
                    <button type="button" className={styles.link} onClick={() => void openTerms()}>
                      {labelTermsAndCondition}
                    </button>
                  </span>
                </div>
              ) : (
                <PrizeRow key={index} row={row} />
              ),
            )}
          </div>
        </div>
      </main>
    </div>
  );
}
