// Shared plumbing of the bench modules: temporary folders that go away with the run, one build of the app
// per run, the booking server on a free port, a plain page server for the app and the floor pages with
// stored replies, and the in-page probe that reads each interaction as the browser reports it.
import { spawn, spawnSync } from 'node:child_process'
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer, request } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, resolve, sep } from 'node:path'
import { chromium } from '@playwright/test'
import { ensureChromium } from './chromium.mjs'
import { clusterSettings, postgresBin, startCluster } from './postgres-cluster.mjs'

export const root = resolve(import.meta.dirname, '..')
export const floorsDir = join(root, 'scripts/bench/floors')

const temps = []
/** A fresh folder under the system's temp folder, removed when the bench ends however it ends. */
export function tempDir(prefix) {
  const dir = mkdtempSync(join(tmpdir(), `jifan-bench-${prefix}-`))
  temps.push(dir)
  return dir
}
export function removeTemps() {
  for (const dir of temps.splice(0)) rmSync(dir, { recursive: true, force: true })
}
process.once('exit', removeTemps)
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    removeTemps()
    process.exit(130)
  })
}

/** Builds the app (or, with extra args such as --config, another page) into outDir. */
export function build(outDir, extra = []) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', ...extra], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BUILD_OUT: outDir },
  })
  if (r.status !== 0) throw new Error('build failed')
}

const builds = new Map()
/** The app built once per bench run (BENCH_PROFILE builds it unminified, for readable profiles). */
export function appBuild() {
  const key = process.env.BENCH_PROFILE ? 'plain' : 'app'
  if (!builds.has(key)) {
    const dir = tempDir(key)
    build(dir, process.env.BENCH_PROFILE ? ['--minify', 'false'] : [])
    builds.set(key, dir)
  }
  return builds.get(key)
}

export async function waitFor(url, tries = 150) {
  for (let i = 0; i < tries; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((ok) => setTimeout(ok, 100))
  }
  throw new Error(`server at ${url} did not start`)
}

/** Starts the booking server on a free port and a fresh data folder; resolves once it answers. */
export async function startServer(appDir = appBuild()) {
  const api = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: tempDir('data'), APP_DIR: appDir },
    stdio: ['ignore', 'pipe', 'inherit'],
    // its own process group, so the server under npx and tsx goes down with it
    detached: true,
  })
  const stop = () => {
    try {
      process.kill(-api.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  process.once('exit', stop)
  try {
    const origin = await new Promise((ok, fail) => {
      let out = ''
      api.stdout.on('data', (chunk) => {
        out += chunk
        const m = /running at (http:\/\/[^\s/]+)/.exec(out)
        if (m) ok(m[1])
      })
      api.once('exit', (code) => fail(new Error(`booking server exited with ${code}: ${out}`)))
    })
    await waitFor(`${origin}/dev/health`)
    return { origin, stop }
  } catch (err) {
    stop()
    throw err
  }
}

const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json' }

function sendFile(res, dir, path) {
  let file = join(dir, path === '/' ? 'index.html' : path)
  if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
  if (!existsSync(file)) return res.writeHead(404).end()
  res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' })
  createReadStream(file).pipe(res)
}

/**
 * One origin for the app and the floors, so both meet the same network: the built app at `/`, the floor
 * pages at `/floors/` (with the stored `replies` by name at `/floors/reply/`), the bare page of our stack at
 * `/bare/`, the stored reply for every search, and every other request (the API, the gateway stand-in) handed
 * on to the booking server.
 */
export function pageServer({ appDir, bareDir, upstream, searchReply, replies = new Map() }) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    // A stored reply for the fetch floor (floors/fetch.html), by name; `replies` may be filled after the start.
    if (path.startsWith('/floors/reply/')) {
      const text = replies.get(path.slice('/floors/reply/'.length))
      res.writeHead(text === undefined ? 404 : 200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' })
      return res.end(text ?? '')
    }
    if (req.method === 'POST' && path.endsWith('/searchTicket') && searchReply) {
      req.resume()
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' })
        res.end(searchReply)
      })
      return
    }
    if (path.startsWith('/floors/')) return sendFile(res, floorsDir, path.slice('/floors'.length))
    if (path.startsWith('/bare/') && bareDir) return sendFile(res, bareDir, path.slice('/bare'.length))
    if (upstream && ['/xxx/', '/dev/', '/static/', '/seashell/', '/mobilegateway/'].some((p) => path.startsWith(p))) {
      const target = new URL(req.url, upstream)
      // The gateway stand-in takes the page's own host as the one it notifies, as behind any reverse proxy.
      const host = path.startsWith('/mobilegateway/') ? req.headers.host : target.host
      const out = request(target, { method: req.method, headers: { ...req.headers, host } }, (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers)
        up.pipe(res)
      })
      out.on('error', () => res.writeHead(502).end())
      req.pipe(out)
      return
    }
    sendFile(res, appDir, path)
  })
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => ok({ origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() })),
  )
}

export function tomorrowText() {
  const d = new Date(Date.now() + 86400000)
  const p = (n) => (n < 10 ? `0${n}` : String(n))
  return { year: d.getFullYear(), month: p(d.getMonth() + 1), day: p(d.getDate()) }
}

export const searchPath = '/xxx/api/public/searchTicket'

/** The booking server's reply for 北京–上海, widened to `count` flights with their own numbers, times and prices. */
export async function wideReply(base, date, count = 300) {
  const res = await fetch(base + searchPath, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      data: {
        memberId: '', departCity: 'BJS', arrivalCity: 'SHA', departDate: `${date.year}-${date.month}-${date.day}`,
        oriCode: '', destCode: '', cfszmbs: '1', ddszmbs: '1', sfgp: 1, airways: '', cabinType: '', sortType: '2',
        isFliter: '', sessionId: '', originalCabin: '', originalDiscount: '', channel: '', type: 1,
      },
    }),
  })
  const body = await res.json()
  const real = body.data.flightlist
  if (!real?.length) throw new Error(`no flights from the server: ${JSON.stringify(body).slice(0, 200)}`)
  const p = (n) => (n < 10 ? `0${n}` : String(n))
  const flightlist = Array.from({ length: count }, (_, i) => {
    const f = real[i % real.length]
    const m = (i * 37) % 1440
    return { ...f, fno: `${f.fno.replace(/\d+$/, '')}${1000 + i}`, det: `${p(Math.floor(m / 60))}:${p(m % 60)}`, sgc: 400 + ((i * 53) % 1600) }
  })
  return { ...body, data: { ...body.data, flightlist } }
}

/**
 * The in-page probe, the same on the app and on every floor page. It reads the browser's Event Timing
 * entries (the figure INP is made of), notes when each tap or key starts, and can wait for the frame that
 * shows an outcome: a condition checked in every animation frame; the frame in which it first holds is
 * the one that paints the outcome, and a message posted from that callback runs after its paint.
 */
export function probe() {
  const entries = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) entries.push({ id: e.interactionId, duration: e.duration, start: e.startTime })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  let started = 0
  for (const type of ['pointerdown', 'keydown']) addEventListener(type, (e) => (started = e.timeStamp), { capture: true, passive: true })
  let seen = {}
  const note = new MutationObserver(() => {
    for (const [name, selector] of Object.entries(seen.watch ?? {})) if (document.querySelector(selector)) seen[name] = true
  })
  window.__bench = {
    entries,
    /** Before an interaction: where its entries will begin, and (optionally) the outcome to wait for. */
    arm(condition, watch) {
      seen = { watch }
      if (watch) note.observe(document, { childList: true, subtree: true, attributes: true })
      const mark = entries.length
      window.__bench.mark = mark
      window.__bench.frame = condition
        ? new Promise((done) => {
            const test = new Function('seen', `return (${condition})`)
            const check = () => {
              if (!test(seen)) return requestAnimationFrame(check)
              const ch = new MessageChannel()
              ch.port1.onmessage = () => {
                note.disconnect()
                done(performance.now() - started)
              }
              ch.port2.postMessage(0)
            }
            requestAnimationFrame(check)
          })
        : Promise.resolve(undefined)
      return mark
    },
    /** The longest entry of the newest interaction since `arm`, or undefined while none has come. */
    longest() {
      const fresh = entries.slice(window.__bench.mark)
      if (!fresh.length) return undefined
      const id = fresh.at(-1).id
      return Math.max(...fresh.filter((e) => e.id === id).map((e) => e.duration))
    },
  }
}

/** The rounding step of Event Timing durations: an interaction under the 16 ms report threshold counts as this. */
export const belowThreshold = 8

/** A phone-sized page at 4× CPU slowdown with the probe installed, touch taps and CDP at hand. */
export async function phonePage(browser, { throttle = 4, touch = true } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: touch,
    isMobile: touch,
  })
  const page = await context.newPage()
  await page.addInitScript(probe)
  // The look the app is measured in (BENCH_LOOK=elder for 长辈版), chosen already, so the first launch asks nothing.
  await page.addInitScript((on) => localStorage.setItem('elderMode', on), process.env.BENCH_LOOK === 'elder' ? 'true' : 'false')
  const cdp = await context.newCDPSession(page)
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  return { context, page, cdp }
}

/**
 * Aims a tap at the middle of the element once it stands still; aiming runs the test driver's checks in the
 * page, so it happens before the timed tap.
 *
 * The tap is a pointer press and release (a mouse click at that point), not a touch: a touch sent through the
 * driver reaches the page through the browser's gesture detection, which added a fixed ~16–18 ms before the click
 * on every page alike, at 1× CPU as at 4× (the blank page's tap: 31 ms by touch, 13–15 ms by pointer, in one run
 * each; `touch-action: manipulation` took 5 ms of it off). Added to the app and to its floor alike, that
 * constant made every ratio look better than the pages' own work was; a plain page's tap by pointer is the floor
 * a plain page can be. What the app's tap handlers listen to is the click either way.
 */
export async function aim(page, locator) {
  await locator.click({ trial: true })
  const b = await locator.boundingBox()
  return () => page.mouse.click(b.x + b.width / 2, b.y + b.height / 2)
}

/**
 * One timed interaction: `act` performs it; `condition` (a JS expression over `seen`, evaluated in the page
 * each frame) tells when its outcome is on screen, `watch` names selectors whose appearance `seen` records.
 * Returns { event: the longest Event Timing entry in ms, frame: ms from the tap to the painted outcome }.
 */
export async function timed(page, act, condition, watch) {
  await page.evaluate(([c, w]) => window.__bench.arm(c, w), [condition, watch])
  await act()
  const frame = await page.evaluate(() => window.__bench.frame)
  // Entries come with the frame's presentation, a little after it; under the threshold none comes.
  let event
  for (let i = 0; i < 25 && event === undefined; i++) {
    event = await page.evaluate(() => window.__bench.longest())
    if (event === undefined) await page.waitForTimeout(40)
  }
  return { event: event ?? belowThreshold, frame }
}

export const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** A figure line: the app's mean beside its floor's mean from the same run, as a ratio, against a budget. */
export function ratio(name, app, floor, budget, unit = 'ms') {
  // BENCH_RAW=1 prints every sample beside the means, to tell a steady figure from one thrown by a few taps.
  if (process.env.BENCH_RAW) console.error(`${name}\n  app   ${app.map((x) => x.toFixed(1)).join(' ')}\n  floor ${floor.map((x) => x.toFixed(1)).join(' ')}`)
  const a = mean(app)
  const f = mean(floor)
  return { name, app: a, floor: f, ratio: a / f, runs: Math.min(app.length, floor.length), budget, unit }
}

/** The card page: taps on "换", keys in its field and taps on "取", each timed to its frame. */
export async function cardFloor(browser, origin) {
  const { context, page } = await phonePage(browser)
  await page.goto(`${origin}/floors/cards.html`)
  await page.waitForFunction(() => document.body.dataset.ready === '1')
  const swap = await aim(page, page.locator('#swap'))
  const fetchTap = await aim(page, page.locator('#fetch'))
  return {
    /** A tap that rewrites the six cards. */
    tap: async () => {
      const before = await page.evaluate(() => document.body.dataset.turn)
      return timed(page, swap, `document.body.dataset.turn !== ${JSON.stringify(before)}`)
    },
    /** A key that rewrites the six cards. */
    key: async () => {
      await page.locator('#key').focus()
      const r = await timed(page, () => page.keyboard.press('b'))
      await page.locator('#key').fill('')
      return r
    },
    /** A tap that fetches the reply and draws six cards from it. */
    fetch: async () => {
      const before = await page.evaluate(() => document.body.dataset.drawn ?? '')
      return timed(page, fetchTap, `(document.body.dataset.drawn ?? '') !== ${JSON.stringify(before)}`)
    },
    close: () => context.close(),
  }
}

/** The fetch page: a tap on "取" that fetches the stored reply `name` (see `pageServer`) and draws it. */
export async function fetchFloor(browser, origin, name) {
  const { context, page } = await phonePage(browser)
  await page.goto(`${origin}/floors/fetch.html?reply=${encodeURIComponent(name)}`)
  await page.waitForFunction(() => document.body.dataset.ready === '1')
  const fetchTap = await aim(page, page.locator('#fetch'))
  return {
    tap: async () => {
      const before = await page.evaluate(() => document.body.dataset.drawn ?? '')
      return timed(page, fetchTap, `(document.body.dataset.drawn ?? '') !== ${JSON.stringify(before)}`)
    },
    close: () => context.close(),
  }
}

let postgres
let schemas = 0
/**
 * The bench's throwaway PostgreSQL cluster (postgres-cluster.mjs: the server tests' own), started on first use and
 * stopped with its folder when the bench ends however it ends; undefined when PostgreSQL's programs are not here.
 */
export async function benchPostgres() {
  if (postgres === undefined) {
    const bin = postgresBin()
    postgres = bin ? startCluster(bin) : Promise.resolve(undefined)
  }
  return postgres
}

/** A fresh schema of the bench's cluster, for one booking server's (or one group of processes') tables. */
export async function benchDatabase() {
  const cluster = await benchPostgres()
  if (!cluster) throw new Error('PostgreSQL not found')
  return { url: cluster.url, schema: `bench_${process.pid}_${++schemas}` }
}

/** The line a PostgreSQL figure gives instead when PostgreSQL's programs are not on this machine. */
export const postgresMissing = (what) => ({
  name: `${what} on PostgreSQL`,
  info: "skipped: PostgreSQL not found (no initdb under /usr/lib/postgresql, PG_BIN unset); install Debian's postgresql to measure them",
})

/** How the bench's cluster is set up, for the lines of figures measured on it. */
export const postgresNote = `throwaway cluster: ${clusterSettings}`

/** Posts `data` in the request envelope to the booking server (with `token` for a private endpoint): the reply's text. */
export async function apiText(origin, path, data, token) {
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify({ data }),
  })
  return res.text()
}

/** The same, parsed. */
export const apiPost = async (origin, path, data, token) => JSON.parse(await apiText(origin, path, data, token))

/** The demo member signed in through the API: its token and user record, as the sign-in screen stores them. */
export async function demoSignIn(origin) {
  const phone = process.env.DEMO_PHONE || '13800138000'
  const password = process.env.DEMO_PASSWORD || 'jifan2026'
  const reply = await apiPost(origin, '/xxx/api/civilsignin/loginFromByPp', { phoneNumber: phone, passWord: password, type: 2 })
  if (typeof reply.token !== 'string') throw new Error(`demo sign-in refused: ${JSON.stringify(reply).slice(0, 200)}`)
  return { token: reply.token, userinfo: JSON.stringify(reply.data.data.userinfo) }
}

/**
 * Counted rounds of each figure (BENCH_RUNS to change it). One tap as the browser reports it lands anywhere from
 * 16 to ~100 ms at 4× CPU, in steps of 8 ms, by where it falls against the frames; over 8 taps the mean of a figure
 * still moved by ±20 % from run to run, so the same code came out on either side of its budget. Over 24 it moves
 * about half as much.
 */
export const benchRuns = Number(process.env.BENCH_RUNS || 24)

/** Warm-up rounds first, then `runs` counted ones: `once(counted, i)` is told which it is. */
export async function repeat(runs, once, warmup = 2) {
  for (let i = 0; i < warmup + runs; i++) await once(i >= warmup, i)
}

/** The usual blank-page tap of this machine, kept between runs beside the bench's results. */
const usualFile = join(root, 'bench-results/blank-tap.json')
export function usualBlankTap() {
  try {
    return JSON.parse(readFileSync(usualFile, 'utf8'))
  } catch {
    return { runs: [] }
  }
}
export { usualFile }

/**
 * What the tap figures run on: the app built once, the booking server, the page server giving the app and the floors
 * the same stored reply of 300 flights for `date` (tomorrow), and Chromium; `close()` stops all of it.
 */
export async function tapBench() {
  const appDir = appBuild()
  const booking = await startServer(appDir)
  const date = tomorrowText()
  const reply = JSON.stringify(await wideReply(booking.origin, date))
  const replies = new Map()
  const pages = await pageServer({ appDir, upstream: booking.origin, searchReply: reply, replies })
  const browser = await chromium.launch({ executablePath: ensureChromium() })
  return {
    booking, pages, browser, date, replies,
    async close() {
      await browser.close()
      pages.close()
      booking.stop()
    },
  }
}
