// Token check and renewal, membership, SMS codes, sign-in, registration and the profile.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { fail, ok } from '../http/envelope'
import { privateRoutes } from '../http/private'
import { route } from '../http/route'
import { NoFieldsSchema } from '../../src/shell/wire/common'
import { CodeSignIn, PasswordChange, PasswordSignIn, PhoneRequest, ProfileUpdate } from '../../src/shell/wire/account'
import { headerToken } from './auth'
import { toUserInfo } from './members'
import { isRank } from '../../src/data/travel-policy'
import { isValidBirthday, isValidNickname, normalisePhone } from './rules'
import { changePassword, codeSignIn, passwordSignIn, renew, type Outcome } from './sign-in'
import { sendCode } from './sms'

export default async function accountRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  /** The signed-in member's record and a fresh token, or the refusal. */
  const signedIn = (outcome: Outcome) =>
    'member' in outcome
      ? ok({ data: { userinfo: toUserInfo(outcome.member) } }, { token: ctx.tokens.issue(outcome.member, ctx.clock()) })
      : fail(outcome.refusal, outcome.sts)

  route(app, '/xxx/api/civilsignin/byWeAppH5', PhoneRequest, async (f, req) => signedIn(await renew(ctx, headerToken(req), f.phoneNumber)))

  route(app, '/xxx/api/civilsignin/IsMember', PhoneRequest, async (f) => {
    const phone = normalisePhone(f.phoneNumber)
    if (!phone) return fail('请输入正确的手机号码')
    return (await ctx.members.byPhone(phone)) ? ok() : fail('该用户还未注册', -1)
  })

  route(app, '/xxx/api/public/mobileValideCodeSend', PhoneRequest, async (f) => {
    const phone = normalisePhone(f.phoneNumber)
    // Refusals carry their reason in errorMsg, which the app shows, and in emg like every other refusal.
    const refuse = (text: string) => ({ ...fail(text, -1), errorMsg: text })
    if (!phone) return refuse('请输入正确的手机号码')
    const outcome = await sendCode(ctx, phone)
    return outcome.sent ? ok() : refuse(outcome.refusal)
  })

  route(app, '/xxx/api/civilsignin/loginFromByPp', PasswordSignIn, async (f) => signedIn(await passwordSignIn(ctx, f)))

  route(app, '/xxx/api/civilsignin/byPhoneAndH5', CodeSignIn, async (f) => signedIn(await codeSignIn(ctx, f)))

  await privateRoutes(app, ctx, (scope) => {
    route(scope, '/xxx/api/private/checkToken', NoFieldsSchema, (_f, req) => ok({ memberid: req.member.id }))

    route(scope, '/xxx/api/private/updateCivilUserinfo', ProfileUpdate, async (f, req) => {
      const { member } = req
      // The default nickname (the masked phone) stays acceptable, so a sex or birthday change can still be saved.
      if (f.nickname !== member.nickname && !isValidNickname(f.nickname)) return fail('请输入合法的昵称')
      if (f.birthday !== '' && !isValidBirthday(f.birthday, ctx.clock())) return fail('请选择正确的生日')
      if (f.sex !== '' && f.sex !== 'M' && f.sex !== 'F') return fail('请选择正确的性别')
      const rank = f.rank === undefined || f.rank === '' ? undefined : f.rank
      if (rank !== undefined && !isRank(rank)) return fail('请选择正确的职级')
      const updated = await ctx.members.updateProfile(member.id, {
        nickname: f.nickname,
        dateofbirth: f.birthday || member.dateofbirth,
        sex: f.sex || member.sex,
        rank,
      })
      return ok({ userinfo: toUserInfo(updated) })
    })

    // A changed password ends every other session; the caller's own session goes on with the fresh token.
    route(scope, '/xxx/api/private/updateCivilPassword', PasswordChange, async (f, req) => {
      const outcome = await changePassword(ctx, req.member, f)
      return 'member' in outcome ? ok({}, { token: ctx.tokens.issue(outcome.member, ctx.clock()) }) : fail(outcome.refusal)
    })
  })
}
