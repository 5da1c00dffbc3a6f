import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

const product = [
  'base',
  'colors',
  'style',
  'infos',
  'models',
  'network',
  'controllers',
  'ui',
  'utils',
  'bench',
];
const productPatterns = product.flatMap((dir) => [`**/${dir}/**`, `../${dir}`, `../${dir}/*`]);
const uiPatterns = ['**/ui/**', '**/ui', '../ui', './ui'];
const layerMessage = (layer) =>
  `${layer} never imports ui/: open a page through its route definition, draw through a bound view.`;
/** What pages and views never import: they reach the network and the local store through their controllers. */
const uiImportPatterns = [
  {
    group: ['**/network/**', '**/network'],
    message: 'ui/ never imports network/: go through the controller.',
  },
  {
    group: ['**/SqfliteHelper', '**/platform/sqlite/**'],
    message: 'ui/ never uses the local store directly: go through the controller.',
  },
];
/** Bans low-level navigator calls that take a page component: routes are opened by definition. */
const openByDefinition = {
  selector:
    "CallExpression[callee.property.name=/^(push|offAll|showDialog|showBottomSheet)$/][callee.object.property.name='navigator']",
  message: 'Open a route by its definition: navigator.open(route, args) or navigator.replaceAll(route).',
};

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
  // No import cycles anywhere in the client, the shared contract, the scenarios and the benchmarks.
  {
    files: ['app/**/*.{ts,tsx}', 'contract/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Server and contract files import each other as `.js`, which names their `.ts` source.
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          extensionAlias: { '.js': ['.ts', '.js'] },
        }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // Routes are opened by their definitions, never by a page component handed to the navigator.
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/kit/**', 'app/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', openByDefinition] },
  },
  // Layers: nothing below ui/ imports ui/ (tests, which assemble the app, may).
  ...['controllers', 'utils', 'base', 'infos', 'models', 'network'].map((layer) => ({
    files: [`app/${layer}/**`],
    ignores: ['app/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: uiPatterns, message: layerMessage(`${layer}/`) }] },
      ],
    },
  })),
  // The shared contract imports nothing of the app or the server.
  {
    files: ['contract/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/**', '**/server/**', '../app', '../server'],
              message: 'contract/ imports nothing else.',
            },
          ],
        },
      ],
    },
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
          patterns: uiImportPatterns,
        },
      ],
    },
  },
  // The first screen's code: the bindings import only the pages the first screen draws; every other page is
  // bound with bindLazyPage(route, () => import(...)) and comes in a chunk of its own.
  {
    files: ['app/ui/bindings.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...uiImportPatterns,
            {
              regex: '^\\./(pages|components/imageViewer)/(?!splash/SplashPage$|main/MainPage$)',
              message: 'Only the first screen is imported here: bind this page with bindLazyPage.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/sw.js'],
    languageOptions: { globals: { ...globals.serviceworker, PRECACHE: 'readonly', BUILD: 'readonly' } },
  },
);
