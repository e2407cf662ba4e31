/*
 * Mounts the calendar in a real router and screen stack, and checks what its cells, its stored
 * choice and its fare requests look like from outside. Tests reach the screen by one of two paths:
 * a plain visit from the opener, or a build behind the opener followed by a visit. State passes
 * through localStorage: indate, validity, start and end go in before the push to /calendar, and
 * indate and dateChange are read back after a tap. The clock stands at 15 May 2026 in Beijing, so
 * data-month 0 is May 2026 and 3 is August. Fares come from a stubbed fetch whose request log is
 * held in sent.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beijing } from '../test-clock'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type VNode } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import ScreenStack, { buildAhead } from '@/shell/screen-stack'
import type { CityEntry } from '@/shell/records/search'
import type { LowestFaresRequest } from '@/shell/wire/search'
import { stubFetch, type SentRequest, type StubHandler } from '@/test-fetch'
import CalendarScreen from './CalendarScreen.vue'
import { forgetRouteFares } from './day-fares'
import { homeRouteShown } from './home-route-shown'

/**
 * A stand-alone page for the routes the calendar is opened from. It uses a render function, so no
 * template has to be compiled at run time.
 */
const opener = { render: () => h('p', { class: 'opener' }, 'opener') }

/** The router's view over the app's screen stack. */
const Root = defineComponent({
  // setup returns the render function itself. RouterView hands the matched screen to its slot, and
  // the stack receives it as a prop, so the stack rather than RouterView decides what stays in the
  // page when the route changes.
  setup: () => () =>
    h(RouterView, null, {
      default: ({ Component }: { Component: VNode | undefined }) => h(ScreenStack, { screen: Component }),
    }),
})

/**
 * Makes a plain visit: opener first, then the calendar. With firstFrameOnly the function returns
 * before the later frame in which the remaining months are drawn, so a test can look at the first
 * frame by itself; otherwise all 13 months are there on return.
 */
async function openCalendar(firstFrameOnly = false): Promise<{ router: Router; wrapper: ReturnType<typeof mount> }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', component: opener },
      { path: '/index', component: opener },
      { path: '/calendar', component: CalendarScreen },
    ],
  })
  // The opener has to be in the history before the calendar, because a tap on a day calls
  // router.back() and the tests expect to land on /home.
  await router.push('/home')
  // Attached to the real document, since some tests look through document.querySelector or ask
  // whether a cell is still connected to the page.
  const wrapper = mount(Root, { global: { plugins: [router] }, attachTo: document.body })
  await router.push('/calendar')
  await flushPromises()
  if (!firstFrameOnly) await afterFirstFrame()
  return { router, wrapper }
}

/** The opener in front, the calendar built behind it with every month drawn, as it stands once the page has been idle. */
async function builtAheadCalendar(): Promise<{ router: Router; wrapper: ReturnType<typeof mount> }> {
  // Here the calendar is a lazy route with a title in its meta, unlike the direct component in
  // openCalendar. The built-ahead test expects that same title text in the screen's head.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', component: opener },
      { path: '/calendar', component: () => Promise.resolve(CalendarScreen), meta: { title: '日期选择' } },
    ],
  })
  await router.push('/home')
  const wrapper = mount(Root, { global: { plugins: [router] }, attachTo: document.body })
  // Builds the screen without navigating to it. The first visit is left to the test, which can
  // change the store between the build and the push.
  await buildAhead(router, '/calendar')
  // The months arrive over several turns, so this polls with a 1 ms pause until 13 are present. It
  // gives up after 10 rounds; a shortfall then shows in the test's own expectations instead of as
  // an endless wait.
  for (let i = 0; i < 10 && wrapper.findAll('[data-month]').length < 13; i++) await new Promise((done) => setTimeout(done, 1))
  await flushPromises()
  return { router, wrapper }
}

/** The months out of view of a first visit are drawn once the first frame has been painted. */
async function afterFirstFrame(): Promise<void> {
  // A timer started inside a frame callback runs after that frame's callbacks have finished, so
  // work the screen put off until after the frame has had its turn. The flush that follows lets
  // Vue and pending promises settle.
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
  await flushPromises()
}

/** A cell reads "{day}\n{second line}". */
const lines = (cell: { element: Element }): string[] => (cell.element.textContent ?? '').split('\n')

/**
 * month is the data-month index counted from the current month, not a calendar month: (3, 9) is 9
 * August. The first line is compared as a whole, so day 1 does not match 10. A missing day throws
 * here, which names it, instead of failing later on undefined.
 */
function dayOf(wrapper: ReturnType<typeof mount>, month: number, day: number) {
  const cell = wrapper.findAll(`[data-month="${month}"] .day`).find((c) => lines(c)[0] === String(day))
  if (!cell) throw new Error(`no day ${day}`)
  return cell
}

/**
 * Undefined when the cell has one line, which is how a day without a label reads.
 */
const secondLine = (cell: { element: Element }): string | undefined => lines(cell)[1]

// Mid-May 2026, on a phone of 667 px; the fares under the days get no answer unless a test gives one.
let sent: SentRequest[] = []
// Restores the same starting point for each test: clock, screen height, forgotten fares and a
// fetch that fails.
beforeEach(() => {
  // Just Date is replaced. Timers and animation frames stay real, because the waiting helpers
  // depend on them and would hang if they were faked too.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(beijing(2026, 5, 15, 9))
  localStorage.setItem('trueHeight', '667px')
  // Fares already answered are remembered per route and day across visits. Without this, a route
  // answered in one test would not be asked for in the next, and the request counts would depend
  // on test order.
  forgetRouteFares()
  sent = stubFetch({ '/xxx/api/public/lowestFares': 'network' })
})
// The wrappers are attached to the body, so it is emptied to keep cells and messages of one test
// out of the next one's document queries. Unstubbing also gives back the window size that one test
// replaces.
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('calendar screen', () => {
  // The stored month '08' is index 3 when May is 0. The 13 titles run from May 2026 to May 2027,
  // and the 16th is labelled as tomorrow because another day is chosen; a chosen day shows the
  // departure label instead.
  it('shows the stored date as chosen when validity is "true", and removes validity', async () => {
    localStorage.setItem('indate', JSON.stringify({ year: 2026, month: '08', day: '09' }))
    localStorage.setItem('validity', 'true')
    const { wrapper } = await openCalendar()
    expect(wrapper.findAll('.month-title').map((t) => t.text())).toHaveLength(13)
    expect(wrapper.find('.month-title').text()).toBe('2026年05月')
    expect(dayOf(wrapper, 3, 9).classes()).toContain('checked')
    expect(secondLine(dayOf(wrapper, 3, 9))).toBe('出发')
    expect(secondLine(dayOf(wrapper, 0, 16))).toBe('明天')
    expect(localStorage.getItem('validity')).toBeNull()
    expect((wrapper.find('.screen').element as HTMLElement).style.height).toBe('667px')
  })

  // The second tap comes before the way back has finished. It must neither go back again nor
  // overwrite the store, so indate stays at 5 July. fromToday is 51: 16 days to the end of May, 30
  // in June and 5 in July.
  it('stores the tapped day and dateChange, then goes back once even when tapped twice', async () => {
    const { router, wrapper } = await openCalendar()
    expect(secondLine(dayOf(wrapper, 0, 16))).toBe('出发')
    const back = vi.spyOn(router, 'back')
    await dayOf(wrapper, 2, 5).trigger('click')
    await dayOf(wrapper, 2, 6).trigger('click')
    expect(JSON.parse(localStorage.getItem('indate') ?? '')).toEqual({ year: 2026, month: '07', day: '05', fromToday: 51 })
    expect(localStorage.getItem('dateChange')).toBe('true')
    expect(back).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/home')
  })

  // The 14th is yesterday and so grey. The 16th is chosen because nothing is stored and tomorrow
  // is the default. Neither tap may write to the store or leave the screen.
  it.each([
    ['a grey day', 0, 14],
    ['the day already chosen', 0, 16],
  ])('ignores a tap on %s', async (_, month, day) => {
    const { router, wrapper } = await openCalendar()
    const back = vi.spyOn(router, 'back')
    await dayOf(wrapper, month, day).trigger('click')
    expect(back).not.toHaveBeenCalled()
    expect(localStorage.getItem('indate')).toBeNull()
    expect(localStorage.getItem('dateChange')).toBeNull()
  })

  it('draws the chosen month and the one below first, under a box of the months above, the others in the next frame', async () => {
    localStorage.setItem('indate', JSON.stringify({ year: 2026, month: '08', day: '09' }))
    localStorage.setItem('validity', 'true')
    const { wrapper } = await openCalendar(true)
    const months = () => wrapper.findAll('[data-month]').map((m) => m.attributes('data-month'))
    expect(months()).toEqual(['3', '4'])
    // May 2026 takes six rows, June and July five: 44 + 68 a row and 8 below, on the 375 px design
    const box = wrapper.find('.months').element.firstElementChild as HTMLElement
    // The unit is checked separately because parseFloat on the next line drops it. The sum there
    // is 1244 design pixels, about 331.73vw.
    expect(box.style.height).toMatch(/vw$/)
    expect(parseFloat(box.style.height)).toBeCloseTo(((460 + 392 + 392) * 100) / 375, 4)
    await afterFirstFrame()
    expect(months()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'])
    expect(wrapper.find('.months').element.firstElementChild?.getAttribute('data-month')).toBe('0')
  })

  // The tap on 20 June leaves that day in indate. With validity "false" the next visit must
  // disregard it and show tomorrow, the 16th, as the one chosen day.
  it('rebuilds on every visit: an earlier visit leaves nothing chosen behind', async () => {
    const { router, wrapper } = await openCalendar()
    await dayOf(wrapper, 1, 20).trigger('click')
    await flushPromises()
    localStorage.setItem('validity', 'false')
    await router.push('/calendar')
    await flushPromises()
    expect(wrapper.findAll('.day.checked').map((c) => lines(c)[0])).toEqual(['16'])
    expect(localStorage.getItem('validity')).toBeNull()
  })
})

describe('calendar screen built ahead while its opener is idle', () => {
  // Gives each chosen day as "month index/day", so 9 August reads "3/9" and a leftover choice in
  // another month would show up in the list.
  const checkedDays = (wrapper: ReturnType<typeof mount>): string[] =>
    wrapper.findAll('.day.checked').map((c) => `${c.element.closest('[data-month]')?.getAttribute('data-month')}/${lines(c)[0]}`)

  it('is in the page, hidden, with all its months and its title, and leaves the store as it is', async () => {
    localStorage.setItem('validity', 'true')
    const { wrapper } = await builtAheadCalendar()
    const slot = wrapper.find('.calendar').element.parentElement!
    expect(slot.classList.contains('away')).toBe(true)
    expect(slot.getAttribute('aria-hidden')).toBe('true')
    expect(wrapper.findAll('[data-month]')).toHaveLength(13)
    expect(wrapper.find('.calendar .head-title').text()).toBe('日期选择')
    // validity is the opener's word for the visit, read (and removed) only when the screen is opened.
    expect(localStorage.getItem('validity')).toBe('true')
  })

  // The build may have drawn a different choice from the one the visit needs, so each case
  // compares the state after the push. A stored day may be a string such as '09' or a number such
  // as 20. The last case shows that a past day can be chosen and grey at once.
  it.each([
    // what the store held while the screen was built ahead, what the opener stored for the visit, the days shown chosen
    ['nothing stored, opened by the home form', null, null, 'false', ['0/16']],
    ['the stored day, opened for it', null, { year: 2026, month: '08', day: '09' }, 'true', ['3/9']],
    ['built for one day, opened for another', { year: 2026, month: '08', day: '09' }, { year: 2026, month: '06', day: 20 }, 'true', ['1/20']],
    ['built for a day, opened with the day not to be shown', { year: 2026, month: '08', day: '09' }, { year: 2026, month: '08', day: '09' }, 'false', ['0/16']],
    ['a stored day before today', null, { year: 2026, month: '05', day: 10 }, 'true', ['0/10']],
  ])('shows at its first visit what a fresh screen shows: %s', async (_, before, indate, validity, chosen) => {
    if (before) localStorage.setItem('indate', JSON.stringify(before))
    // The order matters: the value called before is stored ahead of the build, the opener's values
    // after it. The screen therefore has to read the store again when it is shown.
    const { router, wrapper } = await builtAheadCalendar()
    if (indate) localStorage.setItem('indate', JSON.stringify(indate))
    localStorage.setItem('validity', validity)
    await router.push('/calendar')
    await flushPromises()
    expect(wrapper.find('.calendar').element.parentElement!.classList.contains('away')).toBe(false)
    expect(checkedDays(wrapper)).toEqual(chosen)
    for (const [month, day] of chosen.map((c) => c.split('/').map(Number))) expect(secondLine(dayOf(wrapper, month!, day!))).toBe('出发')
    if (!chosen.includes('0/16')) expect(secondLine(dayOf(wrapper, 0, 16))).toBe('明天')
    // The days before today are grey, the others not.
    expect(wrapper.findAll('[data-month="0"] .day:not(.filler)').filter((c) => c.classes('disabled')).map((c) => Number(lines(c)[0]))).toEqual(
      Array.from({ length: 14 }, (_, i) => i + 1),
    )
    expect(wrapper.findAll('[data-month="1"] .day.disabled:not(.filler)')).toHaveLength(0)
    expect(localStorage.getItem('validity')).toBeNull()
  })

  // Beijing is eight hours ahead of UTC, so at 00:30 and 07:59 the UTC date is still the 14th. A
  // screen that took today from UTC would leave the 14th open and shift the labels by one day.
  it.each([
    ['00:30 (16:30 UTC the day before)', beijing(2026, 5, 15, 0, 30)],
    ['07:59 (23:59 UTC the day before)', beijing(2026, 5, 15, 7, 59)],
    ['23:59', beijing(2026, 5, 15, 23, 59)],
  ])('greys the days before today in Beijing and names today and the day after at %s on 05-15', async (_name, clock) => {
    vi.setSystemTime(clock)
    const { wrapper } = await openCalendar()
    expect(wrapper.findAll('[data-month="0"] .day.disabled:not(.filler)').map((c) => Number(lines(c)[0]))).toEqual(
      Array.from({ length: 14 }, (_, i) => i + 1),
    )
    // nothing stored: tomorrow is chosen ("出发")
    expect([secondLine(dayOf(wrapper, 0, 15)), secondLine(dayOf(wrapper, 0, 16)), secondLine(dayOf(wrapper, 0, 17))]).toEqual(['今天', '出发', '后天'])
  })

  it('paints only the months in view in the first frame of every visit, those skipped while away too, marked ahead while away', async () => {
    // With a width of 375, one design pixel equals one window pixel. A height of 667 then holds
    // part of two months, which are 392 to 460 high, hence the pairs of months left without a rest
    // mark below.
    vi.stubGlobal('innerWidth', 375)
    vi.stubGlobal('innerHeight', 667)
    const { router, wrapper } = await builtAheadCalendar()
    // Returns two lists of month indexes: those marked rest, then those marked now. Both are empty
    // once the first frame of a visit is over.
    const marks = () => ['rest', 'now'].map((name) => wrapper.findAll(`[data-month].${name}`).map((m) => Number(m.attributes('data-month'))))
    const idle = () => new Promise((done) => setTimeout(done, 0))
    // Stores a day, opens the calendar and reads the marks before any later frame, because
    // afterFirstFrame would find them removed. '10' is October, index 5, so 5 and 6 are missing
    // from the rest list.
    const visit = async (month: string): Promise<number[][]> => {
      localStorage.setItem('indate', JSON.stringify({ year: 2026, month, day: '09' }))
      localStorage.setItem('validity', 'true')
      await router.push('/calendar')
      await flushPromises()
      return marks()
    }
    // Built ahead for tomorrow's month: the others rest.
    await idle()
    expect(marks()).toEqual([[2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], []])
    // The first visit, for October: October and November drawn, the others resting.
    expect(await visit('10')).toEqual([[0, 1, 2, 3, 4, 7, 8, 9, 10, 11, 12], []])
    await afterFirstFrame()
    expect(marks()).toEqual([[], []])
    await router.push('/home')
    await flushPromises()
    await idle()
    // Away: marked for the stored day's month, painted whatever content-visibility decided while away.
    expect(marks()).toEqual([[0, 1, 2, 3, 4, 7, 8, 9, 10, 11, 12], [5, 6]])
    // A later visit of another month, its months marked by the show step.
    expect(await visit('07')).toEqual([[0, 1, 4, 5, 6, 7, 8, 9, 10, 11, 12], [2, 3]])
    await afterFirstFrame()
    expect(marks()).toEqual([[], []])
  })

  it('stores the tapped day and goes back to its opener, one step', async () => {
    const { router, wrapper } = await builtAheadCalendar()
    await router.push('/calendar')
    await flushPromises()
    await dayOf(wrapper, 2, 5).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/home')
    expect(JSON.parse(localStorage.getItem('indate') ?? '')).toEqual({ year: 2026, month: '07', day: '05', fromToday: 51 })
    expect(localStorage.getItem('dateChange')).toBe('true')
  })
})

describe('fares under the days', () => {
  /** A route's fares: 500 + 10 × (days from today mod 7), 480 on the 20th of each month, none after the 100th day. */
  const answer: StubHandler<'/xxx/api/public/lowestFares'> = (data) => ({
    body: {
      sts: 1,
      emg: '',
      data: {
        fromDate: data.fromDate,
        fares: Array.from({ length: data.days }, (_, i) => {
          // Date's month counts from 0, so 4 is May, and a day past the month's end rolls over: i
          // = 19 gives 3 June, whose fare is 500 + 10 × 5 = 550. i = 100 is 23 August, the last
          // day with a figure.
          const date = new Date(2026, 4, 15 + i)
          return i > 100 ? null : date.getDate() === 20 ? 480 : 500 + 10 * (i % 7)
        }),
      },
    },
  })
  /** A day's fare is its cell's third line. */
  const fareOf = (cell: { element: Element }): string | undefined => lines(cell)[2]
  // The optional selector narrows the search to one month; left empty, cells of the whole page are
  // counted.
  const withFares = (wrapper: ReturnType<typeof mount>, within = ''): unknown[] => wrapper.findAll(`${within} .day`).filter((c) => fareOf(c) !== undefined)
  // Reads sent at call time. A test that stubs fetch again and reassigns sent therefore starts
  // counting from zero.
  const asked = (): unknown[] => sent.filter((r) => r.path === '/xxx/api/public/lowestFares').map((r) => r.data)
  const hangzhou: CityEntry = { city_name: '杭州', city_code: 'HGH', airport_name: '萧山机场', airport_code: 'HGH', szmbs: '0' }
  // Inside this describe the name hides the imported clock helper, so beijing(...) cannot be
  // called here to set the time.
  const beijing: CityEntry = { city_name: '北京', city_code: 'BJS', airport_name: '所有机场', airport_code: 'BJS', szmbs: '1' }

  it('asks for the home form’s route after the first frame, and draws each day’s fare, each month’s lowest marked', async () => {
    sent = stubFetch({ '/xxx/api/public/lowestFares': answer })
    const { wrapper } = await openCalendar(true)
    // No request may compete with the first frame; it goes out after that.
    expect(asked()).toEqual([])
    await afterFirstFrame()
    await flushPromises()
    // With no cities stored, the route is SZX to BJS. The 382 days run from 15 May 2026 to 31 May
    // 2027, both included, which is the last day of the thirteenth month: 365 + 16 + 1.
    const request: LowestFaresRequest = { startcity: 'SZX', endcity: 'BJS', cfszmbs: '0', ddszmbs: '1', fromDate: '2026-05-15', days: 382 }
    expect(asked()).toEqual([request])
    // The month at the top of the view first, the others in a frame after.
    await afterFirstFrame()
    // today (i = 0): 500; the 16th: 510; the 20th: the month's lowest
    expect(fareOf(dayOf(wrapper, 0, 15))).toBe('¥500')
    expect(fareOf(dayOf(wrapper, 0, 16))).toBe('¥510')
    expect(secondLine(dayOf(wrapper, 0, 16))?.startsWith('出发')).toBe(true)
    const lowest = dayOf(wrapper, 0, 20).find('.fare')
    expect(lowest.classes()).toContain('low')
    expect(lowest.text()).toBe('¥480，本月最低价')
    expect(wrapper.findAll('[data-month="0"] .fare.low')).toHaveLength(1)
    // None before today, none past the answer's last figure (23 August).
    expect(fareOf(dayOf(wrapper, 0, 14))).toBeUndefined()
    expect(fareOf(dayOf(wrapper, 3, 23))).toBeDefined()
    expect(fareOf(dayOf(wrapper, 3, 24))).toBeUndefined()
    expect(withFares(wrapper, '[data-month="4"]')).toHaveLength(0)
  })

  // The last case is a well-formed success whose fromDate is the 14th while the 15th was asked
  // for. Drawing it would put each figure under the wrong day, so it has to be treated like a
  // failure.
  it.each([
    ['no reply', 'network' as const],
    ['a refusal', { body: { sts: 0, emg: '系统繁忙' } }],
    ['an HTTP error', { status: 500, body: { sts: 0 } }],
    ['a reply for another day', { body: { sts: 1, emg: '', data: { fromDate: '2026-05-14', fares: [600] } } }],
  ])('leaves the months as they are after %s, with no message, and asks again on the next visit', async (_name, failure) => {
    sent = stubFetch({ '/xxx/api/public/lowestFares': failure })
    const { router, wrapper } = await openCalendar()
    await flushPromises()
    expect(asked()).toHaveLength(1)
    expect(withFares(wrapper)).toHaveLength(0)
    expect(document.querySelector('.van-toast, .van-dialog')).toBeNull()
    await router.push('/home')
    // The new stub starts a new log, so the single request expected below is the one made by this
    // second visit. It proves that a failure is not remembered the way an answer is.
    sent = stubFetch({ '/xxx/api/public/lowestFares': answer })
    await router.push('/calendar')
    await afterFirstFrame()
    await flushPromises()
    expect(asked()).toHaveLength(1)
    expect(fareOf(dayOf(wrapper, 0, 20))).toBe('¥480，本月最低价')
  })

  it('asks once a route and day: a later visit of the same route draws nothing again, another route asks', async () => {
    sent = stubFetch({ '/xxx/api/public/lowestFares': answer })
    const { router, wrapper } = await openCalendar()
    await flushPromises()
    await afterFirstFrame()
    // Keeps the DOM element itself, not its text: a redraw could produce the same text in a new
    // element, and isConnected would then be false for this one.
    const cell = dayOf(wrapper, 1, 3).element
    expect(fareOf({ element: cell })).toBe('¥550')
    await router.push('/home')
    await router.push('/calendar')
    await afterFirstFrame()
    await flushPromises()
    expect(asked()).toHaveLength(1)
    // Not drawn again: the very cell is still in the page.
    expect(cell.isConnected).toBe(true)
    // The route is read from the store at the visit, so the new city is stored before the push.
    // Until the new answer arrives, the old route's fares must be gone, or they would pass for the
    // new route's prices.
    localStorage.setItem('start', JSON.stringify(hangzhou))
    await router.push('/home')
    await router.push('/calendar')
    // The other route's fares are out from the first frame of the visit until its own have come.
    expect(withFares(wrapper)).toHaveLength(0)
    await afterFirstFrame()
    await flushPromises()
    expect(asked()).toHaveLength(2)
    expect(asked()[1]).toMatchObject({ startcity: 'HGH', cfszmbs: '0', endcity: 'BJS', ddszmbs: '1' })
    expect(withFares(wrapper, '[data-month="0"]').length).toBeGreaterThan(0)
    // Back to the first route: its answer is known, nothing is asked.
    localStorage.removeItem('start')
    await router.push('/home')
    await router.push('/calendar')
    await afterFirstFrame()
    await flushPromises()
    expect(asked()).toHaveLength(2)
  })

  it('built ahead, draws the home form’s route while away, and its first visit shows them in its first frame; the form’s new cities are drawn away too', async () => {
    // Hangzhou's fares are 100 above the others'; a route from Guangzhou gets no answer.
    sent = stubFetch({
      '/xxx/api/public/lowestFares': (data, request) => {
        if (data.startcity === 'CAN') return 'network'
        const reply = answer(data, request) as { body: { data: { fares: (number | null)[] } } }
        // Each call of answer builds a new array, so replacing the figures affects this reply
        // alone. Days without a fare stay null; adding 100 to null would give 100 and invent a
        // price.
        if (data.startcity === 'HGH') reply.body.data.fares = reply.body.data.fares.map((f) => (f === null ? null : f + 100))
        return reply as never
      },
    })
    const { router, wrapper } = await builtAheadCalendar()
    await flushPromises()
    // The request has been made although the calendar has not been visited yet.
    expect(asked()).toEqual([expect.objectContaining({ startcity: 'SZX', endcity: 'BJS' })])
    expect(withFares(wrapper, '[data-month="2"]').length).toBeGreaterThan(0)
    await router.push('/calendar')
    await flushPromises()
    // No frame is awaited after the push, so these fares must have been drawn while the screen was
    // away.
    expect(fareOf(dayOf(wrapper, 0, 20))).toBe('¥480，本月最低价')
    expect(fareOf(dayOf(wrapper, 1, 3))).toBe('¥550')

    const idle = async (): Promise<void> => {
      await new Promise((done) => setTimeout(done, 0))
      await flushPromises()
    }
    await router.push('/home')
    localStorage.setItem('start', JSON.stringify(hangzhou))
    // Tells the calendar that the home form shows its route. The city is stored first, because the
    // fares asked for after this call follow the stored cities.
    homeRouteShown()
    await idle()
    expect(asked()).toHaveLength(2)
    // 3 June costs 550 on the first route and 650 from Hangzhou, so this one cell tells which
    // route's fares are drawn.
    expect(fareOf(dayOf(wrapper, 1, 3))).toBe('¥650')
    // Back to the first route: its answer is known and drawn again, nothing asked.
    localStorage.removeItem('start')
    homeRouteShown()
    await idle()
    expect(asked()).toHaveLength(2)
    expect(fareOf(dayOf(wrapper, 1, 3))).toBe('¥550')
    // A route without an answer: the other's fares are out, none drawn, no message.
    localStorage.setItem('start', JSON.stringify({ ...hangzhou, city_name: '广州', city_code: 'CAN', airport_code: 'CAN' }))
    homeRouteShown()
    await idle()
    expect(asked()).toHaveLength(3)
    expect(withFares(wrapper)).toHaveLength(0)
    expect(document.querySelector('.van-toast, .van-dialog')).toBeNull()
  })

  // The first route's reply is held open while the visit changes to Hangzhou, whose own request
  // fails. The months must then stay empty: any fare drawn could come from the held reply alone.
  it('draws no late answer for a route the visit no longer shows', async () => {
    // Does nothing until the SZX request arrives; the stub then replaces it with the function that
    // settles that request.
    let release: () => void = () => undefined
    sent = stubFetch({
      '/xxx/api/public/lowestFares': (data, request) =>
        data.startcity === 'SZX' ? new Promise((done) => (release = () => done(answer(data, request) as never))) : 'network',
    })
    const { router, wrapper } = await openCalendar()
    localStorage.setItem('start', JSON.stringify(hangzhou))
    localStorage.setItem('end', JSON.stringify(beijing))
    await router.push('/home')
    await router.push('/calendar')
    await afterFirstFrame()
    // Runs after the Hangzhou visit is on screen, which is what makes the SZX answer late.
    release()
    await flushPromises()
    await afterFirstFrame()
    expect(asked()).toHaveLength(2)
    expect(withFares(wrapper)).toHaveLength(0)
  })
})
