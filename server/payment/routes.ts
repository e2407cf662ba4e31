// Paying: the merchant signature for the gateway page, the app's acknowledgement after the gateway's pay button,
// and the gateway's payment notification, which alone marks an order paid.
import type { FastifyInstance } from 'fastify'
import { authenticate, headerToken } from '../account/auth'
import type { ServerContext } from '../context'
import { notifyPath } from '../../src/shell/endpoints'
import { MerchantRecord, PaySuccessRequest } from '../../src/shell/wire/payment'
import { fail, ok } from '../http/envelope'
import { route } from '../http/route'
import { paymentKeys } from './keys'
import { registerPaymentSweeps, signPayment, takeNotification } from './payments'

export default async function routes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Both key pairs exist from the first start on (made into the data folder then).
  paymentKeys(ctx.config.dataDir)
  registerPaymentSweeps(ctx)

  route(app, '/xxx/api/public/getPkipair', MerchantRecord, async (record, req) => {
    const auth = await authenticate(ctx, headerToken(req))
    if (auth.kind !== 'member') return fail('请先登录后再支付')
    const signed = await signPayment(ctx, auth.member.id, record)
    return 'emg' in signed ? fail(signed.emg) : { ...ok(), signMsg: signed.signMsg }
  })

  // The app calls this after the gateway's pay button; it tells the server nothing it could trust.
  route(app, '/xxx/api/public/paySuccess', PaySuccessRequest, () => ok())

  // The gateway's notification, in its own form: the fields in the query, answered with <result>.
  app.get<{ Querystring: Record<string, string | undefined> }>(notifyPath, async (req, reply) => {
    const fields = Object.entries(req.query).filter((e): e is [string, string] => typeof e[1] === 'string')
    const outcome = await takeNotification(ctx, Object.fromEntries(fields))
    const received = outcome === 'refused' ? 0 : 1
    return reply.type('text/xml; charset=utf-8').header('Cache-Control', 'no-store').send(`<result>${received}</result>`)
  })
}
