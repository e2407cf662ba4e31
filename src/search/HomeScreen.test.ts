/*
 * Mounts the home form on a test router with requests stubbed and the date held at 4 March 2026,
 * then checks what it shows, sends and stores. The stub and any stored values go in before
 * mounting, because the form reads them as it comes up. Results are read from the page, the
 * router's path and localStorage, through which the form hands its choices to the calendar and the
 * results screen.
 */
import { flushPromises } from '@vue/test-utils'
import { beijing } from '../test-clock'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stubFetch } from '../test-fetch'
import { mountAt } from '../test-mount'
import { onHomeRouteShown } from './home-route-shown'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be hoisted with
 * it. alert gives a settled promise, so that code awaiting the box can go on.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(() => Promise.resolve()), confirm: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

const { default: HomeScreen } = await import('./HomeScreen.vue')

const airports = {
  sts: 1,
  data: [{ city_name: '北京', city_name_en: 'Beijing', city_code: 'BJS', airport_name: '首都机场', airport_code: 'PEK' }],
}

function text(wrapper: Awaited<ReturnType<typeof mountAt>>['wrapper'], test: string): string {
  return wrapper.get(`[data-test="${test}"]`).text()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Only Date is faked. setTimeout stays real, and the waits built on it further down would hang
  // otherwise.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(beijing(2026, 3, 4, 10)) // Wednesday 4 March 2026
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('home form', () => {
  it('first launch: 深圳 宝安机场 to 北京 所有机场 tomorrow, and the city index stored', async () => {
    const sent = stubFetch({ '/xxx/api/public/queryAirportBycountryCode': { body: airports } })
    const { wrapper } = await mountAt({ '/index': HomeScreen }, '/index')
    expect([text(wrapper, 'start-city'), text(wrapper, 'start-airport')]).toEqual(['深圳', '宝安机场'])
    expect([text(wrapper, 'end-city'), text(wrapper, 'end-airport')]).toEqual(['北京', '所有机场'])
    expect(text(wrapper, 'date')).toBe('周四明天2026-03-05')
    expect(sent.map((s) => [s.path, s.data])).toEqual([['/xxx/api/public/queryAirportBycountryCode', { countryCode: 'CN' }]])
    const index = JSON.parse(localStorage.getItem('city')!)
    // There are 26 groups with B second. The match text joins city name, English name, city code
    // and airport code; the airport name is not part of it.
    expect([index.length, index[1].zi, index[1].city[0].match]).toEqual([26, 'B', '北京BeijingBJSPEK'])
    expect(localStorage.getItem('trueHeight')).toMatch(/^\d+px$/)
  })

  // The last row is yesterday: the form falls back to tomorrow and hands on 'false', with which
  // the calendar ignores the stored date. 11 March is a week ahead, so it gets no relative word.
  it.each([
    [{ year: 2026, month: '03', day: '04' }, '周三今天2026-03-04', 'true'],
    [{ year: 2026, month: '03', day: '06' }, '周五后天2026-03-06', 'true'],
    [{ year: 2026, month: '03', day: 11 }, '周三2026-03-11', 'true'],
    [{ year: 2026, month: '03', day: '03' }, '周四明天2026-03-05', 'false'],
  ])('a stored date %j shows %s; the date chooser gets validity %s', async (indate, shown, validity) => {
    stubFetch({})
    localStorage.setItem('indate', JSON.stringify(indate))
    localStorage.setItem('dateChange', 'true')
    const { wrapper, router } = await mountAt({ '/index': HomeScreen }, '/index')
    expect(text(wrapper, 'date')).toBe(shown)
    expect(localStorage.getItem('dateChange')).toBeNull()
    await wrapper.get('[data-test="date"]').trigger('click')
    await flushPromises()
    expect([localStorage.getItem('validity'), router.currentRoute.value.path]).toEqual([validity, '/calendar'])
  })

  it('swaps the cities and keeps the swap for the next show; the screens built behind it hear of the cities each time', async () => {
    stubFetch({})
    // What the screens built ahead read when told: the stored cities.
    const heard: string[] = []
    // Storage is read at the moment of the call, so a notice sent before the cities are stored
    // would show up as a stale name. '-' means that the first show has not stored a start city.
    const stop = onHomeRouteShown(() => heard.push(JSON.parse(localStorage.getItem('start') ?? '{"city_name":"-"}').city_name))
    const idle = (): Promise<void> => new Promise((done) => setTimeout(done, 0))
    const { wrapper, router } = await mountAt({ '/index': HomeScreen }, '/index')
    // A turn of the real timer lets this step's notice arrive before the next step changes the
    // stored cities.
    await idle()
    await wrapper.get('[data-test="swap"]').trigger('click')
    expect(JSON.parse(localStorage.getItem('start')!).city_name).toBe('北京')
    await idle()
    await router.push('/calendar')
    await router.push('/index')
    await flushPromises()
    expect([text(wrapper, 'start-city'), text(wrapper, 'end-city')]).toEqual(['北京', '深圳'])
    await idle()
    stop()
    expect(heard).toEqual(['-', '北京', '北京'])
  })

  it('refuses two ends in one city, by city code only', async () => {
    stubFetch({})
    // The name differs from the default destination 北京 but the code BJS is the same, so a
    // comparison by name would let this search through.
    localStorage.setItem('start', JSON.stringify({ city_name: '北京首都', city_code: 'BJS', airport_name: '首都机场', airport_code: 'PEK', szmbs: '0' }))
    const { wrapper, router } = await mountAt({ '/index': HomeScreen }, '/index')
    await wrapper.get('[data-test="search"]').trigger('click')
    await flushPromises()
    expect(ui.alert).toHaveBeenCalledWith('错误', '出发城市与到达城市不能相同')
    expect([localStorage.getItem('search'), router.currentRoute.value.path]).toEqual([null, '/index'])
  })

  it('stores the search and refresh on each search and opens the results', async () => {
    stubFetch({})
    const { wrapper, router } = await mountAt({ '/index': HomeScreen }, '/index')
    expect(text(wrapper, 'search')).toBe('搜\u00A0\u00A0索')
    await wrapper.get('[data-test="search"]').trigger('click')
    await flushPromises()
    expect(JSON.parse(localStorage.getItem('search')!)).toMatchObject({
      startcity: { city_code: 'SZX', szmbs: '0' },
      endcity: { city_code: 'BJS', szmbs: '1' },
      startTime: { year: 2026, month: '03', day: '05' },
    })
    // The results screen runs a new search only when it finds refresh, so storing the search alone
    // would not be enough.
    expect([localStorage.getItem('refresh'), router.currentRoute.value.path]).toEqual(['true', '/result'])
  })

  it('keeps the stored index when the city list is refused, and shows the message', async () => {
    localStorage.setItem('city', '[]')
    stubFetch({ '/xxx/api/public/queryAirportBycountryCode': { body: { sts: 0 } } })
    await mountAt({ '/index': HomeScreen }, '/index')
    expect(ui.toast).toHaveBeenCalledWith('城市获取失败', 1000)
    expect(localStorage.getItem('city')).toBe('[]')
  })
})

describe('the first launch question about 长辈版', () => {
  // The class sits on the html element, which emptying the body does not reset, so it would leak
  // into the next test.
  afterEach(() => document.documentElement.classList.remove('elder'))

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('is asked once the form is up; the answer %s is stored as %s and shown at once', async (answer, stored) => {
    stubFetch({})
    ui.confirm.mockResolvedValue(answer)
    await mountAt({ '/index': HomeScreen }, '/index')
    await vi.waitFor(() => expect(localStorage.getItem('elderMode')).toBe(stored))
    expect(ui.confirm).toHaveBeenCalledWith({ message: '切换到长辈版？', confirmButtonText: '切换', cancelButtonText: '暂不' })
    expect(document.documentElement.classList.contains('elder')).toBe(answer)
  })

  it('is not asked again once answered', async () => {
    stubFetch({})
    localStorage.setItem('elderMode', 'false')
    await mountAt({ '/index': HomeScreen }, '/index')
    // Something that must not happen needs time in which it could: the question comes after
    // mounting, hence a real wait of 50 ms.
    await new Promise((done) => setTimeout(done, 50))
    expect(ui.confirm).not.toHaveBeenCalled()
  })
})
