// Payment notifications for tests: signed with the gateway key of this process (the one the test server checks),
// the fields given included in the signature, and sent as the gateway sends them.
import type { TestServer } from '../test-app'
import { paymentKeys } from './keys'
import { notifySignedFields, sign } from './signing'

/** A successful payment of `fen` for the order, well signed; `fields` change any field before signing. */
export function signedNotification(orderno: string, fen: number, merchantAcctId: string, fields: Record<string, string> = {}): Record<string, string> {
  const all: Record<string, string> = {
    merchantAcctId, version: 'mobile1.0', language: '1', signType: '4', payType: '21-2', bankId: 'CMB',
    orderId: orderno, orderTime: '20261223100000', orderAmount: String(fen), dealId: 'D1', bankDealId: 'B1',
    dealTime: '20261223100100', payAmount: String(fen), fee: '0', ext1: '', ext2: '', payResult: '10', errCode: '', cardTail: '1111',
    ...fields,
  }
  return { ...all, signMsg: sign(notifySignedFields, all, paymentKeys(undefined).gateway.privateKey) }
}

/** Sends a notification to the server's notification path; the body of its answer. */
export async function notify(s: TestServer, params: Record<string, string>): Promise<string> {
  const res = await s.app.inject({ method: 'GET', url: `/xxx/api/public/enCodeByCer?${new URLSearchParams(params).toString()}` })
  return res.body
}
