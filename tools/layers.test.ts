/*
 * Lints one small probe module per table row, as if it stood at the row's path, and compares
 * whether the import restriction fired with what the row expects. The rows hold both refused and
 * permitted imports, so a rule that refuses everything fails as surely as one that refuses
 * nothing. One linter instance, with the configuration found from the working directory, serves
 * all rows.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The layer rules as the linter applies them to a file placed in each layer. A rule that stopped
// resolving paths would let every row through.
const eslint = new ESLint({ cwd: process.cwd() })

async function refusals(filePath: string, code: string): Promise<string[]> {
  // The code comes from the string; `filePath` decides which configuration applies and where
  // relative imports start. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath })
  // Other rules' messages are dropped, so a complaint about the probe's style can't pass for a
  // refusal.
  return result!.messages
    .filter((message) => message.ruleId === 'import-x/no-restricted-paths')
    .map((message) => message.message)
}

describe('the layers', () => {
  it.each([
    {
      label: 'core → story',
      file: 'src/engine/core/probe.ts',
      from: '../../../src/game/scenes',
      refused: true,
    },
    { label: 'core → platform', file: 'src/engine/core/probe.ts', from: '../../platform/url', refused: true },
    { label: 'core → widgets', file: 'src/engine/core/probe.ts', from: '../widgets/game', refused: true },
    { label: 'core → React', file: 'src/engine/core/probe.ts', from: 'react', refused: true },
    { label: 'core → howler', file: 'src/engine/core/probe.ts', from: 'howler', refused: true },
    { label: 'core → core', file: 'src/engine/core/probe.ts', from: './stage', refused: false },
    {
      label: 'widgets → platform',
      file: 'src/engine/widgets/probe.ts',
      from: '../../platform/clock',
      refused: true,
    },
    {
      label: 'widgets → story',
      file: 'src/engine/widgets/probe.ts',
      from: '../../game/settings',
      refused: true,
    },
    { label: 'widgets → core', file: 'src/engine/widgets/probe.ts', from: '../core/stage', refused: false },
    { label: 'platform → story', file: 'src/platform/probe.ts', from: '../game/settings', refused: true },
    { label: 'story → platform', file: 'src/game/probe.ts', from: '../platform/clock', refused: false },
    {
      label: 'core test → story',
      file: 'src/engine/core/probe.test.ts',
      from: '../../game/scenes',
      refused: true,
    },
  ])('$label', async ({ file, from, refused }) => {
    // `from` is relative to the probe's folder: `../../platform/url` in `src/engine/core/probe.ts`
    // means `src/platform/url`.
    const found = await refusals(file, `import * as probe from '${from}'\nexport const used = probe\n`)
    expect(found.length > 0).toBe(refused)
  })
})
