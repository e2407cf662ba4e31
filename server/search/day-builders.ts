// Threads that build search results ahead: after the first search of a route and day, the days beside it on that
// route (which the results screen offers next) are built on a thread of their own, so that a busy server has them
// too, not only one with time to spare. The threads run the server's own schedule and reply writer (day-work.ts):
// a day built there is byte for byte the day this thread would build, and is kept as if a search had built it.
//
// A searched day goes over in memory shared with the thread (a ring of job texts), not as a message: posting a
// message to a thread that is busy costs this thread ~20 µs, more than a search that finds its day kept; writing
// the ring costs well under a microsecond. Days built come back as bytes, together, at most one message every few
// milliseconds (day-work.ts), none while nothing was built. A route's days always go to the same thread, which
// remembers what it built. A day asked for before its thread is done is built here as usual (the thread's copy is
// then dropped). Should a thread fail, the days of its routes are built here while idle, as without threads.
import { Worker } from 'node:worker_threads'

/** A searched day whose neighbours are wanted. */
export interface BesideJob {
  /** Airport codes as searched, separated by spaces. */
  from: string
  to: string
  date: string
  /** The server's clock at the search: only bookable days are built. */
  now: number
  pictureHost: string
}

/** A result built on a thread: its key, its bytes (everything before the sid, then the rest), its flight numbers. */
export interface BuiltDay {
  key: string
  numbers: string
  bytes: ArrayBuffer
  headLength: number
}

/** Jobs a thread's ring holds (a power of two); when it is full, more searched days are not handed over. */
const ringSlots = 512
/** Bytes of a job's slot: its length (two bytes) and its text. */
const slotBytes = 256
const encoder = new TextEncoder()
const decoder = new TextDecoder()

/** How often a thread with no job looks for one, and how many times before it sleeps (about a second). */
const lookEveryMs = 2
const lookLimit = 400

/**
 * The jobs of one thread, in memory shared with it: [0] of `counts` is the number of jobs written, [1] the number
 * taken up (both counting on past 2^31 through the negative numbers), [2] 1 while the thread sleeps; slot
 * n % ringSlots holds job n. Only this thread writes jobs, only the builder thread takes them.
 */
export class JobRing {
  readonly counts: Int32Array
  readonly slots: Uint8Array

  constructor(shared?: { counts: Int32Array; slots: Uint8Array }) {
    this.counts = shared?.counts ?? new Int32Array(new SharedArrayBuffer(12))
    this.slots = shared?.slots ?? new Uint8Array(new SharedArrayBuffer(ringSlots * slotBytes))
  }

  /** Writes a job; false when the ring is full or the job too long for a slot. */
  put(job: BesideJob): boolean {
    const written = Atomics.load(this.counts, 0)
    if (((written - Atomics.load(this.counts, 1)) | 0) >= ringSlots) return false
    const at = (written & (ringSlots - 1)) * slotBytes
    const text = `${job.from}\t${job.to}\t${job.date}\t${job.now}\t${job.pictureHost}`
    const { read, written: length } = encoder.encodeInto(text, this.slots.subarray(at + 2, at + slotBytes))
    if (read < text.length) return false
    this.slots[at] = length & 0xff
    this.slots[at + 1] = length >> 8
    Atomics.store(this.counts, 0, (written + 1) | 0)
    if (Atomics.load(this.counts, 2)) Atomics.notify(this.counts, 0)
    return true
  }

  /**
   * Takes up the next job. When there is none it looks again every few milliseconds for a while, then sleeps until
   * one is written: a job written meanwhile costs the writer no wake-up (waking a thread costs the writer as much
   * as posting it a message).
   */
  async take(): Promise<BesideJob> {
    for (let looks = 0; ; looks++) {
      const taken = Atomics.load(this.counts, 1)
      const written = Atomics.load(this.counts, 0)
      if (written !== taken) {
        const at = (taken & (ringSlots - 1)) * slotBytes
        // Copied out of the shared memory before the slot is given back (the decoder reads no shared memory).
        const text = decoder.decode(this.slots.slice(at + 2, at + 2 + (this.slots[at]! | (this.slots[at + 1]! << 8))))
        Atomics.store(this.counts, 1, (taken + 1) | 0)
        const [from = '', to = '', date = '', now = '', pictureHost = ''] = text.split('\t')
        return { from, to, date, now: Number(now), pictureHost }
      }
      if (looks < lookLimit) {
        await new Promise((resolve) => setTimeout(resolve, lookEveryMs))
        continue
      }
      // Asleep: the writer wakes it. The count is read again after saying so, so that no job written in between
      // is left waiting.
      Atomics.store(this.counts, 2, 1)
      const wait = Atomics.waitAsync(this.counts, 0, written)
      if (wait.async) await wait.value
      Atomics.store(this.counts, 2, 0)
      looks = 0
    }
  }
}

interface Thread {
  worker: Worker
  ring: JobRing
}

export class DayBuilders {
  private readonly threads: Thread[] = []

  constructor(
    count: number,
    private readonly keep: (day: BuiltDay) => void,
  ) {
    for (let i = 0; i < count; i++) this.start()
  }

  /**
   * Has the days beside a searched one built on the route's thread; false when no thread is left. When that thread
   * is far behind (its ring is full) they are not built ahead.
   */
  buildBeside(job: BesideJob): boolean {
    const { threads } = this
    if (!threads.length) return false
    const thread = threads[(job.from.charCodeAt(0) * 31 + job.to.charCodeAt(0) * 7 + job.to.charCodeAt(1)) % threads.length]!
    thread.ring.put(job)
    return true
  }

  async close(): Promise<void> {
    const threads = this.threads.splice(0)
    await Promise.all(threads.map((t) => t.worker.terminate()))
  }

  private start(): void {
    const ring = new JobRing()
    let worker: Worker
    try {
      worker = new Worker(new URL('./day-thread.mjs', import.meta.url), { workerData: { counts: ring.counts, slots: ring.slots } })
    } catch (error) {
      console.error('a day-builder thread could not be started; days beside a search are built while idle instead', error)
      return
    }
    const thread: Thread = { worker, ring }
    this.threads.push(thread)
    worker.on('message', (built: BuiltDay[]) => {
      for (let i = 0; i < built.length; i++) this.keep(built[i]!)
    })
    const failed = (reason: unknown): void => {
      const at = this.threads.indexOf(thread)
      if (at < 0) return
      console.error('a day-builder thread stopped; days beside a search are built while idle instead', reason)
      this.threads.splice(at, 1)
    }
    worker.on('error', failed)
    worker.on('exit', (code) => failed(`exit code ${code}`))
    // After the listeners: adding a message listener holds the process again.
    worker.unref()
  }
}

let shared: DayBuilders | undefined

/**
 * The process's builder threads, started with `count` threads by the first server that asks (the result cache
 * they fill is the process's too); undefined for `count` 0.
 */
export function dayBuilders(count: number, keep: (day: BuiltDay) => void): DayBuilders | undefined {
  if (count <= 0) return undefined
  shared ??= new DayBuilders(count, keep)
  return shared
}
