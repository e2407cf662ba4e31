/*
 * Mounts the order list and the order detail behind a real router and drives them by taps, with
 * requests answered by `stubFetch` and the toasts, alerts and confirm boxes replaced by mocks. A
 * test usually sets the replies, opens a screen through `openList` or `openDetail`, acts, flushes
 * promises, and then checks the page, the route, the store and the requests sent. Replies are
 * often functions over a local variable, so that a reload can bring a changed order. The mounted
 * wrapper, the mocks, the countdown and the replies fetched ahead are shared by the tests and
 * reset around each one.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beijing, beijingText } from '../test-clock'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import type { OrderDetailRecord, OrderListRecord } from '@/shell/wire/orders'
import { stubFetch, type StubAnswer } from '../test-fetch'
import { mountAt } from '../test-mount'

/**
 * `vi.mock` is moved to the top of the module, above ordinary constants, so the object its factory
 * returns must be hoisted too. `confirm` answers true by default, which means that a tapped action
 * goes ahead unless a test says otherwise.
 */
const ui = vi.hoisted(() => ({
  toast: vi.fn(),
  alert: vi.fn(async () => undefined),
  confirm: vi.fn(async () => true),
  hideToast: vi.fn(),
}))
vi.mock('@/shell/ui', () => ui)

/**
 * The screens are imported after the mock is set up, so the `@/shell/ui` functions they call are
 * the mocks above. The store and helpers come from the same module instances as the screens',
 * which lets the tests read and write the state the screens use.
 */
const { default: OrderScreen } = await import('./OrderScreen.vue')
const { default: OrderMoreScreen } = await import('./OrderMoreScreen.vue')
const { get, getJSON, put } = await import('@/shell/store')
const { stopCountdown } = await import('./countdown')
const { pollTicketIssued } = await import('@/shell/helpers')
const { tellOrderNews } = await import('@/shell/order-news')
const { dropAhead, sendAhead } = await import('@/shell/replies-ahead')

let wrapper: VueWrapper | undefined
// Several tests assert that no toast was shown or look at the last confirm call, so calls left
// from an earlier test would spoil them. Clearing the records does not set an answer, hence the
// explicit true for `confirm`.
beforeEach(() => {
  vi.clearAllMocks()
  ui.confirm.mockResolvedValue(true)
})
// Unmounting comes before the globals are restored, so a screen is torn down while the stubs it
// was built with are still there. Replies fetched ahead are dropped because the next test would
// otherwise draw them instead of asking its own stub.
afterEach(() => {
  dropAhead()
  wrapper?.unmount()
  wrapper = undefined
  stopCountdown()
  vi.unstubAllGlobals()
})

const listPath = '/xxx/api/private/queryfindAllTicketOrder'
const detailPath = '/xxx/api/private/getTicketOrderDetail'
const cancelPath = '/xxx/api/private/civilServantCancelTicketOrder'

/** "YYYY-MM-DD HH:mm:ss" of a moment this many minutes ago, Beijing time. */
function minutesAgo(n: number): string {
  // The age may be a fraction: 29.9 minutes is 29 minutes 54 seconds, which leaves 6 seconds of
  // the payment period.
  return beijingText(Date.now() - n * 60000)
}

/**
 * By default an order was booked 5 minutes ago, so 25 minutes are left to pay, and has no issue
 * time, which counts as within the year. `more` is spread last and can override any of these.
 */
const record = (orderno: string, orderstatus: string, more: Partial<OrderListRecord> = {}): OrderListRecord => ({
  orderno, orderstatus, fromcityname: '北京', tocityname: '上海', amountpayable: 1370, flightno: 'CA1501',
  depttime: '2026-12-31 08:30', passengername: '张明', ordertime: minutesAgo(5), ticketdrawingtime: '', airrangen: '北京-上海',
  depairportcode: 'PEK', toairportcode: 'SHA', identificationnum: '110101198806152318', ...more,
})

const orders = [
  record('B1', '已订座待支付'),
  record('P1', '已支付待出票'),
  record('I1', '已支付已出票', { ticketdrawingtime: minutesAgo(60) }),
  record('X1', '已取消'),
]
const listed = (list: OrderListRecord[]): StubAnswer => ({ body: { sts: 1, data: { ticketOrder: list } } })

/**
 * The second flush lets the list request finish, so callers see the loaded page. `from` is the
 * page visited before. Storing the wrapper in the shared variable is what gets it unmounted after
 * the test.
 */
async function openList(from = '/my'): Promise<{ wrapper: VueWrapper; router: Router }> {
  const mounted = await mountAt({ '/order': OrderScreen, '/orderMore': OrderMoreScreen }, '/order', from)
  wrapper = mounted.wrapper
  await flushPromises()
  return mounted
}

/**
 * Reads the order numbers from the page in display order by cutting the label off, so a comparison
 * checks filtering and order together.
 */
const cards = (w: VueWrapper) => w.findAll('[data-test=order]').map((c) => c.find('.muted').text().replace('订单编号：', ''))
const marked = (w: VueWrapper) => w.find('.tab-row .on').text()
/**
 * The index is the tab's index in `navTab`: 0 "已完成", 1 "待支付", 2 "待出票", 3 "全部".
 */
const tabButton = (w: VueWrapper, i: number) => w.findAll('.tab-row .tab')[i]!

describe('/order', () => {
  it('lists every order under "全部" after a load that names no tab, and a tab filters the stored list', async () => {
    stubFetch({ [listPath]: listed(orders) })
    const { wrapper: w } = await openList()
    expect(marked(w)).toBe('全部')
    expect(cards(w)).toEqual(['B1', 'P1', 'I1', 'X1'])
    // The store holds the records with the three added fields. All four were booked 5 minutes ago,
    // so `past` is a text even for the paid and cancelled ones; only "已支付待出票" has no action row.
    expect(getJSON('order')?.map((o) => [o.orderno, o.btncode, o.past !== false, o.oneYear])).toEqual([
      ['B1', true, true, true], ['P1', false, true, true], ['I1', true, true, true], ['X1', true, true, true],
    ])
    await tabButton(w, 0).trigger('click')
    expect([marked(w), cards(w)]).toEqual(['已完成', ['I1', 'X1']])
    await tabButton(w, 2).trigger('click')
    expect(cards(w)).toEqual(['P1'])
    const buttons = w.findAll('[data-test=order]').map((c) => c.findAll('.action').map((b) => b.text()))
    expect(buttons).toEqual([[]])
  })

  // The first flight leaves at 21:10 and lands at 00:05, which can only be the next day; the
  // second lands at 10:40 on the day it leaves and gets no mark.
  it('shows each flight\'s times, with "+1天" beside an arrival on the next day', async () => {
    stubFetch({
      [listPath]: listed([
        record('N1', '已支付已出票', { depttime: '2026-12-31 21:10', todatetime: '00:05' }),
        record('D1', '已支付已出票', { depttime: '2026-12-31 08:30', todatetime: '10:40' }),
      ]),
    })
    const { wrapper: w } = await openList()
    expect(w.findAll('[data-test=times]').map((t) => t.text())).toEqual(['2026-12-31 21:10—00:05+1天', '2026-12-31 08:30—10:40'])
  })

  // The stored "1" opens "待支付", where the booking of 31 minutes ago is already left out. The key
  // is gone after the load, so a later visit without it starts from "全部" again.
  it('shows the tab the My page stored, once, and the empty text on an empty tab', async () => {
    put('switchTablist', '1')
    stubFetch({ [listPath]: listed([record('B1', '已订座待支付'), record('B0', '已订座待支付', { ordertime: minutesAgo(31) })]) })
    const { wrapper: w } = await openList()
    expect([marked(w), cards(w)]).toEqual(['待支付', ['B1']])
    expect(get('switchTablist')).toBeUndefined()
    await tabButton(w, 2).trigger('click')
    expect(w.get('.empty-state').text()).toContain('暂无此类型订单')
  })

  it('asks the payment period again at every tap of "待支付", the marked tab too', async () => {
    put('switchTablist', '1')
    stubFetch({ [listPath]: listed([record('B1', '已订座待支付', { ordertime: minutesAgo(29.9) })]) })
    const { wrapper: w } = await openList()
    expect(cards(w)).toEqual(['B1'])
    // The booking has 6 seconds left, and 10 seconds later its period is over. Only `Date.now` is
    // replaced, and `finally` restores it even when an assertion fails, so the shifted time cannot
    // reach other tests.
    const later = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 10000)
    try {
      await tabButton(w, 1).trigger('click')
      expect([marked(w), cards(w)]).toEqual(['待支付', []])
    } finally {
      later.mockRestore()
    }
  })

  // Each row holds the button, the order, the endpoint, the body sent, the question and the
  // message. Cancelling names the order `orderNo` and the others `orderno`; the reply's `sts` is
  // the string "1" here, which has to count as success like the number 1.
  it.each([
    ['取消订单', 'B1', cancelPath, { orderNo: 'B1' }, '您确定要取消订单吗？', '订单取消成功'],
    ['删除订单', 'X1', '/xxx/api/private/deleteTicketOrderNew', { orderno: 'X1' }, '您确定要删除订单吗？', '该订单删除成功'],
    ['改签', 'I1', '/xxx/api/private/endorseTicketOrder', { orderno: 'I1' }, '您确定要改签吗？', '该订单改签中'],
    ['退票', 'I1', '/xxx/api/private/refundTicketOrder', { orderno: 'I1' }, '您确定要退票吗？', '订单退票中'],
  ])('"%s" on %s asks first, sends the number, toasts and reloads with the marker on "全部"', async (button, orderno, path, data, question, done) => {
    const sent = stubFetch({ [listPath]: listed(orders), [path]: { body: { sts: '1' } } })
    const { wrapper: w } = await openList()
    await tabButton(w, 0).trigger('click')
    await tabButton(w, 3).trigger('click')
    const card = w.findAll('[data-test=order]').find((c) => c.text().includes(orderno))!
    // The first tap is declined for this one call, and no action request may follow. The second
    // tap meets the default answer true, so the single request found later belongs to it alone.
    ui.confirm.mockResolvedValueOnce(false)
    await card.findAll('.action').find((b) => b.text() === button)!.trigger('click')
    await flushPromises()
    expect(sent.filter((r) => r.path === path)).toEqual([])
    expect(ui.confirm).toHaveBeenLastCalledWith({ message: question, confirmButtonText: button, cancelButtonText: '我再想想' })

    await w.findAll('[data-test=order]').find((c) => c.text().includes(orderno))!.findAll('.action').find((b) => b.text() === button)!.trigger('click')
    await flushPromises()
    expect(sent.filter((r) => r.path === path).map((r) => r.data)).toEqual([data])
    expect(ui.toast).toHaveBeenCalledWith(done, 5000)
    // One request comes from opening the list and one from the reload after the action. Tapping
    // tabs adds none, since they filter the stored list.
    expect(sent.filter((r) => r.path === listPath)).toHaveLength(2)
    expect(marked(w)).toBe('全部')
  })

  it('reports a refused action with the server\'s words and keeps the list', async () => {
    const sent = stubFetch({ [listPath]: listed(orders), [cancelPath]: { body: { sts: 0, emg: '该订单已支付待出票，不能取消' } } })
    const { wrapper: w } = await openList()
    await w.findAll('[data-test=order]')[0]!.findAll('.action')[0]!.trigger('click')
    await flushPromises()
    // A refusal shows the server's text for 1000 ms instead of the 5000 ms of a success, and the
    // list is not asked again, because nothing has changed on the server.
    expect(ui.toast).toHaveBeenCalledWith('该订单已支付待出票，不能取消', 1000)
    expect(sent.filter((r) => r.path === listPath)).toHaveLength(1)
    expect(cards(w)).toHaveLength(4)
  })

  it.each([
    ['gets no reply', 'network' as StubAnswer, undefined],
    ['is refused', { body: { sts: 0, emg: '服务繁忙，请稍后再试' } } as StubAnswer, '服务繁忙，请稍后再试'],
  ])('offers a way on when the list %s', async (_case, failure, message) => {
    // The stub reads `answer` at every request, so changing the variable later lets the retry
    // button succeed. Without a reply the screen itself shows no toast; a refusal brings the
    // server's words. In both cases the loading layer must go, or the button could not be reached.
    let answer: StubAnswer = failure
    stubFetch({ [listPath]: () => answer })
    const { wrapper: w } = await openList()
    expect(w.find('.loading').exists()).toBe(false)
    expect(w.get('.empty-state').text()).toContain('暂无此类型订单')
    if (message) expect(ui.toast).toHaveBeenCalledWith(message, 1000)
    else expect(ui.toast).not.toHaveBeenCalled()
    answer = listed(orders)
    await w.get('.empty-state .van-button').trigger('click')
    await flushPromises()
    expect(cards(w)).toHaveLength(4)
    expect(w.find('.empty-state').exists()).toBe(false)
  })

  it('shows a waiting request in place of the state and a payment going back with its words, none with buttons', async () => {
    const issued = { ticketdrawingtime: minutesAgo(60) }
    stubFetch({
      [listPath]: listed([
        record('R1', '已支付已出票', { ...issued, pending_request: 'refund' }),
        record('C1', '已支付已出票', { ...issued, pending_request: 'change' }),
        record('D1', '已支付待退款', { ordertime: minutesAgo(40) }),
        record('I1', '已支付已出票', { ...issued, pending_request: '' }),
      ]),
    })
    const { wrapper: w } = await openList()
    const rows = w.findAll('[data-test=order]')
    expect(rows.map((r) => r.get('[data-test=state]').text())).toEqual(['退票处理中', '改签处理中', '已支付待退款', '已支付已出票'])
    expect(rows.map((r) => r.findAll('.action').map((b) => b.text()))).toEqual([[], [], [], ['改签', '退票']])
    // `get` throws when nothing matches, so `exists()` is asked first and a card without a note
    // yields false.
    expect(rows.map((r) => r.find('[data-test=note]').exists() && r.get('[data-test=note]').text())).toEqual([
      false, false, '支付超时，款项将原路退回', false,
    ])
    // The payment going back is over for the member: with the finished orders, not among those to issue.
    await tabButton(w, 0).trigger('click')
    // The tabs filter by `orderstatus`, not by the text on the card. Orders with a waiting refund
    // or change are still "已支付已出票" underneath and therefore stay in this tab.
    expect(cards(w)).toEqual(['R1', 'C1', 'D1', 'I1'])
    await tabButton(w, 2).trigger('click')
    expect(cards(w)).toEqual([])
  })

  it('asks the list again behind the ticket message, under the tab marked, and not while it is hidden', async () => {
    let state = '已订座待支付'
    // Both replies follow `state`, so one assignment turns the booked order into an issued one for
    // list and detail alike. `detailOf` is declared further down, which works because it is read
    // only when a request arrives.
    const sent = stubFetch({
      [listPath]: () => listed([record('B1', state, { ticketdrawingtime: state === '已订座待支付' ? '' : minutesAgo(0) }), record('X1', '已取消')]),
      [detailPath]: () => ({ body: { sts: 1, data: { ...detailOf('B1', state) } } }),
    })
    const { wrapper: w, router } = await openList()
    await tabButton(w, 0).trigger('click')
    expect(cards(w)).toEqual(['X1'])
    state = '已支付已出票'
    pollTicketIssued('B1')
    await flushPromises()
    expect(ui.alert).toHaveBeenCalledWith('', '您的订单号为B1的已出票！', '我知道了')
    expect(sent.filter((r) => r.path === listPath)).toHaveLength(2)
    // The reload keeps tab 0 marked instead of returning to "全部", and the order just issued now
    // passes that tab's filter.
    expect([marked(w), cards(w)]).toEqual(['已完成', ['B1', 'X1']])
    expect(w.get('[data-test=state]').text()).toBe('已支付已出票')
    expect(w.find('.loading').exists()).toBe(false)

    await w.findAll('[data-test=order]')[0]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/orderMore')
    tellOrderNews('B1')
    await flushPromises()
    // The count stays at 2: with the detail in front, news about the order must not make the
    // hidden list send a request.
    expect(sent.filter((r) => r.path === listPath)).toHaveLength(2)
  })

  it('hands "去支付" to /pay and a tap on the card to the detail', async () => {
    stubFetch({ [listPath]: listed(orders) })
    const { wrapper: w, router } = await openList()
    // A booked card whose period is still open has "取消订单" first and "去支付" second, so index 1 is
    // the payment button.
    await w.findAll('[data-test=order]')[0]!.findAll('.action')[1]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/pay')
    // The payment page takes its data from the store, so these keys must be written before the
    // route changes: the route text as the title, the two flags as strings, and the whole order
    // under `orderData`.
    expect([get('title'), get('payfresh'), get('toHome')]).toEqual(['北京-上海', 'true', 'false'])
    expect(getJSON('orderData')).toMatchObject({ orderno: 'B1', amountpayable: 1370, identificationnum: '110101198806152318' })

    await router.push('/order')
    await flushPromises()
    stubFetch({ [listPath]: listed(orders), [detailPath]: { body: { sts: 1, data: { ticketOrder: { orderno: 'P1' } } } } })
    await w.findAll('[data-test=order]')[1]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/orderMore')
    expect(getJSON('order_more')?.orderno).toBe('P1')
  })

  // Only the stored string "false" leads back to the My page; a missing value counts like "true".
  // The value is stored after the list has opened, so the arrow has to read it at the tap.
  it.each([
    [undefined, '/index'],
    ['true', '/index'],
    ['false', '/my'],
  ])('with toHome %s the back arrow leads to %s', async (toHome, target) => {
    stubFetch({ [listPath]: listed(orders) })
    const { wrapper: w, router } = await openList()
    if (toHome) put('toHome', toHome as 'true' | 'false')
    await w.get('.head-top button').trigger('click')
    await flushPromises()
    // Flushing promises may not be enough for a navigation to settle, so the test allows 20 ms of
    // real time before it looks at the route.
    await new Promise((r) => setTimeout(r, 20))
    expect(router.currentRoute.value.path).toBe(target)
  })
})

/**
 * Builds a detail reply on top of the same record as the list. The passenger has no insurance and
 * the address is empty, which is why later tests expect a delivery fee of ¥20, a voucher that is
 * not needed and no delivery row.
 */
const detailOf = (orderno: string, orderstatus: string, ordertime = minutesAgo(5)): OrderDetailRecord => ({
  ticketOrder: { ...record(orderno, orderstatus, { ordertime }), flcode: 'CA', flname: '中国国航', flytime: '2:10', deliveryaddress: '' },
  ticketOrderPasserger: [{ passenger_name: '张明', identification_type: '1', identification_num: '110101198806152318', suggest_price: 1240, ptax: 50, insurance_num: '0', insur_amount: 0 }],
  planeModInfo: {},
  pointDetail: [],
  civilmodel: '',
})

async function openDetail(orderno: string): Promise<{ wrapper: VueWrapper; router: Router }> {
  // The screen learns which order to ask for from `order_more`. The state stored here is empty, so
  // a state seen on the page must have come from the detail reply.
  put('order_more', { ...record(orderno, ''), btncode: true, past: false, oneYear: true })
  const mounted = await mountAt({ '/order': OrderScreen, '/orderMore': OrderMoreScreen }, '/orderMore', '/start')
  wrapper = mounted.wrapper
  await flushPromises()
  return mounted
}

describe('/orderMore', () => {
  function clock(): void {
    // Timeouts are left real because flushing promises and the router may depend on them; only the
    // date and the countdown's interval stand still until a test advances them.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    vi.setSystemTime(beijing(2026, 12, 24, 10))
  }

  // The booking of 09:31 can be paid until 10:01, so 60 seconds are left at 10:00. Until the first
  // tick the hint names no time, after one second it reads 00:59, and after 59 more the period is
  // over.
  it('counts an order booked 29 minutes ago down, cancels it at the end and shows it reloaded', async () => {
    clock()
    let state = '已订座待支付'
    const sent = stubFetch({
      [detailPath]: () => ({ body: { sts: 1, data: detailOf('B1', state, '2026-12-24 09:31:00') } }),
      // The stub changes the order's state when the cancel request arrives, so the detail loaded
      // afterwards shows "已取消" only if the screen really cancelled first and reloaded second.
      [cancelPath]: () => {
        state = '已取消'
        return { body: { sts: 1 } }
      },
    })
    const { wrapper: w } = await openDetail('B1')
    expect(w.get('[data-test=hint]').text()).toBe('为保证顺利出票，请尽快完成支付')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.get('[data-test=hint]').text()).toBe('为保证顺利出票，请尽快在00:59内完成支付')
    expect(w.get('[data-test=actions]').text()).toContain('去支付')
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(sent.filter((r) => r.path === cancelPath).map((r) => r.data)).toEqual([{ orderNo: 'B1' }])
    // This cancellation was not asked for by the user, so unlike the button it brings no message.
    expect(ui.toast).not.toHaveBeenCalled()
    expect(w.get('[data-test=state]').text()).toBe('已取消')
    expect(w.get('[data-test=hint]').text()).toBe('未在规定时间内完成支付，该订单已取消!')
    expect(w.find('[data-test=actions]').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the countdown of an order left for another: it never touches the second order', async () => {
    clock()
    const sent = stubFetch({
      [detailPath]: (data) => {
        const no = (data as { orderNo: string }).orderNo
        return { body: { sts: 1, data: no === 'B1' ? detailOf('B1', '已订座待支付', '2026-12-24 09:31:00') : detailOf('I1', '已支付已出票') } }
      },
    })
    const { wrapper: w, router } = await openDetail('B1')
    vi.advanceTimersByTime(1000)
    put('toHome', 'false')
    await router.push('/order')
    // the period runs out while the list is shown: nothing cancels from the detail left behind
    vi.advanceTimersByTime(120000)
    // 59 seconds were left when the screen was left, and 120 have now passed. A countdown still
    // running would have reached its end and sent a cancel request.
    await flushPromises()
    expect(sent.filter((r) => r.path === cancelPath)).toEqual([])
    put('order_more', { ...record('I1', ''), btncode: true, past: false, oneYear: true })
    await router.push('/orderMore')
    await flushPromises()
    vi.advanceTimersByTime(120000)
    await flushPromises()
    expect(w.get('[data-test=state]').text()).toBe('已支付已出票')
    expect(w.find('[data-test=hint]').exists()).toBe(false)
    expect(w.get('[data-test=actions]').text()).toBe('改签退票')
    // Another 120 seconds pass with the second order open. A countdown surviving from the first
    // could cancel the wrong order here, and the timer count of 0 shows that none is left.
    expect(sent.filter((r) => r.path === cancelPath)).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('drops the late reply of an order the user has already left for another', async () => {
    clock()
    // The first order's reply is held back until the test calls this function. The stub replaces
    // the empty default with the real resolver once the request has been made.
    let releaseFirst: (answer: StubAnswer) => void = () => undefined
    stubFetch({
      [detailPath]: (data) =>
        (data as { orderNo: string }).orderNo === 'B1'
          ? new Promise<StubAnswer>((resolve) => (releaseFirst = resolve))
          : { body: { sts: 1, data: detailOf('I1', '已支付已出票') } },
    })
    const { wrapper: w, router } = await openDetail('B1')
    put('toHome', 'false')
    await router.push('/order')
    put('order_more', { ...record('I1', ''), btncode: true, past: false, oneYear: true })
    await router.push('/orderMore')
    await flushPromises()
    releaseFirst({ body: { sts: 1, data: detailOf('B1', '已订座待支付') } })
    await flushPromises()
    // The late reply describes a booked order. If it were accepted, it would replace the issued
    // order on the page and also start a countdown, so both the state and the timer count are
    // checked.
    expect(w.get('[data-test=state]').text()).toBe('已支付已出票')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends the loading indicator when the detail gets no reply, and loads again on request', async () => {
    // The stub returns whatever `answer` holds at the time of the request: first a 502, then a
    // proper detail once the retry button is tapped.
    let answer: StubAnswer = { status: 502 }
    stubFetch({ [detailPath]: () => answer })
    const { wrapper: w } = await openDetail('I1')
    expect(w.find('.loading').exists()).toBe(false)
    answer = { body: { sts: 1, data: detailOf('I1', '已支付已出票') } }
    await w.get('.empty-state .van-button').trigger('click')
    await flushPromises()
    expect(w.get('[data-test=state]').text()).toBe('已支付已出票')
  })

  // The detail has words of its own: the change question and the refund message differ from those
  // of the list, so mixing up the two sets in `afterSale` fails here.
  it.each([
    ['退票', '/xxx/api/private/refundTicketOrder', '您确定要退票吗？', '该订单正在退票中'],
    ['改签', '/xxx/api/private/endorseTicketOrder', '您确定要改签订单吗？', '该订单改签中'],
  ])('"%s" asks, sends the number and reloads', async (button, path, question, done) => {
    const sent = stubFetch({ [detailPath]: { body: { sts: 1, data: detailOf('I1', '已支付已出票') } }, [path]: { body: { sts: 1 } } })
    const { wrapper: w } = await openDetail('I1')
    await w.findAll('[data-test=actions] .action').find((b) => b.text() === button)!.trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith({ message: question, confirmButtonText: button, cancelButtonText: '我再想想' })
    expect(sent.filter((r) => r.path === path).map((r) => r.data)).toEqual([{ orderno: 'I1' }])
    expect(ui.toast).toHaveBeenCalledWith(done, 5000)
    expect(sent.filter((r) => r.path === detailPath)).toHaveLength(2)
  })

  it('marks an overnight arrival on the flight card', async () => {
    const detail = detailOf('I1', '已支付已出票')
    // 21:10 plus 2:55 is 00:05 on the following day, so the three values agree on an arrival one
    // day later.
    detail.ticketOrder = { ...detail.ticketOrder, depttime: '2026-12-31 21:10', todatetime: '00:05', flytime: '2:55' }
    stubFetch({ [detailPath]: { body: { sts: 1, data: detail } } })
    const { wrapper: w } = await openDetail('I1')
    expect(w.get('[data-test=card] [data-test=arrival-day]').text()).toBe('+1天')
  })

  it.each([
    ['退票', '/xxx/api/private/refundTicketOrder', 'refund', '退票处理中'],
    ['改签', '/xxx/api/private/endorseTicketOrder', 'change', '改签处理中'],
  ])('after "%s" shows the request waiting, without buttons', async (button, path, kind, shown) => {
    let pending = ''
    const detail = () => {
      const d = detailOf('I1', '已支付已出票')
      return { body: { sts: 1, data: { ...d, ticketOrder: { ...d.ticketOrder, ticketdrawingtime: minutesAgo(60), pending_request: pending } } } }
    }
    stubFetch({
      [detailPath]: detail,
      // The order stays "已支付已出票" and gains its pending request only when the action arrives. The
      // new text and the missing buttons therefore prove that the screen loaded the detail again.
      [path]: () => {
        pending = kind
        return { body: { sts: 1 } }
      },
    })
    const { wrapper: w } = await openDetail('I1')
    expect(w.get('[data-test=actions]').text()).toBe('改签退票')
    await w.findAll('[data-test=actions] .action').find((b) => b.text() === button)!.trigger('click')
    await flushPromises()
    expect(w.get('[data-test=state]').text()).toBe(shown)
    expect(w.find('[data-test=actions]').exists()).toBe(false)
  })

  it('shows an order whose payment goes back with its words and no buttons', async () => {
    stubFetch({ [detailPath]: { body: { sts: 1, data: detailOf('D1', '已支付待退款', minutesAgo(40)) } } })
    const { wrapper: w } = await openDetail('D1')
    expect(w.get('[data-test=state]').text()).toBe('已支付待退款')
    // The refund note takes the place of the countdown hint, although the 40 minutes since booking
    // are past the payment period. The order has been paid, yet it offers no evidence row, because
    // the money goes back.
    expect(w.get('[data-test=hint]').text()).toBe('支付超时，款项将原路退回')
    expect(w.find('[data-test=actions]').exists()).toBe(false)
    expect(w.find('[data-test=evidence]').exists()).toBe(false)
  })

  it('shows the passengers masked, the voucher and the price popup', async () => {
    stubFetch({ [detailPath]: { body: { sts: 1, data: detailOf('I1', '已支付已出票') } } })
    const { wrapper: w } = await openDetail('I1')
    expect(w.get('[data-test=passenger]').text()).toContain('身份证\u00a0110101 ******** 2318')
    expect(w.get('[data-test=voucher]').text()).toContain('不需要')
    expect(w.find('[data-test=delivery]').exists()).toBe(false)
    await w.get('[data-test=breakdown]').trigger('click')
    await flushPromises()
    // The popup is looked up in the whole document, so it is found even when it is drawn outside
    // the wrapper's own element. The ¥20 follows from the passenger having no insurance.
    expect(document.querySelector('[data-test=prices]')?.textContent).toContain('配送费¥20')
  })

  it.each([
    ['京财审〔2026〕12号', '出差审批单号京财审〔2026〕12号'],
    ['', undefined],
  ])('shows the travel approval number %j of the booking, and no row without one', async (approval_no, row) => {
    const detail = detailOf('A1', '已支付已出票')
    stubFetch({ [detailPath]: { body: { sts: 1, data: { ...detail, ticketOrder: { ...detail.ticketOrder, approval_no } } } } })
    const { wrapper: w } = await openDetail('A1')
    const shown = w.find('[data-test=approval-no]')
    // Whitespace between label and value is removed before comparing, so layout does not matter; a
    // missing row becomes undefined to match the second case.
    expect(shown.exists() ? shown.text().replace(/\s/g, '') : undefined).toBe(row)
  })

  // Payment alone is not enough: an order still waiting for its ticket offers no evidence, while
  // changed, refunded and completed orders do.
  it.each([
    ['已支付已出票', true],
    ['已改签', true],
    ['已退票', true],
    ['已支付已完成', true],
    ['已支付待出票', false],
    ['已订座待支付', false],
    ['已取消', false],
  ])('offers the reimbursement evidence of a paid order only: %s → %s', async (state, offered) => {
    stubFetch({ [detailPath]: { body: { sts: 1, data: detailOf('E1', state) } } })
    const { wrapper: w, router } = await openDetail('E1')
    const row = w.find('[data-test=evidence]')
    expect(row.exists()).toBe(offered)
    if (!offered) return
    expect(row.text()).toContain('报销凭证')
    await row.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/evidence')
  })
})

/** Waits until what a screen leaves for after its frame (and for idle time) has happened: on a busy machine a frame
 * and an idle callback can come much later than their usual few milliseconds. */
const afterFrame = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 })

describe('replies got ahead of the order screens', () => {
  it('draws the list got ahead at once, without the loading layer, then asks afresh and draws what changed', async () => {
    let state = '已订座待支付'
    const sent = stubFetch({ [listPath]: () => listed([record('B1', state), record('X1', '已取消')]) })
    sendAhead(listPath, {})
    await flushPromises()
    // Mounts directly instead of through `openList`, whose extra flush could let a fresh request
    // in. The checks that follow run right after mounting, so the cards can only come from the
    // reply fetched beforehand, with one request sent so far.
    const mounted = await mountAt({ '/order': OrderScreen, '/orderMore': OrderMoreScreen }, '/order', '/my')
    const w = (wrapper = mounted.wrapper)
    expect(w.find('.loading').exists()).toBe(false)
    expect(cards(w)).toEqual(['B1', 'X1'])
    expect(sent).toHaveLength(1)
    state = '已取消'
    await afterFrame(() => {
      expect(sent).toHaveLength(2)
      expect(w.findAll('[data-test=state]').map((s) => s.text())).toEqual(['已取消', '已取消'])
    })
    // The fresh reply has to reach the store as well as the page, since the tabs filter the stored
    // list.
    expect(getJSON('order')?.[0]?.orderstatus).toBe('已取消')
  })

  it('asks the details of the cards in view while idle, and a tap on one draws it at once, then afresh', async () => {
    // The first two cards are in view.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        seen = 0
        constructor(private readonly report: (entries: { isIntersecting: boolean; target: Element }[]) => void) {}
        observe(target: Element) {
          // Reports at once on `observe`, with the first two targets of an observer in view and
          // later ones not. The counter grows with each target, so the order of the cards decides
          // which details are fetched ahead.
          this.report([{ isIntersecting: this.seen++ < 2, target }])
        }
        disconnect() {}
      },
    )
    let state = '已支付待出票'
    const sent = stubFetch({
      [listPath]: listed(orders),
      [detailPath]: (data) => ({ body: { sts: 1, data: detailOf(data.orderNo, data.orderNo === 'P1' ? state : '已订座待支付') } }),
    })
    const { wrapper: w, router } = await openList()
    const details = () => sent.filter((r) => r.path === detailPath).map((r) => (r.data as { orderNo: string }).orderNo)
    await afterFrame(() => expect(details()).toEqual(['B1', 'P1']))

    // The state changes after the detail was fetched ahead, so the two replies can be told apart:
    // the early one says "已支付待出票", the fresh one "已支付已出票".
    state = '已支付已出票'
    await w.findAll('[data-test=order]')[1]!.trigger('click')
    // A short wait lets the route change finish. The checks below expect the older state, so they
    // have to run before the fresh reply is drawn.
    await new Promise((done) => setTimeout(done, 0))
    expect(router.currentRoute.value.path).toBe('/orderMore')
    expect(w.find('.loading').exists()).toBe(false)
    expect(w.get('.order-more [data-test=state]').text()).toBe('已支付待出票')
    await afterFrame(() => {
      expect(details()).toEqual(['B1', 'P1', 'P1'])
      expect(w.get('.order-more [data-test=state]').text()).toBe('已支付已出票')
    })
  })

  it('drops what was got ahead once an order changes: the detail then loads as usual', async () => {
    const sent = stubFetch({ [detailPath]: { body: { sts: 1, data: detailOf('I1', '已支付已出票') } } })
    sendAhead(detailPath, { orderNo: 'I1' })
    await flushPromises()
    tellOrderNews('I1')
    const { wrapper: w } = await openDetail('I1')
    // The first request is the one sent ahead. News about the order discards its reply, so opening
    // the detail needs a second; with the reply kept, an outdated state could be drawn.
    expect(sent.filter((r) => r.path === detailPath)).toHaveLength(2)
    expect(w.get('[data-test=state]').text()).toBe('已支付已出票')
  })
})
