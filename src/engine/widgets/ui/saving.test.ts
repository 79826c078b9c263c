/*
 * Pins the rules the save dialog relies on: the default description, the limit of fifty visible
 * characters, and the guard around the save button. The first two are checked as plain input and
 * output. The guard is driven by hand, with writes that stay pending until a test settles them, so
 * that presses can be placed before, during and after a write.
 */
import { describe, expect, it } from 'vitest'
import { _generateSaveName, countGraphemes, limitText, oneSaveAtATime } from './saving'

describe('_generateSaveName', () => {
  it.each([
    {
      label: 'pads every field',
      time: new Date(2026, 0, 2, 3, 4, 5, 6),
      text: 'save_2026-01-02 03:04:05.006',
    },
    {
      label: 'an evening in December',
      time: new Date(2026, 11, 19, 20, 15, 3, 42),
      text: 'save_2026-12-19 20:15:03.042',
    },
    {
      label: 'midnight sharp',
      time: new Date(2027, 4, 31, 0, 0, 0, 0),
      text: 'save_2027-05-31 00:00:00.000',
    },
  ])('$label', ({ time, text }) => {
    expect(_generateSaveName(time)).toBe(text)
  })

  // The name is 28 characters long: 5 for "save_", 10 for the date, a space, and 12 for the time
  // with milliseconds.
  it('fits the field with room to spare', () => {
    expect(countGraphemes(_generateSaveName())).toBeLessThanOrEqual(50)
  })
})

describe('limitText', () => {
  const full = 'a'.repeat(50)
  it.each([
    { label: 'takes an edit within the limit', previous: 'ab', next: 'abc', kept: 'abc' },
    { label: 'takes the fiftieth character', previous: 'a'.repeat(49), next: full, kept: full },
    { label: 'refuses the fifty-first character', previous: full, next: full + 'b', kept: full },
    {
      label: 'refuses a character typed in the middle of a full text',
      previous: full,
      next: 'b' + full,
      kept: full,
    },
    {
      label: 'cuts a long paste to the limit',
      previous: 'x',
      next: 'x' + 'y'.repeat(60),
      kept: 'x' + 'y'.repeat(49),
    },
    {
      label: 'counts an emoji once',
      previous: 'a'.repeat(48),
      next: 'a'.repeat(48) + '😀🙂',
      kept: 'a'.repeat(48) + '😀🙂',
    },
    { label: 'counts a family emoji once', previous: '', next: '👨‍👩‍👧'.repeat(50), kept: '👨‍👩‍👧'.repeat(50) },
    {
      label: 'never splits an emoji when cutting',
      previous: '',
      next: '🦊'.repeat(51),
      kept: '🦊'.repeat(50),
    },
    {
      label: 'counts a letter with its accent once',
      previous: '',
      next: 'е\u0301'.repeat(51),
      kept: 'е\u0301'.repeat(50),
    },
    { label: 'takes the empty text', previous: full, next: '', kept: '' },
  ])('$label', ({ previous, next, kept }) => {
    // An edit that overflows a full text is dropped whole, since cutting 'b' + full to fifty would
    // lose the last 'a'. Below the limit the overflow is cut instead: 'x' and sixty pasted 'y'
    // keep 49 of them.
    expect(limitText(previous, next)).toBe(kept)
  })
})

describe('oneSaveAtATime', () => {
  function pressable() {
    const writes: { resolve: () => void; reject: (error: Error) => void }[] = []
    let closes = 0
    const press = oneSaveAtATime(
      () => new Promise<void>((resolve, reject) => writes.push({ resolve, reject })),
      () => closes++,
    )
    // The count is handed out as a function, because a plain number would stay at the 0 it had
    // here.
    return { press, writes, closes: () => closes }
  }

  it('writes one file and closes once for presses that come while a save is written', async () => {
    const { press, writes, closes } = pressable()
    const first = press()
    const second = press()
    const third = press()
    // Nothing has been awaited yet, so the first press must start its write synchronously.
    expect(writes).toHaveLength(1)
    writes[0]!.resolve()
    await Promise.all([first, second, third])
    expect(closes()).toBe(1)
  })

  it('ignores a press after the save has been written', async () => {
    const { press, writes, closes } = pressable()
    const first = press()
    writes[0]!.resolve()
    await first
    await press()
    expect(writes).toHaveLength(1)
    expect(closes()).toBe(1)
  })

  it('stays open after a failed save and lets the next press try again', async () => {
    const { press, writes, closes } = pressable()
    const failed = press()
    writes[0]!.reject(new Error('disk full'))
    // This await also shows that a press resolves when its write rejects; a rejection passed on
    // would fail the test here.
    await failed
    expect(closes()).toBe(0)
    const retried = press()
    expect(writes).toHaveLength(2)
    writes[1]!.resolve()
    await retried
    expect(closes()).toBe(1)
  })
})
