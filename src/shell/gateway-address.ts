// The records of a quick payment and the gateway page's address: pure functions of the order, the payer's
// entries and the installation's settings. The field orders below are the gateway's and must not change.
import type { MerchantRecord } from './wire/payment'
import { beijingDigits } from './beijing-time'

export const gatewayPagePath = '/mobilegateway/recvMerchantInfoAction.htm'

export interface GatewaySettings {
  /** Scheme and host of the gateway. */
  gatewayUrl: string
  /** The payment notification address. */
  bgUrl: string
  merchantAcctId: string
  payerIP: string
}

/** What the payer typed: card holder's name as typed, ID and mobile number without white space. */
export interface PayerText {
  name: string
  idCard: string
  phone: string
}

/** The order fields the hand-off uses (an order record, or the first fields of a list or detail record). */
export interface PayableOrder {
  orderno?: string
  amountpayable?: number | string
  /** "YYYY-MM-DD HH:mm" */
  depttime?: string
  depairportcode?: string
  toairportcode?: string
  flightno?: string
  passengername?: string
  identificationnum?: string
}

const noSpace = (text: string | undefined): string => (text ?? '').replace(/\s/g, '')

/** Yuan to fen, as a whole number (19.99 gives 1999, not 1998.9999999999998). */
export function amountInFen(yuan: number | string | undefined): number {
  return Math.round(Number(yuan) * 100)
}

/** "2026-12-24 08:05" gives "202612240805": dashes and white space removed, then the first colon. */
export function departureDigits(depttime: string | undefined): string {
  return (depttime ?? '').replace(/-/g, '').replace(/\s/g, '').replace(':', '')
}

/** The refer record, in the gateway's field order (`tbmNantionality` is the gateway's spelling). */
export function referRecord(order: PayableOrder, payer: PayerText, payerIP: string): Record<string, unknown> {
  return {
    tbTotPrice: order.amountpayable,
    tbmIdNum: order.identificationnum,
    tbIsSingleTrip: 'Y',
    byrIp: payerIP,
    tbArrAirport: order.toairportcode,
    tbmNantionality: 'CN',
    tbmIdType: '00',
    dhrIdType: '00',
    tbDepTime: departureDigits(order.depttime),
    tbDepAirport: order.depairportcode,
    tbmName: order.passengername,
    dhrPhone: noSpace(payer.phone),
    dhrName: payer.name,
    payIp: payerIP,
    dhrIdNum: noSpace(payer.idCard),
    tbmIsFrequenter: 'N',
    tbTraAirport: '',
    tbmPhone: noSpace(payer.phone),
    tbFlight: order.flightno,
    tbQuantity: '1',
  }
}

export interface MerchantInputs {
  order: PayableOrder
  /** The trip text, the payment's product name. */
  tripText: string
  bankCode: string
  /** Time of the request, ms. */
  at: number
}

/** The merchant record the booking server signs, in the gateway's field order. */
export function merchantRecord({ order, tripText, bankCode, at }: MerchantInputs, settings: GatewaySettings): MerchantRecord {
  return {
    merchantAcctId: settings.merchantAcctId,
    inputCharset: '1',
    pageUrl: '',
    bgUrl: settings.bgUrl,
    version: 'mobile1.0',
    mobileGateway: 'phone',
    language: '1',
    signType: '4',
    payerName: '',
    payerContactType: '',
    payerContact: '',
    orderId: order.orderno ?? '',
    orderAmount: amountInFen(order.amountpayable),
    orderTime: beijingDigits(at),
    productName: tripText,
    productNum: '1',
    productId: '',
    productDesc: '',
    ext1: '',
    ext2: '',
    payType: '21-2',
    bankId: bankCode,
    redoFlag: '0',
    pid: '',
    payerIdType: '',
    payerId: '',
  }
}

/** The gateway page's address: the 29 query pairs in the gateway's order; only the marked values are encoded. */
export function gatewayAddress(
  settings: GatewaySettings,
  signMsg: string,
  merchant: MerchantRecord,
  refer: Record<string, unknown>,
): string {
  const enc = encodeURIComponent
  const pairs: [string, string | number][] = [
    ['inputCharset', '1'],
    ['pageUrl', ''],
    ['bgUrl', settings.bgUrl],
    ['version', 'mobile1.0'],
    ['mobileGateway', 'phone'],
    ['language', '1'],
    ['signType', '4'],
    ['signMsg', enc(signMsg)],
    ['merchantAcctId', settings.merchantAcctId],
    ['payerName', ''],
    ['payerContactType', ''],
    ['payerContact', ''],
    ['payerIdType', ''],
    ['payerId', ''],
    ['orderId', merchant.orderId],
    ['orderAmount', merchant.orderAmount],
    ['orderTime', merchant.orderTime],
    ['productName', enc(merchant.productName)],
    ['productNum', '1'],
    ['productId', ''],
    ['productDesc', ''],
    ['ext1', ''],
    ['ext2', ''],
    ['payType', '21-2'],
    ['bankId', merchant.bankId],
    ['redoFlag', '0'],
    ['pid', ''],
    ['referDataType', '001_001'],
    ['referData', enc(JSON.stringify(refer))],
  ]
  return `${settings.gatewayUrl}${gatewayPagePath}?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}`
}
