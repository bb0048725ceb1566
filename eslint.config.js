/*
 * Builds the lint rules as a flat ESLint array, in which a later entry overrides an earlier one
 * for the files both match. The shared JavaScript, TypeScript and Vue sets come first, then
 * project-wide settings, then the platform restrictions for screens and components, then
 * exceptions for single files. The order carries meaning: an exception placed above the block it
 * relaxes would have no effect.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import skipFormatting from 'eslint-config-prettier'

/**
 * Names that no-undef accepts as defined; 'readonly' still lets an assignment to one be reported.
 * Being listed here does not lift a restriction: localStorage and fetch are known names
 * everywhere, yet platformOnly reports them in the folders it covers.
 */
const browserGlobals = {
  window: 'readonly',
  document: 'readonly',
  navigator: 'readonly',
  location: 'readonly',
  history: 'readonly',
  localStorage: 'readonly',
  fetch: 'readonly',
  WebSocket: 'readonly',
  URL: 'readonly',
  URLSearchParams: 'readonly',
  FormData: 'readonly',
  Blob: 'readonly',
  File: 'readonly',
  Response: 'readonly',
  CSS: 'readonly',
  HTMLElement: 'readonly',
  HTMLVideoElement: 'readonly',
  HTMLInputElement: 'readonly',
  Element: 'readonly',
  Node: 'readonly',
  ParentNode: 'readonly',
  Event: 'readonly',
  console: 'readonly',
  setTimeout: 'readonly',
  clearTimeout: 'readonly',
  setInterval: 'readonly',
  clearInterval: 'readonly',
  globalThis: 'readonly',
  process: 'readonly',
  screen: 'readonly',
  Storage: 'readonly',
  btoa: 'readonly',
  atob: 'readonly',
  requestAnimationFrame: 'readonly',
  cancelAnimationFrame: 'readonly',
  getComputedStyle: 'readonly',
  TextDecoder: 'readonly',
  TextEncoder: 'readonly',
}

// Screens and components reach the browser only through the platform layer.
const platformOnly = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'use @/platform/storage' },
    { name: 'fetch', message: 'use the request layer (@/utils/http)' },
    { name: 'WebSocket', message: 'use @/platform/socket' },
    { name: 'location', message: 'use the framework navigation' },
  ],
  'vue/no-v-html': 'error',
  'no-restricted-imports': [
    'error',
    {
      paths: [
        {
          name: '@/utils/net/http',
          importNames: ['request', 'upload', 'download'],
          message: 'a screen asks through this.request (helpers take the screen as owner), so its answers die with it',
        },
      ],
      patterns: [{ group: ['@capacitor/*', '@capacitor-community/*', 'capacitor-*'], message: 'native services are reached through @/platform' }],
    },
  ],
  // the loading indicator belongs to the request (or holdLoading), a dialog to its screen (modal of @/framework/nav)
  'no-restricted-syntax': [
    'error',
    {
      selector: "CallExpression[callee.object.name='feedback'][callee.property.name=/^(showLoading|hideLoading)$/]",
      message: "use the request's loading option, or holdLoading of @/framework/nav for a wait that is not a request",
    },
    { selector: "CallExpression[callee.object.name='feedback'][callee.property.name=/^(modal|toast)$/]", message: 'use modal or toast of @/framework/nav' },
  ],
}

/**
 * The first entry holds nothing but ignores, which makes its patterns apply to the whole run; with
 * another key beside it they would limit that entry alone. For .vue files the Vue parser reads the
 * component and hands its script to the TypeScript parser. RichText.vue shows the layering:
 * platformOnly sets vue/no-v-html to error, the next entry turns it off, and the other
 * restrictions still hold there. skipFormatting stays last so that it can switch off formatting
 * rules the sets above turned on.
 */
export default [
  { ignores: ['dist/**', 'dist-shell/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', 'sample-backend/fixtures/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: browserGlobals },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  { files: ['src/pages/**', 'src/components/**', 'src/packageMemberIntegral/**'], rules: platformOnly },
  { files: ['src/components/RichText.vue'], rules: { 'vue/no-v-html': 'off' } },
  // the home's start-up requests go out before any screen exists
  { files: ['src/pages/index/homeLoad.ts'], rules: { 'no-restricted-imports': 'off' } },
  // tests define small components side by side
  { files: ['**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  // formatting is Prettier's
  skipFormatting,
]
