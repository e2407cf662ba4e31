// The search's code run before the server takes its first request. A fresh process runs the schedule and the
// reply writer unoptimised until V8 has seen them often enough: on the bench machine the first searches of a
// fresh server cost about 2.5 times what the same first searches cost a few hundred searches later, and every
// start (a deploy, a restart) met that. Here the same code makes and writes days of a past year between many
// city pairs, which no search can ask for (the booking window starts today), and keeps none of it.
import { draftDay, trafficCities } from './schedule'
import { draftResult, searchReplyBytes } from './search-reply'

/** Days made: about what V8 needs before the search's code runs optimised. */
const rounds = 400

let warmed = false

/**
 * Runs the search's code over `rounds` past days, once in a process (a later server of the same process finds the
 * code optimised); returns the bytes written, so that none of the work can be left out.
 */
export function warmUpSearch(pictureHost: string): number {
  if (warmed) return 0
  warmed = true
  const cities = trafficCities
  let written = 0
  for (let i = 0; i < rounds; i++) {
    // Busy and thin pairs alike, one week of a year long gone.
    const dep = cities[(i * 7) % cities.length]!
    const arr = cities[(i * 13 + 5) % cities.length]!
    if (dep === arr) continue
    const date = `2001-03-${String(5 + (i % 7)).padStart(2, '0')}`
    const result = draftResult(draftDay(dep, arr, date), pictureHost)
    written += searchReplyBytes(result, '0'.repeat(32)).length
  }
  return written
}
