// The design tokens as CSS custom properties, generated from the colour table and the type scale, on
// the document's root so that every CSS module (and the page around the app's column) can read them.
import { argbToCss, colorTokens } from './colors.ts';
import { darkTextTheme, FONT_STACK, type TextTheme } from './type_scale.ts';

/** `--color-<name>` for every colour of the table, `--font-family`, `--text-<style>-size|weight|color`. */
export function designTokens(): Record<string, string> {
  const tokens: Record<string, string> = { '--font-family': FONT_STACK };
  for (const [name, argb] of Object.entries(colorTokens)) tokens[name] = argbToCss(argb);
  return { ...tokens, ...textTokens(darkTextTheme()) };
}

/** `--text-<style>-size|weight|color` for every style of a text theme. */
export function textTokens(theme: TextTheme): Record<string, string> {
  const tokens: Record<string, string> = {};
  for (const [name, style] of Object.entries(theme)) {
    tokens[`--text-${name}-size`] = `${style.fontSize}px`;
    tokens[`--text-${name}-weight`] = String(style.fontWeight);
    tokens[`--text-${name}-color`] = style.color;
  }
  return tokens;
}

/**
 * Sets the tokens on the document's root element through the style object (a page policy that allows
 * no inline style sheet still allows this), so a second call only writes the same values again.
 */
export function installDesignTokens(doc: Document = document): void {
  const root = doc.documentElement.style;
  for (const [name, value] of Object.entries(designTokens())) root.setProperty(name, value);
}
