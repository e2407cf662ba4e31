// Running one after-sale action: the confirm box ("我再想想" keeps everything as it was), the request with the
// order's number, and the toast of its outcome. Resolves true when the server took the action.
import { request } from '@/shell/api'
import { serverMessage } from '@/shell/helpers'
import { dropAhead } from '@/shell/replies-ahead'
import { confirm, toast } from '@/shell/ui'
import { actionToastMs, afterSale, thinkAgain, type AfterSaleAction } from './order-states'

function send(action: AfterSaleAction, orderno: string) {
  const { path } = afterSale[action]
  return path === '/xxx/api/private/civilServantCancelTicketOrder' ? request(path, { orderNo: orderno }) : request(path, { orderno })
}

/** The request alone (the detail's automatic cancel asks nobody). */
export async function sendAfterSale(action: AfterSaleAction, orderno: string, failure: string): Promise<boolean> {
  const reply = await send(action, orderno)
  // A failure without a reply or with an HTTP error status shows nothing.
  if (!reply.ok) return false
  if (serverMessage(reply, failure)) return false
  // The order changed: what was got ahead of the order screens no longer holds.
  dropAhead()
  return true
}

export async function runAfterSale(action: AfterSaleAction, orderno: string, where: 'list' | 'detail'): Promise<boolean> {
  const texts = afterSale[action][where] ?? afterSale[action].list
  const confirmed = await confirm({ message: texts.confirm, confirmButtonText: action, cancelButtonText: thinkAgain })
  if (!confirmed) return false
  if (!(await sendAfterSale(action, orderno, texts.failure))) return false
  toast(texts.success, actionToastMs)
  return true
}
