/*
 * Builds the lint configuration from blocks applied in order; where two blocks match a file and
 * set the same rule, the later one wins. The recommended TypeScript rules come first, the React
 * hooks rules cover src and e2e, and the last two blocks keep imports flowing one way between
 * folders.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * The first block holds nothing but ignores, which makes it apply to the whole run. The two
 * no-restricted-imports blocks match separate folders; a further block for the same files would
 * replace their patterns, not add to them. In src/platform, for example, an import of
 * '../utils/format' is refused.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', '.data', 'test-results', 'playwright-report'] },
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.flat.recommended.rules,
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // platform layers import nothing of the app
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/utils/*',
                '**/model/*',
                '**/webservice/*',
                '**/firebase/*',
                '**/config/*',
                '**/home_page/*',
                '**/login/*',
              ],
              message: 'platform imports nothing of the app',
            },
          ],
        },
      ],
    },
  },
  {
    // shared code never imports a screen folder (a screen is opened through a dynamic import)
    files: [
      'src/utils/**/*.{ts,tsx}',
      'src/model/**/*.{ts,tsx}',
      'src/webservice/**/*.{ts,tsx}',
      'src/firebase/**/*.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/login/*',
                '**/home_page/*',
                '**/download/*',
                '**/team/*',
                '**/matches/*',
                '**/payments/*',
                '**/balance_history/*',
                '**/kyc/*',
                '**/more/*',
                '**/rss_feed/*',
                '**/profile/*',
              ],
              message: 'shared code imports no screen folder',
            },
          ],
        },
      ],
    },
  },
);
