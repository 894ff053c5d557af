/*
 * Draws a green bubble with a white handset on top; both paths share one 24 by 24 view box, so
 * they scale together with `size`. Screen readers skip it, so the control around it needs its own
 * label.
 */
import { argbToCss, colorWhatsApp, colorWhite } from '../colors';

/** WhatsApp's mark in its own green: the app's share buttons for it. */
export function WhatsAppIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={argbToCss(colorWhatsApp)} d="M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2z" />
      <path
        fill={argbToCss(colorWhite)}
        d="M8.6 7.2c-.2-.5-.4-.5-.6-.5h-.5a1 1 0 0 0-.7.3 3 3 0 0 0-.9 2.2c0 1.3.9 2.5 1 2.7.1.2 1.8 2.9 4.5 4 2.2.9 2.7.7 3.2.7.5 0 1.6-.7 1.8-1.3.2-.6.2-1.2.2-1.3l-.5-.3-1.8-.9c-.2-.1-.4-.1-.6.1l-.8 1c-.1.2-.3.2-.5.1a6.6 6.6 0 0 1-3.3-2.9c-.2-.4.2-.4.7-1.3v-.5l-.8-2z"
      />
    </svg>
  );
}
