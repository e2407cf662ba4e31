// SMS sign-in codes: six random digits, kept only as a keyed hash, short-lived, few tries, one per minute, and a
// few codes and wrong codes per phone and day. Nothing is sent anywhere: with the dev outbox on, the code is printed
// and kept in the database for GET /dev/sms/latest, which any process of the server answers.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { beijingDate } from '../beijing-time'
import type { ServerContext } from '../context'
import { one, run, type DB } from '../db'

export const codeLifetimeMs = 5 * 60000
export const resendCooldownMs = 60000
export const maxWrongTries = 5
/** Codes sent to one phone in a local day. */
export const dailyCodes = 10
/** Wrong codes entered for one phone in a local day, over all its codes. */
export const dailyWrongCodes = 10

interface CodeRow {
  phone: string
  code_hash: string
  sent_at: number
  expires_at: number
  wrong_tries: number
}

export type SendOutcome = { sent: true } | { sent: false; refusal: string }
export type CheckOutcome = 'ok' | 'wrong' | 'expired' | 'none' | 'exhausted' | 'daily'

/** The latest code sent to a phone while the dev outbox was on, undefined when none was. */
export async function outboxCode(ctx: ServerContext, phone: string): Promise<string | undefined> {
  return (await one<{ code: string }>(ctx.db, 'SELECT code FROM dev_sms_outbox WHERE phone = ?', phone))?.code
}

function hashCode(ctx: ServerContext, phone: string, code: string): string {
  return createHmac('sha256', ctx.config.secrets.codeKey).update(`${phone}:${code}`).digest('hex')
}

interface DailyRow {
  sent: number
  wrong: number
}

async function daily(ctx: ServerContext, phone: string): Promise<DailyRow> {
  const row = await one<DailyRow>(ctx.db, 'SELECT sent, wrong FROM sms_daily WHERE phone = ? AND day = ?', phone, beijingDate(ctx.clock()))
  return row ?? { sent: 0, wrong: 0 }
}

async function count(ctx: ServerContext, phone: string, column: 'sent' | 'wrong'): Promise<void> {
  const today = beijingDate(ctx.clock())
  await run(ctx.db, 'DELETE FROM sms_daily WHERE day < ?', today)
  await run(
    ctx.db,
    `INSERT INTO sms_daily (phone, day, ${column}) VALUES (?, ?, 1)
     ON CONFLICT(phone, day) DO UPDATE SET ${column} = sms_daily.${column} + 1`,
    phone,
    today,
  )
}

const codeOf = (db: DB, phone: string): Promise<CodeRow | undefined> => one<CodeRow>(db, 'SELECT * FROM sms_codes WHERE phone = ?', phone)

export async function sendCode(ctx: ServerContext, phone: string): Promise<SendOutcome> {
  const now = ctx.clock()
  const row = await codeOf(ctx.db, phone)
  if (row && now - row.sent_at < resendCooldownMs) {
    return { sent: false, refusal: `验证码已发送，请${Math.ceil((resendCooldownMs - (now - row.sent_at)) / 1000)}秒后再获取` }
  }
  if ((await daily(ctx, phone)).sent >= dailyCodes) return { sent: false, refusal: codeRefusals.daily }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  await count(ctx, phone, 'sent')
  await run(
    ctx.db,
    `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, wrong_tries = 0`,
    phone,
    hashCode(ctx, phone, code),
    now,
    now + codeLifetimeMs,
  )
  if (ctx.config.devOutbox) {
    await run(
      ctx.db,
      `INSERT INTO dev_sms_outbox (phone, code, sent_at) VALUES (?, ?, ?)
       ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at`,
      phone,
      code,
      now,
    )
    console.log(`[dev sms] ${phone}: ${code}`)
  }
  return { sent: true }
}

/**
 * Checks a code without using it up; a wrong code counts a try, the fifth wrong one ends the code, and after the
 * day's wrong codes for the phone no code counts until the next day.
 */
export async function checkCode(ctx: ServerContext, phone: string, code: string): Promise<CheckOutcome> {
  const row = await codeOf(ctx.db, phone)
  if (!row || !row.code_hash) return 'none'
  if ((await daily(ctx, phone)).wrong >= dailyWrongCodes) return 'daily'
  if (row.wrong_tries >= maxWrongTries) return 'exhausted'
  if (ctx.clock() >= row.expires_at) return 'expired'
  const expected = Buffer.from(row.code_hash, 'hex')
  const given = Buffer.from(hashCode(ctx, phone, code), 'hex')
  if (/^\d{6}$/.test(code) && timingSafeEqual(expected, given)) return 'ok'
  await run(ctx.db, 'UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?', phone)
  await count(ctx, phone, 'wrong')
  if ((await daily(ctx, phone)).wrong >= dailyWrongCodes) return 'daily'
  return row.wrong_tries + 1 >= maxWrongTries ? 'exhausted' : 'wrong'
}

/** A code works once: after a sign-in it is gone, but the resend cooldown stays. */
export async function useUpCode(ctx: ServerContext, phone: string): Promise<void> {
  await run(ctx.db, "UPDATE sms_codes SET code_hash = '', expires_at = 0 WHERE phone = ?", phone)
}

export const codeRefusals: Record<Exclude<CheckOutcome, 'ok'>, string> = {
  wrong: '验证码错误，请重新输入',
  expired: '验证码已过期，请重新获取',
  none: '请先获取验证码',
  exhausted: '验证码错误次数过多，请重新获取',
  daily: '今日验证码次数已达上限，请明天再试',
}
