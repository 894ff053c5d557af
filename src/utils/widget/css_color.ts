import { argbToCss } from '../colors';

/** A colour as the tables give it (32-bit ARGB number) or any CSS colour text. */
export type Color = number | string;

export function cssColor(color: Color): string {
  return typeof color === 'number' ? argbToCss(color) : color;
}

// Theme colours: the root shell defines the custom properties; the fallbacks keep a widget right on its own.
export const primaryColor = 'var(--color-primary)';
export const darkGreyColor = 'var(--color-dark-grey)';
export const redColor = 'var(--color-red)';
export const greyColor = 'var(--color-grey)';
export const lightGreyColor = 'var(--color-light-grey)';
export const bottomTabCssColor = 'var(--color-bottom-tab)';
export const whiteColor = 'var(--color-white)';
export const captainBlueColor = 'var(--color-dark-blue)';
