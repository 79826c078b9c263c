/*
 * Checks the listed text of a save's time against dates built from local parts; months count from
 * zero there, so month 4 must come out as 05.
 */
import { describe, expect, it } from 'vitest'
import { listedTime } from './load-time'

describe('the time a save is listed under', () => {
  it.each([
    { label: 'pads every field', time: new Date(2026, 0, 2, 3, 4, 5, 6), text: '02.01.2026 03:04:05' },
    {
      label: 'keeps a 24-hour clock and drops the milliseconds',
      time: new Date(2026, 11, 31, 23, 59, 59, 999),
      text: '31.12.2026 23:59:59',
    },
    { label: 'midnight sharp', time: new Date(2027, 4, 31, 0, 0, 0, 0), text: '31.05.2027 00:00:00' },
  ])('$label', ({ time, text }) => {
    expect(listedTime(time)).toBe(text)
  })
})
