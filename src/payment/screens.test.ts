import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beijing, beijingText } from '../test-clock'
import { describe, expect, it, vi } from 'vitest'
import { stubFetch, type StubAnswer } from '../test-fetch'
import { mountAt } from '../test-mount'

const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(false)) }))
vi.mock('@/shell/ui', () => ui)
const quickPay = vi.hoisted(() => ({ startQuickPay: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/shell/quick-pay', () => quickPay)
const poll = vi.hoisted(() => vi.fn())
vi.mock('@/shell/helpers', async (original) => ({ ...(await original<typeof import('@/shell/helpers')>()), pollTicketIssued: poll }))

const { default: PayScreen } = await import('./PayScreen.vue')
const { default: PayKuaiScreen } = await import('./PayKuaiScreen.vue')
const { default: PayStyleScreen } = await import('./PayStyleScreen.vue')
const store = await import('@/shell/store')

const order = { orderno: 'JF1', amountpayable: 1280, depttime: '2026-12-30 08:05', depairportcode: 'SZX', toairportcode: 'PEK', flightno: 'CA1501', passengername: '张三', identificationnum: '110105194912310021' }
const savedDefault = { name: '王五', phone: '13900000009', idcard: '110105194912310021', bank_num: '6222020000000007', bank_name: '招商银行', bank_code: 'CMB', mon: '09', year: '28', linker_name: '王五' }

async function openPay(ord: Record<string, unknown> | StubAnswer = { name: '' }, from = '/dingdan') {
  localStorage.setItem('orderData', JSON.stringify(order))
  localStorage.setItem('title', '深圳-北京')
  localStorage.setItem('payfresh', 'true')
  const answer = typeof ord === 'object' && 'name' in ord ? { body: { sts: 1, data: { ord, paslist: [{ passenger_id: 3 }] } } } : (ord as StubAnswer)
  const sent = stubFetch({ '/xxx/api/private/queryOrderDefaultSetting': answer, '/xxx/api/private/addOrderDefaultSetting': { body: { sts: 1 } } })
  quickPay.startQuickPay.mockClear()
  const mounted = await mountAt({ '/pay': PayScreen }, '/pay', from)
  await flushPromises()
  return { sent, ...mounted }
}

const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

async function type(w: VueWrapper, placeholder: string, value: string) {
  const field = input(w, placeholder)
  await field.trigger('focus')
  await field.setValue(value)
}

async function fillAll(w: VueWrapper) {
  await type(w, '请输入持卡人姓名', '张三')
  await type(w, '请输入持卡人身份证', '110105194912310021')
  await type(w, '请输入持卡人手机号码', '13800138000')
  await type(w, '请输入支付银行卡卡号', '4111 1111 1111 1111')
  await type(w, '如09', '09')
  await type(w, '22', '28')
  localStorage.setItem('checkCreditBank', JSON.stringify({ bankcode: 'ICBC', bankname: '工商银行' }))
  localStorage.setItem('checkCreditBankCode', 'true')
}

describe('/pay', () => {
  it('for a member without a payer default: "设为默认" ticked, and paying saves the entries as the default', async () => {
    const { wrapper, router, sent } = await openPay()
    expect(wrapper.find('.pay-toggle').text()).toBe('设为默认')
    expect(wrapper.find('.pay-toggle .choice-mark.on').exists()).toBe(true)
    await fillAll(wrapper)
    // the bank chosen in /creditBank arrives with the next show step
    await router.push('/creditBank')
    router.back()
    await flushPromises()
    expect(wrapper.find('.pay-bank').text()).toBe('工商银行')
    expect((input(wrapper, '请输入持卡人手机号码').element as HTMLInputElement).value).toBe('138 0013 8000')
    await button(wrapper, '确认支付').trigger('click')
    await flushPromises()
    const save = sent.find((r) => r.path.endsWith('addOrderDefaultSetting'))
    expect(save?.data).toMatchObject({ bank_num: '4111111111111111', bank_name: '工商银行', bank_code: 'ICBC', mon: '09', year: '28', name: '张三', idcard: '110105194912310021', phone: '13800138000' })
    expect(quickPay.startQuickPay).toHaveBeenCalledWith(
      { cardNumber: '4111 1111 1111 1111', month: '09', year: '28', name: '张三', idCard: '110105194912310021', phone: '138 0013 8000', bankName: '工商银行' },
      order,
      '深圳-北京',
    )
  })

  it('unticked, pays without saving', async () => {
    const { wrapper, router, sent } = await openPay()
    await fillAll(wrapper)
    await router.push('/creditBank')
    router.back()
    await flushPromises()
    await wrapper.find('.pay-toggle').trigger('click')
    expect(wrapper.find('.pay-toggle .choice-mark').classes()).not.toContain('on')
    await button(wrapper, '确认支付').trigger('click')
    await flushPromises()
    expect(sent.some((r) => r.path.endsWith('addOrderDefaultSetting'))).toBe(false)
    expect(quickPay.startQuickPay).toHaveBeenCalledTimes(1)
  })

  it('fills a saved default: "默认" cannot be tapped until the user edits a field', async () => {
    const { wrapper } = await openPay(savedDefault)
    expect((input(wrapper, '请输入持卡人姓名').element as HTMLInputElement).value).toBe('王五')
    expect((input(wrapper, '请输入持卡人手机号码').element as HTMLInputElement).value).toBe('139 0000 0009')
    expect(wrapper.find('.pay-bank').text()).toBe('招商银行')
    const toggle = wrapper.find('.pay-toggle')
    expect(toggle.text()).toBe('默认')
    expect(toggle.find('.choice-mark').exists()).toBe(false)
    await toggle.trigger('click')
    expect(toggle.text()).toBe('默认')
    expect(JSON.parse(store.get('oneclickData')!)).toMatchObject({ name: '王五', passengers: { passenger: [{ passenger_id: 3 }] } })
    await type(wrapper, '请输入持卡人姓名', '王六')
    expect(toggle.text()).toBe('设为默认')
    expect(toggle.find('.choice-mark.on').exists()).toBe(true)
  })

  it('keeps the entries of the last visit when the default request fails', async () => {
    const { wrapper, router } = await openPay(savedDefault)
    await router.push('/order')
    localStorage.setItem('payfresh', 'true')
    stubFetch({ '/xxx/api/private/queryOrderDefaultSetting': 'network' })
    await router.push('/pay')
    await flushPromises()
    expect((input(wrapper, '请输入持卡人姓名').element as HTMLInputElement).value).toBe('王五')
    expect(wrapper.find('.pay-bank').text()).toBe('招商银行')
  })

  it.each([
    ['请输入持卡人姓名', '', '请完整填写持卡人信息'],
    ['请输入持卡人手机号码', '2380013800', '请完整填写持卡人信息'],
    ['如09', '9', '请完整填写银行信息'],
    ['22', '', '请完整填写银行信息'],
  ])('refuses %s = "%s" with "%s" and hands nothing over', async (placeholder, value, message) => {
    const { wrapper } = await openPay(savedDefault)
    await type(wrapper, placeholder, value)
    await button(wrapper, '确认支付').trigger('click')
    expect(ui.toast).toHaveBeenLastCalledWith(message, 2000)
    expect(quickPay.startQuickPay).not.toHaveBeenCalled()
  })

  it('refuses a payment without a bank', async () => {
    const { wrapper } = await openPay()
    await fillAll(wrapper)
    await button(wrapper, '确认支付').trigger('click')
    expect(ui.toast).toHaveBeenLastCalledWith('请完整填写银行信息', 2000)
    expect(quickPay.startQuickPay).not.toHaveBeenCalled()
  })

  it('stays silent on a refused or failed signing and can be tapped again', async () => {
    const { wrapper, router } = await openPay(savedDefault)
    ui.toast.mockClear()
    let settle: (opened: boolean) => void = () => {}
    quickPay.startQuickPay.mockImplementationOnce(() => new Promise<boolean>((resolve) => (settle = resolve)))
    const pay = button(wrapper, '确认支付')
    await pay.trigger('click')
    // one hand-off at a time
    expect(pay.attributes('disabled')).toBeDefined()
    await pay.trigger('click')
    expect(quickPay.startQuickPay).toHaveBeenCalledTimes(1)
    settle(false)
    await flushPromises()
    expect(pay.attributes('disabled')).toBeUndefined()
    expect(ui.toast).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/pay')
    await pay.trigger('click')
    expect(quickPay.startQuickPay).toHaveBeenCalledTimes(2)
  })

  it('passes an empty card number on to the gateway', async () => {
    const { wrapper } = await openPay({ ...savedDefault, bank_num: '' })
    await button(wrapper, '确认支付').trigger('click')
    await flushPromises()
    expect(quickPay.startQuickPay).toHaveBeenCalledWith(expect.objectContaining({ cardNumber: '' }), order, '深圳-北京')
  })

  it('checks a field when it loses focus after an edit, even one that ends where it began', async () => {
    const { wrapper } = await openPay()
    ui.toast.mockClear()
    const leave = (placeholder: string) => input(wrapper, placeholder).trigger('blur')
    await type(wrapper, '请输入持卡人身份证', '1234')
    await leave('请输入持卡人身份证')
    expect(ui.toast).toHaveBeenLastCalledWith('请输入正确的身份证号码', 2000)
    // typed and wiped again: the empty name is refused too
    await type(wrapper, '请输入持卡人姓名', '张')
    await input(wrapper, '请输入持卡人姓名').setValue('')
    await leave('请输入持卡人姓名')
    expect(ui.toast).toHaveBeenLastCalledWith('请输入正确的中文名', 2000)
    // a valid number, and a field only passed through, say nothing
    ui.toast.mockClear()
    await type(wrapper, '请输入持卡人手机号码', '13800138000')
    await leave('请输入持卡人手机号码')
    await input(wrapper, '请输入持卡人姓名').trigger('focus')
    await leave('请输入持卡人姓名')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('goes back to the order list, not to the order form it came from', async () => {
    const { router } = await openPay()
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/order')
  })
})

describe('/pay_kuai', () => {
  async function openKuai(doc: Document | null, entries = ['4111111111111111', '0928', '张三', '110105194912310021', '13800138000']) {
    localStorage.setItem('urlStr', 'about:blank')
    // as the order list's "去支付" leaves it
    localStorage.setItem('toHome', 'false')
    localStorage.setItem('orderData', JSON.stringify(order))
    store.put('outInputData', entries)
    const sent = stubFetch({ '/xxx/api/public/paySuccess': { body: { sts: 1 } } })
    poll.mockClear()
    const mounted = await mountAt({ '/pay_kuai': PayKuaiScreen }, '/pay_kuai', '/pay')
    const frame = mounted.wrapper.find('#frmid')
    Object.defineProperty(frame.element, 'contentDocument', { value: doc })
    await frame.trigger('load')
    return { sent, frame, ...mounted }
  }

  function gatewayPage(): Document {
    const doc = document.implementation.createHTMLDocument('gateway')
    doc.body.innerHTML = ['text_cardNumber', 'text-validTime', 'text-name', 'text-tel', 'text-cvv2'].map((id) => `<input id="${id}">`).join('') +
      '<button class="button-red">确认付款</button><button class="button-red">另一个</button>'
    return doc
  }

  it('pre-fills the gateway fields read-only in #424242, leaves the security code, and follows the first pay button', async () => {
    const doc = gatewayPage()
    const { sent, router } = await openKuai(doc)
    const field = (id: string) => doc.getElementById(id) as HTMLInputElement
    expect(['text_cardNumber', 'text-validTime', 'text-name', 'text-tel'].map((id) => field(id).value)).toEqual(['4111111111111111', '0928', '张三', '13800138000'])
    expect(field('text-name').readOnly).toBe(true)
    expect(field('text-name').style.color).toMatch(/#424242|rgb\(66, 66, 66\)/)
    expect(field('text-cvv2').value).toBe('')
    expect(field('text-cvv2').readOnly).toBe(false)
    ;(doc.querySelector('.button-red') as HTMLElement).click()
    await flushPromises()
    expect(sent.find((r) => r.path.endsWith('paySuccess'))?.data).toEqual({ orderno: 'JF1' })
    expect(router.currentRoute.value.path).toBe('/order')
    expect(poll).toHaveBeenCalledWith('JF1')
    expect(localStorage.getItem('toHome')).toBe('true')
  })

  it('leaves a field editable when the payer gave nothing for it, so it can still be typed on the gateway', async () => {
    const doc = gatewayPage()
    await openKuai(doc, ['', '0928', '张三', '110105194912310021', '13800138000'])
    const card = doc.getElementById('text_cardNumber') as HTMLInputElement
    expect(card.readOnly).toBe(false)
    expect(card.style.color).toBe('')
    expect((doc.getElementById('text-validTime') as HTMLInputElement).readOnly).toBe(true)
  })

  it('takes the gateway page out once the next screen is painted, and frames a new one at the next hand-off', async () => {
    const { wrapper, router } = await openKuai(gatewayPage())
    const first = wrapper.get('#frmid').element
    await router.replace('/order')
    await flushPromises()
    expect(wrapper.find('#frmid').exists()).toBe(true)
    await new Promise((done) => setTimeout(done, 60))
    expect(wrapper.find('#frmid').exists()).toBe(false)
    await router.push('/pay_kuai')
    await flushPromises()
    expect(wrapper.get('#frmid').element).not.toBe(first)
    expect(wrapper.get('#frmid').attributes('src')).toBe('about:blank')
    wrapper.unmount()
  })

  // The acknowledgement's body is not read: any reply without an HTTP failure starts the poll.
  it.each<[string, boolean, StubAnswer]>([
    ['a refusal', true, { body: { sts: 0, emg: '订单不存在' } }],
    ['a body of another shape', true, { body: { sts: [1], emg: 7, data: 'ok' } }],
    ['an empty body', true, { body: undefined }],
    ['an HTTP failure', false, { status: 500, body: { sts: 0 } }],
    ['no reply', false, 'network'],
  ])('after %s of the acknowledgement, polls: %s', async (_case, polls, answer) => {
    const doc = gatewayPage()
    const { router } = await openKuai(doc)
    stubFetch({ '/xxx/api/public/paySuccess': answer })
    ;(doc.querySelector('.button-red') as HTMLElement).click()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/order')
    expect(poll).toHaveBeenCalledTimes(polls ? 1 : 0)
  })

  it('over a page it cannot read, asks for the card details there and offers "返回订单"', async () => {
    const { wrapper, router } = await openKuai(null)
    expect(wrapper.find('.kuai-note').text()).toContain('请在下方支付页面填写银行卡信息并完成支付')
    expect(wrapper.find('#frmid').exists()).toBe(true)
    await button(wrapper, '返回订单').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/order')
  })

  it('leads the back arrow to the order list and sets toHome', async () => {
    const { router } = await openKuai(gatewayPage())
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/order')
    expect(localStorage.getItem('toHome')).toBe('true')
  })
})

describe('/payStyle', () => {
  async function openStyle(bookedAgoMs: number) {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    vi.setSystemTime(beijing(2026, 12, 24, 10))
    localStorage.setItem('title', '深圳-北京')
    localStorage.setItem('orderData', JSON.stringify({ ...order, ordertime: beijingText(Date.now() - bookedAgoMs) }))
    return mountAt({ '/payStyle': PayStyleScreen }, '/payStyle')
  }

  it('counts the payment period down every second', async () => {
    const { wrapper, router } = await openStyle(10000)
    expect(wrapper.text()).toContain('单程深圳-北京')
    expect(wrapper.text()).toContain('￥1280')
    expect(wrapper.find('.style-hint').text()).toBe('为保证顺利出票，请尽快完成支付')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.find('.style-hint').text()).toBe('为保证顺利出票，请尽快在29:49内完成支付')
    await button(wrapper, '支付').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/pay')
    // the countdown is released with the screen
    expect(vi.getTimerCount()).toBe(0)
  })

  it('once the period is over says the order is cancelled and only repeats it on "支付", even before the first tick', async () => {
    const { wrapper, router } = await openStyle(31 * 60000)
    await button(wrapper, '支付').trigger('click')
    expect(ui.toast).toHaveBeenLastCalledWith('该订单已取消,请重新下单!', 2000, 'top')
    expect(router.currentRoute.value.path).toBe('/payStyle')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.find('.style-hint').text()).toBe('该订单已取消,请重新下单!')
    expect(vi.getTimerCount()).toBe(0)
    ui.toast.mockClear()
    await button(wrapper, '支付').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('该订单已取消,请重新下单!', 2000, 'top')
    expect(router.currentRoute.value.path).toBe('/payStyle')
  })
})
