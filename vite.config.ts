import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { START_MODULE } from './scripts/first_screen_size.mjs';
import { designTokens } from './src/utils/design_tokens';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The entry loads the app's code only once the page has drawn the splash picture, so that code is a
// chunk of its own; its style sheets (they also draw the launch picture) still come with the page.
function linkStartStyles(): Plugin {
  let base = '/';
  return {
    name: 'link-start-styles',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter(
          (file): file is Rollup.OutputChunk => file.type === 'chunk',
        );
        const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(START_MODULE));
        if (!start) throw new Error(`the build has no chunk for ${START_MODULE}`);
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
        return [...sheets].map((file): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
          injectTo: 'head',
        }));
      },
    },
  };
}

// The design tokens as a style sheet of the page as well, so what the page draws before the app's code
// runs (the launch picture on the splash's ground) has them; the code sets the same values again.
function designTokenSheet(): Plugin {
  const source = `:root{${Object.entries(designTokens())
    .map(([name, value]) => `${name}:${value}`)
    .join(';')}}\n`;
  const fileName = `assets/design_tokens-${createHash('sha256').update(source).digest('hex').slice(0, 10)}.css`;
  let base = '/';
  return {
    name: 'design-token-sheet',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      this.emitFile({ type: 'asset', fileName, source });
    },
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'stylesheet', crossorigin: true, href: base + fileName },
        injectTo: 'head',
      },
    ],
  };
}

// The app build. Browser-test-only pages have their own config (e2e/vite.config.ts).
export default defineConfig({
  plugins: [react(), designTokenSheet(), linkStartStyles()],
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
