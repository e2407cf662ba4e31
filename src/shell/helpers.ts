// Small helpers shared by many screens.
import { request } from './api'
import { now } from './clock'
import { beijingMs } from './beijing-time'
import { openPath } from './navigation'
import { tellOrderNews } from './order-news'
import { alert, toast } from './ui'
import { pad2 } from './days'

export { pad2 } from './days'

const patterns: Record<string, { re: RegExp; strip?: boolean; upper?: boolean }> = {
  idcard: {
    re: /(^[1-9]\d{5}(18|19|([23]\d))\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$)|(^[1-9]\d{5}\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{2}$)/,
    strip: true,
  },
  // E-series numbers are today's ordinary passports (E + eight digits, or E, a letter and seven digits).
  passport: { re: /^(1[45]\d{7}|G\d{8}|P\d{7}|S\d{7,8}|D\d+|E[0-9A-Z]\d{7})$/, upper: true },
  phone: { re: /^1[0-9]{10}$/, strip: true },
  nickname: { re: /^[\u4e00-\u9fffa-zA-Z0-9_-]{2,30}$/, strip: true },
  password: { re: /^.{6,20}$/ },
  cvv2: { re: /^[0-9]{3}$/ },
}
for (const kind of ['lian_phone', 'bao_phone', 'login_phone', 'reference_phone']) patterns[kind] = patterns.phone!

/** Whether a field value is valid for its kind. Empty is never valid; unknown kinds accept any value. */
export function validate(value: string | null | undefined, kind: string): boolean {
  if (value === undefined || value === null || value === '') return false
  const rule = patterns[kind]
  if (!rule) return true
  let text = String(value)
  if (rule.strip) text = text.replace(/\s/g, '')
  if (rule.upper) text = text.toUpperCase()
  return rule.re.test(text)
}

/** Groups a run of digits as 3, 4 and the rest, with spaces. Nothing for an empty text. */
export function groupPhone(text: string): string | undefined {
  if (!text) return undefined
  const n = text.length
  if (n <= 3) return text
  if (n <= 7) return `${text.slice(0, 3)} ${text.slice(3)}`
  return `${text.slice(0, 3)} ${text.slice(3, 7)} ${text.slice(7)}`
}


/**
 * Reads a server date-time "YYYY-MM-DD HH:mm:ss" (or "YYYY/MM/DD …", or a bare date) as Beijing time, whatever the
 * phone's zone. Returns NaN for anything else.
 */
export function parseServerTime(text: string | number | undefined | null): number {
  if (text === undefined || text === null || text === '') return Number.NaN
  if (typeof text === 'number') return text
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim())
  if (!m) return Number.NaN
  const [, y, mo, d, h, mi, s] = m
  return beijingMs(Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0))
}

const payPeriodMs = 1800000

/** Minutes and seconds left of the 30-minute payment period ("mm:ss"), false once closed, nothing without input. */
export function paymentCountdown(ordertime?: string | number | null): string | false | undefined {
  if (ordertime === undefined || ordertime === null || ordertime === '') return undefined
  const placed = parseServerTime(ordertime)
  if (Number.isNaN(placed)) return false
  const left = (payPeriodMs - (now() - placed)) / 1000
  if (left <= 0) return false
  const days = Math.floor(left / 86400)
  const hours = Math.floor((left % 86400) / 3600)
  const minutes = Math.floor((left % 3600) / 60)
  const seconds = Math.floor(left % 60)
  if (days === 0 && hours === 0 && minutes < 30) return `${pad2(minutes)}:${pad2(seconds)}`
  return false
}


interface FailureLike {
  status?: number | string
  body?: { message?: unknown } | undefined
}

/** True when a failed request means that the user is not signed in. */
export function isAuthFailure(response: FailureLike | undefined): boolean {
  return hasExpirySignal(response, 'UsernameNotFound')
}

/** 401, or 500 whose message contains the marker. */
export function hasExpirySignal(response: FailureLike | undefined, marker: string): boolean {
  if (!response) return false
  const status = Number(response.status)
  if (status === 401) return true
  const message = response.body?.message
  return status === 500 && typeof message === 'string' && message.includes(marker)
}

interface EnvelopeLike {
  body?: { sts?: unknown; emg?: unknown } | undefined
}

/** Reports a failed reply as a toast. False when the reply is a success and the caller goes on. */
export function serverMessage(response: EnvelopeLike | undefined, fallback: string): boolean {
  const body = response?.body
  if (body && String(body.sts) === '1') return false
  const emg = body && typeof body.emg === 'string' ? body.emg : ''
  const message = emg || fallback
  if (message.includes('缓存')) {
    toast('机票信息已更新，请重新查询', 2000)
    setTimeout(() => openPath('/home'), 2000)
    return true
  }
  if (message) toast(message, 1000)
  return true
}

/**
 * A real payment is notified to the booking server within a few seconds of the gateway's pay button (the bank's
 * authorisation, then the gateway's own call): an order the poll still reads unpaid at a request sent this long
 * after the button was not paid, and is said so. It is the poll's fourth request, three times a slow payment's
 * few seconds, while the user still looks at the order list the button opened.
 */
export const unpaidAfterMs = 15000

/** The state an order has when its payment starts. */
const unpaidState = '已订座待支付'

/** The running ticket poll of each order, by its number: how to stop it. */
const ticketPolls = new Map<string, () => void>()

/**
 * Stops the ticket poll of the order, if one runs: a new payment of it has begun (its own pay button starts the
 * next poll), and what the earlier payment's poll would say of it no longer holds.
 */
export function stopTicketPoll(orderNo: string): void {
  ticketPolls.get(orderNo)?.()
}

/**
 * Asks every 5 s, at most 12 times, whether the order's ticket is issued, and says so once; says once, too, that
 * the payment did not come through when the order is still unpaid `unpaidAfterMs` on (it can be paid from the
 * order list again, and a payment that comes later still gets its ticket message). Each change of the state it
 * reads is told to the screens that show orders (order-news.ts). One poll runs per order: a new one for the same
 * order ends the earlier, so that nothing is said twice.
 */
export function pollTicketIssued(orderNo: string): void {
  stopTicketPoll(orderNo)
  let budget = 60
  let announced = false
  let toldUnpaid = false
  let seen = unpaidState
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = (): void => {
    budget = 0
    announced = true
    clearTimeout(timer)
    if (ticketPolls.get(orderNo) === stop) ticketPolls.delete(orderNo)
  }
  ticketPolls.set(orderNo, stop)
  const attempt = (): void => {
    if (budget === 0) {
      stop()
      return
    }
    const sentAfterMs = (60 - budget) * 1000
    budget -= 5
    void request('/xxx/api/private/getTicketOrderDetail', { orderNo }).then((reply) => {
      const state = reply.ok ? reply.body?.data?.ticketOrder?.orderstatus : undefined
      if (announced || typeof state !== 'string') return
      if (state !== seen) {
        seen = state
        tellOrderNews(orderNo)
      }
      if (state === '已支付已出票') {
        stop()
        void alert('', `您的订单号为${orderNo}的已出票！`, '我知道了')
      } else if (state === unpaidState && sentAfterMs >= unpaidAfterMs && !toldUnpaid) {
        toldUnpaid = true
        void alert('', '支付未完成，可在订单中继续支付', '我知道了')
      }
    })
    timer = setTimeout(attempt, 5000)
  }
  attempt()
}
