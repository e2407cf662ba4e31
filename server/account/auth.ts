// Taking the member from the Authorization header of a private request.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import type { MemberRow } from './members'

export type AuthOutcome =
  | { kind: 'member'; member: MemberRow }
  | { kind: 'invalid' }
  | { kind: 'gone' }

export async function authenticate(ctx: ServerContext, token: string | undefined): Promise<AuthOutcome> {
  const payload = ctx.tokens.read(token)
  if (!payload || payload.exp <= ctx.clock()) return { kind: 'invalid' }
  const member = await ctx.members.byId(payload.m)
  if (!member) return { kind: 'gone' }
  if (member.phone !== payload.p || member.token_epoch !== payload.e) return { kind: 'invalid' }
  return { kind: 'member', member }
}

export function headerToken(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization
  return typeof h === 'string' ? h : undefined
}

/**
 * The member of a private request, or undefined after replying: 401 for an unknown or expired token,
 * 500 with the markers the app looks for when the member no longer exists.
 */
export async function requireMember(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): Promise<MemberRow | undefined> {
  const outcome = await authenticate(ctx, headerToken(req))
  if (outcome.kind === 'member') return outcome.member
  if (outcome.kind === 'gone') {
    void reply.code(500).send({
      sts: 0,
      emg: '账户不存在，请重新登录',
      message: 'UsernameNotFoundException: No user found with username',
    })
  } else {
    void reply.code(401).send({ sts: 0, emg: '登录已过期，请重新登录', message: 'Unauthorized: token invalid or expired' })
  }
  return undefined
}
