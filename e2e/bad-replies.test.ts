import { expect, test, type Browser, type Page, type Route } from '@playwright/test'
import { searchRecord } from './support/search'
import { signIn } from './support/token'
import { front } from './support/screen'

// Every screen that asks the server for something, answered by spoiled replies: not JSON, the wrong kind of
// body, each list as an object or a text, each field of a list's first row missing, an HTTP failure with a
// garbled body, and a reply that never comes. The screen must take each as a failed request: no uncaught error
// (nor one that Vue catches and logs), and no loading layer left up.
//
// Add a screen by adding a row to `screens`: the endpoint whose replies are spoiled and how the screen is brought
// to send it (the other requests of the way there are answered by the server as usual).

interface ScreenCase {
  name: string
  endpoint: string
  /** Starts signed in as the demo member. */
  signedIn?: boolean
  /** Local store keys written before the app starts. */
  store?: Record<string, unknown>
  /** Brings the screen to send the request; the spoiled answer is given to the first one sent after this starts. */
  open(page: Page): Promise<void>
}

const api = (name: string) => `/xxx/api/${name}`
const go = async (page: Page, hash: string): Promise<void> => {
  await page.goto(`/#${hash}`)
}

async function firstFlight(page: Page): Promise<void> {
  await go(page, '/result')
  await front(page).locator('[data-test="flight"]').first().click()
}

/** From the first flight's first open cabin, through the price check, to the order form. */
async function orderForm(page: Page): Promise<void> {
  await firstFlight(page)
  await front(page).locator('[data-test="cabin"]').filter({ hasNotText: '余0张' }).first().click()
}

const screens: ScreenCase[] = [
  { name: 'home: city list', endpoint: api('public/queryAirportBycountryCode'), open: (p) => go(p, '/') },
  { name: 'home: token check', endpoint: api('private/checkToken'), signedIn: true, open: (p) => go(p, '/') },
  { name: 'date chooser: fares under the days', endpoint: api('public/lowestFares'), open: (p) => go(p, '/calendar') },
  { name: 'results: search', endpoint: api('public/searchTicket'), store: { search: searchRecord(), refresh: 'true' }, open: (p) => go(p, '/result') },
  { name: 'flight detail: cabins', endpoint: api('public/queryMoreCabin'), store: { search: searchRecord(), refresh: 'true' }, open: firstFlight },
  {
    name: 'flight detail: price check',
    endpoint: api('public/pat'),
    signedIn: true,
    store: { search: searchRecord(), refresh: 'true' },
    open: async (p) => {
      await firstFlight(p)
      await p.locator('[data-test="cabin"]').filter({ hasNotText: '余0张' }).first().click()
    },
  },
  { name: 'order form: fare rules', endpoint: api('public/newGetRemark'), signedIn: true, store: { search: searchRecord(), refresh: 'true' }, open: orderForm },
  { name: 'order form: order defaults', endpoint: api('private/queryOrderDefaultSetting'), signedIn: true, store: { search: searchRecord(), refresh: 'true' }, open: orderForm },
  { name: 'one-click defaults', endpoint: api('private/queryOrderDefaultSetting'), signedIn: true, store: { onefresh: 'true' }, open: (p) => go(p, '/oneclick') },
  { name: 'passengers: list', endpoint: api('private/queryFrequentPassenger'), signedIn: true, open: (p) => go(p, '/passenger') },
  { name: 'passenger form: code need', endpoint: api('public/autologin'), signedIn: true, open: (p) => go(p, '/edit') },
  { name: 'passenger form: picture code', endpoint: api('public/verifyImage'), signedIn: true, open: (p) => go(p, '/edit') },
  { name: 'my page: orders', endpoint: api('private/queryfindAllTicketOrder'), signedIn: true, open: (p) => go(p, '/my') },
  { name: 'order list', endpoint: api('private/queryfindAllTicketOrder'), signedIn: true, open: (p) => go(p, '/order') },
  {
    name: 'order detail',
    endpoint: api('private/getTicketOrderDetail'),
    signedIn: true,
    open: async (p) => {
      await go(p, '/order')
      await p.locator('[data-test="order"]').first().click()
    },
  },
  {
    name: 'reimbursement evidence',
    endpoint: api('private/getReimbursementEvidence'),
    signedIn: true,
    open: async (p) => {
      await go(p, '/order')
      await p.locator('[data-test="order"]', { hasText: '已支付已出票' }).first().click()
      await p.locator('[data-test="evidence"]').click()
    },
  },
  { name: 'points: history', endpoint: api('private/queryPointDetailBymember'), signedIn: true, open: (p) => go(p, '/integral') },
  { name: 'points mall: articles', endpoint: api('public/integralMall'), signedIn: true, open: (p) => go(p, '/store') },
  { name: 'policies', endpoint: api('public/queryfindAllHelpPolicy'), store: { fromGuide: '0' }, open: (p) => go(p, '/policy') },
  { name: 'suppliers', endpoint: api('public/queryfindAllSupplier'), open: (p) => go(p, '/provider') },
  {
    name: 'service providers: search',
    endpoint: api('public/service_provider'),
    open: async (p) => {
      await go(p, '/provider')
      await p.getByRole('button', { name: '搜\u00a0\u00a0索' }).click()
    },
  },
  {
    name: 'sign-in: membership',
    endpoint: api('civilsignin/IsMember'),
    open: async (p) => {
      await go(p, '/register')
      await p.locator('input[type="tel"]').first().fill('13800138000')
      await p.locator('[data-test="get-code"]').click()
    },
  },
]

interface Spoil {
  name: string
  status?: number
  body?: string
  hang?: true
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
type Path = (string | number)[]

/** Every list and object of a body with its path, outermost first, to a depth of five. */
function containers(value: Json, path: Path = []): { path: Path; value: Json }[] {
  if (value === null || typeof value !== 'object' || path.length > 5) return []
  const inner = Array.isArray(value)
    ? value.slice(0, 1).flatMap((v, i) => containers(v, [...path, i]))
    : Object.entries(value).flatMap(([k, v]) => containers(v, [...path, k]))
  return [{ path, value }, ...inner]
}

function replaced(body: Json, path: Path, value: Json | undefined): Json {
  if (path.length === 0) return value ?? null
  const copy = structuredClone(body) as Record<string | number, Json>
  let at: Record<string | number, Json> = copy
  for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, Json>
  const last = path.at(-1)!
  if (value === undefined) delete at[last]
  else at[last] = value
  return copy
}

const named = (path: Path) => path.map((k) => (typeof k === 'number' ? `[${k}]` : `.${k}`)).join('') || 'the body'

/** The spoiled replies made from the server's real reply. */
function spoils(real: Json): Spoil[] {
  const json = (name: string, body: Json): Spoil => ({ name, body: JSON.stringify(body) })
  const out: Spoil[] = [
    { name: 'a page that is not JSON', body: '<html><body>网关错误</body></html>' },
    { name: 'an empty body', body: '' },
    json('null', null),
    json('a list', []),
    json('a number', 42),
    { name: 'HTTP 500 with a garbled body', status: 500, body: '{"message":{"a":1},"emg":[1]}' },
    { name: 'HTTP 401 that is not JSON', status: 401, body: 'Unauthorized' },
    { name: 'no reply at all (hang)', hang: true },
  ]
  if (real !== null && typeof real === 'object' && !Array.isArray(real)) {
    out.push(json('a success whose message is an object', { ...real, emg: { a: 1 }, message: { a: 1 } }))
    out.push(json('a refusal whose message is an object', { ...real, sts: 0, emg: { a: 1 } }))
  }
  const inner = containers(real).filter((c) => c.path.length > 0)
  for (const { path, value } of inner) {
    if (Array.isArray(value)) {
      out.push(json(`${named(path)} as an object`, replaced(real, path, { 0: value[0] ?? null })))
      out.push(json(`${named(path)} as a text`, replaced(real, path, 'x')))
    } else {
      out.push(json(`${named(path)} as a list`, replaced(real, path, [])))
      out.push(json(`${named(path)} as a text`, replaced(real, path, 'x')))
    }
  }
  // Each field of the first row of the first list of rows, missing in turn.
  const rows = inner.find((c) => Array.isArray(c.value) && c.value[0] !== null && typeof c.value[0] === 'object')
  const row = rows && (rows.value as Json[])[0]
  if (rows && row && typeof row === 'object' && !Array.isArray(row)) {
    for (const key of Object.keys(row)) out.push(json(`${named([...rows.path, 0])} without ${key}`, replaced(real, [...rows.path, 0, key], undefined)))
  }
  return out
}

interface Outcome {
  spoil: string
  errors: string[]
  stuck: boolean
}

const loadingLayer = '.loading[role="status"], .van-toast--loading'

async function run(browser: Browser, screen: ScreenCase, spoil: Spoil | 'real'): Promise<{ outcome?: Outcome; real?: Json }> {
  const context = await browser.newContext()
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
  page.on('console', (m) => {
    // Vue catches errors of hooks and handlers and logs them; resource failures are the spoiled replies themselves.
    // The policy's refusals of outside fonts are not faults of the screen.
    const text = m.text()
    if (m.type() !== 'error' || text.startsWith('Failed to load resource') || text.includes('violates the following Content Security Policy')) return
    errors.push(`logged: ${text}`)
  })
  try {
    if (screen.signedIn) await signIn(page)
    if (screen.store) {
      await page.addInitScript((entries) => {
        if (sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
        for (const [k, v] of entries) localStorage.setItem(k, v)
      }, Object.entries(screen.store).map(([k, v]): [string, string] => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
    }
    if (spoil !== 'real' && spoil.hang) await page.clock.install()
    let real: Json | undefined
    let armed = false
    let answered!: () => void
    const sent = new Promise<void>((resolve) => (answered = resolve))
    await page.route(`**${screen.endpoint}`, async (route: Route) => {
      if (!armed) return route.continue()
      armed = false
      if (spoil === 'real') {
        const res = await route.fetch()
        real = (await res.json()) as Json
        await route.fulfill({ response: res })
      } else if (!spoil.hang) {
        await route.fulfill({ status: spoil.status ?? 200, contentType: 'application/json', body: spoil.body ?? '' })
      }
      answered()
    })
    armed = true
    await screen.open(page)
    const waited = await Promise.race([sent.then(() => true), page.waitForTimeout(20_000).then(() => false)])
    if (!waited) throw new Error(`${screen.name}: the screen sent no ${screen.endpoint}`)
    if (spoil === 'real') return { real }
    if (spoil.hang) await page.clock.runFor(16_000)
    // The screen has a moment to take the failure in; a layer still up after that stays up for good.
    const stuck = await expect(page.locator(loadingLayer).filter({ visible: true }))
      .toHaveCount(0, { timeout: 3000 })
      .then(() => false, () => true)
    return { outcome: { spoil: spoil.name, errors, stuck } }
  } finally {
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await context.close()
  }
}

for (const screen of screens) {
  test(`${screen.name}: spoiled replies are failed requests, with no error and no loading layer left up`, async ({ browser }) => {
    test.setTimeout(300_000)
    const { real } = await run(browser, screen, 'real')
    expect(real, 'the real reply').toBeDefined()
    const outcomes: Outcome[] = []
    for (const spoil of spoils(real!)) outcomes.push((await run(browser, screen, spoil)).outcome!)
    const faults = outcomes.filter((o) => o.errors.length > 0 || o.stuck)
    console.log(`${screen.name}: ${outcomes.length} spoiled replies, ${outcomes.filter((o) => o.errors.length).length} with errors, ${outcomes.filter((o) => o.stuck).length} with the loading layer left up`)
    expect(faults.map((f) => `${f.spoil}: ${f.stuck ? 'loading layer left up; ' : ''}${f.errors.join(' | ')}`)).toEqual([])
  })
}
