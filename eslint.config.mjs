// Lint rules. Errors are kept for real faults only (hook order, import cycles,
// imports across layers); everything else is a warning, so style never fails
// `npm test`.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import i18next from 'eslint-plugin-i18next';

// Metro picks `x.native.ts` or `x.web.ts` for `./x`; the cycle check follows
// one platform per run (LINT_PLATFORM=web for the browser's files).
const platform = process.env.LINT_PLATFORM === 'web' ? 'web' : 'native';
const codeExtensions = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs'];
const extensions = [
  ...codeExtensions.filter((e) => e !== '.d.ts').map((e) => `.${platform}${e}`),
  ...codeExtensions,
  '.json',
];

// What keeps the start-up bundle small: package indexes that pull in everything,
// and heavy modules that only load with import() where they are first used.
const tests = ['**/__tests__/**', '**/*.test.{ts,tsx}'];
const heavyModules = {
  group: [
    '@gorhom/bottom-sheet',
    'react-native-reanimated',
    'react-native-gesture-handler',
    'react-native-paper-dates',
    'react-native-webview',
    'pdfjs-dist',
    'pdfjs-dist/*',
  ],
  allowTypeImports: true,
  message: 'A heavy module: import it only in a module that is loaded with import() when first used.',
};
const lazyOnly = {
  group: ['**/widgets/gesture_widgets'],
  message: 'Load it with import(), so the gesture runtime stays out of the start-up bundle.',
};
const dataSources = { group: ['**/data/datasources/*'], message: 'Screens get their data through state holders.' };
const startupPaths = [
  { name: 'date-fns', message: "Import each function from its own file ('date-fns/format')." },
  { name: '@expo/vector-icons', message: "Import each icon set from its own file ('@expo/vector-icons/MaterialIcons')." },
];
const restrictImports = (...patterns) => ['error', { paths: startupPaths, patterns }];

// What a screen or widget shows comes from the text catalogue (t()). Checked:
// JSX text and the props that carry words. Let through: punctuation and
// numbers, upper-case codes (ETB, CPO, OTP), the separators below, the
// app's name, and the arguments of the calls listed under `callees`. Each
// language's own name is a constant in core/i18n/languages.ts.
const literalStrings = [
  'error',
  {
    mode: 'jsx-only',
    'jsx-attributes': {
      include: [
        'label',
        'placeholder',
        'title',
        'text',
        'message',
        'badge',
        'subtitle',
        'description',
        'hint',
        'accessibilityLabel',
        'accessibilityHint',
        'aria-label',
        '[a-zA-Z]+(Label|Text|Title|Message)',
      ],
    },
    words: { exclude: ['[0-9!-/:-@[-`{-~\\s•·—–…]+', '[A-Z0-9_-]+', 'Bidlane'] },
    // Calls that take a form field's or a route's name, not words.
    callees: {
      exclude: ['i18n(ext)?', 't', 'require', 'includes', 'startsWith', 'endsWith', '(set|clear|focus|reset|watch|get)[A-Za-z]*', 'navigate', 'push[A-Za-z]*'],
    },
  },
];

/** The same configs with every error turned into a warning. */
const asWarnings = (configs) =>
  configs.map((config) => {
    if (!config.rules) return config;
    const rules = {};
    for (const [name, value] of Object.entries(config.rules)) {
      const level = Array.isArray(value) ? value[0] : value;
      const isError = level === 'error' || level === 2;
      rules[name] = !isError ? value : Array.isArray(value) ? ['warn', ...value.slice(1)] : 'warn';
    }
    return { ...config, rules };
  });

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.data/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
    ],
  },
  ...asWarnings([js.configs.recommended, ...tseslint.configs.recommended]),
  {
    files: ['**/*.{ts,tsx,js,jsx,mjs,cjs}'],
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser, ...globals.jest },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'server/tsconfig.json'],
          extensions,
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Only the app has React components; Playwright's fixtures also call `use`.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Diagnostics go through the logger, which masks secrets.
      'no-console': 'warn',
    },
  },
  {
    // Which part of the code may import which.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: ['./src/features', './src/injection.ts', './src/route_table.tsx', './src/app_providers.tsx', './src/main.tsx'],
              message: 'The core is shared by every feature and imports none of them.',
            },
            {
              target: './src/features/*/domain/**',
              from: ['./src/features/*/data/**', './src/features/*/presentation/**'],
              message: 'The domain layer knows no JSON models, data sources or screens.',
            },
            {
              target: './src/features/*/data/**',
              from: './src/features/*/presentation/**',
              message: 'The data layer knows no screens or state holders.',
            },
            { target: './src', from: './server', message: 'The local tender service is a separate program.' },
            { target: './server', from: './src', message: 'The local tender service is a separate program.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { '@typescript-eslint/no-restricted-imports': restrictImports(heavyModules, lazyOnly) },
  },
  {
    files: ['src/features/*/presentation/{pages,widgets}/**/*.tsx'],
    ignores: tests,
    rules: { '@typescript-eslint/no-restricted-imports': restrictImports(heavyModules, lazyOnly, dataSources) },
  },
  {
    files: ['src/features/*/presentation/{pages,widgets}/**/*.tsx', 'src/core/ui/**/*.tsx'],
    ignores: tests,
    plugins: { i18next },
    rules: { 'i18next/no-literal-string': literalStrings },
  },
  {
    // The modules that hold the heavy pieces; each is itself loaded with import().
    files: [
      'src/core/platform/*_impl*.{ts,tsx}',
      'src/core/ui/date_picker_impl.tsx',
      'src/features/tender/presentation/widgets/filter_sheet_modal.tsx',
      'src/features/tender/presentation/widgets/zoomable_image.tsx',
    ],
    rules: { '@typescript-eslint/no-restricted-imports': restrictImports(lazyOnly, dataSources) },
  },
  {
    // The password reset and change screens still call the account client directly.
    files: [
      'src/features/auth/presentation/pages/reset_otp_verification_page.tsx',
      'src/features/auth/presentation/pages/reset_password_page.tsx',
      'src/features/auth/presentation/widgets/change_password_sheet.tsx',
    ],
    rules: { '@typescript-eslint/no-restricted-imports': 'warn' },
  },
);
