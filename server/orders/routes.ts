// The member's ticket orders: the list, one order's detail, and cancel, delete, change and refund. Every route
// answers for the signed-in member's own orders only; the background work on orders is registered here too.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { NoFieldsSchema } from '../../src/shell/wire/common'
import { OrderNoRequest, OrderNumberRequest } from '../../src/shell/wire/orders'
import { fail, ok } from '../http/envelope'
import { privateRoutes } from '../http/private'
import { route } from '../http/route'
import { cancelOrder, completeLanded, deleteOrder, notFound, processAfterSale, requestAfterSale, type Outcome } from './after-sale'
import { orderDetail } from './detail'
import { ordersOf, ownOrder } from './repository'

/**
 * A refusal goes back as a failed envelope carrying the outcome's `emg`; it is a normal reply, not
 * an exception.
 */
const answer = (outcome: Outcome) => (outcome.ok ? ok() : fail(outcome.emg))

export default async function routes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The sweeper runs its tasks in the order they were added and gives them the same `now`. Change,
  // refund and completion all start from the issued state, so an after-sale request that is due
  // gets its turn before completion could move the order out of that state.
  ctx.sweeper.add('after-sale', (now) => processAfterSale(ctx, now))
  ctx.sweeper.add('complete', (now) => completeLanded(ctx, now))

  await privateRoutes(app, ctx, (scope) => {
    route(scope, '/xxx/api/private/queryfindAllTicketOrder', NoFieldsSchema, async (_f, req) =>
      ok({ ticketOrder: (await ordersOf(ctx.db, req.member.id)).map((o) => ({ ...o })) }),
    )

    route(scope, '/xxx/api/private/getTicketOrderDetail', OrderNoRequest, async (f, req) => {
      // The lookup takes the member id together with the order number, and an empty result has one
      // answer, whatever made it empty.
      const order = await ownOrder(ctx.db, req.member.id, f.orderNo)
      return order ? ok(await orderDetail(ctx.db, order, ctx.config.publicUrl)) : fail(notFound)
    })

    route(scope, '/xxx/api/private/civilServantCancelTicketOrder', OrderNoRequest, async (f, req) =>
      answer(await cancelOrder(ctx, req.member.id, f.orderNo)),
    )
    // From here on the request field is `orderno`, while detail and cancel read `orderNo`; the
    // request schema of a route has to match the spelling its handler reads.
    route(scope, '/xxx/api/private/deleteTicketOrderNew', OrderNumberRequest, async (f, req) =>
      answer(await deleteOrder(ctx, req.member.id, f.orderno)),
    )
    // Change and refund share one function and differ in its last argument.
    route(scope, '/xxx/api/private/endorseTicketOrder', OrderNumberRequest, async (f, req) =>
      answer(await requestAfterSale(ctx, req.member.id, f.orderno, 'change')),
    )
    route(scope, '/xxx/api/private/refundTicketOrder', OrderNumberRequest, async (f, req) =>
      answer(await requestAfterSale(ctx, req.member.id, f.orderno, 'refund')),
    )
  })
}
