// Password lockout: five wrong passwords in a row close password sign-in for a number for 15 minutes.
// Unknown numbers count the same way, so the refusals tell nothing about who is a member.
import type { ServerContext } from '../context'
import { one, run, transaction } from '../db'

export const maxPasswordFailures = 5
export const lockoutMs = 15 * 60000

interface FailureRow {
  failures: number
  locked_until: number
}

/** Minutes the number is still locked, or 0. */
export async function lockedMinutes(ctx: ServerContext, phone: string): Promise<number> {
  const row = await one<FailureRow>(ctx.db, 'SELECT failures, locked_until FROM login_failures WHERE phone = ?', phone)
  const left = (row?.locked_until ?? 0) - ctx.clock()
  return left > 0 ? Math.ceil(left / 60000) : 0
}

/** Counts one wrong password; the fifth in a row starts the lockout and the count again from zero. */
export async function recordFailure(ctx: ServerContext, phone: string): Promise<void> {
  const now = ctx.clock()
  await transaction(ctx.db, async (db) => {
    // The count goes up in the row itself, which stays locked to this transaction until the lockout is set.
    const row = await one<FailureRow>(
      db,
      `INSERT INTO login_failures (phone, failures, locked_until) VALUES (?, 1, 0)
       ON CONFLICT(phone) DO UPDATE SET failures = login_failures.failures + 1
       RETURNING failures, locked_until`,
      phone,
    )
    if (row!.failures >= maxPasswordFailures) {
      await run(db, 'UPDATE login_failures SET failures = 0, locked_until = ? WHERE phone = ?', now + lockoutMs, phone)
    }
  })
}

export async function clearFailures(ctx: ServerContext, phone: string): Promise<void> {
  await run(ctx.db, 'DELETE FROM login_failures WHERE phone = ?', phone)
}

export function lockoutMessage(minutes: number): string {
  return `密码错误次数过多，请${minutes}分钟后再试`
}
