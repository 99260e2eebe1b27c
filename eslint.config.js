import { builtinModules } from 'node:module';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The app's layers, from the top: UI → BLoC → DataLayer and utility → platform. A layer imports only from the
// layers below it; src/testing/ (fixtures, test doubles, Node adapters) is for tests alone.
const layer = (name) => ({
  regex: `(^|/)${name}(/|$)`,
  message: `Arrows point down: no import of ${name}/ here.`,
});
const entry = { regex: '(^|/)main$', message: 'Nothing imports the program entry.' };
const testing = {
  regex: '(^|/)testing(/|$)',
  message: 'src/testing/ holds what only tests use; shipped code never imports it.',
};
const nodeOnly = [
  { regex: '^node:', message: 'Node modules belong in src/testing/ and in tests.' },
  { regex: '^(vitest|@testing-library/.*|better-sqlite3|jsdom)$', message: 'Test tools belong in tests.' },
];
const builtins = builtinModules.map((name) => ({
  name,
  message: 'Node modules belong in src/testing/ and in tests.',
}));
const restrict = (...patterns) => ['error', { paths: builtins, patterns: [...patterns, ...nodeOnly] }];

// Browser access is platform/'s job: the layers above reach the browser through it.
const browserGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'screen',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'performance',
  'matchMedia',
  'getComputedStyle',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'ResizeObserver',
  'IntersectionObserver',
  'MutationObserver',
  'BroadcastChannel',
  'MessageChannel',
  'Worker',
  'speechSynthesis',
  'SpeechSynthesisUtterance',
].map((name) => ({ name, message: `Reach ${name} through src/platform/.` }));

const tests = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/platform/**'],
    ignores: tests,
    rules: {
      'no-restricted-imports': restrict(
        layer('UI'),
        layer('BLoC'),
        layer('DataLayer'),
        layer('utility'),
        testing,
        entry,
      ),
    },
  },
  {
    files: ['src/DataLayer/**', 'src/utility/**'],
    ignores: tests,
    rules: { 'no-restricted-imports': restrict(layer('UI'), layer('BLoC'), testing, entry) },
  },
  {
    files: ['src/BLoC/**'],
    ignores: tests,
    rules: { 'no-restricted-imports': restrict(layer('UI'), testing, entry) },
  },
  {
    files: ['src/UI/**'],
    ignores: tests,
    rules: { 'no-restricted-imports': restrict(testing, entry) },
  },
  {
    files: ['src/main.tsx', 'src/entry.ts'],
    rules: { 'no-restricted-imports': restrict(testing) },
  },
  {
    files: ['src/config.ts', 'src/firebase_options.ts'],
    rules: {
      'no-restricted-imports': restrict(
        layer('UI'),
        layer('BLoC'),
        layer('DataLayer'),
        layer('utility'),
        layer('platform'),
        testing,
        entry,
      ),
    },
  },
  {
    files: ['src/UI/**', 'src/BLoC/**', 'src/DataLayer/**', 'src/utility/**'],
    ignores: tests,
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  // Playwright fixtures name their callback `use`, which is not React's hook.
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
);
