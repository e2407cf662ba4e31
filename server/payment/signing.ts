// The signatures between this server and the gateway: RSA with SHA-256 over the non-empty fields of a message,
// "name=value" joined by "&" in a fixed field order, sent as base64.
import { createSign, createVerify, type KeyObject } from 'node:crypto'

/** Fields of the merchant's payment request, in the order they are signed. */
export const merchantSignedFields = [
  'inputCharset', 'pageUrl', 'bgUrl', 'version', 'language', 'signType', 'merchantAcctId', 'payerName',
  'payerContactType', 'payerContact', 'payerIdType', 'payerId', 'orderId', 'orderAmount', 'orderTime',
  'productName', 'productNum', 'productId', 'productDesc', 'ext1', 'ext2', 'payType', 'bankId', 'redoFlag', 'pid',
  'mobileGateway',
] as const

/** Fields of the gateway's payment notification, in the order they are signed. */
export const notifySignedFields = [
  'merchantAcctId', 'version', 'language', 'signType', 'payType', 'bankId', 'orderId', 'orderTime', 'orderAmount',
  'dealId', 'bankDealId', 'dealTime', 'payAmount', 'fee', 'ext1', 'ext2', 'payResult', 'errCode', 'cardTail',
] as const

type Values = Readonly<Record<string, unknown>>

/** The text that is signed: the non-empty fields in the given order. */
export function signedText(fields: readonly string[], values: Values): string {
  return fields
    .map((name) => [name, values[name] === undefined || values[name] === null ? '' : String(values[name])] as const)
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}=${value}`)
    .join('&')
}

export function sign(fields: readonly string[], values: Values, key: KeyObject): string {
  return createSign('sha256').update(signedText(fields, values), 'utf8').sign(key, 'base64')
}

/** False for a signature that does not check, and for one that is not even base64. */
export function verify(fields: readonly string[], values: Values, signature: unknown, key: KeyObject): boolean {
  if (typeof signature !== 'string' || signature === '' || !/^[A-Za-z0-9+/]+=*$/.test(signature)) return false
  try {
    return createVerify('sha256').update(signedText(fields, values), 'utf8').verify(key, signature, 'base64')
  } catch {
    return false
  }
}
