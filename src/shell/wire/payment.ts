// Paying an order: the merchant record the booking server signs for the gateway page, and the acknowledgement
// the app sends after the gateway's pay button was tapped.
import { Type, type Static } from '@sinclair/typebox'
import { LooseNumber, Text, type Envelope } from './common'

/**
 * The merchant's payment request, in the gateway's field order. The booking server signs it only for an unpaid
 * order of the caller whose `orderAmount` (fen) is the order's own amount.
 */
export const MerchantRecord = Type.Object({
  merchantAcctId: Text(32),
  inputCharset: Text(4),
  pageUrl: Text(256),
  bgUrl: Text(256),
  version: Text(16),
  mobileGateway: Text(16),
  language: Text(4),
  signType: Text(4),
  payerName: Text(64),
  payerContactType: Text(4),
  payerContact: Text(64),
  orderId: Text(32),
  orderAmount: LooseNumber(),
  orderTime: Text(14),
  productName: Text(128),
  productNum: Text(8),
  productId: Text(32),
  productDesc: Text(256),
  ext1: Text(128),
  ext2: Text(128),
  payType: Text(8),
  bankId: Text(16),
  redoFlag: Text(4),
  pid: Text(32),
  payerIdType: Text(4),
  payerId: Text(64),
})
export type MerchantRecord = Static<typeof MerchantRecord>

export const PaySuccessRequest = Type.Object({ orderno: Text(32) })
export type PaySuccessRequest = Static<typeof PaySuccessRequest>

export interface PaymentWire {
  /** The signature comes at the top level of the reply, beside the envelope's fields. */
  '/xxx/api/public/getPkipair': { req: MerchantRecord; res: { signMsg?: string } & Envelope }
  /** An acknowledgement only: payment is marked by the gateway's verified notification, never by this call. */
  '/xxx/api/public/paySuccess': { req: PaySuccessRequest; res: Envelope }
}
