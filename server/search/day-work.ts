// A day-builder thread (started by day-builders.ts): builds the days beside a searched one with the server's own
// schedule and reply writer, and hands back their bytes.
//
//   main → here: BesideJob, one per searched day, through the ring shared with the main thread (JobRing)
//   here → main: BuiltDay[] of the days built since the last hand-over (at most one every few milliseconds), each
//   day's bytes in an ArrayBuffer handed over; nothing while no day was built
import { parentPort, workerData } from 'node:worker_threads'
import { airportsOfCodes, type Airport } from './airports'
import { JobRing, type BesideJob, type BuiltDay } from './day-builders'
import { draftDay, flightsBetween } from './schedule'
import { daysBeside } from './search-input'
import { draftResult, searchKey } from './search-reply'
import { warmUpSearch } from './warm-up'

const ring = new JobRing(workerData as { counts: Int32Array; slots: Uint8Array })

/** Keys of the days built here (the main thread keeps the days; this only saves building one twice). */
const built = new Set<string>()
const builtLimit = 50_000

function build(key: string, from: readonly Airport[], to: readonly Airport[], date: string, pictureHost: string): BuiltDay {
  // Made afresh and not kept: the main thread keeps the day's bytes, this thread only the key.
  const result = draftResult(flightsBetween(from, to, date, draftDay), pictureHost)
  // A buffer of its own (not a slice of a shared pool), so that it can be handed over without a copy.
  const bytes = new Uint8Array(result.length)
  let at = 0
  for (const piece of result.head) {
    bytes.set(piece, at)
    at += piece.length
  }
  bytes.set(result.tail, at)
  return { key, numbers: result.numbers, bytes: bytes.buffer, headLength: result.length - result.tail.length }
}

function buildBeside(job: BesideJob): void {
  const from = airportsOfCodes(job.from)
  const to = airportsOfCodes(job.to)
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
  if (days.length) handOverSoon(days)
}

/**
 * Days built and not yet handed over. They go together, at most once every `handOverMs`: each message takes the
 * server's thread a turn of its event loop, which a search arriving meanwhile waits for, and under load a
 * searched day comes every fraction of a millisecond. The days are wanted for the taps that follow, which are
 * further away than that.
 */
let outbox: BuiltDay[] = []
const handOverMs = 5
let lastHandOver = 0
let handOverTimer: NodeJS.Timeout | undefined

function handOver(): void {
  clearTimeout(handOverTimer)
  handOverTimer = undefined
  const days = outbox
  outbox = []
  lastHandOver = performance.now()
  if (days.length) parentPort!.postMessage(days, days.map((d) => d.bytes))
}

function handOverSoon(days: readonly BuiltDay[]): void {
  outbox.push(...days)
  const wait = lastHandOver + handOverMs - performance.now()
  if (wait <= 0) handOver()
  else handOverTimer ??= setTimeout(handOver, wait)
}

warmUpSearch('')
// Waiting for the ring holds no handle of the event loop: this one keeps the thread from ending meanwhile.
setInterval(() => {}, 1 << 30)
for (;;) buildBeside(await ring.take())
