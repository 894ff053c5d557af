import type { ReactNode } from 'react';
import styles from './shimmer_list.module.css';

const SHIMMER_ROW_COUNT = 20;

export interface ShimmerListProps {
  /** The placeholder row (typically built from shimmer boxes). */
  row: ReactNode;
  /** False draws the rows plain: their shimmer boxes stand still. */
  isShimmer?: boolean;
}

/** A full-width, scrolling list of 20 copies of the placeholder row, shown while a list loads. */
export function ShimmerList({ row, isShimmer = true }: ShimmerListProps) {
  return (
    <div className={isShimmer ? styles.list : `${styles.list} ${styles.plain}`} aria-busy="true">
      {Array.from({ length: SHIMMER_ROW_COUNT }, (_, i) => (
        <div key={i} data-testid="shimmer-row">
          {row}
        </div>
      ))}
    </div>
  );
}
