/*
 * Shows one of two loading views, picked by isFullScreen alone. The plain view is just a spinner;
 * the full-screen one adds the message below it, in a live region that screen readers announce
 * politely.
 */
import { CircularProgress } from './circular_progress';
import { CustomTextView, Type } from './custom_text_view';
import { darkGreyColor, primaryColor } from './css_color';
import styles from './progress_bar.module.css';

export interface ProgressBarProps {
  /**
   * Used only in the full-screen view; when empty, the spinner there gets undefined as its label
   * rather than an empty one.
   */
  message?: string;
  isFullScreen?: boolean;
}

/** The loading indicator: a dimmed full-screen box with a message, or a plain centred spinner. */
export function ProgressBar({ message = '', isFullScreen = false }: ProgressBarProps) {
  if (!isFullScreen) {
    return (
      <div className={styles.centre}>
        <CircularProgress size={40} strokeWidth={4} color={primaryColor} />
      </div>
    );
  }
  return (
    <div className={styles.cover} role="status" aria-live="polite">
      <div className={styles.box}>
        <CircularProgress strokeWidth={4} color={primaryColor} label={message || undefined} />
        <div className={styles.gap} />
        <CustomTextView
          label={message}
          type={Type.styleSubTitle}
          color={darkGreyColor}
          maxLine={4}
          textAlign="center"
        />
      </div>
    </div>
  );
}
