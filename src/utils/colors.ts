// Colours are 32-bit ARGB numbers (0xAARRGGBB), as the configuration and the tables give them. This
// table is the only place a colour value is written: CSS modules read the `--color-…` custom
// properties generated from it (design_tokens.ts), code reads the constants.

// Background of the bottom tab bar and of similar bars.
export const bottomTabColor = 0xffe9eaf3;
// Backdrop of the bottom-sheet host.
export const colorTransparent = 0x00000000;

// The colours used throughout.
export const colorPrimary = 0xff338b35;
export const colorRed = 0xffe24949;
export const colorDarkGrey = 0xff272727;
export const colorGrey = 0xff616373;
export const colorLightGrey = 0xffcac8c8;
export const colorWhite = 0xffffffff;
export const colorBlack = 0xff000000;

// The status bar, hints and placeholders.
export const colorMidGrey = 0xff9e9e9e;
export const colorSoftGrey = 0xff9b9b9b;
export const colorBorderGrey = 0xffbdbdbd;
export const colorChipBorder = 0xff919aa4;
export const colorHandleGrey = 0xffd7d7d7;
export const colorShimmerBase = 0xffe6e6e6;
export const colorShimmerHighlight = 0xffd6d6d6;
export const colorSpinnerInk = 0xff252735;
export const colorFieldError = 0xffd32f2f;

// Backgrounds of particular screens.
export const colorSplash = 0xff2a7a2d;
export const colorLoginTop = 0xfff3f9f3;
export const colorLoginBottom = 0xffe4f1e4;
export const colorLandingBackground = 0xfff5f6f8;
export const colorTileBackground = 0xfff1f1f4;
export const colorBadge = 0xffdfa211;
export const colorWhatsApp = 0xff25d366;
// Withdrawal states: pending and other open states.
export const colorOrange = 0xffed9435;
// The vice-captain's mark.
export const colorDarkBlue = 0xff253186;
export const colorBlue = 0xff529ddf;
export const colorLabelGrey = 0xff919aa4;
export const colorLinkBlue = 0xff2196f3;

// Translucent inks: text on light ground, shadows, scrims.
export const colorBlack87 = 0xde000000;
export const colorBlack80 = 0xcc000000;
export const colorBlack54 = 0x8a000000;
export const colorBlack50 = 0x80000000;
export const colorBlack35 = 0x59000000;
export const colorBlack25 = 0x40000000;
export const colorBlack20 = 0x33000000;
export const colorBlack18 = 0x2e000000;
export const colorBlack15 = 0x26000000;
export const colorBlack14 = 0x24000000;
export const colorBlack12 = 0x1f000000;
export const colorBlack10 = 0x1a000000;
export const colorBlack08 = 0x14000000;
export const colorDarkGrey10 = 0x1a272727;
export const colorDarkGrey08 = 0x14272727;
export const colorDeepGreen18 = 0x2e1b5e20;
export const colorMidGrey60 = 0x999e9e9e;
export const colorWhite70 = 0xb3ffffff;
export const colorWhite50 = 0x80ffffff;
export const colorWhite35 = 0x59ffffff;
export const colorWhite25 = 0x40ffffff;

/** Every colour of the table under its CSS custom-property name. */
export const colorTokens: Readonly<Record<string, number>> = {
  '--color-bottom-tab': bottomTabColor,
  '--color-transparent': colorTransparent,
  '--color-primary': colorPrimary,
  '--color-red': colorRed,
  '--color-orange': colorOrange,
  '--color-dark-blue': colorDarkBlue,
  '--color-blue': colorBlue,
  '--color-label-grey': colorLabelGrey,
  '--color-link-blue': colorLinkBlue,
  '--color-dark-grey': colorDarkGrey,
  '--color-grey': colorGrey,
  '--color-light-grey': colorLightGrey,
  '--color-white': colorWhite,
  '--color-black': colorBlack,
  '--color-mid-grey': colorMidGrey,
  '--color-soft-grey': colorSoftGrey,
  '--color-border-grey': colorBorderGrey,
  '--color-chip-border': colorChipBorder,
  '--color-handle-grey': colorHandleGrey,
  '--color-shimmer-base': colorShimmerBase,
  '--color-shimmer-highlight': colorShimmerHighlight,
  '--color-spinner-ink': colorSpinnerInk,
  '--color-field-error': colorFieldError,
  '--color-splash': colorSplash,
  '--color-login-top': colorLoginTop,
  '--color-login-bottom': colorLoginBottom,
  '--color-landing-background': colorLandingBackground,
  '--color-tile-background': colorTileBackground,
  '--color-badge': colorBadge,
  '--color-whatsapp': colorWhatsApp,
  '--color-black-87': colorBlack87,
  '--color-black-80': colorBlack80,
  '--color-black-54': colorBlack54,
  '--color-black-50': colorBlack50,
  '--color-black-35': colorBlack35,
  '--color-black-25': colorBlack25,
  '--color-black-20': colorBlack20,
  '--color-black-18': colorBlack18,
  '--color-black-15': colorBlack15,
  '--color-black-14': colorBlack14,
  '--color-black-12': colorBlack12,
  '--color-black-10': colorBlack10,
  '--color-black-08': colorBlack08,
  '--color-dark-grey-10': colorDarkGrey10,
  '--color-dark-grey-08': colorDarkGrey08,
  '--color-deep-green-18': colorDeepGreen18,
  '--color-mid-grey-60': colorMidGrey60,
  '--color-white-70': colorWhite70,
  '--color-white-50': colorWhite50,
  '--color-white-35': colorWhite35,
  '--color-white-25': colorWhite25,
};

/** CSS form of an ARGB colour: "#rrggbb" when opaque, "#rrggbbaa" otherwise. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const rgb = `#${hex((value >>> 16) & 0xff)}${hex((value >>> 8) & 0xff)}${hex(value & 0xff)}`;
  const alpha = value >>> 24;
  return alpha === 0xff ? rgb : `${rgb}${hex(alpha)}`;
}
