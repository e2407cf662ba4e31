// SMS sign-in codes: six random digits, kept only as a keyed hash, short-lived, few tries, one per minute.
// Nothing is sent anywhere: with the dev outbox on, the code is printed and kept for GET /dev/sms/latest.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { ServerContext } from '../context'

export const codeLifetimeMs = 5 * 60000
export const resendCooldownMs = 60000
export const maxWrongTries = 5

interface CodeRow {
  phone: string
  code_hash: string
  sent_at: number
  expires_at: number
  wrong_tries: number
}

export type SendOutcome = { sent: true } | { sent: false; waitSeconds: number }
export type CheckOutcome = 'ok' | 'wrong' | 'expired' | 'none' | 'exhausted'

/** Latest code per phone, per server: the dev outbox. */
const outboxes = new WeakMap<ServerContext, Map<string, string>>()

export function devOutbox(ctx: ServerContext): Map<string, string> {
  let box = outboxes.get(ctx)
  if (!box) {
    box = new Map()
    outboxes.set(ctx, box)
  }
  return box
}

function hashCode(ctx: ServerContext, phone: string, code: string): string {
  return createHmac('sha256', ctx.config.secrets.codeKey).update(`${phone}:${code}`).digest('hex')
}

export function sendCode(ctx: ServerContext, phone: string): SendOutcome {
  const now = ctx.clock()
  const row = ctx.db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as CodeRow | undefined
  if (row && now - row.sent_at < resendCooldownMs) {
    return { sent: false, waitSeconds: Math.ceil((resendCooldownMs - (now - row.sent_at)) / 1000) }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, wrong_tries = 0`,
    )
    .run(phone, hashCode(ctx, phone, code), now, now + codeLifetimeMs)
  if (ctx.config.devOutbox) {
    devOutbox(ctx).set(phone, code)
    console.log(`[dev sms] ${phone}: ${code}`)
  }
  return { sent: true }
}

/** Checks a code without using it up; a wrong code counts a try, the fifth wrong one ends the code. */
export function checkCode(ctx: ServerContext, phone: string, code: string): CheckOutcome {
  const row = ctx.db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as CodeRow | undefined
  if (!row || !row.code_hash) return 'none'
  if (row.wrong_tries >= maxWrongTries) return 'exhausted'
  if (ctx.clock() >= row.expires_at) return 'expired'
  const expected = Buffer.from(row.code_hash, 'hex')
  const given = Buffer.from(hashCode(ctx, phone, code), 'hex')
  if (/^\d{6}$/.test(code) && timingSafeEqual(expected, given)) return 'ok'
  ctx.db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?').run(phone)
  return row.wrong_tries + 1 >= maxWrongTries ? 'exhausted' : 'wrong'
}

/** A code works once: after a sign-in it is gone, but the resend cooldown stays. */
export function useUpCode(ctx: ServerContext, phone: string): void {
  ctx.db.prepare("UPDATE sms_codes SET code_hash = '', expires_at = 0 WHERE phone = ?").run(phone)
}

export const codeRefusals: Record<Exclude<CheckOutcome, 'ok'>, string> = {
  wrong: '验证码错误，请重新输入',
  expired: '验证码已过期，请重新获取',
  none: '请先获取验证码',
  exhausted: '验证码错误次数过多，请重新获取',
}
