import type { ReactNode } from 'react';
import { icLogoWithName, intro1, intro2, intro3, intro4 } from '../image_path';
import { darkGreyColor } from './css_color';
import { CustomTextView, Type } from './custom_text_view';
import { MyScreen } from './my_screen';
import styles from './intro_slides.module.css';

// The login's slides in a module of their own, so the login screen does not carry the other builders.
export const introCaptions = [
  'Passionate About\nStock Market?',
  'But Afraid to \nLoose Money?',
  'Learn through Daily Games\nAnd Win Cash Prizes.',
  'Special Pro Membership\nwith Amazing Privileges.',
] as const;

// The logo picture's height over its width (460 × 300).
const LOGO_ASPECT = 300 / 460;

/** One walkthrough slide: the logo with name, the picture and the caption, centred. */
export function listDemoContent(
  caption: string,
  height: number,
  picturePath: string,
  isCompact: boolean,
  width: number,
): ReactNode {
  return (
    <div className={styles.slide} style={{ minHeight: 0, maxHeight: height }}>
      <img
        src={icLogoWithName}
        alt=""
        className={styles.slideLogo}
        style={{ width: width / 2, height: (width / 2) * LOGO_ASPECT }}
      />
      <img
        src={picturePath}
        alt=""
        className={styles.slidePicture}
        style={{ height: (isCompact ? 0.5 : 0.65) * width }}
      />
      <CustomTextView
        label={caption}
        type={Type.styleTitleBold}
        fontSize={20}
        color={darkGreyColor}
        maxLine={3}
        textAlign="center"
        className={styles.caption}
      />
    </div>
  );
}

/** The four slides of the login walkthrough, sized for the current screen. */
export function listLoginIntroImage(isCompact: boolean): ReactNode[] {
  const pictures = [intro1, intro2, intro3, intro4];
  return introCaptions.map((caption, i) => (
    <div key={caption} className={styles.page}>
      {listDemoContent(caption, MyScreen.height, pictures[i] ?? intro1, isCompact, MyScreen.width)}
    </div>
  ));
}
