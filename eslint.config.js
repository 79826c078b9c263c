import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import { realpathSync } from 'node:fs'

// The layers, by resolved path: whatever string an import is written with (relative, absolute, through a
// package), the file it lands in decides. Imports point down only: the story may use everything, the
// widgets use core, core uses nothing but itself.
const core = './src/engine/core'
const widgets = './src/engine/widgets'
const platform = './src/platform'
const game = './src/game'
const testSupport = './src/testing'
// The packages by where they really are too: a node_modules that is a link to a shared install resolves
// to the install's own path, which the link's path alone would not cover.
const packages = [...new Set(['./node_modules', realpathSync(new URL('./node_modules', import.meta.url))])]

const zone = (target, from, message) => ({ target, from, message })
const layerZones = [
  zone(
    core,
    [widgets, platform, game, testSupport],
    'Core holds records and services only: no views, no adapters, no story.',
  ),
  zone(core, packages, 'Core is plain TypeScript: no React, no howler, no browser library.'),
  zone(
    widgets,
    [platform, game, testSupport],
    'The widgets reach the host only through the runner and its ports.',
  ),
  zone(platform, [game, widgets], 'The adapters know nothing of the story or its views.'),
]
// Tests may run the engine over the Node adapters and the shared test support, never over the story.
const testZones = [
  zone(core, [widgets, game], 'Core tests drive core, without views or the story.'),
  zone(widgets, game, 'The engine never imports the story.'),
  zone(platform, game, 'The adapters know nothing of the story.'),
]
const tests = ['src/**/*.test.{ts,tsx}']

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
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      // The imported modules are read too, to follow cycles through them.
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      // No module may need itself back through its imports.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: tests,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: testZones }] },
  },
)
