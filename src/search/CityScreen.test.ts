/*
 * Mounts the city screen at its route and works it through the DOM: typing in the search field,
 * retrying a failed load and picking a result. The index reaches the screen in one of two ways,
 * either from the 'city' entry of localStorage, built beforehand with buildCityIndex, or from a
 * stubbed reply to the airport request. The tests then compare the texts of the rows, in page
 * order, with the expected names. Storage and stubs must be in place before mounting, because the
 * screen looks for its index as it opens.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stubFetch, type StubAnswer } from '../test-fetch'
import { mountAt } from '../test-mount'
import { buildCityIndex } from './city-index'

const { default: CityScreen } = await import('./CityScreen.vue')

/**
 * In the expected rows an airport whose code equals its city code shows the city name alone (北京,
 * 成都), while PEK under BJS shows as 北京首都.
 */
const airports = [
  { city_name: '北京', city_name_en: 'Beijing', city_code: 'BJS', airport_name: '所有机场', airport_code: 'BJS' },
  { city_name: '北京', city_name_en: 'Beijing', city_code: 'BJS', airport_name: '首都机场', airport_code: 'PEK' },
  { city_name: '成都', city_name_en: 'Chengdu', city_code: 'CTU', airport_name: '双流机场', airport_code: 'CTU' },
]

type Mounted = Awaited<ReturnType<typeof mountAt>>['wrapper']
/**
 * Gives an empty list when nothing matches, so a test can assert absence without an exception.
 */
const rows = (wrapper: Mounted, test: string) => wrapper.findAll(`[data-test=${test}]`).map((r) => r.text())

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('/city', () => {
  it('searches the whole index as one types and shows the index again for an empty field', async () => {
    localStorage.setItem('city', JSON.stringify(buildCityIndex(airports)))
    const { wrapper } = await mountAt({ '/city': CityScreen }, '/city?id=end')
    expect(rows(wrapper, 'letter-row')).toEqual(['北京', '北京首都', '成都'])
    const field = wrapper.get('[data-test=city-search]')
    // Lower-case input has to match upper-case codes. 'b' finds both Beijing rows, 'pek' narrows
    // them to one by airport code, and 'bjx' matches nothing.
    for (const [typed, found] of [
      ['b', ['北京BJS', '北京首都PEK']],
      ['pek', ['北京首都PEK']],
      ['bjx', []],
      ['ctu', ['成都CTU']],
    ] as const) {
      await field.setValue(typed)
      expect(rows(wrapper, 'city-result')).toEqual(found)
      expect(wrapper.find('[data-test=city-results]').text().includes('没有找到相关城市')).toBe(!found.length)
    }
    await field.setValue('')
    expect(wrapper.find('[data-test=city-results]').exists()).toBe(false)
    expect(rows(wrapper, 'letter-row')).toEqual(['北京', '北京首都', '成都'])
  })

  it('shows a long result at once as far as the screen reaches, and all of it after the frame', async () => {
    const many = Array.from({ length: 40 }, (_, i) => ({
      city_name: `北${i}`, city_name_en: `Bei${i}`, city_code: `B${String(i).padStart(2, '0')}`, airport_name: '机场', airport_code: `B${String(i).padStart(2, '0')}`,
    }))
    localStorage.setItem('city', JSON.stringify(buildCityIndex(many)))
    vi.stubGlobal('innerWidth', 375)
    vi.stubGlobal('innerHeight', 667)
    const frames: FrameRequestCallback[] = []
    // Callbacks are collected instead of run, which freezes the screen before its next frame. The
    // length returned by push stands in for the numeric handle.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    const { wrapper } = await mountAt({ '/city': CityScreen }, '/city?id=end')
    await wrapper.get('[data-test=city-search]').setValue('bei')
    // 667 px less the layer's top at 100 px, in rows of 45 px: 13 rows on screen, and one more.
    expect(rows(wrapper, 'city-result')).toEqual(many.slice(0, 14).map((a) => a.city_name + a.airport_code))
    // splice empties the list first, so a callback requested while these run waits there and is
    // not run by this loop.
    for (const frame of frames.splice(0)) frame(0)
    await new Promise((done) => setTimeout(done, 0))
    await flushPromises()
    expect(rows(wrapper, 'city-result')).toEqual(many.map((a) => a.city_name + a.airport_code))
  })

  it('draws the index once it has been fetched, after a failure and a retry too, and the history once chosen', async () => {
    // The stub reads this variable at each request, so assigning it later changes what the retry
    // receives.
    let answer: StubAnswer<'/xxx/api/public/queryAirportBycountryCode'> = 'network'
    stubFetch({ '/xxx/api/public/queryAirportBycountryCode': () => answer })
    const { wrapper, router } = await mountAt({ '/city': CityScreen }, '/city?id=end', '/home')
    expect(wrapper.text()).toContain('城市列表获取失败')
    expect(rows(wrapper, 'letter-row')).toEqual([])

    answer = { body: { sts: 1, data: airports } }
    await wrapper.get('.retry').trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('城市列表获取失败')
    expect(rows(wrapper, 'letter-row')).toEqual(['北京', '北京首都', '成都'])
    expect(rows(wrapper, 'history')).toEqual([])

    // Typing first: the index drawn while the search layer was up is the one shown afterwards.
    await wrapper.get('[data-test=city-search]').setValue('chengdu')
    await wrapper.get('[data-test=city-result]').trigger('click')
    await flushPromises()
    // The city was picked under id=end, and this visit uses id=start: the history is shared by
    // both.
    await router.push('/city?id=start')
    await flushPromises()
    expect(rows(wrapper, 'history')).toEqual(['成都'])
    expect(rows(wrapper, 'letter-row')).toEqual(['北京', '北京首都', '成都'])
  })
})
