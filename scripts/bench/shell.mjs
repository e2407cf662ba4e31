// Start-up figures: the gzip size of the JavaScript the home route needs, and the time until the home
// screen's search button is there and tappable at 4× CPU slowdown, as a ratio to a bare page of the same stack.
import { spawn, spawnSync } from 'node:child_process'
import { createReadStream, existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { ensureChromium } from '../chromium.mjs'

const root = resolve(import.meta.dirname, '../..')
const distDir = join(root, 'bench-results/app')
const bareDir = join(root, 'bench-results/bare')

function build(outDir, extra = []) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', ...extra], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BUILD_OUT: outDir },
  })
  if (r.status !== 0) throw new Error('build failed')
}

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

async function waitFor(url, tries = 100) {
  for (let i = 0; i < tries; i++) {
    try {
      const r = await fetch(url)
      if (r.ok) return
    } catch {
      // not up yet
    }
    await new Promise((ok) => setTimeout(ok, 100))
  }
  throw new Error(`server at ${url} did not start`)
}

/** ms from navigation start until a button reading 搜  索 exists and is enabled; median of runs. */
async function usableMs(browser, url, runs = 7) {
  const times = []
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(() => {
      const found = () =>
        [...document.querySelectorAll('button, .van-button')].some(
          (b) => b.textContent?.replace(/\s/g, '') === '搜索' && !b.disabled,
        )
      const mark = () => {
        if (window.__usable === undefined && found()) window.__usable = performance.now()
      }
      new MutationObserver(mark).observe(document, { childList: true, subtree: true, attributes: true })
    })
    await page.goto(url)
    try {
      await page.waitForFunction(() => window.__usable !== undefined, null, { timeout: 15000 })
      times.push(await page.evaluate(() => window.__usable))
    } catch {
      // no search button: the figure is reported as not measured
      times.push(Number.NaN)
    }
    await context.close()
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

export async function figures() {
  build(distDir)
  build(bareDir, ['--config', join(root, 'scripts/bench/bare/vite.config.mjs')])
  const jsBytes = homeJsBytes()

  const port = 8390 + Math.floor(Math.random() * 50)
  const dataDir = mkdtempSync(join(tmpdir(), 'jifan-bench-'))
  const api = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: distDir },
    stdio: 'ignore',
    // its own process group, so closing it stops tsx and the server behind npx too
    detached: true,
  })
  const bare = await staticServer(bareDir)
  const browser = await chromium.launch({ executablePath: ensureChromium() })
  try {
    await waitFor(`http://127.0.0.1:${port}/dev/health`)
    // one warm-up each so both start from a warm disk cache
    await usableMs(browser, `http://127.0.0.1:${port}/`, 1)
    await usableMs(browser, `http://127.0.0.1:${bare.address().port}/`, 1)
    // Alternate the two pages run by run so a change in machine load weighs on both alike.
    const homeRuns = []
    const bareRuns = []
    for (let i = 0; i < 9; i++) {
      homeRuns.push(await usableMs(browser, `http://127.0.0.1:${port}/`, 1))
      bareRuns.push(await usableMs(browser, `http://127.0.0.1:${bare.address().port}/`, 1))
    }
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
    const home = median(homeRuns)
    const base = median(bareRuns)
    return [
      { name: 'home route JavaScript (gzip)', value: Math.round(jsBytes / 102.4) / 10, unit: 'KB', budget: 100, better: 'lower' },
      { name: `home usable at 4× CPU (${home.toFixed(0)} ms vs bare ${base.toFixed(0)} ms)`, value: Math.round((home / base) * 100) / 100, unit: '×', budget: 1.5, better: 'lower' },
    ]
  } finally {
    await browser.close()
    bare.close()
    try {
      process.kill(-api.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}
