// The contest's own figures, as the contest list's cards and the balance summary both show them: title
// and date, prize pool and entry, the filling of its spots.
import type { ReactNode } from 'react';
import { labelEntry, labelPrizePool, labelTotalSpots } from '../strings';
import type { ContestInfoTexts } from './contest_info_texts';
import { CustomTextView, Type } from './custom_text_view';
import { darkGreyColor, primaryColor } from './css_color';
import styles from './contest_info.module.css';

/** The figures of one contest; `notice` stands beside "Total Spots", `children` below the bar. */
export function ContestInfo({
  texts,
  titleSize = 17,
  notice,
  children,
}: {
  /**
   * Everything here is ready text except `progress`, a fraction used twice: 0.375 gives the bar a
   * width of 37.5 % while `aria-valuenow` is rounded to 38.
   */
  texts: ContestInfoTexts;
  /**
   * Scales the title alone; the other sizes are fixed below. The title may run to three lines, the
   * other texts keep the one-line default.
   */
  titleSize?: number;
  /**
   * Shares a span with the "Total Spots" caption, so it stays on the caption's side of the row,
   * opposite the count.
   */
  notice?: ReactNode;
  /**
   * Drawn inside the same container as the figures, after the track, so the container's layout
   * applies to it too.
   */
  children?: ReactNode;
}) {
  // `joined` and `totalSpots` are two views only because their colours differ; the separator comes
  // with `totalSpots`, so 25 and " / 100" read as one count. A date of "" is not null, so its text
  // view is still drawn, empty, beside the title.
  return (
    <div className={styles.info}>
      <div className={styles.row}>
        <span className={styles.title}>
          <CustomTextView
            label={texts.title}
            type={Type.styleTitleBold}
            fontSize={titleSize}
            color={darkGreyColor}
            maxLine={3}
          />
        </span>
        <CustomTextView label={texts.date} type={Type.styleCaptionBold} fontSize={12} />
      </div>
      <div className={styles.figures}>
        <div className={styles.column}>
          <CustomTextView label={labelPrizePool} type={Type.styleCaption} fontSize={12} />
          <CustomTextView
            label={texts.prize}
            type={Type.styleSubTitleBold}
            fontSize={16}
            color={darkGreyColor}
          />
        </div>
        <div className={`${styles.column} ${styles.end}`}>
          <CustomTextView label={labelEntry} type={Type.styleCaption} fontSize={12} />
          <CustomTextView
            label={texts.entry}
            type={Type.styleSubTitleBold}
            fontSize={16}
            color={primaryColor}
          />
        </div>
      </div>
      <div className={styles.row}>
        <span className={styles.spots}>
          <CustomTextView label={labelTotalSpots} type={Type.styleCaption} fontSize={12} />
          {notice}
        </span>
        <span className={styles.count}>
          <CustomTextView
            label={texts.joined}
            type={Type.styleCaptionBold}
            fontSize={12}
            color={primaryColor}
          />
          <CustomTextView label={texts.totalSpots} type={Type.styleCaptionBold} fontSize={12} />
        </span>
      </div>
      <div
        className={styles.track}
        role="progressbar"
        aria-label={labelTotalSpots}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(texts.progress * 100)}
      >
        <div className={styles.fill} style={{ width: `${texts.progress * 100}%` }} />
      </div>
      {children}
    </div>
  );
}
