// Token check and renewal; sign-in, registration and the profile live here too.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { fail, ok, readFields } from '../http/envelope'
import { headerToken, requireMember } from './auth'
import { toUserInfo } from './members'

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
}
