// Pieces the match details tabs share: the placeholder row and the connectivity listener's wiring.
import { getShimmerContainer } from '../utils/common_widgets';
import { CommonCard } from '../utils/widget/common_card';
import { ShimmerList } from '../utils/widget/shimmer_list';
import styles from './match_details.module.css';

/** The placeholder row: a logo box, two bars, and one or two bars at the right. */
function getShimmerRowViewMyTeam({ rightBars = 1 }: { rightBars?: 1 | 2 } = {}) {
  return (
    <CommonCard>
      <div className={styles.shimmerRow} aria-hidden="true">
        {getShimmerContainer({ height: 45, width: 45 })}
        <div className={styles.shimmerColumn}>
          {getShimmerContainer({ width: 100 })}
          {getShimmerContainer({ width: 50 })}
        </div>
        <div className={styles.shimmerRight}>
          {getShimmerContainer({ width: 60 })}
          {rightBars === 2 ? getShimmerContainer({ width: 30 }) : null}
        </div>
      </div>
    </CommonCard>
  );
}

/** The loading placeholder of a tab, plain (not shimmering). */
export function TabPlaceholder({ rightBars }: { rightBars?: 1 | 2 }) {
  return (
    <div className={styles.shimmer}>
      <ShimmerList row={getShimmerRowViewMyTeam({ rightBars })} isShimmer={false} />
    </div>
  );
}
