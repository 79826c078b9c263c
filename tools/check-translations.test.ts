import { beforeAll, describe, expect, it } from 'vitest'
import table from '../public/assets/translations/ru.json'
import { uiTextKeys } from '../src/engine/widgets/ui/keys'
import { gameTextKeys } from '../src/game/keys'
import { getScenes } from '../src/game/scenes'
import { runEveryBranch, type SceneRun } from '../src/game/testing/harness'

const texts: Record<string, string> = table
// The longest line the story is written to: the text box is laid out for it.
const maxLength = 140
// The one line made only of punctuation: each of its dots pauses while it is typed.
const punctuationOnly: Record<string, string> = { ellipsis: '...' }

interface Collected {
  readonly keys: Set<string>
  readonly failures: string[]
  readonly runs: number
}

// Plays every scene with each starting set of variables down every sequence of picks it offers, and
// gathers each key it looks up, speaks, offers as a choice or names a speaker with.
async function collectStoryKeys(): Promise<Collected> {
  const keys = new Set<string>()
  const failures: string[] = []
  let runs = 0
  const note = (run: SceneRun) => {
    runs++
    for (const key of run.keys) keys.add(key)
    for (const step of run.steps) {
      for (const verse of step.spoken) {
        // The silent lines of the third dream carry no text and no key.
        if (verse.text !== '') keys.add(verse.text)
        if (verse.speaker !== '') keys.add(verse.speaker)
      }
      for (const label of step.choices) keys.add(label)
    }
  }
  for (const sceneId of getScenes().keys()) {
    const played = await runEveryBranch(sceneId)
    for (const branch of played.branches) note(branch.run)
    failures.push(...played.failures)
  }
  return { keys, failures, runs }
}

function problemsOf(key: string, text: string): string[] {
  const problems: string[] = []
  const expected = punctuationOnly[key]
  if (expected !== undefined) {
    if (text !== expected) problems.push(`should be exactly ${JSON.stringify(expected)}`)
    return problems
  }
  if (text.trim() === '') problems.push('is empty')
  else if (!/[а-яё]/i.test(text)) problems.push('has no Russian letters')
  if (/[a-z]/i.test(text)) problems.push('has Latin letters')
  if (text.length > maxLength) problems.push(`is ${text.length} characters long, over ${maxLength}`)
  if (text.includes('"')) problems.push('uses straight double quotes instead of «»')
  if (text.includes('--')) problems.push('uses "--" instead of "—"')
  if (text.includes('...')) problems.push('uses "..." instead of "…"')
  // A breaking space would let the text box start a line with the dash; only a no-break space keeps it on the
  // line before.
  if (/[^\S\u00a0]—/.test(text)) problems.push('has a breaking space before "—" instead of a no-break one')
  if (text.split('«').length !== text.split('»').length) problems.push('has unpaired «»')
  if (text !== text.trim() || /\s{2,}/.test(text)) problems.push('has stray spaces')
  return problems
}

function report(title: string, lines: string[]): string {
  return `${title}:\n${lines.map((line) => `  ${line}`).join('\n')}`
}

describe('the Russian translation table', () => {
  let story: Collected

  beforeAll(async () => {
    story = await collectStoryKeys()
  })

  it('is reached by playing every scene down every branch', () => {
    expect(story.failures, report('Scene runs that failed', story.failures)).toEqual([])
    // A registry that ran nothing would make the checks below pass on an empty set.
    expect(story.runs).toBeGreaterThanOrEqual(getScenes().size)
  })

  it('has text for every key the story, the engine and the shell look up', () => {
    const needed = [...story.keys, ...uiTextKeys, ...gameTextKeys]
    const missing = needed.filter((key) => !Object.hasOwn(texts, key) || texts[key] === '')
    expect(missing, report('Keys with no text', missing)).toEqual([])
  })

  it('holds no entry that nothing looks up', () => {
    const used = new Set<string>([...story.keys, ...uiTextKeys, ...gameTextKeys])
    const unused = Object.keys(texts).filter((key) => !used.has(key))
    expect(unused, report('Entries that nothing looks up', unused)).toEqual([])
  })

  it('is Russian, fits the text box and keeps to the typography', () => {
    const problems = Object.entries(texts).flatMap(([key, text]) =>
      problemsOf(key, text).map((problem) => `${key} ${problem}: ${text}`),
    )
    expect(problems, report('Entries to fix', problems)).toEqual([])
  })
})

describe('the typography check', () => {
  it.each([
    { label: 'a plain Russian line', key: 'x', text: 'Ты открываешь глаза.', problems: [] },
    { label: 'the dotted pause', key: 'ellipsis', text: '...', problems: [] },
    { label: 'the dotted pause typed as one character', key: 'ellipsis', text: '…', problems: 1 },
    { label: 'straight quotes', key: 'x', text: 'Он сказал: "нет".', problems: 1 },
    { label: 'a double hyphen for a dash', key: 'x', text: 'Да -- нет.', problems: 1 },
    { label: 'three dots outside the pause', key: 'x', text: 'Ну...', problems: 1 },
    { label: 'a Latin name', key: 'x', text: 'Шаурма от Shawarma Inc.', problems: 1 },
    { label: 'punctuation only', key: 'x', text: '…', problems: 1 },
    { label: 'an overlong line', key: 'x', text: 'а'.repeat(maxLength + 1), problems: 1 },
    { label: 'an unclosed quote', key: 'x', text: '«Стойте!', problems: 1 },
    { label: 'a dash after a no-break space', key: 'x', text: 'Одно из них\u00a0— твоё.', problems: [] },
    { label: 'a dash after a plain space', key: 'x', text: 'Одно из них — твоё.', problems: 1 },
    {
      label: 'a dash after a closing quote and a plain space',
      key: 'x',
      text: '«Стойте!» — но нет.',
      problems: 1,
    },
    { label: 'a dash after a line break', key: 'x', text: 'Одно из них\n— твоё.', problems: 1 },
    { label: 'a dash standing alone in quotes', key: 'x', text: 'Вместо даты\u00a0— «—».', problems: [] },
  ])('$label', ({ key, text, problems }) => {
    const found = problemsOf(key, text)
    if (Array.isArray(problems)) expect(found).toEqual(problems)
    else expect(found).toHaveLength(problems)
  })
})
