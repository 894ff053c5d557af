import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const screenFolders = [
  'login',
  'home_page',
  'download',
  'team',
  'matches',
  'payments',
  'balance_history',
  'kyc',
  'more',
  'rss_feed',
  'profile',
];

const colourLiterals = [
  {
    selector: 'Literal[raw=/^0x[0-9a-fA-F]{8}$/]',
    message: 'colour literal: use a constant of src/utils/colors.ts',
  },
  {
    selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]',
    message: 'colour literal: use a constant of src/utils/colors.ts',
  },
  {
    selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]',
    message: 'colour literal: use a constant of src/utils/colors.ts',
  },
];

// event names come from their constants (a folder's *_events.ts, shared ones src/utils/analytics_events.ts),
// never a free string at the call
const eventLiterals = [
  {
    selector:
      'CallExpression[callee.name=/^(setClickEvent|recordClevertapEvent)$/][arguments.0.type=/^(Literal|TemplateLiteral)$/]',
    message: "event name: use its constant (the folder's *_events.ts, or src/utils/analytics_events.ts)",
  },
];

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
              group: screenFolders.map((folder) => `**/${folder}/*`),
              message: 'shared code imports no screen folder',
            },
          ],
        },
      ],
    },
  },
  {
    // colours come from the colour table (src/utils/colors.ts) and event names from their constants;
    // style sheets read the colour table's custom properties
    files: ['src/**/*.{ts,tsx}', 'e2e/pages/**/*.{ts,tsx}'],
    ignores: ['src/utils/colors.ts', 'src/platform/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals, ...eventLiterals] },
  },
  // a screen folder opens another folder's screen through the route table (utils/route_table.tsx),
  // never by importing it; only the composition root (app_start.tsx) imports every screen folder
  ...screenFolders.flatMap((folder) => {
    const rules = (syntax) => ({
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: screenFolders.filter((other) => other !== folder).map((other) => `**/${other}/*`),
              message: 'open another screen folder through the route table (utils/route_table.tsx)',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          // a folder's own modules, shared code and libraries may load on demand; other screen folders may not
          selector: `ImportExpression[source.value=/^\\.\\.\\/(${screenFolders.join('|')})\\//]`,
          message: 'screen code is fetched through the route table (utils/route_table.tsx)',
        },
        ...syntax,
      ],
    });
    // one rule name per file: the colour selectors repeat here so the screen rule does not replace them
    return [
      {
        files: [`src/${folder}/**/*.{ts,tsx}`],
        ignores: ['**/*.test.{ts,tsx}'],
        rules: rules([...colourLiterals, ...eventLiterals]),
      },
      { files: [`src/${folder}/**/*.test.{ts,tsx}`], rules: rules([]) },
    ];
  }),
);
