// Date chooser figures: the show step of /calendar (13 months with lunar names built, drawn, laid out and the
// chosen month scrolled into place) at 4× CPU slowdown, on the first visit and on a later visit of the kept screen.
// The screen itself measures the step as the performance entry "calendar-show".
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { build, median, root, startServer } from '../bench-support.mjs'
import { ensureChromium } from '../chromium.mjs'

const distDir = join(root, 'bench-results/calendar')
const runs = 7

/** Opens the calendar from the home form's date row and returns the show step's duration in ms. */
async function showOnce(page) {
  await page.locator('[data-test="date"]').click()
  await page.waitForFunction(() => performance.getEntriesByName('calendar-show').length > 0, null, { timeout: 15000 })
  const ms = await page.evaluate(() => performance.getEntriesByName('calendar-show')[0].duration)
  await page.goBack()
  await page.locator('[data-test="date"]').waitFor()
  return ms
}

export async function figures() {
  build(distDir)
  const server = await startServer(distDir)
  const browser = await chromium.launch({ executablePath: ensureChromium() })
  const first = []
  const again = []
  try {
    for (let i = 0; i <= runs; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(`${server.origin}/`)
      await page.locator('[data-test="date"]').waitFor()
      const ms = await showOnce(page)
      // Later visits: a day three months ahead is stored, so the screen also scrolls to its month.
      await page.evaluate(() => {
        const t = new Date()
        const d = new Date(t.getFullYear(), t.getMonth() + 3, 10)
        const two = (n) => (n < 10 ? `0${n}` : n)
        localStorage.setItem('indate', JSON.stringify({ year: d.getFullYear(), month: two(d.getMonth() + 1), day: 10 }))
      })
      await page.reload()
      await page.locator('[data-test="date"]').waitFor()
      await showOnce(page)
      const later = [await showOnce(page), await showOnce(page)]
      await context.close()
      // the first round warms the disk cache and is not counted
      if (i === 0) continue
      first.push(ms)
      again.push(...later)
    }
  } finally {
    await browser.close()
    server.stop()
  }
  const round = (ms) => Math.round(ms * 10) / 10
  return [
    { name: 'calendar show step, first visit, 4× CPU (median)', value: round(median(first)), unit: 'ms', budget: 50, better: 'lower' },
    { name: 'calendar show step, later visit, 4× CPU (median)', value: round(median(again)), unit: 'ms', budget: 50, better: 'lower' },
  ]
}
