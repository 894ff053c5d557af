import type { CSSProperties } from 'react';
import { argbToCss, colorGrey } from '../colors';
import { darkTextTheme, FONT_STACK, type TextStyle } from '../type_scale';
import styles from './custom_text_view.module.css';

/** The closed set of text styles; the value is the member's text form. */
export const Type = {
  styleTitle: 'Type.styleTitle',
  styleSubTitle: 'Type.styleSubTitle',
  styleHead: 'Type.styleHead',
  styleHeadBold: 'Type.styleHeadBold',
  styleSubHead: 'Type.styleSubHead',
  styleCaption: 'Type.styleCaption',
  styleCaptionBold: 'Type.styleCaptionBold',
  styleBody1: 'Type.styleBody1',
  styleBody1Bold: 'Type.styleBody1Bold',
  styleBody2: 'Type.styleBody2',
  styleSubTitleBold: 'Type.styleSubTitleBold',
  styleTitleBold: 'Type.styleTitleBold',
  styleBody2Bold: 'Type.styleBody2Bold',
} as const;
export type Type = (typeof Type)[keyof typeof Type];

export const FONT_FAMILY = FONT_STACK;
const DEFAULT_TEXT_COLOR = argbToCss(colorGrey);

// The theme's text styles (size, weight) after the app's overrides.
const { title, subtitle, headline, subhead, caption, body1: body, body2 } = darkTextTheme();

const typeStyles: Record<Type, Pick<TextStyle, 'fontSize' | 'fontWeight'>> = {
  [Type.styleTitle]: title,
  [Type.styleSubTitle]: subtitle,
  [Type.styleHead]: headline,
  [Type.styleHeadBold]: { ...headline, fontWeight: 700 },
  [Type.styleSubHead]: subhead,
  [Type.styleCaption]: caption,
  [Type.styleCaptionBold]: { ...caption, fontWeight: 700 },
  [Type.styleBody1]: body,
  [Type.styleBody1Bold]: { ...body, fontWeight: 700 },
  [Type.styleBody2]: body2,
  [Type.styleSubTitleBold]: { ...subhead, fontWeight: 800 },
  [Type.styleTitleBold]: { ...title, fontWeight: 800 },
  [Type.styleBody2Bold]: { ...body, fontWeight: 800 },
};

export interface CustomTextViewProps {
  label: string | null | undefined;
  type?: Type | null;
  color?: string;
  fontSize?: number;
  maxLine?: number;
  showUnderLine?: boolean;
  textAlign?: CSSProperties['textAlign'];
  /** Replaces the whole derived style (type, colour, size and underline are then ignored). */
  textStyle?: CSSProperties;
  className?: string;
}

/** The style derived from the type, colour, size and underline of a text view. */
export function getTextStyle({
  type,
  color = DEFAULT_TEXT_COLOR,
  fontSize,
  showUnderLine = false,
}: Pick<CustomTextViewProps, 'type' | 'color' | 'fontSize' | 'showUnderLine'>): CSSProperties {
  const base = typeStyles[type ?? Type.styleTitle];
  return {
    fontFamily: FONT_FAMILY,
    fontSize: fontSize ?? base.fontSize,
    fontWeight: base.fontWeight,
    color,
    textDecoration: showUnderLine ? 'underline' : 'none',
  };
}

/** The one way the app draws a piece of text: cut with an ellipsis after `maxLine` lines. */
export function CustomTextView({
  label,
  type,
  color,
  fontSize,
  maxLine = 1,
  showUnderLine,
  textAlign = 'start',
  textStyle,
  className,
}: CustomTextViewProps) {
  if (label == null) return null;
  const style: CSSProperties = {
    ...(textStyle ?? getTextStyle({ type, color, fontSize, showUnderLine })),
    textAlign,
    WebkitLineClamp: maxLine,
  };
  return (
    <span className={className ? `${styles.text} ${className}` : styles.text} style={style} dir="ltr">
      {label}
    </span>
  );
}
CustomTextView.getTextStyle = getTextStyle;
