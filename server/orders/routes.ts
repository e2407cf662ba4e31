// The member's ticket orders.
import type { FastifyInstance } from 'fastify'
import { requireMember } from '../account/auth'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { ordersOf } from './repository'

export default async function routes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.post('/xxx/api/private/queryfindAllTicketOrder', async (req, reply) => {
    const member = requireMember(ctx, req, reply)
    if (!member) return reply
    return ok({ ticketOrder: ordersOf(ctx.db, member.id) })
  })
}
