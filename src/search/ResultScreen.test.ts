/*
 * Drives the results screen through a test router with stubbed search replies. A test stores a
 * search together with the refresh flag, mounts the screen, and then reads the flight lines, the
 * requests sent and the localStorage keys left for the filter and detail screens. Order matters:
 * stub and storage must be ready before the screen is shown, since showing it starts the search.
 * flushPromises lets replies arrive, while painted() is needed for whatever the screen puts off
 * until after a paint.
 */
import { flushPromises } from '@vue/test-utils'
import { beijing } from '../test-clock'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { stubFetch, type StubAnswer } from '../test-fetch'
import { mountAt } from '../test-mount'
import { flight, searchSzxBjs, serverFlight } from '@/test-flights'
import { afterNextPaint } from '@/shell/next-paint'
import { get, getJSON, getSharedJSON } from '@/shell/store'
import { onScreenShow } from '@/shell/screen-hooks'

const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(() => Promise.resolve()), confirm: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

/**
 * Loaded once the ui mock is registered, so the screen gets the mocked toast, alert and confirm
 * that the tests inspect.
 */
const { default: ResultScreen } = await import('./ResultScreen.vue')

/**
 * The literal type matters: StubAnswer is typed by path, so a plain string would lose the check on
 * the reply bodies.
 */
const path = '/xxx/api/public/searchTicket' as const
/**
 * Deliberately out of time order. The star on MU7 marks a code-share flight and is removed for
 * display; sto '1' makes CZ8 a stopover, which the default order puts after the direct flights
 * even though it leaves before CA9.
 */
const flights = [
  serverFlight({ fno: 'CA9', det: '09:00', sgc: 900 }),
  serverFlight({ fno: '*MU7', det: '07:00', sgc: 500 }),
  serverFlight({ fno: 'CZ8', det: '08:00', sgc: 700, sto: '1' }),
  serverFlight({ fno: 'ZH6', det: '06:00', sgc: 1100 }),
]
const reply = (list = flights): StubAnswer<typeof path> => ({
  body: {
    sts: 1,
    data: {
      flightlist: list,
      sid: 'sid-9',
      civilmodel: '',
      dairs: [{ airportCode: 'SZX', airportName: '宝安机场' }],
      aairs: [
        { airportCode: 'PEK', airportName: '首都机场' },
        { airportCode: 'PKX', airportName: '大兴机场' },
      ],
      awyslist: [{ airlineCode: 'CA', airlineName: '中国国际航空' }],
    },
  },
})

type Mounted = Awaited<ReturnType<typeof mountAt>>
/**
 * Resolves through afterNextPaint, the same helper that laterWrite uses to delay its store writes.
 */
const painted = () => new Promise<void>((done) => afterNextPaint(done))
/**
 * The flight number is the part after the first no-break space. A line without one would give
 * undefined in spite of the type.
 */
const shownFnos = (m: Mounted): string[] => m.wrapper.findAll('[data-test="flight-line"]').map((l) => l.text().split('\u00A0')[1]!)

/**
 * Does what the home form does on a search. Without refresh the screen would keep the list it has
 * instead of searching.
 */
function storeSearch(search = searchSzxBjs): void {
  localStorage.setItem('search', JSON.stringify(search))
  localStorage.setItem('refresh', 'true')
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(beijing(2026, 3, 4, 10))
})
afterEach(() => {
  // One test below also fakes setTimeout, so the real timers come back here before the next test
  // sets up its own clock.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('results screen', () => {
  it('searches the stored search and lists direct flights by time, then stopovers, without code-share', async () => {
    const sent = stubFetch({ [path]: reply() })
    storeSearch()
    const m = await mountAt({ '/result': ResultScreen }, '/result')
    expect(sent[0]?.data).toMatchObject({ departCity: 'SZX', arrivalCity: 'BJS', departDate: '2026-03-05', cfszmbs: '0', ddszmbs: '1' })
    // Direct flights come first, 06:00 and 09:00, then the 08:00 stopover. MU7 at 07:00 is left
    // out here, yet stays in hang_all for the filter.
    expect(shownFnos(m)).toEqual(['ZH6', 'CA9', 'CZ8'])
    expect(m.wrapper.get('[data-test="flight-date"]').text()).toBe('03-05周四')
    await painted()
    // hang_all is handed to the store's readers at once and its text written when the page is idle
    expect(getJSON('hang_all')?.map((r) => r.fno)).toEqual(['ZH6', 'MU7', 'CA9', 'CZ8'])
    expect(JSON.parse(localStorage.getItem('hang_all')!)).toHaveLength(4)
    // A single departure airport leaves nothing to choose, so its list is empty; the two arrival
    // airports give three rows.
    expect(JSON.parse(localStorage.getItem('start_airportBoxs')!)).toEqual([])
    expect(JSON.parse(localStorage.getItem('end_airportBoxs')!)).toHaveLength(3)
    expect(JSON.parse(localStorage.getItem('airlineBoxs')!)[0]).toEqual({ airlineCode: '', name: '不限', type: 3, check: true })
    // refresh has been used up, so coming back to this screen does not search again by itself.
    expect([localStorage.getItem('refresh'), localStorage.getItem('airFilterFresh'), localStorage.getItem('title')]).toEqual([null, 'true', '深圳-北京'])
  })

  it('the filter finds the full list in hang_all in its show step, when opened before the list has been painted', async () => {
    stubFetch({ [path]: reply() })
    storeSearch()
    const seen: unknown[] = []
    // Stands in for the filter screen: it records what the shared store holds during its show
    // step, before the delayed text of hang_all can be relied on.
    const probe = { setup: () => onScreenShow(() => seen.push(getSharedJSON('hang_all') ?? null)), render: () => null }
    const m = await mountAt({ '/result': ResultScreen, '/airplaneFilter': probe }, '/result')
    expect(shownFnos(m)).toEqual(['ZH6', 'CA9', 'CZ8'])
    await m.wrapper.get('[data-test="filter"]').trigger('click')
    await flushPromises()
    expect((seen[0] as { fno: string }[] | null)?.map((r) => r.fno)).toEqual(['ZH6', 'MU7', 'CA9', 'CZ8'])
    // A new search with no flights leaves an empty list there, not the one before.
    stubFetch({ [path]: reply([]) })
    // The search itself is still stored, so the flag alone is enough to make the screen search
    // again on its next show.
    localStorage.setItem('refresh', 'true')
    await m.router.push('/result')
    await flushPromises()
    await m.router.push('/airplaneFilter')
    expect(seen[1]).toEqual([])
    await painted()
    expect(get('hang_all')).toBe('[]')
  })

  it('shows code-share flights with "共享" when the search runs from 北京南苑', async () => {
    stubFetch({ [path]: reply() })
    // Only the name changes while the city code stays, which shows that the code-share rule goes
    // by city_name.
    storeSearch({ ...searchSzxBjs, startcity: { ...searchSzxBjs.startcity, city_name: '北京南苑' } })
    const m = await mountAt({ '/result': ResultScreen }, '/result')
    // the rows in view come first, the row beyond the edge once they are painted
    await painted()
    expect(shownFnos(m)).toEqual(['ZH6', 'MU7', 'CA9', 'CZ8'])
    expect(m.wrapper.findAll('[data-test="flight-line"]')[1]!.text()).toContain('MU7\u00A0\u00A0共享\u00A0\u00A0午餐')
  })

  // The 502 carries a well-formed refusal body, yet it counts as a failure: the user stays here
  // with a retry button instead of being sent to /index as after a real refusal.
  it.each([
    ['no reply', 'network' as const],
    ['an HTTP error', { status: 502, body: { sts: 0, emg: 'bad gateway' } }],
  ])('after %s ends the loading, shows no results and searches again on retry', async (_case, failure) => {
    // Read at each request through the function below, so the retry can get a different answer
    // from the first search.
    let answer: StubAnswer<typeof path> = failure
    const sent = stubFetch({ [path]: () => answer })
    storeSearch()
    const m = await mountAt({ '/result': ResultScreen }, '/result')
    expect(m.wrapper.find('.loading').exists()).toBe(false)
    expect(m.wrapper.get('[data-test="no-results"]').text()).toContain('暂无航班结果，请检查网络或联系客服')
    answer = reply()
    await m.wrapper.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(sent.map((s) => (s.data as { departDate: string }).departDate)).toEqual(['2026-03-05', '2026-03-05'])
    expect(shownFnos(m)).toEqual(['ZH6', 'CA9', 'CZ8'])
    expect(m.wrapper.find('[data-test="retry"]').exists()).toBe(false)
  })

  // The refusal is a reply that did arrive but has sts 0. Its emg text becomes the toast, and no
  // retry is offered because the screen is left.
  it('a refusal shows its message and replaces the screen by /index', async () => {
    stubFetch({ [path]: { body: { sts: 0, emg: '出发日期已过' } } })
    storeSearch()
    const m = await mountAt({ '/result': ResultScreen }, '/result')
    expect(ui.toast).toHaveBeenCalledWith('出发日期已过', 1000)
    expect(m.router.currentRoute.value.path).toBe('/index')
  })

  // At 00:30 in Beijing the UTC date is still 3 March. A check against the UTC date would take 4
  // March for tomorrow and leave the "前一天" button open.
  it.each([
    ['10:00', beijing(2026, 3, 4, 10)],
    ['00:30 (16:30 UTC the day before)', beijing(2026, 3, 4, 0, 30)],
    ['23:59', beijing(2026, 3, 4, 23, 59)],
  ])('on today (03-04 at %s in Beijing) "前一天" is grey and sends nothing; "后一天" searches the next day', async (_name, clock) => {
    vi.setSystemTime(clock)
    const sent = stubFetch({ [path]: reply() })
    storeSearch({ ...searchSzxBjs, startTime: { year: 2026, month: '03', day: '04' } })
    const m = await mountAt({ '/result': ResultScreen }, '/result')
    const prev = m.wrapper.get('[data-test="prev-day"]')
    expect([prev.classes(), prev.attributes('aria-disabled')]).toEqual([['day', 'grey'], 'true'])
    // aria-disabled does not stop a click by itself, so the single request counted below shows
    // that the tap is turned down.
    await prev.trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(1)
    // A stored sort belongs to the day it was chosen for; switching the day has to remove it, as
    // checked at the end.
    localStorage.setItem('rank_check_index', '4')
    await m.wrapper.get('[data-test="next-day"]').trigger('click')
    await flushPromises()
    expect(sent.map((s) => (s.data as { departDate: string }).departDate)).toEqual(['2026-03-04', '2026-03-05'])
    expect(JSON.parse(localStorage.getItem('indate')!)).toEqual({ year: 2026, month: '03', day: '05' })
    expect(JSON.parse(localStorage.getItem('search')!).startTime).toEqual({ year: 2026, month: '03', day: '05' })
    const later = m.wrapper.get('[data-test="prev-day"]')
    expect([localStorage.getItem('rank_check_index'), later.classes(), later.attributes('aria-disabled')]).toEqual([null, ['day'], undefined])
  })

  it('a day switch left before its reply has come stores the new day and the fresh sort for the next screen', async () => {
    let answer = (): Promise<StubAnswer<typeof path>> => Promise.resolve(reply())
    stubFetch({ [path]: () => answer() })
    storeSearch()
    const m = await mountAt({ '/result': ResultScreen, '/calendar': { render: () => null } }, '/result')
    localStorage.setItem('rank_check_index', '4')
    // From here on requests never settle, so the day switch is still loading when the screen is
    // left.
    answer = () => new Promise(() => {})
    await m.wrapper.get('[data-test="next-day"]').trigger('click')
    expect(m.wrapper.find('[data-test="flight-list"]').attributes('aria-busy')).toBe('true')
    await m.router.push('/calendar')
    // The day moves from 5 to 6 March without a reply. search and indate must agree, or the home
    // form and the results would show different days.
    expect(JSON.parse(localStorage.getItem('search')!).startTime).toEqual({ year: 2026, month: '03', day: '06' })
    expect(JSON.parse(localStorage.getItem('indate')!)).toEqual({ year: 2026, month: '03', day: '06' })
    expect([localStorage.getItem('rank_check_index'), localStorage.getItem('airFilterFresh')]).toEqual([null, 'true'])
  })

  // The two waits bracket the delay of the loading layer: it is not up after 150 ms and is up
  // after 200 ms.
  it.each([
    ['a quick reply goes straight to the new list', 150, false],
    ['a slow reply brings the loading layer up first', 200, true],
  ])('a day switch covers the list it replaces; %s', async (_case, wait, layer) => {
    // The Date-only clock from beforeEach comes off first, then a wider one is installed, because
    // this test moves setTimeout forward by hand.
    vi.useRealTimers()
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(beijing(2026, 3, 4, 10))
    let release: (a: StubAnswer<typeof path>) => void = () => {}
    const sent = stubFetch({
      // Only the search for 6 March is held back until release is called; the first one is
      // answered at once, so there is a list to cover.
      [path]: (data) =>
        data.departDate === '2026-03-06'
          ? new Promise<StubAnswer<typeof path>>((r) => (release = r))
          : reply(),
    })
    storeSearch()
    const m = await mountAt({ '/result': ResultScreen }, '/result')
    await m.wrapper.get('[data-test="next-day"]').trigger('click')
    const covered = () => [m.wrapper.find('.cover').exists(), m.wrapper.find('.loading').exists()]
    const busy = () => m.wrapper.get('[data-test="flight-list"]').attributes('aria-busy')
    // The new date at once; the day before's cards stay in view and take no taps, nor does the rest.
    expect(m.wrapper.get('[data-test="flight-date"]').text()).toBe('03-06周五')
    expect([busy(), ...covered()]).toEqual(['true', false, false])
    expect(shownFnos(m)).toEqual(['ZH6', 'CA9', 'CZ8'])
    // Three taps during the wait: a card, the next day and the sort button. None may open a
    // screen, store a flight, send a third request or raise the sheet.
    await m.wrapper.findAll('[data-test="flight"]')[0]!.trigger('click')
    await m.wrapper.get('[data-test="next-day"]').trigger('click')
    await m.wrapper.get('[data-test="sort"]').trigger('click')
    await flushPromises()
    expect([m.router.currentRoute.value.path, localStorage.getItem('hang_check'), m.wrapper.get('[data-test="sort-sheet"]').isVisible()]).toEqual(['/result', null, false])
    expect(sent.map((r) => (r.data as { departDate: string }).departDate)).toEqual(['2026-03-05', '2026-03-06'])
    vi.advanceTimersByTime(wait)
    await flushPromises()
    expect(covered()).toEqual([layer, layer])
    release(reply([serverFlight({ fno: 'HU1' })]))
    await flushPromises()
    expect([busy(), ...covered()]).toEqual([undefined, false, false])
    expect(shownFnos(m)).toEqual(['HU1'])
    // The timer of a search already shown raises no layer later.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(m.wrapper.find('.loading').exists()).toBe(false)
  })

  it('sorts from the sheet and brings the default order back', async () => {
    stubFetch({ [path]: reply() })
    storeSearch()
    const m = await mountAt({ '/result': ResultScreen }, '/result')
    await m.wrapper.get('[data-test="sort"]').trigger('click')
    await flushPromises()
    const ranks = () => document.querySelectorAll<HTMLElement>('[data-test="rank"]')
    const ticked = () => [...ranks()].findIndex((r) => r.classList.contains('on'))
    // With these flights rank 5 gives the same order as the default, so only the tick and the
    // stored value can show that it took effect.
    ranks()[5]!.click()
    await flushPromises()
    // The sorted list comes first; the sheet's tick, the stored sort and the sheet's closing in the frame after.
    expect([shownFnos(m), ticked(), m.wrapper.get('[data-test="sort-sheet"]').isVisible()]).toEqual([['ZH6', 'CA9', 'CZ8'], 0, true])
    await painted()
    await flushPromises()
    expect([ticked(), localStorage.getItem('rank_check_index')]).toEqual([5, '5'])
    ranks()[4]!.click()
    await flushPromises()
    // Rank 4 orders by rising sgc: 700, 900, 1100. The stopover CZ8 comes first here, so the rule
    // that puts direct flights first does not hold for this sort.
    expect(shownFnos(m)).toEqual(['CZ8', 'CA9', 'ZH6'])
    ranks()[0]!.click()
    await flushPromises()
    expect(shownFnos(m)).toEqual(['ZH6', 'CA9', 'CZ8'])
  })

  it('a sort left before its frame has been painted is stored for the filter', async () => {
    stubFetch({ [path]: reply() })
    storeSearch()
    const m = await mountAt({ '/result': ResultScreen, '/airplaneFilter': { template: '<p />' } }, '/result')
    await m.wrapper.get('[data-test="sort"]').trigger('click')
    await flushPromises()
    document.querySelectorAll<HTMLElement>('[data-test="rank"]')[2]!.click()
    // Leaves without waiting for painted(), so a rank that is written only after the paint has to
    // be stored on the way out.
    await m.router.push('/airplaneFilter')
    expect(localStorage.getItem('rank_check_index')).toBe('2')
  })

  // The filter hands over A, C, B with sgc 300, 100 and 900. Rank 0 leaves that order alone, rank
  // 4 gives 100, 300, 900.
  it.each([
    ['0', ['A', 'C', 'B']],
    ['4', ['C', 'A', 'B']],
  ])('shows a filter result under the stored sort %s', async (rank, order) => {
    stubFetch({ [path]: reply() })
    storeSearch()
    const m = await mountAt({ '/result': ResultScreen }, '/result')
    // Plays the part of the filter screen: the flag tells the results to take airFilter on their
    // next show. refresh is not set, so no new search overwrites it.
    localStorage.setItem('isAirfilter', 'true')
    localStorage.setItem('rank_check_index', rank)
    localStorage.setItem('airFilter', JSON.stringify([flight({ fno: 'A', sgc: 300 }), flight({ fno: 'C', sgc: 100 }), flight({ fno: 'B', sgc: 900 })]))
    await m.router.push('/airplaneFilter')
    await m.router.push('/result')
    await flushPromises()
    expect(shownFnos(m)).toEqual(order)
    expect(localStorage.getItem('isAirfilter')).toBeNull()
  })

  it('an empty filter result brings the "错误" box and keeps the list', async () => {
    stubFetch({ [path]: reply() })
    storeSearch()
    const m = await mountAt({ '/result': ResultScreen }, '/result')
    localStorage.setItem('isAirfilter', 'true')
    localStorage.setItem('airFilter', '[]')
    await m.router.push('/airplaneFilter')
    await m.router.push('/result')
    await flushPromises()
    expect(ui.alert).toHaveBeenCalledWith('错误', '未查询到航班,请重新筛选')
    // The list from before the filter is still there, so the user can go back and choose other
    // conditions.
    expect(shownFnos(m)).toEqual(['ZH6', 'CA9', 'CZ8'])
  })

  it('choosing a flight stores it and marks its card', async () => {
    stubFetch({ [path]: reply() })
    storeSearch()
    const m = await mountAt({ '/result': ResultScreen }, '/result')
    // Index 1 in the shown order is CA9. The stored record also carries the sid of the reply,
    // which is not a field of the flight in the fixture list.
    await m.wrapper.findAll('[data-test="flight"]')[1]!.trigger('click')
    await flushPromises()
    expect(JSON.parse(localStorage.getItem('hang_check')!)).toMatchObject({ fno: 'CA9', checked: true, sid: 'sid-9' })
    expect(m.router.currentRoute.value.path).toBe('/xiang')
    // Coming back without refresh keeps the list, and the mark must sit on the chosen card alone.
    m.router.back()
    await flushPromises()
    const cards = m.wrapper.findAll('[data-test="flight"]')
    expect(cards.map((c) => [c.classes().includes('checked'), c.attributes('aria-current')])).toEqual([[false, undefined], [true, 'true'], [false, undefined]])
  })

  it('shows only the reply of the latest search when replies cross', async () => {
    let release: (a: StubAnswer<typeof path>) => void = () => {}
    stubFetch({
      [path]: (data) =>
        data.departDate === '2026-03-05'
          ? new Promise<StubAnswer<typeof path>>((r) => (release = r))
          : reply([serverFlight({ fno: 'HU1' })]),
    })
    storeSearch()
    const m = await mountAt({ '/result': ResultScreen }, '/result')
    // The user goes back while the first search is loading and searches the next day from the home form.
    await m.router.push('/index')
    storeSearch({ ...searchSzxBjs, startTime: { year: 2026, month: '03', day: '06' } })
    await m.router.push('/result')
    await flushPromises()
    // The older reply arrives last, with its full list. It must be dropped, or the screen would
    // show flights of 5 March under a search for 6 March.
    release(reply())
    await flushPromises()
    expect(shownFnos(m)).toEqual(['HU1'])
  })
})
