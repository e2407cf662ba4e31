// The quick-pay hand-off: turns a booked order and the payer's card entries into the gateway page's address,
// stores it as `urlStr` and opens `/pay_kuai`. Two screens start it the same way: the payment screen after its
// checks, and the order form right after a booking when the member's one-click defaults are in force. It lives in
// the shell because those two screens belong to different subsystems.
import { creditBankCode } from '../data/banks'
import { isSuccess, request } from './api'
import { now } from './clock'
import { gatewayAddress, merchantRecord, referRecord, type PayableOrder } from './gateway-address'
import { openPath } from './navigation'
import { noSpaces } from './order-fields'
import { bgUrl, gatewayUrl, merchantAcctId, payerIP } from './settings'
import { put } from './store'

/** The payer's entries, as the calling screen holds them. */
export interface QuickPayEntries {
  /** Card number (white space allowed; removed before use). */
  cardNumber: string
  /** Validity month and year, two digits each. */
  month: string
  year: string
  /** Card holder's name, ID-card number and mobile number. */
  name: string
  idCard: string
  phone: string
  /** The chosen bank's name, as the payment bank table names it. */
  bankName: string
}

/**
 * Starts the hand-off for `order` with the payer's `entries`; `tripText` is the stored `title`
 * ("{start city}-{end city}"), the payment's product name. Resolves true once `/pay_kuai` is opened, false when the
 * signing request failed (nothing is shown then; the caller's screen stays).
 */
export async function startQuickPay(entries: QuickPayEntries, order: PayableOrder, tripText: string): Promise<boolean> {
  put('outInputData', [noSpaces(entries.cardNumber), `${entries.month}${entries.year}`, entries.name, noSpaces(entries.idCard), noSpaces(entries.phone)])
  const settings = { gatewayUrl, bgUrl, merchantAcctId, payerIP }
  const merchant = merchantRecord({ order, tripText, bankCode: creditBankCode(entries.bankName) ?? '', at: now() }, settings)
  const refer = referRecord(order, entries, payerIP)
  const reply = await request('/xxx/api/public/getPkipair', merchant)
  const signMsg = reply.body?.signMsg
  if (!reply.ok || !isSuccess(reply.body) || typeof signMsg !== 'string' || !signMsg) return false
  put('urlStr', gatewayAddress(settings, signMsg, merchant, refer))
  openPath('/pay_kuai')
  return true
}
