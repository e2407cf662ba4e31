/*
 * Mounts the order form at /dingdan against stubbed replies and checks what it draws, sends and
 * stores. `open` writes the flight, cabin, fare and member to localStorage, stubs the endpoints,
 * mounts the form and waits for its first requests; `returnWith` then imitates coming back from
 * the passenger list. Whether an arrival counts as fresh or as a return hangs on the `onefresh`
 * flag in localStorage, so it has to be set before the route change. Tests act through
 * placeholders and `data-test` hooks, then read the recorded requests, the mocked message boxes
 * and the current route. Several hold a promise open to observe the form between two steps.
 */
import type { OrderRecord, ServerCabin } from '@/shell/wire/booking'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { stubFetch, type SentRequest, type StubAnswer, type StubHandler } from '../test-fetch'
import { mountAt } from '../test-mount'
import { flight, searchSzxBjs } from '../test-flights'
import { clearMemoryOnly, get } from '../shell/store'
import { cabinRecord, passenger } from './order-form.fixtures'

/**
 * Vitest moves `vi.mock` above the imports, so an object its factory returns must come from
 * `vi.hoisted` or it would not exist yet. By default `alert` and `confirm` resolve at once, the
 * latter with true, so a test that ignores the boxes runs straight through them.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/shell/ui', () => ui)
/**
 * Resolving false means quick pay did not start, so a booking ends at /pay unless a test says
 * otherwise.
 */
const quickPay = vi.hoisted(() => ({ startQuickPay: vi.fn(() => Promise.resolve(false)) }))
vi.mock('@/shell/quick-pay', () => quickPay)

/**
 * Loaded once both mocks are registered, so the form receives them in place of the real modules.
 */
const { default: DingdanScreen } = await import('./DingdanScreen.vue')

/**
 * The two percentages differ so that the refund fee can be told from the change fee: 20% of the
 * fare 500 is ¥100.
 */
const rules = {
  sts: 1,
  data: {
    rgas: [
      { regulationName: '退票规定', regulationItems: [{ itemDes: '起飞前2小时（含）以前', itemValue: '20%' }] },
      { regulationName: '改签规定', regulationItems: [{ itemDes: '起飞前2小时（含）以前', itemValue: '10%' }] },
    ],
  },
}
/**
 * A complete record: two passengers, contact, recipient and card, enough for "去支付" to go through
 * without typing anything.
 */
const defaultsOn = {
  sts: 1,
  data: {
    ord: {
      is_default: '1' as const, linker_name: '李联系', linker_phone: '13912345678', insurances: '80', is_select: true, bao_name: '赵收件',
      bao_phone: '13800001111', bao_address: '东华门大街1号', rec_city_ios: '', rec_city_h5: '上海市+上海市+黄浦区', bank_num: '6225881234567890',
      bank_name: '招商银行', bank_code: 'CMB', mon: '09', year: '28', name: '王五', idcard: '110105194912310021', phone: '13900000000',
    },
    paslist: [{ ...passenger(1, '甲'), official_card_name: '招商银行' }, { ...passenger(2, '乙'), official_card_name: '招商银行' }],
  },
}
/**
 * Carries the same contact, recipient and card values as `defaultsOn` but with `is_default` at
 * '0', so a form that filled itself without looking at the switch would be caught.
 */
const defaultsOff = { sts: 1, data: { ord: { ...defaultsOn.data.ord, is_default: '0' as const }, paslist: [] } }
// Only the fields the form reads after booking; the rest of the order record does not matter here.
const order = { orderno: '20261223100000123456', amountpayable: 1180, depttime: '2026-03-05 08:00', orderstatus: '已订座待支付' } as Partial<OrderRecord> as OrderRecord

/**
 * `answers` replaces or adds endpoint replies, `seats` is the cabin's `rsn`, and `booked`
 * overrides other cabin fields. The storage must be complete before `mountAt`, because the form
 * works from it on arrival.
 */
async function open(answers: Record<string, StubAnswer | StubHandler> = {}, seats = 'A', booked: Partial<ServerCabin> = {}) {
  localStorage.setItem('onefresh', 'true')
  localStorage.setItem('hang_check', JSON.stringify(flight({ fno: 'CA1301' })))
  localStorage.setItem('check_cang', JSON.stringify(cabinRecord({ rsn: seats, ...booked })))
  // One ticket therefore costs 500 + 50 = 550; the totals below build on this, adding 40 per
  // passenger for insurance or 20 for delivery.
  localStorage.setItem('StandarPrice', JSON.stringify({ fare: 500, tax: 50, discount: 5 }))
  localStorage.setItem('search', JSON.stringify(searchSzxBjs))
  localStorage.setItem('userinfo', JSON.stringify({ memberid: 7, phone: '13800138000' }))
  localStorage.setItem('title', '深圳-北京')
  // The spread of `answers` comes last, so a test's reply for a path wins over the one listed
  // here.
  const sent = stubFetch({
    '/xxx/api/public/newGetRemark': { body: rules },
    '/xxx/api/private/queryOrderDefaultSetting': { body: defaultsOff },
    '/xxx/api/private/addOrderDefaultSetting': { body: { sts: 1 } },
    '/xxx/api/private/bookTicketOrder': { body: { sts: 1, data: order } },
    ...answers,
  })
  const mounted = await mountAt({ '/dingdan': DingdanScreen }, '/dingdan')
  // The rules are asked for once the form has been painted.
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
  // Lets the rules reply, requested just before, reach the form, so callers start from a settled
  // page.
  await flushPromises()
  return { sent, ...mounted }
}

/**
 * The labels come in page order: passengers, contact, voucher, then payment. The fourth is there
 * only while the payment group is shown, so a list of three means that group is absent.
 */
const toggles = (w: VueWrapper) => w.findAll('[data-test="default-toggle"]').map((t) => t.text())
const total = (w: VueWrapper) => w.find('[data-test="total"]').text()
/**
 * Matches the tail of the path, so callers can name an endpoint without its public or private
 * prefix.
 */
const sentTo = (sent: SentRequest[], end: string) => sent.filter((r) => r.path.endsWith(end))
/**
 * Inputs are found by their placeholder, so rewording one in the form breaks the tests that use
 * it. A missing input surfaces when it is used, since `find` itself does not throw.
 */
const field = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)

async function fill(w: VueWrapper, placeholder: string, value: string): Promise<void> {
  await field(w, placeholder).setValue(value)
}

/** Comes back from the passenger list with these passengers chosen. */
async function returnWith(router: Awaited<ReturnType<typeof open>>['router'], list: unknown[]): Promise<void> {
  // The list is written while the form is away and before the route leads back. `onefresh` is not
  // set here, which is what makes this a return and not a fresh arrival.
  await router.push('/passenger')
  localStorage.setItem('selectedPassengers', JSON.stringify(list))
  await router.push('/dingdan')
  await flushPromises()
}

beforeEach(() => {
  // The form can draw itself from defaults read earlier and held in memory; dropping them keeps
  // one test's passengers out of the next.
  clearMemoryOnly()
  // Clears the recorded calls but keeps the default implementations, so the boxes still resolve in
  // the next test.
  vi.clearAllMocks()
})

describe('order form, fresh arrival', () => {
  it('with the defaults off: no passengers, every part offered, the rules asked for and shown expanded', async () => {
    const { wrapper, sent } = await open({}, '3')
    expect(sentTo(sent, 'newGetRemark')[0]!.data).toEqual({ sessionId: 's1', policyId: 'GP-CA-Y', flightNo: 'CA1301', cabin: 'Y' })
    // The form uses the flag up on arrival; if it stayed, the next return would be taken for a
    // fresh arrival.
    expect(localStorage.getItem('onefresh')).toBeNull()
    // 20% of the fare 500 (not of the market price 990): the fee a refund of this ticket is charged.
    expect(wrapper.find('[data-test="rules"]').text()).toContain('起飞前2小时（含）以前：¥100/人')
    expect(wrapper.find('[data-test="passengers"]').text()).toContain('乘机人\u00a0\u00a0\u00a0成人0人')
    expect(wrapper.find('[data-test="seats"]').text()).toBe('剩3张,最多可添加3位乘机人')
    expect(toggles(wrapper)).toEqual(['设为默认', '设为默认', '设为默认'])
    expect(wrapper.find('[data-test="payment"]').exists()).toBe(false)
    // The price box shows the fare alone, without the tax of 50, while the total stays at ¥0
    // because it is multiplied by the number of passengers.
    expect(wrapper.find('[data-test="price-box"]').text()).toContain('¥500/人')
    expect(total(wrapper)).toBe('¥0')
  })

  it('with the defaults on: the form fills itself, the payment group shows, an edit offers that part again', async () => {
    const { wrapper } = await open({ '/xxx/api/private/queryOrderDefaultSetting': { body: defaultsOn } })
    expect(wrapper.findAll('[data-test="passenger"]')).toHaveLength(2)
    expect((field(wrapper, '请填写联系人姓名').element as HTMLInputElement).value).toBe('李联系')
    expect((field(wrapper, '请填写持卡人姓名').element as HTMLInputElement).value).toBe('王五')
    expect(wrapper.find('[data-test="bank"]').text()).toBe('招商银行')
    // The stored region is joined with "+", the shown one with "-".
    expect(wrapper.find('[data-test="region"]').text()).toContain('上海市-上海市-黄浦区')
    expect(toggles(wrapper)).toEqual(['默认', '默认', '默认', '默认'])
    // Two tickets at 550 plus two insurances at 40 give ¥1180.
    expect(total(wrapper)).toBe(`¥${2 * 550 + 2 * 40}`)
    expect(JSON.parse(get('oneclickData')!).passengers.passenger).toHaveLength(2)
    // The filled-in passengers are also written to the selection shared with the passenger list,
    // not just held by the form.
    expect(JSON.parse(localStorage.getItem('selectedPassengers')!)).toHaveLength(2)

    await fill(wrapper, '请填写联系人姓名', '李联系人')
    const contact = wrapper.find('[data-test="contact"] [data-test="default-toggle"]')
    expect(contact.text()).toBe('设为默认')
    // Editing a part both offers it for saving and switches that offer on; a tap takes it back.
    expect(contact.attributes('aria-pressed')).toBe('true')
    await contact.trigger('click')
    expect(contact.attributes('aria-pressed')).toBe('false')
    // a tap on a part that is not changed does nothing
    await wrapper.find('[data-test="voucher"] [data-test="default-toggle"]').trigger('click')
    expect(toggles(wrapper)[2]).toBe('默认')
  })

  it('groups the eleventh digit of the contact phone and says so when a name is left empty', async () => {
    const { wrapper } = await open()
    await fill(wrapper, '请填写联系人电话', '13912345678')
    // The spaces are for display only: the defaults saved in a later test carry the plain
    // 13912345678.
    expect((field(wrapper, '请填写联系人电话').element as HTMLInputElement).value).toBe('139 1234 5678')
    await field(wrapper, '请填写联系人姓名').trigger('focus')
    // Typing and then clearing leaves the field empty after an edit, so the blur has an empty name
    // to complain about.
    await fill(wrapper, '请填写联系人姓名', 'x')
    await fill(wrapper, '请填写联系人姓名', '')
    await field(wrapper, '请填写联系人姓名').trigger('blur')
    expect(ui.toast).toHaveBeenCalledWith('请输入正确的姓名', 2000)
  })
})

describe('order form, a later fresh arrival', () => {
  /** Opens the form with the defaults on, then arrives afresh again with the next defaults load held. */
  async function arriveAgain(signedOutBetween = false) {
    // Becomes the resolver of the held reply once the second request is made; until then calling
    // it does nothing.
    let answer: (a: StubAnswer) => void = () => {}
    let calls = 0
    // The first load is answered at once so that the form has defaults to remember; later ones
    // stay pending until the test calls `answer`.
    const load: StubHandler = () => (++calls === 1 ? { body: defaultsOn } : new Promise<StubAnswer>((r) => (answer = r)))
    const opened = await open({ '/xxx/api/private/queryOrderDefaultSetting': load })
    await opened.router.push('/passenger')
    // Stands for a sign-out: what the form remembered in memory is gone, while localStorage keeps
    // its entries.
    if (signedOutBetween) clearMemoryOnly()
    localStorage.setItem('onefresh', 'true')
    await opened.router.push('/dingdan')
    await nextTick()
    // Taken after a single tick with the reply still held, so it records what the form draws by
    // itself and not what the load brings.
    const shown = { passengers: opened.wrapper.findAll('[data-test="passenger"]').length, payment: opened.wrapper.find('[data-test="payment"]').exists() }
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
    await flushPromises()
    // The inner `answer` is looked up when the function is called, so it reaches the resolver
    // assigned after this helper was set up.
    return { ...opened, shown, answer: async (a: StubAnswer) => (answer(a), await flushPromises()) }
  }

  it('is drawn filled from the defaults last read, and their reply wins wherever the member has not typed', async () => {
    const { wrapper, sent, shown, answer } = await arriveAgain()
    expect(shown).toEqual({ passengers: 2, payment: true })
    // Drawing from remembered defaults does not replace the request: the second arrival asks
    // again.
    expect(sentTo(sent, 'queryOrderDefaultSetting')).toHaveLength(2)
    await fill(wrapper, '请填写联系人姓名', '新联系')
    // The reply changes two names, one typed over by the member and one untouched, and drops a
    // passenger, so the merge can be checked field by field.
    const ord = { ...defaultsOn.data.ord, linker_name: '换联系', name: '赵六' }
    await answer({ body: { sts: 1, data: { ord, paslist: [defaultsOn.data.paslist[0]!] } } })
    expect((field(wrapper, '请填写联系人姓名').element as HTMLInputElement).value).toBe('新联系')
    expect((field(wrapper, '请填写持卡人姓名').element as HTMLInputElement).value).toBe('赵六')
    expect(wrapper.findAll('[data-test="passenger"]')).toHaveLength(1)
    // Only the contact differs from the record now. The passenger list went from two to one
    // through the reply, which does not count as a change by the member.
    expect(toggles(wrapper)).toEqual(['默认', '设为默认', '默认', '默认'])
  })

  it('saves no defaults when its own load fails, though the form was drawn from the last ones', async () => {
    const { wrapper, sent, answer } = await arriveAgain()
    await answer('network')
    await wrapper.find('.pay').trigger('click')
    await flushPromises()
    // The remembered values are complete enough to book with, but without a reply the form does
    // not know the current record, so it leaves that record alone.
    expect(sentTo(sent, 'bookTicketOrder')).toHaveLength(1)
    expect(sentTo(sent, 'addOrderDefaultSetting')).toHaveLength(0)
  })

  it('is drawn empty after a sign-out, until its load answers', async () => {
    const { wrapper, shown, answer } = await arriveAgain(true)
    expect(shown.passengers).toBe(0)
    await answer({ body: defaultsOn })
    expect(wrapper.findAll('[data-test="passenger"]')).toHaveLength(2)
  })
})

describe('order form, returns and prices', () => {
  it('shows the rules open on every fresh arrival and folded on every return, wherever they were left', async () => {
    const { wrapper, router } = await open()
    // The `rules` element exists only while the section is expanded; a folded one is found as
    // `rules-closed`.
    const rulesOpen = () => wrapper.find('[data-test="rules"]').exists()
    await wrapper.find('[data-test="rules"]').trigger('click')
    expect(rulesOpen()).toBe(false)
    // the same fare chosen again
    await router.push('/passenger')
    localStorage.setItem('onefresh', 'true')
    await router.push('/dingdan')
    await flushPromises()
    expect(rulesOpen()).toBe(true)
    await returnWith(router, [passenger(1, '甲')])
    expect(rulesOpen()).toBe(false)
    // Opened by hand before leaving, so the fold after the next return must come from the return
    // and not from the state left behind.
    await wrapper.find('[data-test="rules-closed"]').trigger('click')
    await returnWith(router, [passenger(1, '甲')])
    expect(rulesOpen()).toBe(false)
  })

  it('marks the passengers changed only when the list comes back with another count', async () => {
    const { wrapper, router } = await open({ '/xxx/api/private/queryOrderDefaultSetting': { body: defaultsOn } })
    // The same two passengers come back, so the count is unchanged and the part still matches the
    // defaults.
    await returnWith(router, defaultsOn.data.paslist)
    expect(toggles(wrapper)[0]).toBe('默认')
    expect(wrapper.find('[data-test="rules"]').exists()).toBe(false)
    await returnWith(router, [...defaultsOn.data.paslist, passenger(3, '丙')])
    expect(toggles(wrapper)[0]).toBe('设为默认')
    // Each passenger adds 500 + 50 + 40 = 590, so three make ¥1770.
    expect(total(wrapper)).toBe(`¥${3 * 590}`)
  })

  it('adds the delivery fee for no insurance after its message box, and shows it in the detail with the booked cabin', async () => {
    const { wrapper, router } = await open({}, 'A', { can: '超级经济舱', cab: 'W' })
    await returnWith(router, [passenger(1, '甲')])
    await wrapper.findAll('[data-test="insurance-option"]')[2]!.trigger('click')
    expect(ui.alert).toHaveBeenCalledWith('', '购买保险的乘客才可享受报销凭证的免邮哦', '我知道了')
    // 550 for the ticket, nothing for insurance and 20 for delivery.
    expect(total(wrapper)).toBe('¥570')
    expect(wrapper.find('[data-test="delivery"]').text()).toBe('快递费20元')
    await wrapper.find('.detail-link').trigger('click')
    // The cabin booked, not the one the search quoted for the flight (经济舱).
    expect(wrapper.find('[data-test="detail-head"]').text()).toBe('CA1301\u00a0超级经济舱\u00a0W')
    const detail = wrapper.find('[data-test="price-detail"]').text()
    // The price and the count are adjoining texts: ¥0, then 1份.
    expect(detail).toContain('无需保险¥01份')
    expect(detail).toContain('配送费¥20')
    await wrapper.find('[data-test="detail-mask"]').trigger('click')
    expect(wrapper.find('[data-test="price-detail"]').exists()).toBe(false)
  })

  /** Fills the form for one passenger and books: the booking carries no rules. */
  async function bookOneWithoutRules(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], router: Awaited<ReturnType<typeof open>>['router'], sent: Awaited<ReturnType<typeof open>>['sent']): Promise<void> {
    await returnWith(router, [passenger(1, '甲')])
    await fill(wrapper, '请填写联系人姓名', '李联系')
    await fill(wrapper, '请填写联系人电话', '13912345678')
    // Switches the voucher off, so its recipient, phone and address are not demanded.
    await wrapper.find('[data-test="voucher"] [role="switch"]').trigger('click')
    await wrapper.find('.pay').trigger('click')
    await flushPromises()
    expect(sentTo(sent, 'bookTicketOrder')[0]!.data).not.toHaveProperty('regulation')
  }

  it('reports failed rules and books without them', async () => {
    const { wrapper, router, sent } = await open({ '/xxx/api/public/newGetRemark': { body: { sts: 0 } } })
    expect(ui.toast).toHaveBeenCalledWith('机票退改签数据获取失败', 1000)
    expect(wrapper.find('[data-test="rules"]').text()).not.toContain('退票费')
    await bookOneWithoutRules(wrapper, router, sent)
  })

  it('shows no rules of an earlier visit when they are refused for the same fare chosen again, and books without them', async () => {
    // The handler reads this on each request, so the same endpoint serves the rules on the first
    // visit and refuses them on the second.
    let refused = false
    const { wrapper, router, sent } = await open({
      '/xxx/api/public/newGetRemark': () => ({ body: refused ? { sts: 0 } : rules }),
    })
    expect(wrapper.find('[data-test="rules"]').text()).toContain('退票费')
    refused = true
    await router.push('/xiang')
    localStorage.setItem('onefresh', 'true')
    await router.push('/dingdan')
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('机票退改签数据获取失败', 1000)
    expect(wrapper.find('[data-test="rules"]').text()).not.toContain('退票费')
    await bookOneWithoutRules(wrapper, router, sent)
  })
})

describe('order form submission', () => {
  // The rows follow the order of the checks: at least one passenger, then the seats, then the
  // contact. With 3 seats, four passengers stop at the second check and three get past it.
  it.each([
    ['no passenger', [], '请选择至少一位乘机人'],
    ['more passengers than seats', [passenger(1, '甲'), passenger(2, '乙'), passenger(3, '丙'), passenger(4, '丁')], '该航班最多可添加3位旅客'],
    // as many passengers as seats pass the seat check: the next check speaks
    ['no contact, with as many passengers as seats', [passenger(1, '甲'), passenger(2, '乙'), passenger(3, '丙')], '请完整填写联系人信息'],
    ['no contact', [passenger(1, '甲')], '请完整填写联系人信息'],
  ])('refuses %s', async (_n, list, message) => {
    const { wrapper, router, sent } = await open({}, '3')
    // An empty list skips the trip: the fresh form with the defaults off already has no
    // passengers.
    if (list.length) await returnWith(router, list)
    await wrapper.find('.pay').trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenLastCalledWith(message, 2000)
    expect(sentTo(sent, 'addOrderDefaultSetting')).toHaveLength(0)
  })

  // Brings the form to the point where only the voucher is missing. A test must then fill it in or
  // switch it off before "去支付" can book.
  async function ready(answers: Record<string, StubAnswer> = {}) {
    const opened = await open(answers)
    await returnWith(opened.router, [passenger(1, '甲'), passenger(2, '乙')])
    await fill(opened.wrapper, '请填写联系人姓名', '李联系')
    await fill(opened.wrapper, '请填写联系人电话', '13912345678')
    return opened
  }

  it('refuses an incomplete voucher, then saves the defaults, shows the card notice, books and opens /pay', async () => {
    const { wrapper, router, sent } = await ready()
    await wrapper.find('.pay').trigger('click')
    expect(ui.toast).toHaveBeenLastCalledWith('请完善报销凭证相关信息', 2000)
    await fill(wrapper, '请填写收件人', '赵收件')
    await fill(wrapper, '请填写11位手机号码', '13800001111')
    await fill(wrapper, '不需要填写省市区', '东华门大街1号')
    // Holding the notice open splits the submission in two, so the requests sent before and after
    // it can be counted separately.
    let resolveNotice = () => {}
    ui.alert.mockImplementationOnce(() => new Promise<void>((r) => (resolveNotice = r)))
    await wrapper.find('.pay').trigger('click')
    await flushPromises()
    // the save goes out before the notice, the booking after it
    expect(sentTo(sent, 'addOrderDefaultSetting')).toHaveLength(1)
    expect(ui.alert).toHaveBeenLastCalledWith('', '建议使用公务卡支付，非公务卡支付需要核实报销问题', '我知道了')
    expect(sentTo(sent, 'bookTicketOrder')).toHaveLength(0)
    resolveNotice()
    await flushPromises()
    const booking = sentTo(sent, 'bookTicketOrder')[0]!.data as { amountpayable: string; passengers: { passenger: { name: string }[] } }
    // 2 × (550 + 40), sent as a string.
    expect(booking.amountpayable).toBe('1180')
    // The passengers go out in reverse of the order in which they were chosen.
    expect(booking.passengers.passenger.map((p) => p.name)).toEqual(['乙', '甲'])
    const save = sentTo(sent, 'addOrderDefaultSetting')[0]!.data as Record<string, unknown>
    expect(save).toMatchObject({ linker_name: '李联系', linker_phone: '13912345678', bao_name: '赵收件', insurances: '40', is_default: '1' })
    expect(JSON.parse(localStorage.getItem('orderData')!)).toEqual(order)
    // Stored together with the order before /pay opens.
    expect(localStorage.getItem('payfresh')).toBe('true')
    expect(router.currentRoute.value.path).toBe('/pay')
    // The loaded defaults were off, so there is no stored card to hand over.
    expect(quickPay.startQuickPay).not.toHaveBeenCalled()
  })

  // Each row below overrides one of these fields, so the refusal can only come from that field.
  // The third phone has eleven digits but starts with 2, which shows that length alone is not
  // enough.
  const rightVoucher = { 请填写收件人: '赵收件', 请填写11位手机号码: '13800001111', 不需要填写省市区: '东华门大街1号' }
  it.each([
    ['no recipient', { 请填写收件人: '' }],
    ['a recipient phone of ten digits', { 请填写11位手机号码: '1380000111' }],
    ['a recipient phone that is no mobile number', { 请填写11位手机号码: '23800001111' }],
    ['no recipient phone', { 请填写11位手机号码: '' }],
    ['no address', { 不需要填写省市区: '' }],
  ])('refuses a voucher with %s, its other fields right, and books nothing', async (_n, wrong) => {
    const { wrapper, sent } = await ready()
    for (const [placeholder, value] of Object.entries({ ...rightVoucher, ...wrong })) await fill(wrapper, placeholder, value)
    await wrapper.find('.pay').trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenLastCalledWith('请完善报销凭证相关信息', 2000)
    expect(sentTo(sent, 'bookTicketOrder')).toHaveLength(0)
    expect(sentTo(sent, 'addOrderDefaultSetting')).toHaveLength(0)
  })

  it('shows a refused booking, stays, and sends the defaults again on the next try', async () => {
    const { wrapper, router, sent } = await ready({ '/xxx/api/private/bookTicketOrder': { body: { sts: 0, emg: '票价已变动，请重新查询航班后预订' } } })
    await wrapper.find('[data-test="voucher"] [role="switch"]').trigger('click')
    // Both tries are refused. The save goes out ahead of the booking, so two tries give two saves.
    for (let i = 0; i < 2; i++) {
      await wrapper.find('.pay').trigger('click')
      await flushPromises()
    }
    expect(ui.toast).toHaveBeenLastCalledWith('票价已变动，请重新查询航班后预订', 1000)
    expect(wrapper.find('[data-test="booking-overlay"]').exists()).toBe(false)
    expect(sentTo(sent, 'addOrderDefaultSetting')).toHaveLength(2)
    expect(router.currentRoute.value.path).toBe('/dingdan')
    expect(localStorage.getItem('orderData')).toBeNull()
  })

  it.each<[string, StubAnswer]>([
    ['gets no reply', 'network'],
    ['answers an error', { status: 500, body: { sts: 0, emg: '系统繁忙' } }],
  ])('books without saving the defaults when their load %s: a save over an unknown record would wipe it', async (_n, answer) => {
    const { wrapper, sent } = await ready({ '/xxx/api/private/queryOrderDefaultSetting': answer })
    await wrapper.find('[data-test="voucher"] [role="switch"]').trigger('click')
    await wrapper.find('.pay').trigger('click')
    await flushPromises()
    expect(sentTo(sent, 'bookTicketOrder')).toHaveLength(1)
    expect(sentTo(sent, 'addOrderDefaultSetting')).toHaveLength(0)
  })

  // The body is the same as in the error case above, but here it arrives without an error status.
  // The form takes that as an answer with no defaults set, so saving is allowed.
  it('offers every part for saving when the defaults reply is a refusal, and saves them with the booking', async () => {
    const { wrapper, sent } = await ready({ '/xxx/api/private/queryOrderDefaultSetting': { body: { sts: 0, emg: '系统繁忙' } } })
    expect(toggles(wrapper)).toEqual(['设为默认', '设为默认', '设为默认'])
    await wrapper.find('[data-test="voucher"] [role="switch"]').trigger('click')
    await wrapper.find('.pay').trigger('click')
    await flushPromises()
    expect(sentTo(sent, 'bookTicketOrder')).toHaveLength(1)
    expect(sentTo(sent, 'addOrderDefaultSetting')).toHaveLength(1)
  })

  it('takes no second "去支付" while the booked order is being handed to quick pay', async () => {
    // Keeps quick pay undecided, leaving the form between a finished booking and the route change.
    let handOff = (_started: boolean) => {}
    quickPay.startQuickPay.mockImplementationOnce(() => new Promise<boolean>((r) => (handOff = r)))
    const { wrapper, router, sent } = await open({ '/xxx/api/private/queryOrderDefaultSetting': { body: defaultsOn } })
    await wrapper.find('.pay').trigger('click')
    await flushPromises()
    // The overlay is already gone, so nothing covers the button; the form itself has to ignore the
    // second tap, or a second order would be booked.
    expect(wrapper.find('[data-test="booking-overlay"]').exists()).toBe(false)
    await wrapper.find('.pay').trigger('click')
    await flushPromises()
    expect(sentTo(sent, 'bookTicketOrder')).toHaveLength(1)
    expect(sentTo(sent, 'addOrderDefaultSetting')).toHaveLength(1)
    handOff(false)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/pay')
  })

  // When quick pay starts, the form stays where it is; when it does not, the order goes to the
  // ordinary payment page.
  it.each([
    [true, '/dingdan'],
    [false, '/pay'],
  ])('with the defaults on hands the card to quick pay (started: %s) and opens %s otherwise', async (started, path) => {
    quickPay.startQuickPay.mockResolvedValueOnce(started)
    const { wrapper, router } = await open({ '/xxx/api/private/queryOrderDefaultSetting': { body: defaultsOn } })
    await wrapper.find('.pay').trigger('click')
    await flushPromises()
    // The card is built from the defaults record, followed by the booked order and the stored
    // route title.
    expect(quickPay.startQuickPay).toHaveBeenCalledWith(
      { cardNumber: '6225881234567890', month: '09', year: '28', name: '王五', idCard: '110105194912310021', phone: '13900000000', bankName: '招商银行' },
      order,
      '深圳-北京',
    )
    expect(router.currentRoute.value.path).toBe(path)
  })
})

describe('order form under the travel rule', () => {
  // Without a rank the property is left out rather than set to undefined; the form then describes
  // such a passenger as 处级及以下.
  const ranked = (id: number, name: string, rank?: string) => ({ ...passenger(id, name), ...(rank ? { rank } : {}) })

  /** The form for a business cabin, back from the passenger list with these passengers, the contact filled. */
  async function business(list: unknown[]) {
    const opened = await open({}, 'A')
    // Replaces the cabin after the form was mounted and before the return, so the form must read
    // it again on the way back to apply the business-class rule.
    localStorage.setItem('check_cang', JSON.stringify(cabinRecord({ can: '商务舱', cab: 'C' })))
    await returnWith(opened.router, list)
    await fill(opened.wrapper, '请填写联系人姓名', '李联系')
    await fill(opened.wrapper, '请填写联系人电话', '13912345678')
    await opened.wrapper.find('[data-test="voucher"] [role="switch"]').trigger('click')
    return opened
  }

  it('warns under each passenger over the rule, asks once on "去支付", and "返回修改" books and saves nothing', async () => {
    const { wrapper, sent } = await business([ranked(1, '王部', '副部级及以上'), ranked(2, '甲'), ranked(3, '李司', '司局级')])
    const cards = wrapper.findAll('[data-test="passenger"]')
    // Of the ranks used here only 副部级及以上 may fly business, so the first card has no warning.
    expect(cards.map((c) => c.find('[data-test="over-standard"]').exists())).toEqual([false, true, true])
    expect(cards[1]!.find('[data-test="over-standard"]').text()).toBe('超出差旅标准：甲（处级及以下）不可乘坐商务舱，超支部分需自理')
    // False is the answer of "返回修改".
    ui.confirm.mockResolvedValueOnce(false)
    await wrapper.find('.pay').trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledOnce()
    expect(ui.confirm).toHaveBeenLastCalledWith({
      message: '以下乘机人超出差旅标准，乘坐商务舱的超支部分需自理：\n甲（处级及以下）\n李司（司局级）',
      confirmButtonText: '继续预订',
      cancelButtonText: '返回修改',
    })
    expect([sentTo(sent, 'addOrderDefaultSetting'), sentTo(sent, 'bookTicketOrder')]).toEqual([[], []])
    // The card notice comes after this question, so turning back here means it is not shown
    // either.
    expect(ui.alert).not.toHaveBeenCalled()
  })

  it('"继续预订" books as any order, with the approval number trimmed; no question when everyone is within', async () => {
    const over = await business([ranked(1, '甲')])
    // The surrounding spaces are deliberate: the booking must carry the number without them.
    await fill(over.wrapper, '选填，最多32个字符', ' 京财审〔2026〕12号 ')
    await over.wrapper.find('.pay').trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledOnce()
    expect(sentTo(over.sent, 'addOrderDefaultSetting')).toHaveLength(1)
    expect(sentTo(over.sent, 'bookTicketOrder')[0]!.data).toMatchObject({ approvalNo: '京财审〔2026〕12号' })
    expect(over.router.currentRoute.value.path).toBe('/pay')
    over.wrapper.unmount()

    // The first half already called `confirm`; without clearing, the check that it was not called
    // would fail.
    vi.clearAllMocks()
    const within = await business([ranked(1, '王部', '副部级及以上')])
    expect(within.wrapper.find('[data-test="over-standard"]').exists()).toBe(false)
    await within.wrapper.find('.pay').trigger('click')
    await flushPromises()
    expect(ui.confirm).not.toHaveBeenCalled()
    // An empty approval number is left out of the booking instead of being sent as an empty
    // string.
    expect(sentTo(within.sent, 'bookTicketOrder')[0]!.data).not.toHaveProperty('approvalNo')
  })

  it('says why an approval number cannot be taken, on leaving the field and on "去支付", and keeps it', async () => {
    const { wrapper, sent } = await business([ranked(1, '王部', '副部级及以上')])
    // The semicolon is outside the permitted characters; the length is well within 32.
    await fill(wrapper, '选填，最多32个字符', '12;34')
    await field(wrapper, '选填，最多32个字符').trigger('blur')
    const why = '出差审批单号只能包含文字、数字和-_/()〔〕等符号'
    expect(ui.toast).toHaveBeenLastCalledWith(why, 2000)
    // Forgets the message raised on leaving the field, so the next check proves that "去支付" raises
    // it again.
    ui.toast.mockClear()
    await wrapper.find('.pay').trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenLastCalledWith(why, 2000)
    expect(sentTo(sent, 'bookTicketOrder')).toEqual([])
    expect((field(wrapper, '选填，最多32个字符').element as HTMLInputElement).value).toBe('12;34')
  })
})
