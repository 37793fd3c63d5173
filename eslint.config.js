import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The core runs the same in Node and the browser: it gets only the globals both have, minus the
// browser's storage and navigator that Node imitates.
const browserOnly = new Set(['localStorage', 'sessionStorage', 'Storage', 'navigator', 'Navigator']);
const coreGlobals = Object.fromEntries(
  Object.entries(globals['shared-node-browser']).filter(([name]) => !browserOnly.has(name)),
);

// What the browser alone has: the core reaches such things only through the platform layer.
const browserGlobals = Object.keys(globals.browser).filter((name) => !(name in coreGlobals));

// Platform implementations are chosen at start-up and passed in; the core names only their interfaces.
const platformImplementations = ['**/platform/*.web', '**/platform/*.node', '**/platform/*.memory'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', '.tmp'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app's code runs in the browser only; the platform's Node side is named ".node".
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.node.ts', 'src/**/*.test.{ts,tsx}', 'src/**/test-support/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/**/*.test.{ts,tsx}', 'src/core/**/test-support/**'],
    languageOptions: { globals: coreGlobals },
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({
          name,
          message: 'The core runs in Node too: reach the browser through src/platform.',
        })),
      ],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'The core is framework-free: React belongs to the screens.' },
            { name: 'react-dom', message: 'The core is framework-free: React belongs to the screens.' },
          ],
          patterns: [
            { group: ['react/*', 'react-dom/*', '@emotion/*'], message: 'The core is framework-free.' },
            {
              group: ['@mui/*'],
              message: 'The core is framework-free: MUI belongs to src/app and the screens.',
            },
            {
              group: platformImplementations,
              allowTypeImports: true,
              message: 'The core takes platform facilities through its constructors; import the interface.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/*', '**/app'],
              message: 'Features do not import the app: what they share lives in src/shared.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
