/*
 * Checks the in-process locks by having timed steps write their starts and ends to one shared
 * list, whose order then shows what overlapped.
 */
import { describe, expect, it } from 'vitest'
import { localLocks } from './locks'

describe('locks within the process', () => {
  it('run work under one name one at a time in the order asked, also after a failure, and other names at once', async () => {
    const locks = localLocks()
    const events: string[] = []
    const step =
      (label: string, fails = false) =>
      async () => {
        events.push(`${label} starts`)
        // The pause leaves time for a wrongly unlocked step to start before this one ends.
        await new Promise((resolve) => setTimeout(resolve, 5))
        events.push(`${label} ends`)
        if (fails) throw new Error(label)
      }
    // The first step fails on purpose: the second must still get its turn.
    const first = locks.exclusive('autosave.json', step('first', true))
    const second = locks.exclusive('autosave.json', step('second'))
    const other = locks.exclusive('visited.json', step('other'))
    await expect(first).rejects.toThrow('first')
    await Promise.all([second, other])
    expect(events.filter((event) => !event.startsWith('other'))).toEqual([
      'first starts',
      'first ends',
      'second starts',
      'second ends',
    ])
    // Had the names shared one queue, the other step would start only after the first had ended.
    expect(events.indexOf('other starts')).toBeLessThan(events.indexOf('first ends'))
  })
})
