// A day-builder thread (started by day-builders.ts): builds the days beside a searched one with the server's own
// schedule and reply writer, and hands back their bytes.
//
//   main → here: BesideJob, one per searched day, through the ring shared with the main thread (JobRing)
//   here → main: BuiltDay[] of the days built for it, each day's bytes in an ArrayBuffer handed over; nothing when
//   every day beside it was built before
import { parentPort, workerData } from 'node:worker_threads'
import { airportByCode, type Airport } from './airports'
import { JobRing, type BesideJob, type BuiltDay } from './day-builders'
import { draftDay, flightsBetween } from './schedule'
import { daysBeside } from './search-input'
import { draftResult, searchKey } from './search-reply'
import { warmUpSearch } from './warm-up'

const ring = new JobRing(workerData as { counts: Int32Array; slots: Uint8Array })

const airportsOf = (codes: string): Airport[] => codes.split(' ').map((c) => airportByCode(c)).filter((a): a is Airport => a !== undefined)

/** Keys of the days built here (the main thread keeps the days; this only saves building one twice). */
const built = new Set<string>()
const builtLimit = 50_000

function build(key: string, from: readonly Airport[], to: readonly Airport[], date: string, pictureHost: string): BuiltDay {
  // Made afresh and not kept: the main thread keeps the day's bytes, this thread only the key.
  const result = draftResult(flightsBetween(from, to, date, draftDay), pictureHost)
  let headLength = 0
  for (const piece of result.head) headLength += piece.length
  // A buffer of its own (not a slice of a shared pool), so that it can be handed over without a copy.
  const bytes = new Uint8Array(result.length)
  let at = 0
  for (const piece of result.head) {
    bytes.set(piece, at)
    at += piece.length
  }
  bytes.set(result.tail, at)
  return { key, numbers: result.numbers, bytes: bytes.buffer, headLength }
}

function buildBeside(job: BesideJob): void {
  const from = airportsOf(job.from)
  const to = airportsOf(job.to)
  const days: BuiltDay[] = []
  for (const date of daysBeside(job.date, job.now)) {
    const key = searchKey(from, to, date, job.pictureHost)
    if (built.has(key)) continue
    if (built.size >= builtLimit) built.clear()
    built.add(key)
    try {
      days.push(build(key, from, to, date, job.pictureHost))
    } catch (error) {
      console.error('day not built ahead', key, error)
    }
  }
  if (days.length) parentPort!.postMessage(days, days.map((d) => d.bytes))
}

warmUpSearch('')
// Waiting for the ring holds no handle of the event loop: this one keeps the thread from ending meanwhile.
setInterval(() => {}, 1 << 30)
for (;;) buildBeside(await ring.take())
