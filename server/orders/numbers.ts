// Order numbers: the booking's local date and time to the second, then six random digits, e.g.
// "20261224193015482913". Unique (the column is UNIQUE and a clash draws again) and not guessable from a
// neighbour's number.
import { randomInt } from 'node:crypto'
import { beijingDateTime } from '../beijing-time'

export function orderNumber(nowMs: number, draw: (max: number) => number = randomInt): string {
  const stamp = beijingDateTime(nowMs).replace(/\D/g, '')
  return stamp + String(draw(1_000_000)).padStart(6, '0')
}
