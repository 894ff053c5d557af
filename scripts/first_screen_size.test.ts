/*
 * Checks the JavaScript needed for the first screen and the login screen against fixed byte
 * budgets. The first two tests feed hand-written manifests and sizes to the helpers, so the import
 * walk and the limit are tested without a build. The last test makes a real production build in a
 * temporary directory and measures its output, changing NODE_ENV for the whole process while it
 * runs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import {
  BUDGET_BYTES,
  describeSize,
  firstScreenFiles,
  LOGIN_BUDGET_BYTES,
  LOGIN_SCREEN_MODULE,
  loginScreenFiles,
  START_MODULE,
  overBudget,
  screenSizes,
} from './first_screen_size.mjs';

describe('first screen budget', () => {
  it('follows static imports only, each chunk once, from the entry and the start module', () => {
    const manifest = {
      'index.html': {
        file: 'assets/index.js',
        isEntry: true,
        dynamicImports: [START_MODULE],
      },
      [START_MODULE]: {
        file: 'assets/start.js',
        isDynamicEntry: true,
        imports: ['index.html', '_shared.js', '_react.js'],
        dynamicImports: ['src/team/x.tsx'],
      },
      '_shared.js': { file: 'assets/shared.js', imports: ['_react.js'] },
      '_react.js': { file: 'assets/react.js' },
      'src/team/x.tsx': { file: 'assets/x.js', isDynamicEntry: true, imports: ['_shared.js'] },
    };
    // React is reached through both the start chunk and the shared chunk but is listed once; x.js
    // is absent because only a dynamic import leads to it.
    expect(firstScreenFiles(manifest).sort()).toEqual([
      'assets/index.js',
      'assets/react.js',
      'assets/shared.js',
      'assets/start.js',
    ]);
    const withLogin = {
      ...manifest,
      [LOGIN_SCREEN_MODULE]: {
        file: 'assets/login.js',
        isDynamicEntry: true,
        imports: ['_shared.js', '_otp.js'],
      },
      '_otp.js': { file: 'assets/otp.js' },
    };
    // The login screen adds its own chunks on top of the first screen's four.
    expect(loginScreenFiles(withLogin).sort()).toEqual([
      'assets/index.js',
      'assets/login.js',
      'assets/otp.js',
      'assets/react.js',
      'assets/shared.js',
      'assets/start.js',
    ]);
  });

  it.each([
    ['first screen', 100_000, BUDGET_BYTES, false],
    ['first screen', 100_001, BUDGET_BYTES, true],
    ['login screen', 115_000, LOGIN_BUDGET_BYTES, false],
    ['login screen', 115_001, LOGIN_BUDGET_BYTES, true],
  ])('%s at %i bytes: over the budget is %s', (name, bytes, budget, over) => {
    // The limit is inclusive: 100,000 bytes pass and 100,001 fail.
    expect(overBudget([{ name, files: [], bytes, budget }]).length > 0).toBe(over);
  });

  it('keeps the built first screen within 100 KB and the login screen within 115 KB of gzipped JavaScript', async () => {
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
      const sizes = screenSizes(outDir);
      expect(sizes.map((size) => size.budget)).toEqual([100_000, 115_000]);
      // Mapping to descriptions makes a failed assertion print the offending screens.
      expect(overBudget(sizes).map(describeSize)).toEqual([]);
    } finally {
      // In the finally block, so a failed build also restores the environment and removes the
      // directory.
      process.env.NODE_ENV = nodeEnv;
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
