// Search screen figures at 4× CPU slowdown in Chromium, measured on real touch taps of the built app
// against the development server: a sort tap and a filter tap over a result of 300 flights, drawing a new
// result of 300 flights (after "后一天", from the reply to the painted list), and one keystroke of the city
// search over the whole index. Each figure is the main thread's work, read from a trace, from the task in
// which the app's handling starts (the `click` of a tap, the key, the search reply) to the end of the frame
// that shows the outcome; waiting for the display's refresh is not counted. Beside them, without a
// budget, the same taps from the finger's lift: that adds the browser's own turning of touches into a
// click, which a tap on a blank page costs as well (also shown). The search reply is the server's own for
// a busy route, widened to 300 flights and answered inside the page after a short delay, so the figures
// hold the app's work and no network time. BENCH_DETAIL=1 prints each tap with its style, layout and
// paint; BENCH_TRACE / BENCH_PROFILE=<prefix> keep traces or CPU profiles; BENCH_WALL=1 reports
// wall-clock time from the tap's time stamp instead.
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { build, median, root, startServer } from '../bench-support.mjs'
import { ensureChromium } from '../chromium.mjs'

const distDir = join(root, 'bench-results/search-client')
const searchPath = '/xxx/api/public/searchTicket'

export function tomorrowText() {
  const d = new Date(Date.now() + 86400000)
  const p = (n) => (n < 10 ? `0${n}` : String(n))
  return { year: d.getFullYear(), month: p(d.getMonth() + 1), day: p(d.getDate()) }
}

/** The server's reply for 北京–上海, widened to 300 flights with their own numbers, times and prices. */
export async function wideReply(base, date) {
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

/**
 * In the page: answers the search from memory and offers two waits, each resolving once the frame
 * that shows the outcome of the next tap has been painted (a message posted from that frame's
 * animation-frame callback runs after its style, layout and paint). The resolved value is the id of
 * that animation-frame callback, which finds the frame in the trace.
 */
export function pageHooks(replyText) {
  const searchPath = '/xxx/api/public/searchTicket'
  const realFetch = window.fetch.bind(window)
  // The reply comes a little later, as over a network; a user-timing mark in the trace tells when.
  window.fetch = (input, init) => {
    if (!String(input).endsWith(searchPath)) return realFetch(input, init)
    const res = new Response(replyText, { status: 200, headers: { 'Content-Type': 'application/json' } })
    return new Promise((done) =>
      setTimeout(() => {
        performance.mark('bench-reply')
        done(res)
      }, 40),
    )
  }
  // The time stamp of the last tap's first event, for the wall-clock time beside the work; a user-timing
  // mark where each event of a tap starts, to find it in the trace (marks cost next to nothing traced).
  for (const type of ['touchend', 'keydown']) addEventListener(type, (e) => (window.__t0 = e.timeStamp), true)
  for (const type of ['touchend', 'click', 'keydown']) addEventListener(type, () => performance.mark(`bench-${type}`), true)
  const afterNextPaint = (done) => {
    requestAnimationFrame(() => {
      performance.mark('bench-frame')
      const ch = new MessageChannel()
      ch.port1.onmessage = () => done({ wall: performance.now() - window.__t0 })
      ch.port2.postMessage(0)
    })
  }
  /** The tap's `endType` handlers and the screen's update are done, then the next frame. */
  window.__timeEvent = (endType) => {
    window.__timing = new Promise((done) => {
      const end = () => {
        // Vue's update runs in the microtasks after the handler.
        queueMicrotask(() => queueMicrotask(() => afterNextPaint(done)))
        window.removeEventListener(endType, end)
      }
      window.addEventListener(endType, end)
    })
  }
  /** The list shows flights again after the loading layer (a new search drawn), then the next frame. */
  window.__timeDraw = () => {
    window.__timing = new Promise((done) => {
      let seenLoading = false
      const mo = new MutationObserver(() => {
        if (document.querySelector('.loading')) seenLoading = true
        if (seenLoading && !document.querySelector('.loading') && document.querySelector('[data-test=flight]')) {
          mo.disconnect()
          afterNextPaint(done)
        }
      })
      mo.observe(document.body, { childList: true, subtree: true, attributes: true })
    })
  }
}

/**
 * Tasks and user-timing marks only: the timeline's own events (one per style change, layout, function
 * call…) slow the page they observe, so they are recorded only for BENCH_DETAIL.
 */
export const traceCategories = ['toplevel', 'blink.user_timing', ...(process.env.BENCH_DETAIL === '1' ? ['devtools.timeline'] : [])]

/**
 * Main-thread work of one tap, from the task that holds the user-timing mark `start` to the end of the
 * task that painted the frame marked "bench-frame": the sum of the renderer's top-level tasks in between,
 * so that waiting for the display's next refresh is left out and every task the app runs before the
 * paint (timers, reply parsing, loading frames) is counted. Also the share of style, layout and paint,
 * when the trace has them.
 */
export function tapWork(traceText, start) {
  const events = JSON.parse(traceText).traceEvents
  const mainTid = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid
  const main = events.filter((e) => e.tid === mainTid && e.ph === 'X')
  const within = (outer, e) => e.ts >= outer.ts && e.ts <= outer.ts + (outer.dur ?? 0)
  // Outermost top-level slices only (tasks, and microtask checkpoints run outside a task).
  const all = main.filter((e) => e.cat.split(',').includes('toplevel')).sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const tasks = []
  for (const t of all) if (!tasks.length || !within(tasks.at(-1), t)) tasks.push(t)
  const mark = (name) => events.filter((e) => e.tid === mainTid && e.name === name && e.cat.includes('user_timing')).sort((a, b) => a.ts - b.ts)[0]
  const dispatch = mark(start)
  const frame = mark('bench-frame')
  if (!dispatch || !frame) throw new Error(`trace lacks the mark ${start} or the painted frame`)
  const first = tasks.find((t) => within(t, dispatch))
  const last = tasks.find((t) => within(t, frame))
  const span = tasks.filter((t) => t.ts >= first.ts && t.ts <= last.ts)
  const ms = (xs) => xs.reduce((n, e) => n + e.dur, 0) / 1000
  // Paint slices nest; count the outermost of each name.
  const inSpan = (name) => {
    const xs = main.filter((e) => e.name === name && e.ts >= first.ts && e.ts <= last.ts + last.dur).sort((a, b) => a.ts - b.ts)
    return ms(xs.filter((e, i) => !xs.slice(0, i).some((o) => within(o, e))))
  }
  return {
    work: ms(span),
    style: inSpan('UpdateLayoutTree'),
    layout: inSpan('Layout'),
    paint: inSpan('Paint') + inSpan('PrePaint'),
  }
}

const round = (x) => Math.round(x * 10) / 10

export async function figures() {
  // BENCH_PROFILE=<file prefix> writes a CPU profile of the timed taps, from an unminified build.
  build(distDir, process.env.BENCH_PROFILE ? ['--minify', 'false'] : [])
  const server = await startServer(distDir)
  const base = server.origin
  const browser = await chromium.launch({ executablePath: ensureChromium() })
  try {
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

    const detail = process.env.BENCH_DETAIL === '1'
    let traceNo = 0
    /**
     * One traced tap: arm the wait in the page, act, wait for the painted frame, read the trace. `starts`
     * names each figure's start (see tapWork); the result holds each figure's work in ms.
     */
    const traced = async (starts, arm, act, target = page, cdpSession = cdp) => {
      await target.evaluate(arm)
      const keys = Object.keys(starts)
      const label = Object.values(starts)[0].replace('bench-', '')
      if (process.env.BENCH_WALL) {
        await act()
        const { wall } = await target.evaluate(() => window.__timing)
        return Object.fromEntries(keys.map((k) => [k, wall]))
      }
      if (process.env.BENCH_PROFILE) {
        await cdpSession.send('Profiler.enable')
        await cdpSession.send('Profiler.setSamplingInterval', { interval: 50 })
        await cdpSession.send('Profiler.start')
        await act()
        const { wall } = await target.evaluate(() => window.__timing)
        const { profile } = await cdpSession.send('Profiler.stop')
        ;(await import('node:fs')).writeFileSync(`${process.env.BENCH_PROFILE}-${label}-${traceNo++}.cpuprofile`, JSON.stringify(profile))
        return Object.fromEntries(keys.map((k) => [k, wall]))
      }
      await browser.startTracing(target, { categories: traceCategories })
      await act()
      const { wall } = await target.evaluate(() => window.__timing)
      const text = (await browser.stopTracing()).toString('utf8')
      if (process.env.BENCH_TRACE) (await import('node:fs')).writeFileSync(`${process.env.BENCH_TRACE}-${label}-${traceNo++}.json`, text)
      const out = {}
      for (const k of keys) {
        const w = tapWork(text, starts[k])
        out[k] = w.work
        if (detail) console.log(`  ${label} ${k}: ${w.work.toFixed(1)} ms (wall ${wall.toFixed(1)}, style ${w.style.toFixed(1)}, layout ${w.layout.toFixed(1)}, paint ${w.paint.toFixed(1)})`)
      }
      return out
    }
    /**
     * Aims a finger's tap at the middle of the element once it stands still (a sheet has slid in), and
     * gives the tap to make: touch events, then the click the browser makes of them. Aiming runs the
     * test driver's checks in the page, so it happens before the trace starts.
     */
    const aim = async (locator, target = page) => {
      await locator.click({ trial: true })
      const b = await locator.boundingBox()
      return () => target.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2)
    }
    const lift = 'bench-touchend'
    const tapStarts = { app: 'bench-click', lift }
    const timeTap = async (locator) => traced(tapStarts, () => window.__timeEvent('click'), await aim(locator))
    /** Rounds of timed taps: the first round is a warm-up; each figure collects the rest. */
    // BENCH_ONLY=sort,swap,draw,filter,keys,blank runs only those parts.
    const want = (part) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').includes(part)
    const collect = () => ({ app: [], lift: [] })
    const add = (into, times) => Object.keys(into).forEach((k) => into[k].push(times[k]))

    // Sorts: each of the six options, a warm-up round and five timed rounds; the figure is the slowest option's median.
    const sortTimes = Array.from({ length: 6 }, collect)
    for (let round = 0; round < (want('sort') ? 6 : 0); round++) {
      for (const i of [1, 2, 3, 4, 5, 0]) {
        await page.locator('[data-test=sort]').click()
        await page.locator('[data-test=sort-sheet]').waitFor()
        const times = await timeTap(page.locator('[data-test=rank]').nth(i))
        if (round > 0) add(sortTimes[i], times)
        await page.locator('[data-test=sort-sheet]').waitFor({ state: 'hidden' })
      }
    }
    const slowest = (k) => Math.max(...sortTimes.map((t) => median(t[k])))
    if (detail) console.log(`  sort medians by option: ${sortTimes.map((t) => round(median(t.app))).join(', ')}; cards drawn: ${await page.locator('[data-test=flight]').count()}`)

    // What the page itself costs for a new order, without the app: a plain button laid over the screen
    // whose tap only hands the texts of the cards on the page on to the next card, as a new order does.
    const swapTimes = collect()
    if (want('swap')) {
      await page.evaluate(() => {
        const b = document.createElement('button')
        b.textContent = 'swap'
        b.dataset.bench = 'swap'
        b.style.cssText = 'position:fixed;left:8px;bottom:60px;z-index:999;padding:12px'
        b.addEventListener('click', () => {
          const cards = [...document.querySelectorAll('[data-test=flight]')]
          const texts = cards.map((c) => {
            const w = document.createTreeWalker(c, NodeFilter.SHOW_TEXT)
            const out = []
            while (w.nextNode()) out.push(w.currentNode)
            return out
          })
          const data = texts.map((ts) => ts.map((t) => t.data))
          texts.forEach((ts, i) => ts.forEach((t, j) => (t.data = data[(i + 1) % data.length][j] ?? t.data)))
        })
        document.body.append(b)
      })
      for (let i = 0; i < 12; i++) {
        const times = await timeTap(page.locator('[data-bench=swap]'))
        if (i > 1) add(swapTimes, times)
      }
      await page.evaluate(() => document.querySelector('[data-bench=swap]').remove())
    }

    // Drawing a new result of 300 flights: "后一天" until the list is painted; one warm-up, five timed.
    const drawTimes = { app: [], lift: [] }
    for (let i = 0; i < (want('draw') ? 6 : 0); i++) {
      const times = await traced({ app: 'bench-reply', lift }, () => window.__timeDraw(), await aim(page.locator('[data-test=next-day]')))
      if (i > 0) add(drawTimes, times)
    }

    // Filter taps: time bands on and off, over the 300 flights; the first four are a warm-up.
    const filterTimes = collect()
    if (want('filter')) {
      await page.locator('[data-test=filter]').click()
      await page.locator('[data-test=apply]').waitFor()
    }
    for (let i = 0; i < (want('filter') ? 5 : 0); i++) {
      for (const k of [1, 2, 3, 4]) {
        const times = await timeTap(page.locator('[data-test=option]').nth(k))
        if (i > 0) add(filterTimes, times)
      }
    }

    // City search: one keystroke over the whole index; the first word is a warm-up.
    const keyTimes = []
    const field = page.locator('[data-test=city-search]')
    if (want('keys')) {
      await page.evaluate(() => (location.hash = '#/home'))
      await page.locator('[data-test=end-city]').click()
      await field.waitFor()
      await field.focus()
    }
    for (let i = 0; i < (want('keys') ? 6 : 0); i++) {
      for (const key of ['b', 'e', 'i']) {
        const { app } = await traced({ app: 'bench-keydown' }, () => window.__timeEvent('input'), () => page.keyboard.press(key))
        if (i > 0) keyTimes.push(app)
      }
      await field.fill('')
    }

    // The browser's own share of a tap: a button on a blank page that changes its text (alone in the trace).
    await page.close()
    const blank = await context.newPage()
    await blank.addInitScript(pageHooks, '{}')
    await blank.route(`${base}/blank.html`, (r) =>
      r.fulfill({ contentType: 'text/html', body: '<button style="margin:40px;padding:20px" onclick="this.textContent=String(Date.now())">tap</button>' }),
    )
    await blank.goto(`${base}/blank.html`)
    const blankCdp = await context.newCDPSession(blank)
    await blankCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const blankTimes = collect()
    for (let i = 0; i < (want('blank') ? 8 : 0); i++) {
      const times = await traced(tapStarts, () => window.__timeEvent('click'), await aim(blank.locator('button'), blank), blank, blankCdp)
      if (i > 1) add(blankTimes, times)
    }
    await context.close()
    const info = (name, value) => ({ name, value: round(value), unit: 'ms', better: 'lower' })
    const figures = [
      { name: 'result sort tap, 300 flights, 4× CPU (slowest of six)', value: round(slowest('app')), unit: 'ms', budget: 16, better: 'lower' },
      { name: 'result filter tap, 300 flights, 4× CPU', value: round(median(filterTimes.app)), unit: 'ms', budget: 16, better: 'lower' },
      { name: 'result drawn from the reply, 300 flights, 4× CPU', value: round(median(drawTimes.app)), unit: 'ms', budget: 16, better: 'lower' },
      { name: 'city search keystroke, whole index, 4× CPU', value: round(median(keyTimes)), unit: 'ms', budget: 16, better: 'lower' },
      info('  sort, from the finger\'s lift', slowest('lift')),
      info('  filter, from the finger\'s lift', median(filterTimes.lift)),
      info('  day switch, from the finger\'s lift to the new list', median(drawTimes.lift)),
      info('  same cards rewritten by a plain tap, no app code, from its click', median(swapTimes.app)),
      info('  blank page tap, from the finger\'s lift', median(blankTimes.lift)),
      info('  blank page tap, from its click', median(blankTimes.app)),
    ]
    return figures.filter((f) => Number.isFinite(f.value))
  } finally {
    await browser.close()
    server.stop()
  }
}
