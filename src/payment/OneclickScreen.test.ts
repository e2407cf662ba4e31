/*
 * Mounts the one-click screen against stubbed query and save requests and checks both what it
 * shows and what it sends. Each case goes through `open`, which sets the storage flag, stubs the
 * network, mounts the screen and waits for the loaded defaults. The cases then read the rendered
 * inputs, the recorded requests, the stores and the current route. The mocked `ui` object is
 * shared by all cases, so its calls are cleared before each one.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { stubFetch, type StubAnswer } from '../test-fetch'
import { mountAt } from '../test-mount'
import { clearMemoryOnly, get } from '../shell/store'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs `ui` to exist by
 * then.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/shell/ui', () => ui)

const { default: OneclickScreen } = await import('./OneclickScreen.vue')

/**
 * The record has values even for the voucher, and `is_default` alone differs in the case with
 * defaults off, so empty fields there come from that flag and not from missing data.
 */
const ord = {
  is_default: '1', linker_name: '李联系', linker_phone: '13912345678', insurances: '80', is_select: false, bao_name: '赵收件',
  bao_phone: '13800001111', bao_address: '东华门大街1号', rec_city_ios: '', rec_city_h5: '上海市+上海市+黄浦区', bank_num: '6225881234567890',
  bank_name: '', bank_code: '', mon: '09', year: '28', name: '王五', idcard: '110105194912310021', phone: '13900000000',
}
const paslist = [
  { passenger_id: 1, identification_type: '1', passenger_name: '甲', security_iden_num: '110105 ******** 0021', official_card: '628290', official_card_name: '招商银行' },
  { passenger_id: 2, identification_type: '3', passenger_ename: 'MING/LI', passport_number: 'G12345678', official_card: '628290', official_card_name: '招商银行' },
]

/**
 * `save` defaults to an accepted answer, so only the failing cases pass their own. The flag and
 * the stubs must be in place before mounting, since the query goes out while the screen opens.
 */
async function open(query: StubAnswer, save: StubAnswer = { body: { sts: 1 } }) {
  localStorage.setItem('onefresh', 'true')
  const sent = stubFetch({ '/xxx/api/private/queryOrderDefaultSetting': query, '/xxx/api/private/addOrderDefaultSetting': save })
  const mounted = await mountAt({ '/oneclick': OneclickScreen }, '/oneclick', '/my')
  await flushPromises()
  return { sent, ...mounted }
}

const value = (w: VueWrapper, placeholder: string) => (w.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

beforeEach(() => {
  clearMemoryOnly()
  // Without this, the success toast of an earlier case would break the later check that no toast
  // appeared.
  vi.clearAllMocks()
})

describe('one-click defaults', () => {
  it('loads the defaults on a fresh arrival, the voucher off keeping its fields as they were', async () => {
    const { wrapper } = await open({ body: { sts: 1, data: { ord, paslist } } })
    expect(wrapper.find('.head-title').text()).toBe('一键下单')
    expect(wrapper.find('.loading').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="passenger"]').map((p) => p.find('strong').text())).toEqual(['甲', 'MING/LI'])
    // The second passenger has no `passenger_name`, so the English name and the passport number
    // are shown; label and number are joined by a no-break space.
    expect(wrapper.findAll('[data-test="passenger"]')[1]!.text()).toContain('护照\u00a0G12345678')
    expect(value(wrapper, '请填写联系人姓名')).toBe('李联系')
    expect(value(wrapper, '请填写持卡人姓名')).toBe('王五')
    // The record's `bank_name` is empty, so the prompt text stands in its place, without the
    // `chosen` class.
    expect(wrapper.find('[data-test="bank"]').text()).toBe('支付卡所属银行')
    expect(wrapper.find('[data-test="bank"]').classes()).not.toContain('chosen')
    expect(wrapper.find('input[placeholder="请填写收件人"]').exists()).toBe(false)
    expect(JSON.parse(localStorage.getItem('oneclickPassengers')!)).toHaveLength(2)
  })

  it('leaves the fields empty for defaults that are off, and the save switches them on', async () => {
    const { wrapper, router, sent } = await open({ body: { sts: 1, data: { ord: { ...ord, is_default: '0' }, paslist } } })
    expect(value(wrapper, '请填写联系人姓名')).toBe('')
    expect(wrapper.findAll('[data-test="passenger"]')).toHaveLength(0)
    await wrapper.find('input[placeholder="请填写联系人电话"]').setValue('13912345678')
    expect(value(wrapper, '请填写联系人电话')).toBe('139 1234 5678')
    await wrapper.find('.save').trigger('click')
    await flushPromises()
    const saved = sent.find((r) => r.path.endsWith('addOrderDefaultSetting'))!.data
    // The phone displayed as "139 1234 5678" is sent without spaces. The region is 北京市, not the
    // record's 上海市, because defaults that are off are not taken over.
    expect(saved).toMatchObject({ linker_phone: '13912345678', insurances: '80', is_select: true, rec_city_h5: '北京市+北京市+东城区', bank_name: '支付卡所属银行', bank_code: '', is_default: '1' })
    expect(JSON.parse(get('oneclickData')!)).toEqual(saved)
    expect(ui.toast).toHaveBeenCalledWith('保存成功', 1500)
    expect(router.currentRoute.value.path).toBe('/my')
  })

  it.each([
    ['a refusal is said and the screen stays', { body: { sts: 0, emg: '乘机人不存在' } }, '乘机人不存在'],
    ['an HTTP failure shows nothing and the screen stays', 'network' as const, undefined],
  ])('%s', async (_n, save, message) => {
    const { wrapper, router } = await open({ body: { sts: 1, data: { ord, paslist } } }, save)
    await wrapper.find('.save').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/oneclick')
    expect(ui.toast).not.toHaveBeenCalledWith('保存成功', 1500)
    // An undefined message stands for complete silence, so that branch rules out every toast, not
    // just the success one.
    if (message) expect(ui.toast).toHaveBeenCalledWith(message, 1000)
    else expect(ui.toast).not.toHaveBeenCalled()
  })
})
