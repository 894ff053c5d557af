import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { BUDGET_BYTES, describeSize, firstScreenFiles, firstScreenSize } from './first_screen_size.mjs';

describe('first screen budget', () => {
  it('follows static imports only, each chunk once', () => {
    const manifest = {
      'index.html': {
        file: 'assets/index.js',
        isEntry: true,
        imports: ['_shared.js', '_react.js'],
        dynamicImports: ['src/team/x.tsx'],
      },
      '_shared.js': { file: 'assets/shared.js', imports: ['_react.js'] },
      '_react.js': { file: 'assets/react.js' },
      'src/team/x.tsx': { file: 'assets/x.js', isDynamicEntry: true, imports: ['_shared.js'] },
    };
    expect(firstScreenFiles(manifest).sort()).toEqual([
      'assets/index.js',
      'assets/react.js',
      'assets/shared.js',
    ]);
  });

  it('keeps the built first screen within 150 KB of gzipped JavaScript', async () => {
    const outDir = mkdtempSync(path.join(tmpdir(), 'zentravo-budget-'));
    // Vitest sets NODE_ENV=test, which would make this a development build of React.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({
        mode: 'production',
        configFile: path.resolve(import.meta.dirname, '../vite.config.ts'),
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      });
      const size = firstScreenSize(outDir);
      console.log(describeSize(size));
      expect(size.bytes).toBeLessThanOrEqual(BUDGET_BYTES);
    } finally {
      process.env.NODE_ENV = nodeEnv;
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
