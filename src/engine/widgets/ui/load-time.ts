import { dateTimeText } from '../../core/save'

// A save's time as the load list shows it: "19.12.2026 20:15:03", local time, to the second.
export function listedTime(time: Date): string {
  const [, year, month, day, clock] = /^(\d+)-(\d+)-(\d+) (\d+:\d+:\d+)/.exec(dateTimeText(time))!
  return `${day}.${month}.${year} ${clock}`
}
