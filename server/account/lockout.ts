// Password lockout: five wrong passwords in a row close password sign-in for a number for 15 minutes.
// Unknown numbers count the same way, so the refusals tell nothing about who is a member.
import type { ServerContext } from '../context'

export const maxPasswordFailures = 5
export const lockoutMs = 15 * 60000

interface FailureRow {
  failures: number
  locked_until: number
}

/** Minutes the number is still locked, or 0. */
export function lockedMinutes(ctx: ServerContext, phone: string): number {
  const row = ctx.db.prepare('SELECT failures, locked_until FROM login_failures WHERE phone = ?').get(phone) as
    | FailureRow
    | undefined
  const left = (row?.locked_until ?? 0) - ctx.clock()
  return left > 0 ? Math.ceil(left / 60000) : 0
}

/** Counts one wrong password; the fifth in a row starts the lockout and the count again from zero. */
export function recordFailure(ctx: ServerContext, phone: string): void {
  const now = ctx.clock()
  ctx.db.transaction(() => {
    const row = ctx.db.prepare('SELECT failures, locked_until FROM login_failures WHERE phone = ?').get(phone) as
      | FailureRow
      | undefined
    const failures = (row?.failures ?? 0) + 1
    const lockedUntil = failures >= maxPasswordFailures ? now + lockoutMs : 0
    ctx.db
      .prepare(
        `INSERT INTO login_failures (phone, failures, locked_until) VALUES (?, ?, ?)
         ON CONFLICT(phone) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
      )
      .run(phone, lockedUntil ? 0 : failures, lockedUntil)
  })()
}

export function clearFailures(ctx: ServerContext, phone: string): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone)
}

export function lockoutMessage(minutes: number): string {
  return `密码错误次数过多，请${minutes}分钟后再试`
}
