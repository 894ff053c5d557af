// The Home tab's banner carousel, its indicator and its placeholder.
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo, useState } from 'react';
import type { BannerModel } from '../model/banner_model';
import { argbToCss, colorWhite } from '../utils/colors';
import { getCircularProgress } from '../utils/common_widgets';
import { labelLoading } from '../utils/strings';
import { carouselAutoplay, CAROUSEL_DURATION } from '../utils/widget/carousel_motion';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { ShimmerBox } from '../utils/widget/shimmer_box';
import styles from './dashboard.module.css';

const white = argbToCss(colorWhite);
const autoPlayMs = 3000;

export function BannerCarousel({
  banners,
  height,
  current,
  onPageChange,
  loading,
  onTap,
}: {
  banners: readonly BannerModel[];
  height: number;
  current: number;
  onPageChange: (index: number) => void;
  /** The banner whose tap is under way. */
  loading: BannerModel | null;
  onTap: (banner: BannerModel) => void;
}) {
  const several = banners.length > 1;
  const plugins = useMemo(() => (several ? [carouselAutoplay(autoPlayMs)] : []), [several]);
  // The position the carousel opens at, read once: options that change on every page change would
  // start the carousel afresh each time (a snap instead of a move, slides drawn over each other).
  const [startIndex] = useState(current);
  const options = useMemo(
    () => ({
      loop: several,
      align: 'center' as const,
      containScroll: false as const,
      startIndex,
      duration: CAROUSEL_DURATION,
    }),
    [several, startIndex],
  );
  const [viewport, embla] = useEmblaCarousel(options, plugins);

  useEffect(() => {
    if (!embla) return undefined;
    const select = () => onPageChange(embla.selectedScrollSnap());
    embla.on('select', select).on('reInit', select);
    return () => {
      embla.off('select', select).off('reInit', select);
    };
  }, [embla, onPageChange]);

  // A new banner list keeps the page shown where it still exists.
  useEffect(() => {
    if (embla) embla.reInit({ startIndex: Math.min(embla.selectedScrollSnap(), banners.length - 1) });
  }, [embla, banners]);

  return (
    <section className={styles.carousel} ref={viewport} aria-roledescription="carousel" aria-label="Banners">
      <div className={styles.track}>
        {banners.map((banner, index) => (
          <div
            key={`${index}-${banner.title}`}
            className={index === current ? `${styles.slide} ${styles.slideCurrent}` : styles.slide}
            aria-roledescription="slide"
          >
            <BannerRow
              banner={banner}
              height={height}
              isLoading={loading === banner}
              onTap={() => onTap(banner)}
            />
          </div>
        ))}
      </div>
    </section>
  );
}

function BannerRow({
  banner,
  height,
  isLoading,
  onTap,
}: {
  banner: BannerModel;
  height: number;
  isLoading: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.banner}
      style={{ height }}
      onClick={onTap}
      aria-label={banner.title}
    >
      {banner.link ? (
        <img className={styles.bannerPicture} src={banner.link} alt="" referrerPolicy="no-referrer" />
      ) : null}
      {isLoading ? (
        <span className={styles.bannerLoading}>
          {getCircularProgress(white)}
          <CustomTextView label={labelLoading} type={Type.styleSubTitleBold} color={white} />
        </span>
      ) : null}
    </button>
  );
}

// Holds the carousel's and the indicator's place until the first banners snapshot, so nothing below
// moves when they arrive.
export function BannerPlaceholder({ height }: { height: number }) {
  return (
    <>
      <div className={styles.bannerPlaceholder} aria-hidden="true">
        <ShimmerBox height={height} width="100%" />
      </div>
      <div className={styles.indicator} aria-hidden="true">
        <span className={styles.barSpace} />
      </div>
    </>
  );
}

export function CircleBar({ selected }: { selected: boolean }) {
  return <span className={selected ? `${styles.bar} ${styles.barCurrent}` : styles.bar} />;
}
