// Background work on orders that must happen whether or not a phone is watching: expiry of unpaid orders,
// ticket issuing after payment, processing of change and refund requests, completion after landing.
// Each task looks at the database and the clock and does what is due; the sweeper runs them all every
// `intervalMs` on the started server. Tests move the server clock and call `run()` themselves.
import type { Clock } from '../clock'

export type SweepTask = (now: number) => void

export class Sweeper {
  private readonly tasks: { name: string; task: SweepTask }[] = []
  private timer: NodeJS.Timeout | undefined

  constructor(
    private readonly clock: Clock,
    private readonly onError: (name: string, error: unknown) => void = () => {},
  ) {}

  add(name: string, task: SweepTask): void {
    this.tasks.push({ name, task })
  }

  /** Runs every task once, at the clock's time; one task's failure does not stop the others. */
  run(): void {
    const now = this.clock()
    for (const { name, task } of this.tasks) {
      try {
        task(now)
      } catch (error) {
        this.onError(name, error)
      }
    }
  }

  start(intervalMs: number): void {
    if (this.timer || intervalMs <= 0) return
    this.timer = setInterval(() => this.run(), intervalMs)
    this.timer.unref()
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = undefined
  }
}
