// Token check and renewal, membership, SMS codes, sign-in, registration and the profile.
import type { FastifyInstance } from 'fastify'
import { localDateTime } from '../clock'
import type { ServerContext } from '../context'
import { fail, ok, readFields } from '../http/envelope'
import { headerToken, requireMember } from './auth'
import { clearFailures, lockedMinutes, lockoutMessage, recordFailure } from './lockout'
import { checkPassword, hashPassword, toUserInfo, type MemberRow } from './members'
import { checkCode, codeRefusals, sendCode, useUpCode } from './sms'
import { isValidBirthday, isValidNickname, isValidPassword, normalisePhone, registrationPoints } from './rules'

const wrongCredentials = '手机号或密码错误'

function signedIn(ctx: ServerContext, member: MemberRow) {
  return ok({ data: { userinfo: toUserInfo(member) } }, { token: ctx.tokens.issue(member, ctx.clock()) })
}

export default async function accountRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.post('/xxx/api/private/checkToken', async (req, reply) => {
    const member = requireMember(ctx, req, reply)
    if (!member) return reply
    return ok({ memberid: member.id })
  })

  // Renewal by phone number: only for a genuine token of that phone, expired at most renewWindowMs ago.
  app.post('/xxx/api/civilsignin/byWeAppH5', async (req) => {
    const { phoneNumber } = readFields(req, { phoneNumber: 'string' })
    const payload = ctx.tokens.read(headerToken(req))
    const now = ctx.clock()
    if (!payload || !phoneNumber || payload.p !== phoneNumber || now - payload.exp > ctx.config.renewWindowMs) {
      return fail('请重新登录', -1)
    }
    const member = ctx.members.byId(payload.m)
    if (!member || member.phone !== phoneNumber || member.token_epoch !== payload.e) return fail('请重新登录', -1)
    return ok({ data: { userinfo: toUserInfo(member) } }, { token: ctx.tokens.issue(member, now) })
  })

  app.post('/xxx/api/civilsignin/IsMember', async (req) => {
    const phone = normalisePhone(readFields(req, { phoneNumber: 'string' }).phoneNumber)
    if (!phone) return fail('请输入正确的手机号码')
    return ctx.members.byPhone(phone) ? ok() : fail('该用户还未注册', -1)
  })

  app.post('/xxx/api/public/mobileValideCodeSend', async (req) => {
    const phone = normalisePhone(readFields(req, { phoneNumber: 'string' }).phoneNumber)
    // Refusals carry their reason in errorMsg, which the app shows, and in emg like every other refusal.
    const refuse = (text: string) => ({ ...fail(text, -1), errorMsg: text })
    if (!phone) return refuse('请输入正确的手机号码')
    const outcome = sendCode(ctx, phone)
    return outcome.sent ? ok() : refuse(outcome.refusal)
  })

  app.post('/xxx/api/civilsignin/loginFromByPp', async (req) => {
    const f = readFields(req, { phoneNumber: 'string', passWord: 'string', type: 'numeric?' })
    const phone = normalisePhone(f.phoneNumber)
    if (!phone) return fail(wrongCredentials)
    const locked = lockedMinutes(ctx, phone)
    if (locked) return fail(lockoutMessage(locked))
    const member = ctx.members.byPhone(phone)
    if (!(await checkPassword(f.passWord, member?.password_hash ?? null)) || !member) {
      recordFailure(ctx, phone)
      const nowLocked = lockedMinutes(ctx, phone)
      return fail(nowLocked ? lockoutMessage(nowLocked) : wrongCredentials)
    }
    clearFailures(ctx, phone)
    return signedIn(ctx, member)
  })

  // SMS sign-in (empty passWord) and registration (with a password and an optional referrer).
  app.post('/xxx/api/civilsignin/byPhoneAndH5', async (req) => {
    const f = readFields(req, {
      phoneNumber: 'string',
      validateCode: 'string',
      passWord: 'string?',
      type: 'numeric?',
      recommended: 'string?',
    })
    const phone = normalisePhone(f.phoneNumber)
    if (!phone) return fail('请输入正确的手机号码')
    const password = f.passWord ?? ''
    const registering = password !== ''
    const member = ctx.members.byPhone(phone)
    if (!registering && !member) return fail('该用户还未注册，请注册后登录')
    if (registering && member) return fail('该手机号已注册，请直接登录')
    if (registering && !isValidPassword(password)) return fail('请输入6-20位的密码')

    let referrer: MemberRow | undefined
    const recommended = (f.recommended ?? '').replace(/\s/g, '')
    if (registering && recommended) {
      const referrerPhone = normalisePhone(recommended)
      referrer = referrerPhone ? ctx.members.byPhone(referrerPhone) : undefined
      if (!referrer || referrer.phone === phone) return fail('该推荐人不是会员，请重新填写推荐人手机号！')
    }

    const check = checkCode(ctx, phone, f.validateCode.trim())
    if (check !== 'ok') return fail(codeRefusals[check])
    useUpCode(ctx, phone)
    if (member) return signedIn(ctx, member)

    const passwordHash = await hashPassword(password)
    const createdAt = localDateTime(ctx.clock())
    const created = ctx.db.transaction(() => {
      // Checked again inside the transaction: the hashing above let other requests run.
      if (ctx.members.byPhone(phone)) return undefined
      const fresh = ctx.members.create({ phone, passwordHash, referrerId: referrer?.id, createdAt })
      const award = ctx.db.prepare('INSERT INTO point_movements (member_id, points, reason, created_at) VALUES (?, ?, ?, ?)')
      for (const movement of registrationPoints(fresh.id, referrer?.id)) {
        award.run(movement.memberId, movement.points, movement.reason, createdAt)
      }
      return fresh
    })()
    if (!created) return fail('该手机号已注册，请直接登录')
    return signedIn(ctx, created)
  })

  app.post('/xxx/api/private/updateCivilUserinfo', async (req, reply) => {
    const member = requireMember(ctx, req, reply)
    if (!member) return reply
    const f = readFields(req, { nickname: 'string', birthday: 'string', sex: 'string' })
    // The default nickname (the masked phone) stays acceptable, so a sex or birthday change can still be saved.
    if (f.nickname !== member.nickname && !isValidNickname(f.nickname)) return fail('请输入合法的昵称')
    if (f.birthday !== '' && !isValidBirthday(f.birthday, ctx.clock())) return fail('请选择正确的生日')
    if (f.sex !== '' && f.sex !== 'M' && f.sex !== 'F') return fail('请选择正确的性别')
    const updated = ctx.members.updateProfile(member.id, {
      nickname: f.nickname,
      dateofbirth: f.birthday || member.dateofbirth,
      sex: f.sex || member.sex,
    })
    return ok({ userinfo: toUserInfo(updated) })
  })

  // A changed password ends every other session; the caller's own session goes on with the fresh token.
  app.post('/xxx/api/private/updateCivilPassword', async (req, reply) => {
    const member = requireMember(ctx, req, reply)
    if (!member) return reply
    const f = readFields(req, { oldPassword: 'string', newPassword: 'string' })
    const locked = lockedMinutes(ctx, member.phone)
    if (locked) return fail(lockoutMessage(locked))
    if (!(await checkPassword(f.oldPassword, member.password_hash))) {
      recordFailure(ctx, member.phone)
      return fail('旧密码错误')
    }
    if (!isValidPassword(f.newPassword)) return fail('请输入6-20位的密码')
    clearFailures(ctx, member.phone)
    const updated = ctx.members.changePassword(member.id, await hashPassword(f.newPassword))
    return ok({}, { token: ctx.tokens.issue(updated, ctx.clock()) })
  })
}
