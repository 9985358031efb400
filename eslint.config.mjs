// Lint rules. Errors are kept for real faults only (hook order, import cycles,
// imports across layers); everything else is a warning, so style never fails
// `npm test`.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// Metro picks `x.native.ts` or `x.web.ts` for `./x`; the cycle check follows
// one platform per run (LINT_PLATFORM=web for the browser's files).
const platform = process.env.LINT_PLATFORM === 'web' ? 'web' : 'native';
const codeExtensions = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs'];
const extensions = [
  ...codeExtensions.filter((e) => e !== '.d.ts').map((e) => `.${platform}${e}`),
  ...codeExtensions,
  '.json',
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
    files: ['src/features/*/presentation/{pages,widgets}/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/data/datasources/*'], message: 'Screens get their data through state holders.' }] },
      ],
    },
  },
  {
    // The password reset and change screens still call the account client directly.
    files: [
      'src/features/auth/presentation/pages/reset_otp_verification_page.tsx',
      'src/features/auth/presentation/pages/reset_password_page.tsx',
      'src/features/auth/presentation/widgets/change_password_sheet.tsx',
    ],
    rules: { 'no-restricted-imports': 'warn' },
  },
);
