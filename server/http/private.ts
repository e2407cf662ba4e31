// Private routes: one scope whose hook takes the member from the Authorization header before the body is read.
// Handlers inside it read req.member; a missing, expired or forged token never reaches them.
import type { FastifyInstance } from 'fastify'
import { requireMember } from '../account/auth'
import type { MemberRow } from '../account/members'
import type { ServerContext } from '../context'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member; set for every route registered through privateRoutes. */
    member: MemberRow
  }
}

export async function privateRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  register: (scope: FastifyInstance) => Promise<void> | void,
): Promise<void> {
  if (!app.hasRequestDecorator('member')) app.decorateRequest('member', null as unknown as MemberRow)
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (req, reply) => {
      const member = await requireMember(ctx, req, reply)
      if (!member) return reply
      req.member = member
    })
    await register(scope)
  })
}
