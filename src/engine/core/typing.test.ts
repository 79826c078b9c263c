/*
 * Pins the typing plan as plain numbers, with no clock involved: which clusters a text splits
 * into, when each one shows, and when the whole counts as typed. A cluster's delay falls after it,
 * so it moves the next cluster or, for the last one, the end.
 */
import { describe, expect, it } from 'vitest'
import { typingSchedule } from './typing'

// The clusters of the text with the time each one shows at, and when the text counts as typed.
function typeOut(text: string, delay: number) {
  // Pairs each cluster with its time by index, so a split in the wrong place shows up beside the
  // times it shifts.
  const plan = typingSchedule(text, delay)
  return { steps: plan.clusters.map((cluster, index) => [cluster, plan.at[index]]), end: plan.end }
}

describe('typingSchedule', () => {
  // At 35 ms a stop holds for 175. "А..." therefore runs 0, 35, 35 + 175 = 210, 385, and ends at
  // 385 + 175 = 560, the last pause included.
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
  ])('$label', ({ text, steps, end }) => {
    expect(typeOut(text, 35)).toEqual({ steps, end })
  })

  // The long pause scales with the delay: the stop shows at 70 and the end is 70 + 350 = 420.
  it('takes the delay it was made with, 70 ms and 350 ms after a stop', () => {
    expect(typeOut('Я.', 70)).toEqual({
      steps: [
        ['Я', 0],
        ['.', 70],
      ],
      end: 420,
    })
  })
})
