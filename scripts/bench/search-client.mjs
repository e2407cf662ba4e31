// Result screen and city search, at 4× CPU slowdown in Chromium, on taps (pointer presses, see `aim`) of the built app, each
// figure beside its floor measured in the same run, tap for tap in turn:
// - the tap itself (sorts, a filter option, the day switch) and a city search keystroke, as the browser
//   reports them (the longest Event Timing entry of the interaction, the figure INP is made of), beside the
//   card page's tap or keystroke (floors/cards.html: six cards of the same texts rewritten);
// - the filter's "应用" and the day switch from the tap to the frame that shows the new list, beside the
//   card page's tap to its cards drawn and its fetch of the same reply drawn as six cards.
// The app and the floors get the same stored reply of 300 flights from one local page server, so the
// figures hold the pages' work and no server time. A blank page's tap is shown too, and a warning when
// it is far above its usual value on this machine (the machine is busy: run again).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import {
  aim, benchRuns as runs, cardFloor, mean, phonePage, ratio, repeat, tapBench, timed, usualBlankTap, usualFile,
} from '../bench-support.mjs'

/** A blank-page tap this many times its usual value means the machine is busy. */
const busyFactor = 1.5

/** The blank page's tap and whether it is far above its usual value; keeps the value for the next runs. */
export async function blankTap(browser, origin) {
  const { context, page } = await phonePage(browser)
  await page.goto(`${origin}/floors/blank.html`)
  const tap = await aim(page, page.locator('button'))
  const times = []
  await repeat(runs, async (counted) => {
    const { event } = await timed(page, tap)
    if (counted) times.push(event)
  })
  await context.close()
  const now = mean(times)
  const usual = usualBlankTap()
  const base = usual.runs.length ? [...usual.runs].sort((a, b) => a - b)[Math.floor(usual.runs.length / 2)] : undefined
  const busy = base !== undefined && now > base * busyFactor
  // Only a quiet run's value joins the usual ones.
  if (!busy) {
    mkdirSync(dirname(usualFile), { recursive: true })
    writeFileSync(usualFile, JSON.stringify({ runs: [...usual.runs, now].slice(-20) }))
  }
  return { now, base, busy, runs: times.length }
}

export async function figures() {
  const { pages, browser, date, close } = await tapBench()
  const only = (part) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').includes(part)
  const out = []
  try {
    const floor = await cardFloor(browser, pages.origin)
    const { context, page } = await phonePage(browser)
    await page.goto(`${pages.origin}/`)
    await page.locator('[data-test=search]').waitFor()
    await page.evaluate((startTime) => {
      localStorage.setItem(
        'search',
        JSON.stringify({
          startcity: { city_name: '北京', city_code: 'BJS', airport_name: '所有机场', airport_code: 'BJS', szmbs: '1' },
          endcity: { city_name: '上海', city_code: 'SHA', airport_name: '所有机场', airport_code: 'SHA', szmbs: '1' },
          startTime,
        }),
      )
      localStorage.setItem('refresh', 'true')
      location.hash = '#/result'
    }, date)
    await page.locator('[data-test=flight]').first().waitFor()

    // Sorts: each of the six options in turn, a card tap of the floor after each.
    if (only('sort')) {
      const app = Array.from({ length: 6 }, () => [])
      const base = []
      await repeat(runs, async (counted) => {
        for (const i of [1, 2, 3, 4, 5, 0]) {
          await page.locator('[data-test=sort]').click()
          await page.locator('[data-test=sort-sheet]').waitFor()
          const tap = await aim(page, page.locator('[data-test=rank]').nth(i))
          const r = await timed(page, tap)
          const f = await floor.tap()
          if (counted) {
            app[i].push(r.event)
            base.push(f.event)
          }
          await page.locator('[data-test=sort-sheet]').waitFor({ state: 'hidden' })
        }
      })
      const names = await page.locator('[data-test=rank] .rank-name').allTextContents()
      app.forEach((times, i) => out.push(ratio(`sort tap "${names[i]}", 300 flights`, times, base, 1.1)))
    }

    // Day switch: "后一天" and "前一天" in turn, the tap itself and the tap to the painted new list.
    if (only('day')) {
      const tapApp = []
      const listApp = []
      const tapBase = []
      const listBase = []
      await repeat(runs, async (counted, i) => {
        const button = page.locator(i % 2 ? '[data-test=prev-day]' : '[data-test=next-day]')
        const tap = await aim(page, button)
        // The list is marked busy from the tap until the new day's list is shown; the loading layer comes up
        // only when the reply is slow, and is gone too by then.
        const busy = '[data-test=flight-list][aria-busy=true]'
        const r = await timed(
          page,
          tap,
          `seen.busy && !document.querySelector('${busy}') && !document.querySelector('.loading') && document.querySelector('[data-test=flight]')`,
          { busy },
        )
        const f = await floor.tap()
        const g = await floor.fetch()
        if (!counted) return
        tapApp.push(r.event)
        listApp.push(r.frame)
        tapBase.push(f.event)
        listBase.push(g.frame)
      })
      out.push(ratio('day-switch tap', tapApp, tapBase, 1.0))
      out.push(ratio('day switch, tap to new list, 300 flights (floor: fetch drawn)', listApp, listBase, 1.4))
    }

    // The filter: option taps (time bands on and off), then "应用" timed to the result list shown.
    if (only('filter')) {
      await page.locator('[data-test=filter]').click()
      await page.locator('[data-test=apply]').waitFor()
      const app = []
      const base = []
      await repeat(runs, async (counted, i) => {
        const tap = await aim(page, page.locator('[data-test=option]').nth(1 + (i % 4)))
        const r = await timed(page, tap)
        const f = await floor.tap()
        if (!counted) return
        app.push(r.event)
        base.push(f.event)
      })
      out.push(ratio('filter option tap', app, base, 1.0))

      const confirm = []
      const drawn = []
      await repeat(runs, async (counted, i) => {
        if (i > 0) {
          await page.locator('[data-test=filter]').click()
          await page.locator('[data-test=apply]').waitFor()
        }
        // a time band on, then off again: the list shown differs each time
        await page.locator('[data-test=option]').nth(2).click()
        const tap = await aim(page, page.locator('[data-test=apply]'))
        // Shown and gone, not present and absent: kept screens stay in the document while another is in front.
        const r = await timed(
          page,
          tap,
          "location.hash === '#/result' && !document.querySelector('[data-test=apply]')?.checkVisibility() && document.querySelector('.result-screen [data-test=flight]')?.checkVisibility()",
        )
        const f = await floor.tap()
        if (!counted) return
        confirm.push(r.frame)
        drawn.push(f.frame)
      })
      out.push(ratio('filter confirm "应用", tap to result shown (floor: cards drawn)', confirm, drawn, 1.2))
    }

    // City search: one keystroke over the whole index beside a keystroke that rewrites the six cards.
    if (only('city')) {
      await page.evaluate(() => (location.hash = '#/home'))
      await page.locator('[data-test=end-city]').click()
      const field = page.locator('[data-test=city-search]')
      await field.waitFor()
      const app = []
      const base = []
      // Three keys in turn (over an empty field, after one letter, after two), each the work of a different search:
      // three times the rounds, so that each key is counted as often as the taps of the other figures.
      await repeat(3 * runs, async (counted, i) => {
        await field.focus()
        const r = await timed(page, () => page.keyboard.press('bei'[i % 3]))
        if (i % 3 === 2) await field.fill('')
        const f = await floor.key()
        if (!counted) return
        app.push(r.event)
        base.push(f.event)
      })
      out.push(ratio('city search keystroke, whole index (floor: card keystroke)', app, base, 0.9))
    }
    await context.close()
    await floor.close()

    const blank = await blankTap(browser, pages.origin)
    out.push({
      name: 'blank page tap',
      info: `${blank.now.toFixed(1)} ms${blank.base !== undefined ? ` (usual ${blank.base.toFixed(1)} ms)` : ''}`,
      runs: blank.runs,
      warn: blank.busy ? `the blank page's tap is ${(blank.now / blank.base).toFixed(1)}× its usual value: the machine is busy, run again` : undefined,
    })
    return out
  } finally {
    await close()
  }
}
