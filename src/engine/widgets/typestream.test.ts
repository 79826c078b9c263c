import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { typeStream } from './typestream'

interface Step {
  readonly cluster: string
  readonly at: number
}

// Types the text to its end with fake timers and records when each cluster came and when it ended.
async function typeOut(text: string, delay: number) {
  const steps: Step[] = []
  let endedAt: number | null = null
  const start = Date.now()
  typeStream(text, delay).listen(
    (cluster) => steps.push({ cluster, at: Date.now() - start }),
    () => (endedAt = Date.now() - start),
  )
  await vi.runAllTimersAsync()
  return { steps, endedAt }
}

describe('typeStream', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    {
      label: 'pauses five times as long after each of three full stops',
      text: 'А...',
      steps: [
        ['А', 0],
        ['.', 35],
        ['.', 210],
        ['.', 385],
      ],
      end: 560,
    },
    {
      label: 'pauses after both a question and an exclamation mark',
      text: 'Да?!',
      steps: [
        ['Д', 0],
        ['а', 35],
        ['?', 70],
        ['!', 245],
      ],
      end: 420,
    },
    {
      label: 'pauses long after comma, semicolon and colon',
      text: ',;:',
      steps: [
        [',', 0],
        [';', 175],
        [':', 350],
      ],
      end: 525,
    },
    {
      label: 'gives the ellipsis character, dashes and quotes the normal delay',
      text: '…—«»',
      steps: [
        ['…', 0],
        ['—', 35],
        ['«', 70],
        ['»', 105],
      ],
      end: 140,
    },
    {
      label: 'types a letter with a combining mark in one step',
      text: 'е\u0301ж',
      steps: [
        ['е\u0301', 0],
        ['ж', 35],
      ],
      end: 70,
    },
    {
      label: 'types an emoji with skin tone and a family emoji as one cluster each',
      text: '👍🏽👨‍👩‍👧',
      steps: [
        ['👍🏽', 0],
        ['👨‍👩‍👧', 35],
      ],
      end: 70,
    },
    { label: 'ends at once, without any wait, on the empty text', text: '', steps: [], end: 0 },
  ])('$label', async ({ text, steps, end }) => {
    const typed = await typeOut(text, 35)
    expect(typed.steps.map(({ cluster, at }) => [cluster, at])).toEqual(steps)
    expect(typed.endedAt).toBe(end)
  })

  it('takes the delay it was made with, 70 ms and 350 ms after a stop', async () => {
    const typed = await typeOut('Я.', 70)
    expect(typed.steps.map((step) => step.at)).toEqual([0, 70])
    expect(typed.endedAt).toBe(420)
  })

  it('runs nothing until it is listened to', async () => {
    const stream = typeStream('Ночь', 35)
    await vi.advanceTimersByTimeAsync(1000)
    const seen: string[] = []
    stream.listen((cluster) => seen.push(cluster))
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['Н'])
  })

  it.each([
    { label: 'from the listener, on a cluster', cancelAfter: 2 },
    { label: 'from outside, between clusters', cancelAfter: null },
  ])('emits nothing more, starts no wait and never ends once cancelled $label', async ({ cancelAfter }) => {
    const seen: string[] = []
    let ended = false
    const subscription = typeStream('Фонарь', 35).listen(
      (cluster) => {
        seen.push(cluster)
        if (seen.length === cancelAfter) subscription.cancel()
      },
      () => (ended = true),
    )
    if (cancelAfter === null) {
      await vi.advanceTimersByTimeAsync(40)
      subscription.cancel()
    } else {
      await vi.advanceTimersByTimeAsync(0)
      await vi.advanceTimersByTimeAsync(35)
    }
    expect(vi.getTimerCount()).toBe(0)
    await vi.runAllTimersAsync()
    expect(seen).toEqual(['Ф', 'о'])
    expect(ended).toBe(false)
  })
})
