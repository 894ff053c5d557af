/*
 * Checks the generated design tokens, their installation into the page, and every CSS file under
 * src against them. The last part reads the style sheets from disk, so a new CSS file is covered
 * without being listed here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { designTokens, installDesignTokens } from './design_tokens';

const srcDir = join(__dirname, '..');

/**
 * Recurses into subfolders; flatMap joins their results into one flat list of paths.
 */
function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('design tokens', () => {
  it('gives the colour table and the type scale as custom properties', () => {
    expect(designTokens()).toMatchObject({
      '--color-primary': '#338b35',
      '--color-bottom-tab': '#e9eaf3',
      '--text-title-size': '18px',
      '--text-subhead-weight': '700',
      '--text-body2-size': '16px',
    });
  });

  it('writes them into one style element of the document, however often installed', () => {
    installDesignTokens(document);
    installDesignTokens(document);
    const sheets = document.querySelectorAll('style#design-tokens');
    expect(sheets).toHaveLength(1);
    // Read from the sheet's rules because insertRule leaves the element's own text empty. One rule
    // after two installs shows that the old one was deleted first.
    const rules = [...((sheets[0] as HTMLStyleElement | undefined)?.sheet?.cssRules ?? [])];
    expect(rules).toHaveLength(1);
    expect(rules[0]?.cssText).toMatch(/--color-primary: ?#338b35;/);
  });

  // The theme's own properties are set by the root shell on its column.
  const shellProperties = new Set(['--color-background']);

  it.each(styleSheets(srcDir).map((path) => [path.slice(srcDir.length + 1), path]))(
    '%s takes its colours from the tokens only',
    (_name, path) => {
      const css = readFileSync(path, 'utf8');
      // No literal colours: hex of 3 to 8 digits, rgb() or hsl().
      expect(css.match(/#[0-9a-f]{3,8}\b|rgba?\(|hsla?\(/gi)).toBeNull();
      // Only names starting with color, text or font are checked, so other custom properties pass
      // unexamined.
      const unknown = [...css.matchAll(/var\((--(?:color|text|font)-[a-z0-9-]+)/g)]
        .map((match) => match[1])
        .filter((name) => name !== undefined && !(name in designTokens()) && !shellProperties.has(name));
      expect(unknown).toEqual([]);
    },
  );
});
