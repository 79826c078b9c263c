/*
 * Checks what a story snapshot shares with its successors and what it copies. Each operation
 * returns a new snapshot built through copyWith, and the tests look at both the old and the new
 * one, since changing the wrong one would alter a state already handed on. Verse history is the
 * exception, being extended in place.
 */
import { describe, expect, it } from 'vitest'
import { silentAudioManager } from '../../testing/support'
import { Preferences } from './preferences'
import { NovelStateSnapshot } from './state'
import { Tree } from './tree'
import { Verse } from './verse'

/**
 * Makes fresh members on each call, so the history that logVerses extends does not leak between
 * tests.
 */
function snapshot(variables: Record<string, unknown> = {}) {
  return new NovelStateSnapshot({
    verseHistory: [],
    sceneId: 'a',
    lastScene: null,
    variables,
    tree: new Tree(new Map()),
    preferences: new Preferences(114, 35, 0.005, (key) => key),
    shouldAutosave: true,
    isSkippable: true,
    audioManager: silentAudioManager(),
  })
}

describe('NovelStateSnapshot', () => {
  it('copyWith treats none as not given, so lastScene is never cleared', () => {
    const loaded = snapshot().loadScene('b')
    expect(loaded).toMatchObject({ sceneId: 'b', lastScene: 'a' })
    expect(loaded.copyWith({ lastScene: null, sceneId: undefined })).toMatchObject({
      sceneId: 'b',
      lastScene: 'a',
    })
    // False is a real value to `??`, unlike null, so these flags can be switched off through
    // copyWith.
    expect(loaded.doNotSave().doNotMarkVisited()).toMatchObject({ shouldAutosave: false, isSkippable: false })
  })

  it('shares tree, preferences and audio manager with every copy', () => {
    const first = snapshot()
    const next = first.loadScene('b').setData(1).doNotSave()
    // Identity, not equality: a change made through one snapshot's preferences is seen by them
    // all.
    expect(next.tree).toBe(first.tree)
    expect(next.preferences).toBe(first.preferences)
    expect(next.audioManager).toBe(first.audioManager)
  })

  it('logVerses extends its own history in place and hands the new snapshot a copy', () => {
    const first = snapshot()
    const spoken = [new Verse('', 'one', '#f00'), new Verse('A', 'two', '#00f')]
    const next = first.logVerses(spoken)
    expect(first.verseHistory).toEqual(spoken)
    expect(next.verseHistory).toEqual(spoken)
    expect(next.verseHistory).not.toBe(first.verseHistory)
    // The third verse goes into the second snapshot's own array, so the first still holds 2.
    next.logVerses([new Verse('', 'three', '#f00')])
    expect(first.verseHistory).toHaveLength(2)
  })

  it.each([
    { label: 'absent', variables: {}, value: undefined },
    { label: 'an integer', variables: { spicyCounter: 2 }, value: 2 },
    { label: 'a text', variables: { spicyCounter: 'hot' }, value: 'hot' },
  ])('getData reads "spicyCounter" when $label', ({ variables, value }) => {
    expect(snapshot(variables).getData()).toBe(value)
  })

  it('setData makes a new map and leaves the old one alone', () => {
    const variables = { spicyCounter: 1, other: true }
    const first = snapshot(variables)
    const next = first.setData(2)
    expect(next.variables).toEqual({ spicyCounter: 2, other: true })
    // The snapshot holds the very object it was given, so an in-place write would show up in the
    // caller's map.
    expect(first.variables).toBe(variables)
    expect(variables.spicyCounter).toBe(1)
  })

  it('keeps a "__proto__" variable as plain data', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype.
    // Plain assignment while copying would do the same, so the copy has to define the property.
    const variables = JSON.parse('{"__proto__": {"polluted": true}, "spicyCounter": 1}') as Record<
      string,
      unknown
    >
    const next = snapshot(variables).setData(2)
    expect(Object.getPrototypeOf(next.variables)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(JSON.parse(JSON.stringify(next.variables))).toEqual(
      JSON.parse('{"__proto__": {"polluted": true}, "spicyCounter": 2}'),
    )
  })
})
