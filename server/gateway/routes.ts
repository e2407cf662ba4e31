// A stand-in of the quick-pay gateway page, served beside the booking server. It shows a signed payment request
// as a card form, charges nothing, and on an accepted card notifies the merchant's `bgUrl` with its own signature,
// as the real gateway does. It serves this server as its only merchant: the notification goes to this server's
// notification path, on the host the page was loaded from, and nowhere else.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes, randomInt } from 'node:crypto'
import { beijingDateTime } from '../beijing-time'
import type { ServerContext } from '../context'
import { notifyPath } from '../../src/shell/endpoints'
import type { OrderRow } from '../orders/repository'
import { paymentKeys } from '../payment/keys'
import { orderFen, payableOrder } from '../payment/payments'
import { merchantSignedFields, notifySignedFields, sign, verify } from '../payment/signing'
import { gatewayAssets } from './assets'
import { cardProblem, type CardEntries } from './cards'
import { cardForm, resultPage, yuan, type PaymentSummary } from './pages'

export const gatewayPath = '/mobilegateway/recvMerchantInfoAction.htm'


/** Whether `bgUrl` is this server's notification path on the host the page was asked from. */
function notifiesHere(bgUrl: string, host: string | undefined): boolean {
  try {
    const notify = new URL(bgUrl)
    return notify.pathname === notifyPath && notify.host === new URL(`${notify.protocol}//${host ?? ''}`).host
  } catch {
    return false
  }
}

type Checked = { order: OrderRow; fields: Record<string, string>; summary: PaymentSummary } | { emg: string }

/** A payment request as the gateway takes it: signed by this merchant, for an order that can be paid, at its amount. */
async function checkRequest(ctx: ServerContext, query: string, host: string | undefined): Promise<Checked> {
  const params = new URLSearchParams(query)
  const fields = Object.fromEntries(merchantSignedFields.map((name) => [name, params.get(name) ?? '']))
  if (!verify(merchantSignedFields, fields, params.get('signMsg'), paymentKeys(ctx.config.secretsDir).merchant.publicKey)) {
    return { emg: '支付请求签名校验失败，请返回商户重新发起支付' }
  }
  if (fields.merchantAcctId !== ctx.config.merchantAcctId) return { emg: '商户号不正确' }
  if (!notifiesHere(fields.bgUrl!, host)) return { emg: '商户通知地址不正确' }
  const found = await payableOrder(ctx, fields.orderId!)
  if ('emg' in found) return found
  const amount = orderFen(found.order)
  if (Number(fields.orderAmount) !== amount) return { emg: '支付金额与订单金额不符' }
  return { order: found.order, fields, summary: { orderId: found.order.orderno, productName: fields.productName!, amount } }
}

function rawQuery(req: FastifyRequest): string {
  const at = req.url.indexOf('?')
  return at < 0 ? '' : req.url.slice(at + 1)
}

function html(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(body)
}

/** Sends the notification of an accepted payment to the merchant; true once the merchant confirmed it. */
async function notifyMerchant(app: FastifyInstance, ctx: ServerContext, checked: Extract<Checked, { order: OrderRow }>, card: string): Promise<boolean> {
  const { fields } = checked
  const notice: Record<string, string> = {
    merchantAcctId: fields.merchantAcctId!,
    version: fields.version!,
    language: fields.language!,
    signType: fields.signType!,
    payType: fields.payType!,
    bankId: fields.bankId!,
    orderId: fields.orderId!,
    orderTime: fields.orderTime!,
    orderAmount: fields.orderAmount!,
    dealId: `${Date.now()}${randomInt(1000, 10000)}`,
    bankDealId: randomBytes(6).toString('hex'),
    dealTime: beijingDateTime(ctx.clock()).replace(/\D/g, ''),
    payAmount: String(checked.summary.amount),
    fee: '0',
    ext1: fields.ext1!,
    ext2: fields.ext2!,
    payResult: '10',
    errCode: '',
    cardTail: card.slice(-4),
  }
  const signMsg = sign(notifySignedFields, notice, paymentKeys(ctx.config.secretsDir).gateway.privateKey)
  const res = await app.inject({ method: 'GET', url: `${notifyPath}?${new URLSearchParams({ ...notice, signMsg }).toString()}` })
  return res.statusCode === 200 && res.body.includes('<result>1</result>')
}

export default async function routes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8 * 1024 }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })

    scope.get(gatewayPath, async (req, reply) => {
      const query = rawQuery(req)
      const checked = await checkRequest(ctx, query, req.headers.host)
      if ('emg' in checked) return html(reply, resultPage('无法支付', checked.emg), 400)
      return html(reply, cardForm(checked.summary, query))
    })

    scope.post<{ Body: Record<string, string | undefined> }>('/mobilegateway/pay', async (req, reply) => {
      const body = req.body ?? {}
      const wantsJson = String(req.headers.accept ?? '').includes('application/json')
      const answer = (ok: boolean, title: string, message: string, summary?: PaymentSummary) =>
        wantsJson ? reply.header('Cache-Control', 'no-store').send({ ok, title, message }) : html(reply, resultPage(title, message, summary))
      const checked = await checkRequest(ctx, body.query ?? '', req.headers.host)
      if ('emg' in checked) return answer(false, '无法支付', checked.emg)
      const entries: CardEntries = {
        cardNumber: body.cardNumber ?? '',
        validTime: body.validTime ?? '',
        name: body.name ?? '',
        idNumber: body.idNumber ?? '',
        tel: body.tel ?? '',
        cvv2: body.cvv2 ?? '',
      }
      const problem = cardProblem(entries, ctx.clock())
      if (problem) {
        if (wantsJson) return answer(false, '支付失败', problem)
        return html(reply, cardForm(checked.summary, body.query ?? '', problem))
      }
      if (!(await notifyMerchant(app, ctx, checked, entries.cardNumber.replace(/\s/g, '')))) {
        return answer(false, '支付失败', '商户未确认本次支付，款项未扣除，请稍后重试', checked.summary)
      }
      return answer(true, '支付成功', `订单${checked.summary.orderId}已支付 ¥${yuan(checked.summary.amount)}，请返回商户查看订单`, checked.summary)
    })

    scope.get<{ Params: { file: string }; Querystring: { v?: string } }>('/mobilegateway/:file', async (req, reply) => {
      const asset = Object.hasOwn(gatewayAssets, req.params.file) ? gatewayAssets[req.params.file] : undefined
      if (!asset) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
      // Kept for good under the address of this text; asked under any other, it is checked every time.
      const kept = req.query.v === asset.version ? 'public, max-age=31536000, immutable' : 'no-cache'
      return reply.type(asset.type).header('Cache-Control', kept).send(asset.text)
    })
  }, {
    // The request's query carries the payer's ID and mobile number: the log shows its path only.
    logSerializers: { req: (req: FastifyRequest) => `${req.method} ${req.url.split('?')[0] ?? ''}` },
  })
}
