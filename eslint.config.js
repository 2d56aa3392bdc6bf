import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The app's layers, from the bottom. A folder imports only from its own layer and those below it;
// type-only imports are let through (they leave nothing behind in the build). See the README's Layout.
const layers = [
  ['platform', 'utils', 'generated', 'config', 'theme'],
  // The requests (src/api) sit beside the models: services send them, and the stand-in server reads
  // their member lists under Node.
  ['models', 'api'],
  ['services'],
  ['controllers'],
  ['widgets', 'components'],
  ['items'],
  ['screens'],
  ['startup'],
];
// Style sheets are left out: they carry no code, and a row may wear its screen's look.
const folderRe = (folder) => `^(?!.*\\.css$)\\.\\.?/(?:.*/)?${folder}(?:/|$)`;
const upward = (folder, layer) => ({
  regex: folderRe(folder),
  caseSensitive: true,
  allowTypeImports: true,
  message: `src/${layer} sits below src/${folder}: move the shared part down, or pass it in from above.`,
});
const testCode = ['src/test/**', 'src/**/*.test.{ts,tsx}'];
const layerRules = layers.flatMap((group, i) =>
  group.map((layer) => {
    const above = layers.slice(i + 1).flat();
    const patterns = above
      // Widgets and items open screens through the lazy screen table only: it imports none of them statically.
      .filter(
        (f) => !(f === 'screens' && (layer === 'widgets' || layer === 'components' || layer === 'items')),
      )
      .map((f) => upward(f, layer));
    if (layer === 'widgets' || layer === 'components' || layer === 'items') {
      patterns.push({
        regex: '^(?!.*\\.css$)\\.\\.?/(?:.*/)?screens/(?!LazyScreens$)',
        caseSensitive: true,
        allowTypeImports: true,
        message: `src/${layer} opens screens through src/screens/LazyScreens only.`,
      });
    }
    if (layer === 'api') {
      // Run by the stand-in server too: nothing that needs a browser or the app's start-up.
      for (const f of ['platform', 'config', 'generated', 'theme']) {
        patterns.push({
          regex: folderRe(f),
          caseSensitive: true,
          message: `src/api is read by the stand-in server under Node: it imports no src/${f}.`,
        });
      }
    }
    if (layer === 'screens') {
      patterns.push({
        regex: folderRe('services'),
        caseSensitive: true,
        allowTypeImports: true,
        message: 'Screens reach services through their controller.',
      });
    }
    patterns.push(
      { regex: folderRe('test'), caseSensitive: true, message: 'Test doubles stay out of the app.' },
      {
        regex: '^\\.\\.?/(?:.*/)?MyApp$',
        caseSensitive: true,
        message: 'Only the start-up imports the root.',
      },
    );
    // The same for import() (esquery's regex may hold no slash, hence \\x2F).
    const slash = '\\x2F';
    const dynamic = above.length
      ? [
          {
            selector: `ImportExpression[source.value=/^\\.\\.?${slash}(.*${slash})?(${above.join('|')})(${slash}|$)/]`,
            message: `src/${layer} sits below what it loads here: pass it in from above.`,
          },
        ]
      : [];
    return {
      files: [`src/${layer}/**/*.{ts,tsx}`],
      ignores: testCode,
      rules: {
        '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
        'no-restricted-syntax': ['error', ...dynamic],
      },
    };
  }),
);

export default tseslint.config(
  // android/ holds a copy of the build (its assets) and no code of ours that ESLint reads.
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'coverage', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Names follow the server's and the clinic's vocabulary (`S.Worngphone`, `Dieases`).
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  ...layerRules,
  {
    // The kit's React package is one module holding every component: wherever it is imported, the whole
    // kit travels in that chunk. Ionic's elements come through src/widgets/ionic/.
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@ionic/react', '@ionic/react/*'],
              message:
                "Draw Ionic's elements through src/widgets/ionic/ (and its style sheets from @ionic/core/css).",
            },
          ],
        },
      ],
    },
  },
  {
    // The root and the start-up wiring: anything in the app, never the tests' doubles.
    files: ['src/*.{ts,tsx}'],
    ignores: testCode,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: folderRe('test'), caseSensitive: true, message: 'Test doubles stay out of the app.' },
          ],
        },
      ],
    },
  },
  {
    // Lazy screens close cycles through import() on purpose; a static cycle is a fault.
    files: ['src/**/*.{ts,tsx}'],
    ignores: testCode,
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }] },
  },
  {
    // Playwright's fixture callback is named `use`, which the hooks rule mistakes for React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
