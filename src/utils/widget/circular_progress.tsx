/*
 * Draws one SVG ring with about 70 % of its circumference stroked and gives it the spinner class.
 */
import styles from './circular_progress.module.css';

export interface CircularProgressProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
  label?: string;
}

/** An indeterminate circular busy indicator. */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  color = 'var(--color-primary)',
  label = 'Loading',
}: CircularProgressProps) {
  // The stroke straddles its path: 36 and 4 give r = 16, so the outer edge at 18 just meets the
  // box.
  const r = (size - strokeWidth) / 2;
  // The gap is a full circumference, so the dash never repeats.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}
