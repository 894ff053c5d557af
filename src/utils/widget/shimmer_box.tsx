import styles from './shimmer.module.css';

/** A grey placeholder box shimmering between two light greys. */
export function ShimmerBox({
  height = 15,
  width = 25,
}: {
  height?: number | string;
  width?: number | string;
}) {
  return <span className={styles.box} style={{ height, width }} aria-hidden="true" />;
}
