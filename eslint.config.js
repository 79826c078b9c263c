import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'

// Relative imports only: from anywhere in src/engine, src/game is two or more folders up.
const gameImports = { regex: '^(\\.\\./){2,}game(/|$)', message: 'The engine never imports the story.' }
const platformImports = {
  regex: '^(\\.\\./)+platform(/|$)',
  message: 'The engine reaches the browser only through the ports that core declares; src/game wires them.',
}
const widgetImports = { regex: '^\\.\\./widgets(/|$)', message: 'Core holds no views of the widgets.' }

export default tseslint.config(
  {
    ignores: [
      'dist*',
      '**/*-tmp.mjs',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      'src/generated',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['tools/**/*.{js,mjs}', '*.config.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Benchmarks run in Node and hand functions to the browser.
    files: ['bench/**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['src/engine/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [gameImports, platformImports] }] },
  },
  {
    files: ['src/engine/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [gameImports, platformImports, widgetImports],
          paths: [{ name: 'react-dom', message: 'Core never reaches the DOM.' }],
        },
      ],
    },
  },
  {
    // The novel is the one view in core: it places the parallax handler and the game.
    files: ['src/engine/core/novel.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [gameImports, platformImports] }] },
  },
  {
    // Engine tests may run the engine over the Node adapters.
    files: ['src/engine/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [gameImports] }] },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [gameImports] }] },
  },
)
