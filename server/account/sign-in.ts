// Sign-in, registration, renewal and the password change: each gives the member to sign in, or the refusal.
import { beijingDateTime } from '../beijing-time'
import type { ServerContext } from '../context'
import { transaction } from '../db'
import { awardPoints } from '../points/movements'
import { clearFailures, lockedMinutes, lockoutMessage, recordFailure } from './lockout'
import { checkPassword, hashPassword, type MemberRow } from './members'
import { checkCode, codeRefusals, useUpCode } from './sms'
import { isValidPassword, normalisePhone, registrationPoints } from './rules'
import type { CodeSignIn, PasswordChange, PasswordSignIn } from '../../src/shell/wire/account'

export type Outcome = { member: MemberRow } | { refusal: string; sts?: number }

const wrongCredentials = '手机号或密码错误'
const refusal = (text: string, sts?: number): Outcome => (sts === undefined ? { refusal: text } : { refusal: text, sts })

/** Renewal by phone number: only for a genuine token of that phone, expired at most renewWindowMs ago. */
export async function renew(ctx: ServerContext, token: string | undefined, phoneNumber: string): Promise<Outcome> {
  const payload = ctx.tokens.read(token)
  if (!payload || !phoneNumber || payload.p !== phoneNumber || ctx.clock() - payload.exp > ctx.config.renewWindowMs) {
    return refusal('请重新登录', -1)
  }
  const member = await ctx.members.byId(payload.m)
  if (!member || member.phone !== phoneNumber || member.token_epoch !== payload.e) return refusal('请重新登录', -1)
  return { member }
}

export async function passwordSignIn(ctx: ServerContext, f: PasswordSignIn): Promise<Outcome> {
  const phone = normalisePhone(f.phoneNumber)
  if (!phone) return refusal(wrongCredentials)
  const locked = await lockedMinutes(ctx, phone)
  if (locked) return refusal(lockoutMessage(locked))
  const member = await ctx.members.byPhone(phone)
  if (!(await checkPassword(f.passWord, member?.password_hash ?? null)) || !member) {
    await recordFailure(ctx, phone)
    const nowLocked = await lockedMinutes(ctx, phone)
    return refusal(nowLocked ? lockoutMessage(nowLocked) : wrongCredentials)
  }
  await clearFailures(ctx, phone)
  return { member }
}

/** SMS sign-in (empty passWord) and registration (with a password and an optional referrer). */
export async function codeSignIn(ctx: ServerContext, f: CodeSignIn): Promise<Outcome> {
  const phone = normalisePhone(f.phoneNumber)
  if (!phone) return refusal('请输入正确的手机号码')
  const password = f.passWord ?? ''
  const registering = password !== ''
  const member = await ctx.members.byPhone(phone)
  if (!registering && !member) return refusal('该用户还未注册，请注册后登录')
  if (registering && member) return refusal('该手机号已注册，请直接登录')
  if (registering && !isValidPassword(password)) return refusal('请输入6-20位的密码')

  let referrer: MemberRow | undefined
  const recommended = (f.recommended ?? '').replace(/\s/g, '')
  if (registering && recommended) {
    const referrerPhone = normalisePhone(recommended)
    referrer = referrerPhone ? await ctx.members.byPhone(referrerPhone) : undefined
    if (!referrer || referrer.phone === phone) return refusal('该推荐人不是会员，请重新填写推荐人手机号！')
  }

  const check = await checkCode(ctx, phone, f.validateCode.trim())
  if (check !== 'ok') return refusal(codeRefusals[check])
  await useUpCode(ctx, phone)
  if (member) return { member }
  const created = await register(ctx, phone, await hashPassword(password), referrer)
  return created ? { member: created } : refusal('该手机号已注册，请直接登录')
}

/** A new member with the points its registration earns, in one transaction; undefined if the number was taken meanwhile. */
async function register(ctx: ServerContext, phone: string, passwordHash: string, referrer: MemberRow | undefined): Promise<MemberRow | undefined> {
  const createdAt = beijingDateTime(ctx.clock())
  return transaction(ctx.db, async (db) => {
    // Checked again here: other requests ran while the password was hashed.
    if (await ctx.members.byPhone(phone, db)) return undefined
    const fresh = await ctx.members.create({ phone, passwordHash, referrerId: referrer?.id, createdAt }, db)
    await awardPoints(db, registrationPoints(fresh.id, referrer?.id), createdAt)
    return fresh
  })
}

/** A changed password ends every other session: the member returned carries the new token epoch. */
export async function changePassword(ctx: ServerContext, member: MemberRow, f: PasswordChange): Promise<Outcome> {
  const locked = await lockedMinutes(ctx, member.phone)
  if (locked) return refusal(lockoutMessage(locked))
  if (!(await checkPassword(f.oldPassword, member.password_hash))) {
    await recordFailure(ctx, member.phone)
    return refusal('旧密码错误')
  }
  if (!isValidPassword(f.newPassword)) return refusal('请输入6-20位的密码')
  await clearFailures(ctx, member.phone)
  return { member: await ctx.members.changePassword(member.id, await hashPassword(f.newPassword)) }
}
