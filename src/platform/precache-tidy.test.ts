import { describe, expect, it } from 'vitest'
import { staleEntries } from './precache-tidy'

const at = (path: string) => `https://game.example/${path}`
const stored = [
  at('index.html?__WB_REVISION__=b'),
  at('static/main-b.js'),
  at('index.html?__WB_REVISION__=a'),
  at('assets/translations/ru.json?__WB_REVISION__=a'),
  at('static/main-a.js'),
  at('static/menu-a.js'),
]
const expected = new Set([at('index.html?__WB_REVISION__=b'), at('static/main-b.js')])
const oldRevisions = [at('index.html?__WB_REVISION__=a'), at('assets/translations/ru.json?__WB_REVISION__=a')]
const oldCode = [at('static/main-a.js'), at('static/menu-a.js')]

describe('what a new version takes out of the precache', () => {
  const cases = [
    { label: 'no page open', open: [], startedHere: [], gone: [...oldRevisions, ...oldCode] },
    {
      label: 'only pages it started',
      open: ['p1', 'p2'],
      startedHere: ['p1', 'p2', 'p0'],
      gone: [...oldRevisions, ...oldCode],
    },
    { label: 'a page of the old version open', open: ['p1', 'old'], startedHere: ['p1'], gone: oldRevisions },
    { label: 'a page open since before it took over', open: ['old'], startedHere: [], gone: oldRevisions },
  ]
  for (const { label, open, startedHere, gone } of cases)
    it(`${label}: ${gone.length} files`, () => {
      expect(staleEntries(stored, expected, open, new Set(startedHere))).toEqual(gone)
    })

  it('never its own files', () => {
    expect(staleEntries([...expected], expected, [], new Set())).toEqual([])
  })
})
