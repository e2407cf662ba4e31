// The served page's home form: the markup the build renders, the page's script that fills it in before the first
// paint, and the app taking it over (hydration) without a mismatch.
import { flushPromises } from '@vue/test-utils'
import { createSSRApp } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { beijing } from '../test-clock'
import { stubFetch } from '../test-fetch'
import { fillHome, homeDate, keepEarlyTaps, replayEarlyTaps, showsHome } from './home-view'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted as well
 * or it would not exist yet.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(() => Promise.resolve()), confirm: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

const { default: App } = await import('../App.vue')
const { routes } = await import('../shell/router')
const { renderHome } = await import('../prerender')

const shanghai = { city_name: '上海', city_code: 'SHA', airport_name: '虹桥机场', airport_code: 'SHA', szmbs: '0' }

/** The markup as the build renders it (no store, no date known there). */
async function builtMarkup(): Promise<string> {
  // The awaited return matters: without it `finally` would take the SSR flag away while the render
  // is still running. Removing it afterwards lets the same test go on to mount the app as a
  // browser would.
  vi.stubEnv('SSR', true)
  try {
    return await renderHome()
  } finally {
    vi.unstubAllEnvs()
  }
}

/** The page as the browser reads it: the markup the build rendered, then the page's script. */
async function servedPage(hash: string): Promise<HTMLElement> {
  // fillHome finds its root by the id `app` in the document, so the element needs that id and must
  // be attached before the call. Scripts set through innerHTML do not run, hence the direct call.
  const root = document.createElement('div')
  root.id = 'app'
  root.innerHTML = await builtMarkup()
  document.body.append(root)
  fillHome(document, hash)
  return root
}

function fills(root: HTMLElement): Record<string, string> {
  return Object.fromEntries([...root.querySelectorAll<HTMLElement>('[data-fill]')].map((el) => [el.dataset.fill, el.textContent ?? '']))
}

beforeEach(() => {
  // Only Date is faked; real timers keep running, so waits such as flushPromises can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(beijing(2026, 3, 4, 10)) // Wednesday 4 March 2026
  stubFetch({})
})
afterEach(() => {
  vi.unstubAllGlobals()
  // A root left behind would be found first by the next test's getElementById('app') and be filled
  // in place of the new one.
  document.body.innerHTML = ''
})

describe('home form of the served page', () => {
  it.each([
    ['', true],
    ['#/', true],
    ['#/home', true],
    ['#/index?from=share', true],
    ['#/city?id=start', false],
    ['#/result', false],
    ['#/no-such-screen', false],
  ])('the address %j shows the home form: %s', (hash, home) => {
    // An empty hash and "#/" both come down to "/", and "#/index?from=share" loses its query
    // before the comparison.
    expect(showsHome(hash)).toBe(home)
  })

  it('is built with the stored and dated lines empty, never with a city or a day', async () => {
    // A city is stored before the build render on purpose: startCity must still come out empty,
    // which shows that the render does not use the store.
    localStorage.setItem('start', JSON.stringify(shanghai))
    const root = document.createElement('div')
    root.innerHTML = await builtMarkup()
    expect(fills(root)).toEqual({ startCity: '', startAirport: '', endCity: '', endAirport: '', week: '', date: '' })
    expect(root.querySelector('[data-test="search"]')?.textContent).toBe('搜\u00a0\u00a0索')
  })

  // With the clock at Wednesday 4 March, the fallback is Thursday the 5th, "周四明天". A stored 6th is
  // two days ahead and kept as "周五后天"; a stored 1st is three days gone, so the fallback replaces
  // it.
  it.each([
    ['nothing stored', {}, { startCity: '深圳', startAirport: '宝安机场', endCity: '北京', endAirport: '所有机场', week: '周四明天', date: '2026-03-05' }],
    [
      'a stored city and a date two days ahead',
      { start: JSON.stringify(shanghai), indate: JSON.stringify({ year: 2026, month: '03', day: '06' }) },
      { startCity: '上海', startAirport: '虹桥机场', endCity: '北京', endAirport: '所有机场', week: '周五后天', date: '2026-03-06' },
    ],
    [
      'a stored date gone by',
      { indate: JSON.stringify({ year: 2026, month: '03', day: '01' }) },
      { startCity: '深圳', startAirport: '宝安机场', endCity: '北京', endAirport: '所有机场', week: '周四明天', date: '2026-03-05' },
    ],
  ])('is filled in by the page script with %s and taken over by the app without a mismatch', async (_name, stored, shown) => {
    // The store has to be filled before servedPage, since fillHome reads it there, and the app
    // reads the same values again when it mounts.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
    const root = await servedPage('')
    expect(fills(root)).toMatchObject(shown)

    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const router = createRouter({ history: createMemoryHistory(), routes })
    // The route is settled before mounting, so that the app's first render is the home form and
    // can be matched with the markup already in the root.
    await router.push('/')
    const app = createSSRApp(App).use(router)
    app.mount(root)
    await flushPromises()
    // Vue reports mismatches on the console. The messages are copied out before the spies are
    // restored, as restoring may clear their recorded calls.
    const said = [...errors.mock.calls, ...warnings.mock.calls].map((c) => String(c[0]))
    errors.mockRestore()
    warnings.mockRestore()
    expect(said.filter((s) => /hydration/i.test(s))).toEqual([])
    expect(fills(root)).toMatchObject(shown)
    // The taken-over form answers: the swap changes what it shows and what is stored.
    root.querySelector<HTMLElement>('[data-test="swap"]')!.click()
    await flushPromises()
    expect([fills(root).startCity, fills(root).endCity]).toEqual([shown.endCity, shown.startCity])
    app.unmount()
  })

  it('keeps the taps on its buttons that come before the app has taken it over, and hands them on in order', async () => {
    // Listening starts before any tap, as in the served page, where the script runs ahead of the
    // app.
    keepEarlyTaps(window)
    const root = await servedPage('')
    const tap = (test: string) => root.querySelector<HTMLElement>(`[data-test="${test}"]`)!.click()
    tap('swap')
    tap('swap')
    // This tap lands on the icon inside the button. The keeper looks upwards for the button but
    // stores the inner target, and the replayed click has to bubble from there to reach the
    // button's handler.
    root.querySelector('[data-test="swap"] path')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    const router = createRouter({ history: createMemoryHistory(), routes })
    await router.push('/')
    const app = createSSRApp(App).use(router)
    app.mount(root)
    // Replay comes after mount, because the kept clicks are dispatched only once and need the
    // app's handlers in place.
    replayEarlyTaps(window)
    await flushPromises()
    // Three swaps: the cities end up exchanged, and later taps are the app's own again.
    expect([fills(root).startCity, fills(root).endCity, localStorage.getItem('start')]).toEqual(['北京', '深圳', expect.stringContaining('北京')])
    expect(window.homeEarlyTaps).toBeUndefined()
    // The fourth swap brings 深圳 back to the start, so this tap was handled exactly once, with the
    // keeper no longer listening.
    tap('swap')
    await flushPromises()
    expect(fills(root).startCity).toBe('深圳')
    app.unmount()
  })

  it('is dropped at another screen’s address, so that screen is not preceded by the home form', async () => {
    const root = await servedPage('#/order')
    // Only the children go; the root element itself stays for the app to mount on.
    expect(root.innerHTML).toBe('')
  })
})

// Beijing is eight hours ahead of UTC: at 16:30 UTC on 4 March it is already 00:30 on the 5th
// there, so tomorrow is Friday the 6th. The `week` column is the weekday of tomorrow, not of
// today.
describe('the day of the home form is Beijing\'s, whatever the phone\'s zone', () => {
  it.each([
    ['00:30 on 03-05 (16:30 UTC the day before)', beijing(2026, 3, 5, 0, 30), '05', '06', '五'],
    ['07:59 on 03-05 (23:59 UTC the day before)', beijing(2026, 3, 5, 7, 59), '05', '06', '五'],
    ['10:00 on 03-04', beijing(2026, 3, 4, 10), '04', '05', '四'],
    ['23:59 on 03-04', beijing(2026, 3, 4, 23, 59), '04', '05', '四'],
  ])('at %s: today, tomorrow and a stored day gone by', (_name, clock, today, tomorrow, week) => {
    vi.setSystemTime(clock)
    const day = (d: string) => ({ year: 2026, month: '03', day: d })
    expect(homeDate(undefined)).toEqual({ startTime: day(tomorrow), week, fromToday: '明天', validity: false })
    // A stored date equal to today is zero days away and still counts as valid; the check below,
    // one day earlier, falls back to tomorrow.
    expect(homeDate(day(today))).toMatchObject({ fromToday: '今天', validity: true })
    expect(homeDate(day(String(Number(today) - 1).padStart(2, '0')))).toMatchObject({ startTime: day(tomorrow), validity: false })
  })
})
