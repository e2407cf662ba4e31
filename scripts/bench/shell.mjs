// Start-up, at 4× CPU slowdown in a fresh page each time: from navigation start to the frame that paints the
// home screen's search button (and the page's largest contentful paint, as the browser reports it), beside
// a static page that paints the same button (floors/start.html) and beside the bare page of our stack (Vue,
// vue-router and the theme showing only that button, scripts/bench/bare), loaded in turn from one local
// server. Also the gzip size of the JavaScript the home route needs, for information.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { appBuild, benchRuns as runs, build, pageServer, phonePage, ratio, repeat, root, startServer, tempDir } from '../bench-support.mjs'
import { ensureChromium } from '../chromium.mjs'

/** The entry chunk, the app's chunk it loads once the served form is painted, the home screen's chunk, and everything they import statically. */
function homeJsBytes(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8'))
  const seen = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  visit('index.html')
  for (const app of manifest['index.html']?.dynamicImports ?? []) visit(app)
  visit('src/search/HomeScreen.vue')
  let bytes = 0
  for (const key of seen) {
    const file = manifest[key].file
    if (file.endsWith('.js')) bytes += gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length
  }
  return bytes
}

/** In the page, before anything of it runs: when the first frame that shows an enabled 搜  索 button has been painted, and the LCP. */
function watchButton() {
  window.__lcp = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const found = () =>
    [...document.querySelectorAll('button, .van-button')].some((b) => b.textContent?.replace(/\s/g, '') === '搜索' && !b.disabled)
  const check = () => {
    if (!found()) return requestAnimationFrame(check)
    const ch = new MessageChannel()
    ch.port1.onmessage = () => {
      window.__painted = performance.now()
      console.log('bench: painted')
    }
    ch.port2.postMessage(0)
  }
  requestAnimationFrame(check)
}

/** ms from navigation start to the painted button, and the LCP, in a fresh context. */
async function startUp(browser, url) {
  const { context, page } = await phonePage(browser, { touch: false })
  try {
    await page.addInitScript(watchButton)
    // Waited for by its console line, not by polling from the test driver: the driver's first call into a new
    // page runs its own script there (~70 ms at 4× CPU), which lands between a paint after the load event and
    // the message that reports it, and so counted against a page that paints late but not against one that
    // paints before its load event.
    const painted = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench: painted', timeout: 20000 })
    await page.goto(url)
    await painted
    // The LCP entry is reported after its frame is presented.
    await page.waitForTimeout(150)
    return await page.evaluate(() => ({ painted: window.__painted, lcp: window.__lcp }))
  } finally {
    await context.close()
  }
}

export async function figures() {
  const appDir = appBuild()
  const bareDir = tempDir('bare')
  build(bareDir, ['--config', join(root, 'scripts/bench/bare/vite.config.mjs')])
  const booking = await startServer(appDir)
  const pages = await pageServer({ appDir, bareDir, upstream: booking.origin })
  const browser = await chromium.launch({ executablePath: ensureChromium() })
  try {
    const urls = { app: `${pages.origin}/`, stat: `${pages.origin}/floors/start.html`, bare: `${pages.origin}/bare/` }
    const got = { app: [], stat: [], bare: [] }
    // In turn, so that a change in the machine's load weighs on all three alike.
    await repeat(runs, async (counted) => {
      for (const [k, url] of Object.entries(urls)) {
        const r = await startUp(browser, url)
        if (counted) got[k].push(r)
      }
    }, 1)
    const painted = (k) => got[k].map((r) => r.painted)
    const lcp = (k) => got[k].map((r) => r.lcp)
    return [
      ratio('start-up, search button painted (floor: static page)', painted('app'), painted('stat'), 1.3),
      ratio('start-up, largest contentful paint (floor: static page)', lcp('app'), lcp('stat'), 1.3),
      ratio('start-up, search button painted (floor: bare page of our stack)', painted('app'), painted('bare'), 1.2),
      { name: 'home route JavaScript (gzip)', value: Math.round(homeJsBytes(appDir) / 102.4) / 10, unit: 'KB', budget: 100, better: 'lower' },
    ]
  } finally {
    await browser.close()
    pages.close()
    booking.stop()
  }
}
