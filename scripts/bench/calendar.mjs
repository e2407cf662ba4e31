// Date chooser, at 4× CPU slowdown, opened by a tap on the home form's date row, each figure beside the
// card page's tap measured in turn with it:
// - a later visit of the kept screen (a day three months ahead stored, so it also scrolls to its month): the
//   tap as the browser reports it (the longest Event Timing entry), beside the card tap;
// - the first visit in a fresh page, once it has settled (no request for half a second): from the tap to
//   the frame that shows the months, beside the card tap to its cards drawn;
// - the fares under the days, on a first visit in a fresh page as above: from the tap to the frame that shows
//   them (asked after the calendar's first frame), beside the card page's tap that fetches its reply and draws
//   six cards from it. The booking server answers the fares; its replies for the route are kept after the warm-up
//   rounds, as for any route asked about before.
// Every figure runs with the fares on: the calendar asks for them on each visit.
import { aim, benchRuns as runs, cardFloor, phonePage, ratio, repeat, tapBench, timed } from '../bench-support.mjs'

// Shown, not only present: a kept screen stays in the document while another is in front, and a month skipped by
// `content-visibility` is in the document but not painted (a frame with the screen's header and empty months is not
// the calendar shown). The chosen day is in view on every visit of these figures.
const painted = (selector) => `[...document.querySelectorAll('.calendar ${selector}')].some((e) => e.checkVisibility({ contentVisibilityAuto: true }))`
const shown = `location.hash.includes('calendar') && document.querySelector('.calendar').checkVisibility() && ${painted('.month .day.checked')}`
const faresShown = `${shown} && ${painted('.months .day .fare')}`

async function homePage(browser, origin) {
  const opened = await phonePage(browser)
  await opened.page.goto(`${origin}/`)
  await opened.page.locator('[data-test=date]').waitFor()
  // A person's first tap comes once the page has settled, not in its first instants.
  await opened.page.waitForLoadState('networkidle')
  return opened
}

export async function figures() {
  const { pages, browser, close } = await tapBench()
  const only = (part) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').includes(part)
  const out = []
  try {
    const floor = await cardFloor(browser, pages.origin)

    if (only('first')) {
      const app = []
      const base = []
      await repeat(runs, async (counted) => {
        const { context, page } = await homePage(browser, pages.origin)
        const r = await timed(page, await aim(page, page.locator('[data-test=date]')), shown)
        await context.close()
        const f = await floor.tap()
        if (!counted) return
        app.push(r.frame)
        base.push(f.frame)
      })
      out.push(ratio('calendar open, first visit, tap to calendar shown (floor: cards drawn)', app, base, 1.5))
    }

    if (only('prices')) {
      const app = []
      const base = []
      await repeat(runs, async (counted) => {
        const { context, page } = await homePage(browser, pages.origin)
        const r = await timed(page, await aim(page, page.locator('[data-test=date]')), faresShown)
        await context.close()
        const f = await floor.fetch()
        if (!counted) return
        app.push(r.frame)
        base.push(f.frame)
      })
      out.push(ratio('calendar fares, first visit, tap to fares drawn (floor: fetch and draw)', app, base, 2))
    }

    if (only('later')) {
      const { context, page } = await homePage(browser, pages.origin)
      await page.evaluate(() => {
        const t = new Date()
        const d = new Date(t.getFullYear(), t.getMonth() + 3, 10)
        const two = (n) => (n < 10 ? `0${n}` : n)
        localStorage.setItem('indate', JSON.stringify({ year: d.getFullYear(), month: two(d.getMonth() + 1), day: 10 }))
      })
      await page.reload()
      await page.locator('[data-test=date]').waitFor()
      const app = []
      const frames = []
      const base = []
      await repeat(runs, async (counted) => {
        const r = await timed(page, await aim(page, page.locator('[data-test=date]')), shown)
        await page.goBack()
        await page.locator('[data-test=date]').waitFor()
        const f = await floor.tap()
        if (!counted) return
        app.push(r.event)
        frames.push(r.frame)
        base.push(f.event)
      })
      await context.close()
      out.push(ratio('calendar open, later visit', app, base, 1.0))
      out.push({ name: '  later visit, tap to calendar shown', info: `${(frames.reduce((a, b) => a + b, 0) / frames.length).toFixed(1)} ms`, runs: frames.length })
    }
    await floor.close()
    return out
  } finally {
    await close()
  }
}
