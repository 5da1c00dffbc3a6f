import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const product = ['base', 'colors', 'style', 'infos', 'models', 'network', 'controllers', 'ui', 'utils'];
const productPatterns = product.flatMap((dir) => [`**/${dir}/**`, `../${dir}`, `../${dir}/*`]);

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'data',
      'app/public',
      'test-results',
      'e2e/screenshots',
      'bench/results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-function': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['app/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error' },
  },
  // Layers: the kit and the platform services know nothing of the product.
  {
    files: ['app/kit/**', 'app/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: productPatterns, message: 'kit/ and platform/ import nothing of the product.' },
            {
              group: ['**/Localization', '../Localization', '../../Localization'],
              message: 'kit/ and platform/ import nothing of the product.',
            },
          ],
        },
      ],
    },
  },
  // Pages and views reach the network and the local store only through their controllers.
  {
    files: ['app/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/network/**', '**/network'],
              message: 'ui/ never imports network/: go through the controller.',
            },
            {
              group: ['**/SqfliteHelper', '**/platform/sqlite/**'],
              message: 'ui/ never uses the local store directly: go through the controller.',
            },
          ],
        },
      ],
    },
  },
  // The benchmark hooks (opened only by the ?bench=1 start link) seed the local store directly.
  {
    files: ['app/ui/**/*BenchHooks.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['app/sw.js'],
    languageOptions: { globals: { ...globals.serviceworker, PRECACHE: 'readonly', BUILD: 'readonly' } },
  },
);
