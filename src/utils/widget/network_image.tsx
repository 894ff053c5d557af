import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import styles from './network_image.module.css';

/** The picture fades in and its placeholder out over this long, together. */
const FADE_MS = 1000;

export interface NetworkImageProps {
  src: string;
  width: number;
  height: number;
  /** Shown while the picture loads. */
  placeholder: ReactNode;
  /** Shown when the address is empty or the picture cannot be loaded. */
  error: ReactNode;
  /** Draws the picture as a silhouette in this CSS colour. */
  tint?: string;
  alt?: string;
}

/**
 * A picture from the network that fades in as its placeholder fades out. The browser's cache keeps a
 * fetched picture, so a logo is loaded once; failures are not retried.
 */
export function NetworkImage({ src, width, height, placeholder, error, tint, alt = '' }: NetworkImageProps) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'error' }>({
    src,
    status: 'loading',
  });
  const status = state.src === src ? state.status : 'loading';
  if (state.src !== src) setState({ src, status: 'loading' });
  // The faded-out placeholder (a running shimmer) leaves once the fade is over.
  const [faded, setFaded] = useState('');
  useEffect(() => {
    if (status !== 'loaded') return undefined;
    const timer = setTimeout(() => setFaded(src), FADE_MS);
    return () => clearTimeout(timer);
  }, [status, src]);
  if (!src || status === 'error') {
    return (
      <span className={styles.box} style={{ width, height }} data-state="error">
        {error}
      </span>
    );
  }
  const mask = `url("${src.replace(/["\\\n]/g, encodeURIComponent)}")`;
  const picture: CSSProperties = { width, height, opacity: status === 'loaded' ? 1 : 0 };
  return (
    <span className={styles.box} style={{ width, height }} data-state={status}>
      {faded !== src ? (
        <span
          className={styles.layer}
          style={{ opacity: status === 'loaded' ? 0 : 1 }}
          aria-hidden={status === 'loaded' || undefined}
        >
          {placeholder}
        </span>
      ) : null}
      <img
        className={styles.picture}
        src={src}
        alt={alt}
        width={width}
        height={height}
        loading="lazy"
        decoding="async"
        referrerPolicy="no-referrer"
        style={tint ? { ...picture, visibility: 'hidden' } : picture}
        onLoad={() => setState({ src, status: 'loaded' })}
        onError={() => setState({ src, status: 'error' })}
      />
      {tint && status === 'loaded' ? (
        <span
          className={styles.silhouette}
          style={{
            backgroundColor: tint,
            maskImage: mask,
            WebkitMaskImage: mask,
          }}
          role={alt ? 'img' : undefined}
          aria-label={alt || undefined}
        />
      ) : null}
    </span>
  );
}
