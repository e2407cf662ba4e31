/*
 * Mounts the flight detail screen with a chosen flight and search in localStorage and checks the
 * cabin list, the reimbursement labels and the price check. `open` must store the records before
 * mounting, since the cabin request is built from them at once. The tests then switch tabs or
 * click a cabin and compare the rendered rows, the recorded requests, the route and what was
 * stored. The business cabins ask a question first, answered by the `ui.confirm` mock.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { stubFetch, type StubAnswer } from '../test-fetch'
import { mountAt } from '../test-mount'
import { flight, searchSzxBjs } from '@/test-flights'
import type { ServerCabin } from '../shell/wire/booking'

/**
 * `confirm` answers true unless a test overrides it, so a click on a business cabin goes on by
 * default.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/shell/ui', () => ui)

const { default: XiangScreen } = await import('./XiangScreen.vue')

/**
 * An economy cabin with defaults; tests name just the fields that matter to them.
 */
const cabin = (over: Partial<ServerCabin>): ServerCabin => ({
  can: '经济舱', cab: 'Y', sgc: 1000, stp: 1100, dct: 100, civdct: 90, rsn: 'A', nts: '退票收取5%', pid: 'p', pte: 't', pna: 'n', ...over,
})
/**
 * Deliberately not in price order (500, 3000, 1000), so the order on the screen must come from the
 * screen's own sort.
 */
const cabins: ServerCabin[] = [
  cabin({ cab: 'S', sgc: 500, rsn: '0', nts: '免费退改' }),
  cabin({ can: '公务舱', cab: 'C', sgc: 3000 }),
  cabin({ cab: 'Y', sgc: 1000 }),
]
/**
 * Accepts the stored session; spread first in `open`, so a test could replace it.
 */
const signedIn = { '/xxx/api/private/checkToken': { body: { sts: 1 } } }

async function open(answers: Record<string, StubAnswer>) {
  localStorage.setItem('hang_check', JSON.stringify(flight({ fno: 'CA1301' })))
  localStorage.setItem('search', JSON.stringify(searchSzxBjs))
  localStorage.setItem('title', '深圳-北京')
  const sent = stubFetch({ ...signedIn, ...answers })
  const mounted = await mountAt({ '/xiang': XiangScreen }, '/xiang')
  await flushPromises()
  return { sent, ...mounted }
}

describe('flight detail', () => {
  it('shows economy from the highest price down, with the fee and seat texts', async () => {
    const { wrapper, sent } = await open({ '/xxx/api/public/queryMoreCabin': { body: { sts: 1, data: { cbns: cabins } } } })
    expect(sent.find((r) => r.path.endsWith('queryMoreCabin'))?.data).toEqual({ flightNo: 'CA1301', sessionId: 's1', cabinType: '', type: 1 })
    expect(localStorage.getItem('refresh')).toBe('false')
    const rows = wrapper.findAll('[data-test="cabin"]')
    // Only names containing 经济 belong to this tab; Y at 1000 stands before S at 500, and the cabin
    // code follows the name.
    expect(rows.map((r) => r.find('.name').text())).toEqual(['经济舱Y', '经济舱S'])
    // 5% of the government price 1000, the fare a refund is charged on (the market price 1100 would give 55).
    expect(rows[0]!.text()).toContain('退改¥50起')
    // The note 免费退改 has no digits, so its fee is 0 and reads as free.
    expect(rows[1]!.text()).toContain('提前退改免费')
    // Seat figure "0" is a real count and is shown, while "A" becomes "12" (plenty) and leaves the
    // button without a number.
    expect(rows[1]!.find('.book').text()).toBe('订余0张')
    expect(rows[0]!.find('.book').text()).toBe('订')
    // The second tab holds the business and first cabins, where 公务舱 is renamed 商务舱.
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    expect(wrapper.find('[data-test="cabin"] .name').text()).toBe('商务舱C')
  })

  it.each([
    // the member's rank in the stored user record, and the labels of the economy and business rows
    [{ memberid: 1, phone: '13800138000', rank: '处级及以下' }, ['可报销', '可报销'], ['超标']],
    [{ memberid: 1, phone: '13800138000' }, ['可报销', '可报销'], ['超标']],
    [{ memberid: 1, phone: '13800138000', rank: '副部级及以上' }, ['可报销', '可报销'], ['可报销']],
  ])('labels each cabin by the travel rule for the member %j', async (user, economy, business) => {
    // Stored before `open`, because the member's rank must be there when the rows are labelled. A
    // record without a rank gets the same labels as 处级及以下.
    localStorage.setItem('userinfo', JSON.stringify(user))
    const { wrapper } = await open({ '/xxx/api/public/queryMoreCabin': { body: { sts: 1, data: { cbns: cabins } } } })
    // A function, not a value: the rows change with the tab and have to be queried again.
    const labels = () => wrapper.findAll('[data-test="standard"]').map((l) => l.text())
    expect(labels()).toEqual(economy)
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    expect(labels()).toEqual(business)
    // the business tab still asks its documented question first
    await wrapper.find('[data-test="cabin"]').trigger('click')
    // The question comes even for a 副部级 member whose cabin is labelled 可报销.
    expect(ui.confirm).toHaveBeenLastCalledWith({ message: '头等舱和商务舱是副部级(含)以上才可以报销哦' })
  })

  it('a refused cabin list reports the server text and returns home', async () => {
    const { router } = await open({ '/xxx/api/public/queryMoreCabin': { body: { sts: 0, emg: '航班信息缓存已过期，请重新查询' } } })
    // `open` has already flushed the refused answer, so both the toast and the move to /home have
    // happened by now.
    expect(ui.toast).toHaveBeenCalledWith('机票信息已更新，请重新查询', 2000)
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it('a 401 on the cabin list leads to sign-in; other HTTP failures offer a retry', async () => {
    const a = await open({ '/xxx/api/public/queryMoreCabin': { status: 401, body: { message: 'Unauthorized' } } })
    expect(a.router.currentRoute.value.path).toBe('/register')
    // Removes the first screen before the second is mounted, so that two are not alive at once.
    a.wrapper.unmount()
    const b = await open({ '/xxx/api/public/queryMoreCabin': 'network' })
    // After a lost connection the loading mark must go, or the failure text would stand beside a
    // running load.
    expect(b.wrapper.find('.loading').exists()).toBe(false)
    expect(b.wrapper.text()).toContain('舱位加载失败')
  })

  it('a price check without 验价成功 shows its message in an alert and stays', async () => {
    const { wrapper, router, sent } = await open({
      '/xxx/api/public/queryMoreCabin': { body: { sts: 1, data: { cbns: cabins } } },
      '/xxx/api/public/pat': { body: { sts: 0, message: '该舱位已售完，请选择其他舱位' } },
    })
    // Index 1 is cabin S, the cheaper of the two economy rows.
    await wrapper.findAll('[data-test="cabin"]')[1]!.trigger('click')
    await flushPromises()
    // The time goes out without its colon, as `patTime` makes it.
    expect(sent.find((r) => r.path.endsWith('/pat'))?.data).toMatchObject({ departure: 'SZX', cabin: 'S', departureTime: '0800', airline: 'CA' })
    expect(ui.alert).toHaveBeenCalledWith('提示', '该舱位已售完，请选择其他舱位')
    expect(router.currentRoute.value.path).toBe('/xiang')
    // 0 agrees with the fee of cabin S, whose note has no digits.
    expect(JSON.parse(localStorage.getItem('hang_check')!).priStart).toBe(0)
    // No standard price may be stored after a failed check, as later steps would take it for a
    // confirmed one.
    expect(localStorage.getItem('StandarPrice')).toBeNull()
  })

  it('cancel on the business box stores nothing', async () => {
    // Applies to the next call only; after that `confirm` answers true again.
    ui.confirm.mockResolvedValueOnce(false)
    const { wrapper } = await open({ '/xxx/api/public/queryMoreCabin': { body: { sts: 1, data: { cbns: cabins } } } })
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await wrapper.find('[data-test="cabin"]').trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith({ message: '头等舱和商务舱是副部级(含)以上才可以报销哦' })
    expect(localStorage.getItem('check_cang')).toBeNull()
  })
})
