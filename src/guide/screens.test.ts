/*
 * Mounts the guide screens against stubbed replies and checks what the user ends up seeing,
 * including after failures, retries and return visits. Inputs reach a screen through localStorage
 * and the stubbed fetch, so both are set before mounting. Replies given as functions can read
 * variables of the test, which lets one stub change its behaviour midway. Promises are flushed
 * after a retry or a return visit, before the rows are read.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stubFetch } from '../test-fetch'
import FacilitatorDetailScreen from './FacilitatorDetailScreen.vue'
import PolicyScreen from './PolicyScreen.vue'
import ProviderScreen from './ProviderScreen.vue'
import { airlineLogo } from '@/shell/components/airline-logo'
import { operatorName } from '@/shell/settings'
import { mountScreen } from '../test-mount'

// Restores stubbed globals and empties the page between tests. Stored values are not cleared here,
// so a test that depends on one sets it itself.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const providerPath = '/xxx/api/public/service_provider'
const provider = (name: string) => ({ service_provider_name: name, address: '地址', contact_information: '010-1' })

describe('/facilitator_detail', () => {
  it('shows the type 1 answer before the type 0 answer, each led by the operator', async () => {
    // The unrestricted search is stored as the picker's words, yet both requests below must carry
    // an empty province and city.
    localStorage.setItem('facilitator_detail', JSON.stringify({ service_provider_name: '', province: '全国', city: '不限' }))
    const sent = stubFetch({
      [providerPath]: (data) =>
        (data as { type: number }).type === 1
          ? { body: { sts: 1, items: [provider('甲'), provider(operatorName)] } }
          : { body: { sts: 1, items: [provider('乙'), provider(operatorName)] } },
    })
    const { wrapper } = await mountScreen('/facilitator_detail', FacilitatorDetailScreen)
    // The operator is moved to the front within each answer, not across the joined list, so its
    // name appears twice: first, and again where the type 0 rows begin.
    expect(wrapper.findAll('.row .name').map((n) => n.text())).toEqual([operatorName, '甲', operatorName, '乙'])
    expect(sent.map((s) => s.data)).toMatchObject([
      { province: '', city: '', type: 1, pageSize: 1200 },
      { province: '', city: '', type: 0, pageSize: 500 },
    ])
    expect(wrapper.find('.loading').exists()).toBe(false)
  })

  it.each([
    ['no reply', 'network' as const],
    ['an HTTP error', { status: 502, body: {} }],
  ])('after %s to the first request: no second request, no loading, a retry that works', async (_label, failure) => {
    let fail = true
    // The flag is read when a request arrives, so clearing it later lets the retry succeed without
    // a new stub.
    const sent = stubFetch({ [providerPath]: () => (fail ? failure : { body: { items: [provider('甲')] } }) })
    const { wrapper } = await mountScreen('/facilitator_detail', FacilitatorDetailScreen)
    expect(sent).toHaveLength(1)
    expect(wrapper.find('.loading').exists()).toBe(false)
    const retry = wrapper.find('.empty-state button')
    expect(retry.text()).toBe('重新加载')
    fail = false
    await retry.trigger('click')
    await flushPromises()
    // The same provider appears twice because the retry runs both passes and the stub gives each
    // the same answer.
    expect(wrapper.findAll('.row .name').map((n) => n.text())).toEqual(['甲', '甲'])
  })

  it('keeps the first answer when the second fails, and says so when both are empty', async () => {
    // Only the type 0 request fails here; the rows already received must stay rather than give way
    // to an error state.
    stubFetch({ [providerPath]: (data) => ((data as { type: number }).type === 1 ? { body: { items: [provider('甲')] } } : 'network') })
    const first = await mountScreen('/facilitator_detail', FacilitatorDetailScreen)
    expect(first.wrapper.findAll('.row .name').map((n) => n.text())).toEqual(['甲'])
    // The first screen is taken down before fetch is stubbed again for the second case.
    first.wrapper.unmount()

    stubFetch({ [providerPath]: { body: { sts: 1, items: [] } } })
    const empty = await mountScreen('/facilitator_detail', FacilitatorDetailScreen)
    expect(empty.wrapper.find('.empty-state').text()).toBe('暂无无服务信息')
  })

  it('drops the replies of an earlier visit', async () => {
    let release: (() => void) | undefined
    let calls = 0
    stubFetch({
      [providerPath]: async () => {
        calls++
        // Only the first call waits, which keeps the first visit's reply pending until the second
        // visit has its answers. The name is built after the wait, so the late reply would carry
        // the count at that moment, not 1.
        if (calls === 1) await new Promise<void>((r) => (release = r))
        return { body: { items: [provider(`第${calls}次`)] } }
      },
    })
    const { wrapper, router } = await mountScreen('/facilitator_detail', FacilitatorDetailScreen)
    await router.push('/elsewhere')
    await router.push('/facilitator_detail')
    await flushPromises()
    release?.()
    await flushPromises()
    // Calls 2 and 3 are the two passes of the second visit. An accepted late reply would change
    // this list, and so would a further request made by the first visit.
    expect(wrapper.findAll('.row .name').map((n) => n.text())).toEqual(['第2次', '第3次'])
  })
})

describe('/policy', () => {
  const items = [
    { category: '公务政策', menu_bar: '政策一', title: '', subtitle: '', text: '' },
    { category: '帮助中心', menu_bar: '问题一', title: '', subtitle: '', text: '' },
  ]

  it('keeps the list of the previous visit when the request fails, and stores the tapped item', async () => {
    localStorage.setItem('fromGuide', '1')
    let down = false
    stubFetch({ '/xxx/api/public/queryfindAllHelpPolicy': () => (down ? 'network' : { body: { data: items } }) })
    const { wrapper, router } = await mountScreen('/policy', PolicyScreen)
    expect(wrapper.find('.head-title').text()).toBe('公务机票常见问题')
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['问题一'])
    down = true
    // The stored choice now asks for the other list, but the request fails, so the old title and
    // rows must stay together; a new title above the old rows would mislead.
    localStorage.setItem('fromGuide', '0')
    await router.push('/elsewhere')
    await router.push('/policy')
    await flushPromises()
    expect(wrapper.find('.head-title').text()).toBe('公务机票常见问题')
    await wrapper.find('.row').trigger('click')
    // The empty-object fallback makes a missing stored item fail the match on its menu_bar.
    expect(JSON.parse(localStorage.getItem('notice_detail') ?? '{}')).toMatchObject({ menu_bar: '问题一' })
  })
})

describe('/provider', () => {
  it('draws each supplier with the airline logo the flight results draw for its code', async () => {
    const supplier = (code: string) => ({ supplier_code: code, supplier_name: code, direct_selling: '1', agent: '0', website: '0', hotline: '', official_website: '', describe: '' })
    stubFetch({ '/xxx/api/public/queryfindAllSupplier': { body: { sts: 1, data: [supplier('CA'), supplier('9C'), supplier('Q9')] } } })
    const { wrapper } = await mountScreen('/provider', ProviderScreen)
    // The suppliers are under the second tab, so it has to be opened before their logos are looked
    // up.
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    const logos = wrapper.findAll('.supplier .logo').map((img) => img.attributes('src'))
    expect(logos).toEqual([airlineLogo('CA'), airlineLogo('9C'), airlineLogo('Q9')])
    // A code of the airline table has its own picture; any other the default one.
    expect(new Set(logos).size).toBe(3)
    // Q9 must get the picture used when no code is given at all, which ties the unknown-code case
    // to the shared default.
    expect(logos[2]).toBe(airlineLogo(undefined))
  })
})
