import { argbToCss } from '../colors';

/** A colour as the tables give it (32-bit ARGB number) or any CSS colour text. */
export type Color = number | string;

export function cssColor(color: Color): string {
  return typeof color === 'number' ? argbToCss(color) : color;
}

// Theme colours: the root shell defines the custom properties; the fallbacks keep a widget right on its own.
export const primaryColor = 'var(--color-primary, #338b35)';
export const darkGreyColor = 'var(--color-dark-grey, #272727)';
// Named after the colour table's custom properties; the fallbacks are the table's values.
export const redColor = 'var(--color-red, #e24949)';
export const greyColor = 'var(--color-grey, #616373)';
export const lightGreyColor = 'var(--color-light-grey, #cac8c8)';
export const bottomTabCssColor = 'var(--color-bottom-tab, #e9eaf3)';
export const whiteColor = 'var(--color-white, #ffffff)';
export const captainBlueColor = 'var(--color-captain-blue, #253186)';
