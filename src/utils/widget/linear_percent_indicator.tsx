/*
 * Lays two round-capped SVG lines over each other, a full-length track and a fill whose end moves
 * with `percent`.
 */
import styles from './linear_percent_indicator.module.css';
import { argbToCss, colorPrimary, colorWhite } from '../colors';

export const PERCENT_RANGE_MESSAGE = 'Percent value must be a double between 0.0 and 1.0';

const WIDTH = 207;
const LINE_HEIGHT = 9;
const PADDING = 10;
const FILL = argbToCss(colorPrimary);

/** A thin fixed-size progress line: white track, green fill from the left. */
export function LinearPercentIndicator({ percent }: { percent: number }) {
  // Written as a negation so that NaN, which fails both comparisons, is refused too.
  if (!(percent >= 0 && percent <= 1)) throw new Error(PERCENT_RANGE_MESSAGE);
  // 207 less 10 on each side leaves 187, so 0.5 ends the fill at 93.5. The view box starts at -10,
  // which gives the 4.5 wide round caps room.
  const w = WIDTH - 2 * PADDING;
  // The centre line, 4.5, lets the 9 thick stroke fill the height exactly.
  const y = LINE_HEIGHT / 2;
  return (
    <div className={styles.row}>
      <svg
        className={styles.line}
        width={WIDTH}
        height={LINE_HEIGHT}
        viewBox={`${-PADDING} 0 ${WIDTH} ${LINE_HEIGHT}`}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent * 100)}
      >
        <line
          x1={0}
          y1={y}
          x2={w}
          y2={y}
          stroke={argbToCss(colorWhite)}
          strokeWidth={LINE_HEIGHT}
          strokeLinecap="round"
        />
        <line
          x1={0}
          y1={y}
          x2={w * percent}
          y2={y}
          stroke={FILL}
          // no rounded dot at the left end while nothing is filled
          strokeOpacity={percent === 0 ? 0 : 1}
          strokeWidth={LINE_HEIGHT}
          strokeLinecap="round"
          data-testid="percent-fill"
        />
      </svg>
    </div>
  );
}
