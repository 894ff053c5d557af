// The design tokens as CSS custom properties, generated from the colour table and the type scale, on
// the document's root so that every CSS module (and the page around the app's column) can read them.
import { argbToCss, colorTokens } from './colors';
import { darkTextTheme, FONT_STACK, type TextTheme } from './type_scale';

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
 * Writes the tokens into one style element of the document (again on a second call, not twice). The
 * element stays empty and its rule goes in through the style sheet API: the content policy refuses
 * inline style text, not sheets built that way.
 */
export function installDesignTokens(doc: Document = document): void {
  const id = 'design-tokens';
  const style = (doc.getElementById(id) ??
    doc.head.appendChild(doc.createElement('style'))) as HTMLStyleElement;
  style.id = id;
  const body = Object.entries(designTokens())
    .map(([name, value]) => `${name}:${value};`)
    .join('');
  const sheet = style.sheet;
  if (!sheet) return;
  while (sheet.cssRules.length > 0) sheet.deleteRule(0);
  sheet.insertRule(`:root{${body}}`);
}
