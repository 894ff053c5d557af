/*
 * Draws an action button in one of three forms: a loading bar, a button that runs its action, or
 * an outlined one without an action. The loading state is checked first and wins over the other
 * two. getWidgetButton only passes its arguments on as props, so defaults and rules live in
 * WidgetButton.
 */
import type { CSSProperties } from 'react';
import { CircularProgress } from './circular_progress';
import { CustomTextView, FONT_FAMILY, Type } from './custom_text_view';
import { labelLoading } from '../strings';
import styles from './widget_button.module.css';
import { argbToCss, colorWhite } from '../colors';

export interface WidgetButtonOptions {
  isLoading?: boolean;
  textColor?: string;
  /**
   * Used only when there is an action and the button isn't loading; it then replaces the default
   * text style whole, textColor included.
   */
  textStyle?: CSSProperties;
  width?: number | string;
  height?: number;
}

export interface WidgetButtonProps extends WidgetButtonOptions {
  /** Fill colour; none gives the primary colour. */
  color?: string | null;
  /** Tap action; none draws the button but a tap does nothing. */
  func?: (() => void) | null;
  label: string;
}

const PRIMARY = 'var(--color-primary)';

/** The full-width rounded action button with its built-in loading state. */
export function WidgetButton({
  color,
  func,
  label,
  isLoading = false,
  textColor,
  textStyle,
  width,
  height = 50,
}: WidgetButtonProps) {
  const fill = color ?? PRIMARY;
  // Shared by the loading and the normal form, so the layout doesn't jump when isLoading changes.
  const size: CSSProperties = { width: width ?? '100%', height };
  // Returns before any button element exists, so `func` is attached to nothing and a second tap
  // can't start the action again while it runs.
  if (isLoading) {
    return (
      <div className={styles.loading} style={{ ...size, background: fill }} role="status" aria-busy="true">
        <CircularProgress size={20} strokeWidth={1} color={argbToCss(colorWhite)} />
        <span className={styles.gap} />
        <CustomTextView label={labelLoading} type={Type.styleSubTitle} color={argbToCss(colorWhite)} />
      </div>
    );
  }
  const text = textColor ?? argbToCss(colorWhite);
  return (
    <div className={styles.card} style={size}>
      <button
        type="button"
        className={func ? styles.flat : styles.outlined}
        style={{ background: fill }}
        onClick={func ?? undefined}
      >
        {func ? (
          <CustomTextView
            label={label}
            textStyle={textStyle ?? { fontSize: 15, fontFamily: FONT_FAMILY, color: text }}
          />
        ) : (
          <CustomTextView label={label} type={Type.styleSubTitle} color={text} />
        )}
      </button>
    </div>
  );
}

/** Builder form of {@link WidgetButton}: colour, tap action, label, options. */
export function getWidgetButton(
  color: string | null | undefined,
  func: (() => void) | null | undefined,
  label: string,
  options: WidgetButtonOptions = {},
) {
  return <WidgetButton color={color} func={func} label={label} {...options} />;
}
