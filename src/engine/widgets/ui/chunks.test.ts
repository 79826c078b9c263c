/*
 * Checks how a chunk retries a failing import, keeps the module once it has arrived and shares a
 * fetch under way. Each test builds its own failing importer and reads its call count to tell how
 * many fetches were made.
 */
import { describe, expect, it } from 'vitest'
import { chunk } from './chunks'

// An importer that fails its first `failures` calls, then gives the module.
function flaky(failures: number) {
  // An object, so that a test which destructures it still sees later calls counted.
  const calls = { count: 0 }
  const importer = async () => {
    calls.count++
    if (calls.count <= failures) throw new Error(`refused ${calls.count}`)
    return { name: 'module' }
  }
  return { calls, importer }
}

describe('a chunk of code fetched on first use', () => {
  const cases = [
    { label: 'arrives at the first try', failures: 0, calls: 1 },
    { label: 'arrives at the second try', failures: 1, calls: 2 },
    { label: 'arrives at the last try', failures: 2, calls: 3 },
  ]
  for (const { label, failures, calls } of cases) {
    it(label, async () => {
      const { calls: made, importer } = flaky(failures)
      // Two delays allow three tries, and zeros keep the waits short.
      const piece = chunk(importer, [0, 0])
      expect(piece.loaded).toBeUndefined()
      await expect(piece.load()).resolves.toEqual({ name: 'module' })
      expect(made.count).toBe(calls)
      expect(piece.loaded).toEqual({ name: 'module' })
      // Once there it is never fetched again.
      await piece.load()
      expect(made.count).toBe(calls)
    })
  }

  it('fails after its last try, and the next use starts over', async () => {
    // The first load uses up calls 1 to 3 and rejects with the third error; the second fails on
    // call 4 and succeeds on call 5.
    const { calls, importer } = flaky(4)
    const piece = chunk(importer, [0, 0])
    await expect(piece.load()).rejects.toThrow('refused 3')
    expect(piece.loaded).toBeUndefined()
    await expect(piece.load()).resolves.toEqual({ name: 'module' })
    expect(calls.count).toBe(5)
  })

  it('serves uses made while a fetch is under way from that one fetch', async () => {
    const { calls, importer } = flaky(1)
    const piece = chunk(importer, [0])
    const [first, second] = await Promise.all([piece.load(), piece.load()])
    // The importer builds a new object per call, so identity proves a shared fetch.
    expect(first).toBe(second)
    expect(calls.count).toBe(2)
  })
})
