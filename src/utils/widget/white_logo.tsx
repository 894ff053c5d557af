import type { ReactNode } from 'react';
import { argbToCss, colorWhite } from '../colors';
import { logoWhitePath } from '../image_path';
import { labelTagline } from '../strings';
import { CustomTextView, Type } from './custom_text_view';
import styles from './white_logo.module.css';

// Its own module: the splash draws it, and the rest of the common builders stay out of the first screen.
/** The white logo with the tagline under it. */
export function getWhiteLogoWithName(): ReactNode {
  return (
    <div className={styles.logoRow}>
      <div className={styles.logoColumn}>
        <img src={logoWhitePath} alt="Zentravo" width={200} height={50} className={styles.cover} />
        <CustomTextView
          label={labelTagline.toUpperCase()}
          type={Type.styleSubTitleBold}
          color={argbToCss(colorWhite)}
        />
      </div>
    </div>
  );
}
