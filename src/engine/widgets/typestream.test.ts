/*
 * Checks the pacing of typed text in virtual time: when each cluster comes, when the end is
 * reported and what a cancel holds back. Tests of whole texts go through one helper that listens
 * and runs the clock until the text has ended, while the others advance the clock by hand to stop
 * at a chosen moment. Helper and tests share one clock variable, set anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FakeClock } from '../../testing/clock'
import { typeStream } from './typestream'

let clock: FakeClock

interface Step {
  readonly cluster: string
  readonly at: number
}

// Types the text to its end on a fake clock and records when each cluster came and when it ended.
async function typeOut(text: string, delay: number) {
  const steps: Step[] = []
  // Stays null if the end is never reported, so even the empty text, expected to end at 0, fails
  // without its callback.
  let endedAt: number | null = null
  const start = clock.now()
  typeStream(text, delay, clock).listen(
    (cluster) => steps.push({ cluster, at: clock.now() - start }),
    () => (endedAt = clock.now() - start),
  )
  await clock.runAll()
  return { steps, endedAt }
}

describe('typeStream', () => {
  beforeEach(() => {
    clock = new FakeClock()
  })

  // The end includes the pause after the last cluster. With a delay of 35, the first case waits 35
  // after the letter and 175 after each stop: 35, 210, 385, then the end at 560.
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
    const stream = typeStream('Ночь', 35, clock)
    await clock.advance(1000)
    const seen: string[] = []
    stream.listen((cluster) => seen.push(cluster))
    // Advancing by 0 lets the queued first step run but not the next cluster, due 35 ms later.
    await clock.advance(0)
    expect(seen).toEqual(['Н'])
  })

  it.each([
    { label: 'from the listener, on a cluster', cancelAfter: 2 },
    { label: 'from outside, between clusters', cancelAfter: null },
  ])('emits nothing more, starts no wait and never ends once cancelled $label', async ({ cancelAfter }) => {
    const seen: string[] = []
    let ended = false
    const subscription = typeStream('Фонарь', 35, clock).listen(
      (cluster) => {
        seen.push(cluster)
        // The subscription is already assigned here, since the first cluster comes in a microtask
        // after listen has returned. A null cancelAfter never equals the length.
        if (seen.length === cancelAfter) subscription.cancel()
      },
      () => (ended = true),
    )
    if (cancelAfter === null) {
      // At 40 ms the second cluster, due at 35, has come and the third, due at 70, is still
      // waiting.
      await clock.advance(40)
      subscription.cancel()
    } else {
      await clock.advance(0)
      await clock.advance(35)
    }
    // Checked before runAll, which would use up a leftover wait and hide it.
    expect(clock.pending).toBe(0)
    await clock.runAll()
    expect(seen).toEqual(['Ф', 'о'])
    expect(ended).toBe(false)
  })
})
