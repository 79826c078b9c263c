/*
 * Feeds plain lists of addresses and page ids to the two decisions behind the precache clean-up,
 * so no worker or cache is needed. One stored list, with files of version b and version a mixed,
 * serves the `staleEntries` cases; a table of page ids serves `olderPageOpen`.
 */
import { describe, expect, it } from 'vitest'
import { olderPageOpen, staleEntries } from './precache-tidy'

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
/**
 * Kept in the order of `stored`: the filter preserves that order and `toEqual` compares it.
 */
const oldRevisions = [at('index.html?__WB_REVISION__=a'), at('assets/translations/ru.json?__WB_REVISION__=a')]
const oldCode = [at('static/main-a.js'), at('static/menu-a.js')]

describe('what a new version takes out of the precache', () => {
  it('with no page of an older version open, every file that is not its own', () => {
    expect(staleEntries(stored, expected, false)).toEqual([...oldRevisions, ...oldCode])
  })

  it('with one open, the older revisions only: its code stays', () => {
    expect(staleEntries(stored, expected, true)).toEqual(oldRevisions)
  })

  it('never its own files', () => {
    expect(staleEntries([...expected], expected, false)).toEqual([])
  })
})

describe('whether a page of an older version is open', () => {
  // `p0` was started here but is no longer open: an id left over in the set must not matter, as
  // just the open pages are looked up in it.
  const cases = [
    { label: 'no page open', open: [], startedHere: [], older: false },
    { label: 'only pages it started', open: ['p1', 'p2'], startedHere: ['p0', 'p1', 'p2'], older: false },
    { label: 'a page started before it took over', open: ['p1', 'old'], startedHere: ['p1'], older: true },
    { label: 'nothing started by it yet', open: ['old'], startedHere: [], older: true },
  ]
  for (const { label, open, startedHere, older } of cases)
    it(label, () => expect(olderPageOpen(open, new Set(startedHere))).toBe(older))
})
