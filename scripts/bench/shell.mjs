// Start-up figures: the gzip size of the JavaScript the home route needs, and the time until the home
// screen's search button is there and tappable at 4× CPU slowdown, as a ratio to a bare page of the same stack.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { build, median, root, startServer } from '../bench-support.mjs'
import { ensureChromium } from '../chromium.mjs'

const distDir = join(root, 'bench-results/app')
const bareDir = join(root, 'bench-results/bare')

/** The entry chunk, the home screen's chunk and everything they import statically. */
function homeJsBytes() {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8'))
  const seen = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  visit('index.html')
  visit('src/search/HomeScreen.vue')
  let bytes = 0
  for (const key of seen) {
    const file = manifest[key].file
    if (file.endsWith('.js')) bytes += gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length
  }
  return bytes
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }

function staticServer(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    let file = join(dir, path === '/' ? 'index.html' : path)
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)))
}

/** ms from navigation start until a button reading 搜  索 is enabled and painted, in a fresh context. */
async function usableMs(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(() => {
      const found = () =>
        [...document.querySelectorAll('button, .van-button')].some(
          (b) => b.textContent?.replace(/\s/g, '') === '搜索' && !b.disabled,
        )
      // Tappable means there and painted: the moment after the first frame that shows the button.
      let seen = false
      const mark = () => {
        if (seen || !found()) return
        seen = true
        requestAnimationFrame(() => setTimeout(() => (window.__usable = performance.now()), 0))
      }
      new MutationObserver(mark).observe(document, { childList: true, subtree: true, attributes: true })
    })
    await page.goto(url)
    await page.waitForFunction(() => window.__usable !== undefined, null, { timeout: 15000 })
    return await page.evaluate(() => window.__usable)
  } catch {
    // no search button: the figure is reported as not measured
    return Number.NaN
  } finally {
    await context.close()
  }
}

export async function figures() {
  build(distDir)
  build(bareDir, ['--config', join(root, 'scripts/bench/bare/vite.config.mjs')])
  const jsBytes = homeJsBytes()

  const server = await startServer(distDir)
  const bare = await staticServer(bareDir)
  const browser = await chromium.launch({ executablePath: ensureChromium() })
  try {
    // one warm-up each so both start from a warm disk cache
    await usableMs(browser, `${server.origin}/`)
    await usableMs(browser, `http://127.0.0.1:${bare.address().port}/`)
    // Alternate the two pages run by run so a change in machine load weighs on both alike.
    const homeRuns = []
    const bareRuns = []
    for (let i = 0; i < 9; i++) {
      homeRuns.push(await usableMs(browser, `${server.origin}/`))
      bareRuns.push(await usableMs(browser, `http://127.0.0.1:${bare.address().port}/`))
    }
    const home = median(homeRuns)
    const base = median(bareRuns)
    return [
      { name: 'home route JavaScript (gzip)', value: Math.round(jsBytes / 102.4) / 10, unit: 'KB', budget: 100, better: 'lower' },
      { name: `home usable at 4× CPU (${home.toFixed(0)} ms vs bare ${base.toFixed(0)} ms)`, value: Math.round((home / base) * 100) / 100, unit: '×', budget: 1.5, better: 'lower' },
    ]
  } finally {
    await browser.close()
    bare.close()
    server.stop()
  }
}
