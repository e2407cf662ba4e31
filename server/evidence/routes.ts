// The reimbursement evidence of a member's own paid order.
import type { FastifyInstance } from 'fastify'
import { EvidenceRequest } from '../../src/shell/wire/evidence'
import { evidenceStates } from '../../src/shell/wire/evidence-states'
import { beijingDateTime } from '../beijing-time'
import type { ServerContext } from '../context'
import { fail, ok } from '../http/envelope'
import { privateRoutes } from '../http/private'
import { route } from '../http/route'
import { eventsOf, ownOrder, passengersOf } from '../orders/repository'
import { buildEvidence } from './evidence'

/**
 * Each request passes two gates, ownership and then order status, before the stored rows go to
 * `buildEvidence`; both refusals are answered through `fail` with a message for the member.
 */
export default async function routes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await privateRoutes(app, ctx, (scope) => {
    route(scope, '/xxx/api/private/getReimbursementEvidence', EvidenceRequest, async (f, req) => {
      // Another member's order reads exactly like one that does not exist.
      const order = await ownOrder(ctx.db, req.member.id, f.orderNo)
      if (!order) return fail('未找到该订单')
      // Checked before the passengers and events are read, so a refused order costs a single
      // lookup.
      if (!evidenceStates.includes(order.orderstatus)) return fail('该订单尚未出票，暂无报销凭证')
      // The time comes from the context's clock, so generated_at follows whatever clock the server
      // was given.
      const record = buildEvidence(order, await passengersOf(ctx.db, order.id), await eventsOf(ctx.db, order.id), beijingDateTime(ctx.clock()))
      return ok(record)
    })
  })
}
