// Background work on orders that must happen whether or not a phone is watching: expiry of unpaid orders,
// ticket issuing after payment, processing of change and refund requests, completion after landing.
// Each task looks at the database and the clock and does what is due; the sweeper runs them all every
// `intervalMs` on the started server (a run that takes longer delays the next). Tests move the server clock and
// await `run()` themselves. Every process runs the sweeper: each task claims a row in the transaction that changes
// it (a conditional update), so whichever process comes first does it and the others find it done.
import type { Clock } from '../clock'

export type SweepTask = (now: number) => Promise<void>

export class Sweeper {
  private readonly tasks: { name: string; task: SweepTask }[] = []
  private timer: NodeJS.Timeout | undefined
  private running: Promise<void> | undefined

  constructor(
    private readonly clock: Clock,
    private readonly onError: (name: string, error: unknown) => void = () => {},
  ) {}

  add(name: string, task: SweepTask): void {
    this.tasks.push({ name, task })
  }

  /** Runs every task once, at the clock's time; one task's failure does not stop the others. */
  async run(): Promise<void> {
    const now = this.clock()
    for (const { name, task } of this.tasks) {
      try {
        await task(now)
      } catch (error) {
        this.onError(name, error)
      }
    }
  }

  start(intervalMs: number): void {
    if (this.timer || intervalMs <= 0) return
    this.timer = setInterval(() => {
      this.running ??= this.run().finally(() => (this.running = undefined))
    }, intervalMs)
    this.timer.unref()
  }

  /** Stops the timer; resolves when a run under way has ended (before the database closes). */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer)
    this.timer = undefined
    await this.running
  }
}
