// Work done ahead while the server is idle: the results screen offers the days beside the one searched, so after
// the first search of a route and day the days around it on that route are built (flights and reply bytes) for
// the taps that follow. Only once no request has come for a while, one day at a time, so that a request arriving
// meanwhile waits for one day's building at most; a busy server never does it.
import type { FastifyInstance } from 'fastify'
import { performance } from 'node:perf_hooks'

/** How long without a request counts as idle. */
const idleMs = 20
/** The most work kept waiting; the oldest goes first. */
const queueLimit = 2000

export class WorkAhead {
  private readonly queue = new Map<string, () => void>()
  private lastRequest = 0
  private timer: NodeJS.Timeout | undefined
  private stopped = false

  constructor(app: FastifyInstance) {
    app.addHook('onRequest', (_req, _reply, done) => {
      this.lastRequest = performance.now()
      done()
    })
    app.addHook('onClose', (_app, done) => {
      this.stopped = true
      clearTimeout(this.timer)
      this.queue.clear()
      done()
    })
  }

  /** Queues `work` under `key`, once. */
  add(key: string, work: () => void): void {
    if (this.stopped || this.queue.has(key)) return
    if (this.queue.size >= queueLimit) this.queue.delete(this.queue.keys().next().value!)
    this.queue.set(key, work)
    this.wait()
  }

  private wait(): void {
    if (this.timer || this.stopped || !this.queue.size) return
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.run()
    }, idleMs)
    this.timer.unref()
  }

  private run(): void {
    if (this.stopped) return
    if (performance.now() - this.lastRequest < idleMs) return this.wait()
    const next = this.queue.entries().next()
    if (next.done) return
    const [key, work] = next.value
    this.queue.delete(key)
    try {
      work()
    } catch (error) {
      console.error('work ahead failed', error)
    }
    // Requests that came meanwhile are read before the next piece.
    setImmediate(() => this.run())
  }
}
