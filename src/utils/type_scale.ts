// The app's one type scale: the theme's text styles (the root shell's theme and its `--text-…`
// custom properties) and the styles of the text view all come from here.
import { argbToCss, colorBlack54, colorBlack87, colorDarkGrey, colorWhite, colorWhite70 } from './colors.ts';

export interface TextStyle {
  fontSize: number;
  fontWeight: number;
  color: string;
  fontFamily?: string;
}

export type TextStyleName =
  | 'display4'
  | 'display3'
  | 'display2'
  | 'display1'
  | 'headline'
  | 'title'
  | 'subhead'
  | 'body2'
  | 'body1'
  | 'caption'
  | 'button'
  | 'subtitle'
  | 'overline';

export type TextTheme = Record<TextStyleName, TextStyle>;

export const FONT_FAMILY = 'Montserrat';
/** The family as CSS gives it, with the fallback. */
export const FONT_STACK = `'${FONT_FAMILY}', sans-serif`;

// The light theme's text styles before the app's overrides, in the given strong and soft inks.
function lightTextTheme(strong: string, soft: string): TextTheme {
  const style = (fontSize: number, fontWeight: number, color: string): TextStyle => ({
    fontSize,
    fontWeight,
    color,
  });
  return {
    display4: style(112, 300, soft),
    display3: style(56, 400, soft),
    display2: style(45, 400, soft),
    display1: style(34, 400, soft),
    headline: style(24, 400, strong),
    title: style(20, 500, strong),
    subhead: style(16, 400, strong),
    body2: style(14, 500, strong),
    body1: style(14, 400, strong),
    caption: style(12, 400, soft),
    button: style(14, 500, strong),
    subtitle: style(14, 500, strong),
    overline: style(10, 400, strong),
  };
}

/** The app's text theme derived from a light one: Montserrat throughout, six styles changed. */
export function buildAppTextTheme(base: TextTheme): TextTheme {
  const theme = {} as TextTheme;
  for (const name of Object.keys(base) as TextStyleName[]) {
    theme[name] = { ...base[name], fontFamily: FONT_FAMILY };
  }
  const darkGrey = argbToCss(colorDarkGrey);
  theme.headline = { ...theme.headline, fontSize: 18, fontWeight: 700 };
  theme.subhead = { ...theme.subhead, fontSize: 14, fontWeight: 700 };
  theme.title = { ...theme.title, fontSize: 18, color: darkGrey };
  theme.subtitle = { ...theme.subtitle, fontSize: 14, color: darkGrey };
  theme.caption = { ...theme.caption, fontSize: 10 };
  theme.body2 = { ...theme.body2, fontSize: 16, fontWeight: 100 };
  return theme;
}

/** Text in dark ink, for light ground. */
export function darkTextTheme(): TextTheme {
  return buildAppTextTheme(lightTextTheme(argbToCss(colorBlack87), argbToCss(colorBlack54)));
}

/** Text in light ink, for the green primary and accent colours. */
export function lightInkTextTheme(): TextTheme {
  return buildAppTextTheme(lightTextTheme(argbToCss(colorWhite), argbToCss(colorWhite70)));
}
