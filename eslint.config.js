import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import { importLayers } from './scripts/lint/import-layers.mjs';

// Layers, lowest first; a file imports its own layer and the ones below it only:
//   shared/                      what the page, the shell and the services share; imports nothing of ours
//   shell/, services/            the desktop process and the two services; shared/ only
//   client/core                  the page's store, bus, clients, connection, utilities and shared chrome
//   client/account               sign-in, settings, agreements and guides
//   client/content               the session pane: replies, cards, literature, the writing road
//   client/workspace             the screens that hold the others: home, bars, sidebar, dialogs
//   client/ (App, main, routes, the commonUtils front)   gathers all of the page
// Views (and their tests) in a subsystem may still reach the commonUtils front, the
// name their templates call; .ts modules import the module that does the work.
// The bridge contract that the page and the shell both speak lives in shared/. Tests may also use tests/ and scripts/.
const COMMON_UTILS = 'client/common-utils.ts';
const PAGE_BASE = ['shared/', 'client/assets/'];
const LAYERS = [
  { layer: 'shared/' },
  { layer: 'shell/', may: ['shared/'] },
  { layer: 'services/', may: ['shared/'] },
  { layer: 'client/core/', may: PAGE_BASE },
  { layer: 'client/account/', may: [...PAGE_BASE, 'client/core/'], viewsMay: [COMMON_UTILS] },
  { layer: 'client/content/', may: [...PAGE_BASE, 'client/core/', 'client/account/'], viewsMay: [COMMON_UTILS] },
  {
    layer: 'client/workspace/',
    may: [...PAGE_BASE, 'client/core/', 'client/account/', 'client/content/'],
    viewsMay: [COMMON_UTILS],
  },
  { layer: 'client/', may: PAGE_BASE },
];

export default tseslint.config(
  { ignores: ['build/**', 'node_modules/**', '.nolvex-home/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['client/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['shell/**/*.ts', 'services/**/*.ts', 'scripts/**/*.{js,mjs,ts}', 'tests/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    plugins: { nolvex: { rules: { layers: importLayers } } },
    rules: { 'nolvex/layers': ['error', { root: import.meta.dirname, layers: LAYERS, testsMayAlso: ['tests/', 'scripts/'] }] },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
);
