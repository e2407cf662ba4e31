// Search screen figures at 4× CPU slowdown in Chromium, measured on real taps of the built app against the
// development server: a sort tap and a filter tap over a result of 300 flights, drawing a new result of
// 300 flights (the "后一天" tap until the list is laid out), and one keystroke of the city search over
// the whole index. The search reply is the server's own for a busy route, widened to 300 flights and
// answered inside the page, so the figures hold the app's work and no network time.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { ensureChromium } from '../chromium.mjs'

const root = resolve(import.meta.dirname, '../..')
const distDir = join(root, 'bench-results/search-client')
const searchPath = '/xxx/api/public/searchTicket'

function build() {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BUILD_OUT: distDir },
  })
  if (r.status !== 0) throw new Error('build failed')
}

async function waitFor(url, tries = 150) {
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

function tomorrowText() {
  const d = new Date(Date.now() + 86400000)
  const p = (n) => (n < 10 ? `0${n}` : String(n))
  return { year: d.getFullYear(), month: p(d.getMonth() + 1), day: p(d.getDate()) }
}

/** The server's reply for 北京–上海, widened to 300 flights with their own numbers, times and prices. */
async function wideReply(base, date) {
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
  const flightlist = Array.from({ length: 300 }, (_, i) => {
    const f = real[i % real.length]
    const m = (i * 37) % 1440
    return { ...f, fno: `${f.fno.replace(/\d+$/, '')}${1000 + i}`, det: `${p(Math.floor(m / 60))}:${p(m % 60)}`, sgc: 400 + ((i * 53) % 1600) }
  })
  return { ...body, data: { ...body.data, flightlist } }
}

/** In the page: answers the search from memory and offers timers of one tap, from its first event to laid out. */
function pageHooks(replyText) {
  const searchPath = '/xxx/api/public/searchTicket'
  const realFetch = window.fetch.bind(window)
  window.fetch = (input, init) =>
    String(input).endsWith(searchPath)
      ? Promise.resolve(new Response(replyText, { status: 200, headers: { 'Content-Type': 'application/json' } }))
      : realFetch(input, init)
  const laidOut = () => {
    document.body.getBoundingClientRect()
    return performance.now()
  }
  /** Start at the first `startType` event, stop after the `endType` handlers and the screen's update. */
  window.__timeEvent = (startType, endType) => {
    window.__timing = new Promise((done) => {
      let t0 = 0
      const start = () => {
        t0 = performance.now()
      }
      const end = () => {
        // Vue's update was queued by the handler before this microtask.
        queueMicrotask(() => queueMicrotask(() => done(laidOut() - t0)))
        window.removeEventListener(startType, start, true)
        window.removeEventListener(endType, end)
      }
      window.addEventListener(startType, start, true)
      window.addEventListener(endType, end)
    })
  }
  /** Start at a tap, stop once the list shows flights again (a new search drawn). */
  window.__timeDraw = () => {
    window.__timing = new Promise((done) => {
      let t0 = 0
      window.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true })
      let seenLoading = false
      const mo = new MutationObserver(() => {
        if (document.querySelector('.loading')) seenLoading = true
        if (seenLoading && !document.querySelector('.loading') && document.querySelector('[data-test=flight]')) {
          mo.disconnect()
          done(laidOut() - t0)
        }
      })
      mo.observe(document.body, { childList: true, subtree: true })
    })
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
const round = (x) => Math.round(x * 10) / 10

export async function figures() {
  build()
  const port = 8440 + Math.floor(Math.random() * 50)
  const base = `http://127.0.0.1:${port}`
  const dataDir = mkdtempSync(join(tmpdir(), 'jifan-bench-search-'))
  const api = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: distDir },
    stdio: 'ignore',
    // Its own process group, so that the server under npx stops with it.
    detached: true,
  })
  const browser = await chromium.launch({ executablePath: ensureChromium() })
  try {
    await waitFor(`${base}/dev/health`)
    const date = tomorrowText()
    const reply = await wideReply(base, date)
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN', hasTouch: true, isMobile: true })
    const page = await context.newPage()
    await page.addInitScript(pageHooks, JSON.stringify(reply))
    await page.goto(`${base}/`)
    await page.locator('[data-test=search]').waitFor()
    const search = {
      startcity: { city_name: '北京', city_code: 'BJS', airport_name: '所有机场', airport_code: 'BJS', szmbs: '1' },
      endcity: { city_name: '上海', city_code: 'SHA', airport_name: '所有机场', airport_code: 'SHA', szmbs: '1' },
      startTime: date,
    }
    await page.evaluate((s) => {
      localStorage.setItem('search', JSON.stringify(s))
      localStorage.setItem('refresh', 'true')
      location.hash = '#/result'
    }, search)
    await page.locator('[data-test=flight]').first().waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const timing = () => page.evaluate(() => window.__timing)
    const timeTap = async (locator) => {
      await page.evaluate(() => window.__timeEvent('click', 'click'))
      await locator.click()
      return timing()
    }

    // Sorts: each of the six options, five rounds; the figure is the slowest option's median.
    const sortTimes = [[], [], [], [], [], []]
    for (let round = 0; round < 5; round++) {
      for (const i of [1, 2, 3, 4, 5, 0]) {
        await page.locator('[data-test=sort]').click()
        await page.locator('[data-test=sort-sheet]').waitFor()
        sortTimes[i].push(await timeTap(page.locator('[data-test=rank]').nth(i)))
        await page.locator('[data-test=sort-sheet]').waitFor({ state: 'hidden' })
      }
    }
    const sortMs = Math.max(...sortTimes.map(median))

    // Drawing a new result of 300 flights: "后一天" until the list is laid out.
    const drawTimes = []
    for (let i = 0; i < 5; i++) {
      await page.evaluate(() => window.__timeDraw())
      await page.locator('[data-test=next-day]').click()
      drawTimes.push(await timing())
    }

    // Filter taps: time bands on and off, over the 300 flights.
    await page.locator('[data-test=filter]').click()
    await page.locator('[data-test=apply]').waitFor()
    const filterTimes = []
    for (let i = 0; i < 4; i++) {
      for (const k of [1, 2, 3, 4]) filterTimes.push(await timeTap(page.locator('[data-test=option]').nth(k)))
    }

    // City search: one keystroke over the whole index.
    await page.evaluate(() => (location.hash = '#/home'))
    await page.locator('[data-test=end-city]').click()
    const field = page.locator('[data-test=city-search]')
    await field.waitFor()
    await field.focus()
    const keyTimes = []
    for (let i = 0; i < 5; i++) {
      for (const key of ['b', 'e', 'i']) {
        await page.evaluate(() => window.__timeEvent('keydown', 'input'))
        await page.keyboard.press(key)
        keyTimes.push(await timing())
      }
      await field.fill('')
    }
    await context.close()
    return [
      { name: 'result sort tap, 300 flights, 4× CPU (slowest of six)', value: round(sortMs), unit: 'ms', budget: 16, better: 'lower' },
      { name: 'result filter tap, 300 flights, 4× CPU', value: round(median(filterTimes)), unit: 'ms', budget: 16, better: 'lower' },
      { name: 'result drawn after a day switch, 300 flights, 4× CPU', value: round(median(drawTimes)), unit: 'ms', budget: 16, better: 'lower' },
      { name: 'city search keystroke, whole index, 4× CPU', value: round(median(keyTimes)), unit: 'ms', budget: 16, better: 'lower' },
    ]
  } finally {
    await browser.close()
    process.kill(-api.pid)
  }
}
