import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { START_MODULE } from './scripts/first_screen_size.mjs';
import { designTokens } from './src/utils/design_tokens.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Style sheets a chunk and the chunks it imports bring, from the bundle. */
function sheetsOf(start: Rollup.OutputChunk, bundle: Rollup.OutputBundle): Set<string> {
  const seen = new Set<string>();
  const sheets = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) sheets.add(sheet);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  visit(start);
  return sheets;
}

// What the page draws before the app's code runs (the launch picture on the splash's ground) needs its
// style sheets in index.html: the entry loads the app's code only once that picture is on screen, so the
// start module is a chunk of its own whose sheets would otherwise come with it; and the design tokens,
// which that code sets on the root element, come as a sheet of their own as well (the same values).
function firstPaintStyles(): Plugin {
  const tokens = `:root{${Object.entries(designTokens())
    .map(([name, value]) => `${name}:${value}`)
    .join(';')}}\n`;
  const tokenSheet = `assets/design_tokens-${createHash('sha256').update(tokens).digest('hex').slice(0, 10)}.css`;
  let base = '/';
  return {
    name: 'first-paint-styles',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      this.emitFile({ type: 'asset', fileName: tokenSheet, source: tokens });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const start = Object.values(bundle).find(
          (file): file is Rollup.OutputChunk =>
            file.type === 'chunk' && (file.facadeModuleId?.endsWith(START_MODULE) ?? false),
        );
        if (!start) throw new Error(`the build has no chunk for ${START_MODULE}`);
        return [tokenSheet, ...sheetsOf(start, bundle)].map((file): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
          injectTo: 'head',
        }));
      },
    },
  };
}

// The app build. Browser-test-only pages have their own config (e2e/vite.config.ts).
export default defineConfig({
  plugins: [react(), firstPaintStyles()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    // scripts/first_screen_size.mjs reads it to measure what the first screen loads
    manifest: true,
    sourcemap: false,
    target: 'es2022',
    // Every browser the build targets preloads modules itself.
    modulePreload: { polyfill: false },
  },
});
