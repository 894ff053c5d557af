// Colours are 32-bit ARGB numbers (0xAARRGGBB), as the configuration and the tables give them.

// Background of the bottom tab bar and of similar bars.
export const bottomTabColor = 0xffe9eaf3;
// Backdrop of the bottom-sheet host.
export const colorTransparent = 0x00000000;

// CSS form of an ARGB colour, for style props and custom properties.
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return `#${hex((value >>> 16) & 0xff)}${hex((value >>> 8) & 0xff)}${hex(value & 0xff)}${hex(value >>> 24)}`;
}
