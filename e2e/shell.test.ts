import { expect, test } from '@playwright/test'
import { front } from './support/screen'

test.describe('application shell', () => {
  test('opens on the home form with its header', async ({ page }) => {
    await page.goto('/')
    await expect(front(page).locator('.head-index .head-title')).toHaveText('霁帆差旅')
    await expect(page).toHaveTitle('霁帆差旅')
  })

  test('the first frame shows the whole home form filled in as stored, and the app takes it over as it stands', async ({ page }) => {
    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text())
    })
    page.on('pageerror', (e) => errors.push(String(e)))
    const sheets: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'stylesheet') sheets.push(new URL(r.url()).pathname)
    })
    // A city stored, and what each frame shows of the form from the page's very first frame on (an animation frame
    // callback sees the document as that frame paints it), on a phone's slower processor: the parser then more
    // often lets a frame through while it reads the page.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(() => {
      localStorage.setItem('start', JSON.stringify({ city_name: '上海', city_code: 'SHA', airport_name: '虹桥机场', airport_code: 'SHA', szmbs: '0' }))
      const frames: string[] = []
      Object.assign(window, { shownFrames: frames })
      requestAnimationFrame(() => Object.assign(window, { firstFrameAt: performance.now() }))
      const look = (): void => {
        const app = document.getElementById('app')
        const texts = [...(app?.querySelectorAll('[data-fill], [data-test="search"]') ?? [])].map((el) => el.textContent)
        frames.push(`${app && '__vue_app__' in app ? 'app' : 'page'} ${texts.join('|')}`)
        if (frames.length < 200 && !(app && '__vue_app__' in app && frames.length > 3)) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await page.goto('/')
    await expect(front(page).locator('[data-test="start-city"]')).toHaveText('上海')
    await expect.poll(() => page.evaluate(() => (window as unknown as { shownFrames: string[] }).shownFrames.at(-1))).toMatch(/^app /)
    const frames = await page.evaluate(() => (window as unknown as { shownFrames: string[] }).shownFrames)
    const form = await page.evaluate(() => {
      const d = new Date()
      d.setDate(d.getDate() + 1)
      const p = (n: number) => (n < 10 ? `0${n}` : String(n))
      return `上海|虹桥机场|北京|所有机场|周${'日一二三四五六'[d.getDay()]}明天|${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}|搜\u00a0\u00a0索`
    })
    // Every frame, the very first included, shows the same form: before the app has taken it over and after.
    expect(new Set(frames.map((f) => f.replace(/^(page|app) /, '')))).toEqual(new Set([form]))
    expect(frames[0]).toMatch(/^page /)
    expect(errors).toEqual([])
    // Nothing of the app's code is asked for before the first frame; then its entry and the app's chunk together,
    // not the chunk only once the entry has run.
    const timing = await page.evaluate(() => {
      const at = (name: RegExp) => performance.getEntriesByType('resource').find((r) => name.test(new URL(r.name).pathname)) as PerformanceResourceTiming
      const [entry, app] = [at(/\/assets\/index-[^/]+\.js$/), at(/\/assets\/boot-[^/]+\.js$/)]
      return { frame: (window as unknown as { firstFrameAt: number }).firstFrameAt, entry: entry.startTime, entryDone: entry.responseEnd, app: app.startTime }
    })
    expect(timing.entry).toBeGreaterThan(timing.frame)
    expect(timing.app).toBeGreaterThan(timing.frame)
    expect(timing.app).toBeLessThanOrEqual(timing.entryDone)
    // The style sheets written into the page are not fetched again when the app's code comes.
    const written = await page.evaluate(() => [...document.querySelectorAll('link[rel=stylesheet][disabled]')].map((l) => new URL((l as HTMLLinkElement).href).pathname))
    expect(written.length).toBeGreaterThan(0)
    expect(sheets.filter((s) => written.includes(s))).toEqual([])
    expect(new Set(sheets).size).toBe(sheets.length)
  })

  // The served form is the first thing a user sees; when the app and its control kit have come, nothing on it may
  // move or change colour, in either look.
  for (const look of ['ordinary', '长辈版']) {
    test(`the served form looks exactly as the app's form once the app and its control kit have come (${look})`, async ({ browser, baseURL }) => {
      const shot = async (served: boolean): Promise<Buffer> => {
        const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 667 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', hasTouch: true, isMobile: true })
        const page = await context.newPage()
        await page.addInitScript((on) => localStorage.setItem('elderMode', on), String(look === '长辈版'))
        // the app's entry held back: the page as its own script leaves it
        if (served) await page.route('**/assets/index-*.js', () => undefined)
        await page.goto('/')
        await expect(page.locator('[data-test="start-city"]')).toHaveText('深圳')
        if (served) expect(await page.evaluate(() => '__vue_app__' in document.getElementById('app')!)).toBe(false)
        else
          await page.waitForFunction(() =>
            [...document.styleSheets].some((sheet) => [...sheet.cssRules].some((rule) => rule instanceof CSSStyleRule && rule.selectorText.startsWith('.van-dialog'))),
          )
        const png = await page.screenshot({ animations: 'disabled' })
        await context.close()
        return png
      }
      expect((await shot(true)).equals(await shot(false))).toBe(true)
    })
  }

  test('an unknown path lands on "/"', async ({ page }) => {
    await page.goto('/#/no/such/screen')
    await expect(page).toHaveURL(/#\/$/)
    await expect(front(page).locator('.head-index .head-title')).toHaveText('霁帆差旅')
  })

  test('/home after /index brings back the same kept screen', async ({ page }) => {
    await page.goto('/#/index')
    await expect(front(page).locator('[data-test="start-city"]')).toHaveText('深圳')
    await front(page).locator('[data-test="swap"]').click()
    await expect(front(page).locator('[data-test="start-city"]')).toHaveText('北京')
    // The swap's turn is a field of the screen itself: only the kept instance still has it.
    await expect(front(page).locator('[data-test="swap"] svg')).toHaveClass(/turned/)
    await page.evaluate(() => (location.hash = '#/about'))
    await expect(front(page).locator('.head-top .head-title')).toHaveText('关于我们')
    await page.evaluate(() => (location.hash = '#/home'))
    await expect(front(page).locator('[data-test="start-city"]')).toHaveText('北京')
    await expect(front(page).locator('[data-test="swap"] svg')).toHaveClass(/turned/)
  })

  test('every navigation starts at the top, also going back', async ({ page }) => {
    await page.goto('/')
    await page.evaluate(() => {
      document.body.style.minHeight = '5000px'
      window.scrollTo(0, 1200)
    })
    await page.evaluate(() => (location.hash = '#/about'))
    await expect(front(page).locator('.head-top .head-title')).toHaveText('关于我们')
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
    await page.evaluate(() => window.scrollTo(0, 800))
    await page.goBack()
    await expect(front(page).locator('.head-index')).toBeVisible()
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  })

  test('without a phone bridge trueHeight is the viewport height', async ({ page }) => {
    await page.goto('/')
    await expect(front(page).locator('.head-index')).toBeVisible()
    // The home header is drawn before the app has started (it is in the page); the height is stored once it has.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('trueHeight'))).toBe('667px')
  })

  test('the API answers checkToken without a token with 401', async ({ request }) => {
    const res = await request.post('/xxx/api/private/checkToken', { data: { data: {} } })
    expect(res.status()).toBe(401)
  })
})

test('a journey can start signed in as the demo member', async ({ page }) => {
  const { signIn } = await import('./support/token')
  // Has to come before `goto`: the token is written by an init script, which runs when the next
  // page loads.
  await signIn(page)
  await page.goto('/')
  const status = await page.evaluate(async () => {
    const res = await fetch('/xxx/api/private/checkToken', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: localStorage.getItem('token') ?? '' },
      body: '{"data":{}}',
    })
    return res.status
  })
  expect(status).toBe(200)
})
