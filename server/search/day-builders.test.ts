/*
 * Holds days built on worker threads to the bytes the calling thread would produce, and checks the
 * order and limits of the job ring that feeds them. The first group starts a real thread: a
 * searched day goes in through `buildBeside`, and finished days arrive through the callback, so
 * the test polls for them. The second plays both writer and taker of a `JobRing` on one thread,
 * with no worker.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cityAirports, joinedCodes } from './airports'
import { DayBuilders, JobRing, type BesideJob, type BuiltDay } from './day-builders'
import { flightsBetween } from './schedule'
import { draftResult, searchKey } from './search-reply'

const dayMs = 86400000
/**
 * The UTC day; `Date.parse` also reads a bare date as UTC, so adding whole `dayMs` never slips on
 * a clock change.
 */
const date = (ms: number): string => new Date(ms).toISOString().slice(0, 10)
const job = (over: Partial<BesideJob> = {}): BesideJob => ({ from: 'XIY', to: 'HRB', date: '2027-04-10', now: Date.parse('2027-01-01'), pictureHost: '', ...over })

async function until(test: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

describe('day-builder threads', () => {
  let builders: DayBuilders | undefined
  afterEach(async () => {
    await builders?.close()
    builders = undefined
  })

  it('build the bookable days beside a searched one, byte for byte what this thread builds, each once', async () => {
    const built: BuiltDay[] = []
    builders = new DayBuilders(1, (day) => built.push(day))
    const from = cityAirports('CTU')
    const to = cityAirports('SHA')
    const searched = Date.parse('2027-05-20')
    const cases = [
      // The last bookable day two days after the searched one: nothing later is built.
      { pictureHost: '', now: searched + 2 * dayMs - 365 * dayMs, days: [1, -1, 2, -2, -3, -4, -5, -6, -7] },
      { pictureHost: 'https://pictures.example.com', now: Date.parse('2027-01-01'), days: [1, -1, 2, -2, 3, -3, 4, -4, 5, -5, 6, -6, 7, -7] },
    ]
    for (const { pictureHost, now, days } of cases) {
      // Emptied in place because the callback pushes into this same array.
      built.length = 0
      const searchedDay = { from: joinedCodes(from, ' '), to: joinedCodes(to, ' '), date: date(searched), now, pictureHost }
      expect(builders.buildBeside(searchedDay)).toBe(true)
      await until(() => built.length === days.length)
      // Order counts too: nearest days first, the later before the earlier. The picture host is
      // part of the key, so the second case builds days the thread already built for the first.
      expect(built.map((d) => d.key)).toEqual(days.map((n) => searchKey(from, to, date(searched + n * dayMs), pictureHost)))
      for (const [i, n] of days.entries()) {
        const here = draftResult(flightsBetween(from, to, date(searched + n * dayMs)), pictureHost)
        const { bytes, headLength, numbers } = built[i]!
        expect(Buffer.from(bytes, 0, headLength).equals(Buffer.concat([...here.head]))).toBe(true)
        expect(Buffer.from(bytes, headLength).equals(here.tail)).toBe(true)
        expect(numbers).toBe(here.numbers)
      }
      // The same day searched again: its thread remembers what it built.
      builders.buildBeside(searchedDay)
      // Nothing arriving cannot be polled for, so this waits well beyond the ring's 2 ms looks and
      // the 5 ms hand-over gap.
      await new Promise((resolve) => setTimeout(resolve, 200))
      expect(built.length).toBe(days.length)
    }
  })

  it('are not asked when there are none', () => {
    builders = new DayBuilders(0, () => {})
    expect(builders.buildBeside(job())).toBe(false)
  })
})

describe('job ring', () => {
  it('hands jobs over in order, refuses them when full or too long for a slot, and counts on past the 32-bit range', async () => {
    const ring = new JobRing()
    // Counting from just below the largest 32-bit number.
    ring.counts[0] = ring.counts[1] = 2 ** 31 - 3
    // Exactly fills the ring. The written count wraps to -2147483139 while the taken count is
    // still 2147483645; their difference cut to 32 bits is 512, so the next put is refused.
    const jobs = Array.from({ length: 512 }, (_, i) => job({ date: date(Date.parse('2027-01-01') + i * dayMs), now: i }))
    expect(jobs.map((j) => ring.put(j))).not.toContain(false)
    expect(ring.put(job())).toBe(false)
    expect(await ring.take()).toEqual(jobs[0])
    // Uses the slot just freed. Each Chinese character takes three bytes, so the stored length
    // must count bytes, not characters.
    expect(ring.put(job({ pictureHost: 'https://图片.example.com' }))).toBe(true)
    expect(ring.put(job({ pictureHost: `https://${'x'.repeat(300)}.example.com` }))).toBe(false)
    for (const expected of jobs.slice(1)) expect(await ring.take()).toEqual(expected)
    expect(await ring.take()).toEqual(job({ pictureHost: 'https://图片.example.com' }))
  })

  it('wakes a thread that has gone to sleep waiting for a job', async () => {
    const ring = new JobRing()
    let taken: BesideJob | undefined
    void ring.take().then((j) => (taken = j))
    // Sleep follows 400 looks about 2 ms apart, hence the longer limit.
    await until(() => ring.counts[2] === 1, 5000)
    expect(taken).toBeUndefined()
    ring.put(job({ date: '2027-02-02' }))
    await until(() => taken !== undefined, 1000)
    expect(taken).toEqual(job({ date: '2027-02-02' }))
    expect(ring.counts[2]).toBe(0)
  })
})
