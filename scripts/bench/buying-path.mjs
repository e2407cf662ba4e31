// The buying path after the booking, at 4× CPU slowdown, signed in as the demo member (an order history in every
// state), each figure from the tap to the frame that shows its outcome, beside a plain page measured in turn:
// - the My page's "全部订单" to the order list drawn with its orders, and a tap on an order to its detail drawn,
//   and the detail's "报销凭证" to the evidence form drawn: beside the fetch page's tap that fetches the same reply
//   (stored from the booking server, the same text) and draws it (floors/fetch.html);
// - "确认支付" on the payment screen to the gateway's card form shown, pre-filled, inside /pay_kuai: beside a page
//   that frames the same stand-in page with the same query on a tap (floors/frame.html).
// The app's requests go to the booking server. Each outcome counts once no loading layer is up and the screen in
// front shows this tap's content, which the earlier content of a kept screen cannot pass for: the detail and the
// evidence taps alternate between an issued and a completed order (each round's floor fetches the reply of the order tapped) and
// count once the order tapped is shown; the list, left with another tab's rows between rounds, counts once it
// shows every order. (A screen drawn at once from a reply it has at hand shows no loading layer at all.)
import {
  aim, apiText, benchRuns as runs, demoSignIn, fetchFloor, phonePage, ratio, repeat, tapBench, timed,
} from '../bench-support.mjs'

const front = '.screen-slot:not(.away)'
/** The front screen's element matched by `selector` is on screen (kept screens stay in the document, away). */
const visible = (selector) => `document.querySelector('${front} ${selector}')?.checkVisibility()`
const loadedIn = (hash, condition) => `location.hash.endsWith('${hash}') && !document.querySelector('${front} .loading') && ${condition}`
/** The front screen's `selector` shows `text`. */
const shows = (selector, text) => `!!document.querySelector('${front} ${selector}')?.textContent.includes(${JSON.stringify(text)})`

async function openAt(page, origin, hash, ready) {
  await page.goto(`${origin}/`)
  await page.locator('.head-index').waitFor()
  await page.evaluate((h) => (location.hash = h), hash)
  await page.locator(`${front} ${ready}`).first().waitFor()
}

/** The page's requests in flight, counted from now on. */
function trackRequests(page) {
  let open = 0
  page.on('request', () => open++)
  for (const event of ['requestfinished', 'requestfailed']) page.on(event, () => open--)
  return () => open
}
const inFlight = new WeakMap()

/**
 * Waits until the page has settled as it has for a user about to tap: no request in flight for 300 ms and the page
 * idle. (Playwright's `networkidle` is a load state reached once per document: after the first visit it no longer
 * waits for anything, and a tap went out while the screen's own requests and idle work were still running.)
 */
async function settle(page) {
  const open = inFlight.get(page)
  for (let quiet = 0; quiet < 3; ) {
    await page.waitForTimeout(100)
    quiet = open() > 0 ? 0 : quiet + 1
  }
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(), { timeout: 1000 })))
}

/** Goes to `hash` by the address (as a link would), once the screen there shows `ready` and the page has settled. */
async function goTo(page, hash, ready) {
  await page.evaluate((h) => {
    localStorage.setItem('toHome', 'false')
    location.hash = h
  }, hash)
  await page.locator(`${front} ${ready}`).first().waitFor()
  await settle(page)
}

/**
 * One screen's figure: `prepare(i)` brings the opener of round `i` to the front, `target(i)` is the control
 * tapped there, `drawn(i)` the outcome's condition, `floor(i)` the floor measured beside it.
 */
async function screenFigure(name, { page, floor, prepare, target, hash, drawn, budget }) {
  const app = []
  const base = []
  await repeat(runs, async (counted, i) => {
    await prepare(i)
    // The control scrolled into view first, and the page left to settle: a user sees it before the tap.
    const control = page.locator(`${front} ${target(i)}`).first()
    await control.scrollIntoViewIfNeeded()
    await settle(page)
    const r = await timed(page, await aim(page, control), loadedIn(hash, drawn(i)))
    // What the screen does after its frame (asking afresh) ends before the floor's tap, on the same cores.
    await settle(page)
    const f = await floor(i).tap()
    if (!counted) return
    app.push(r.frame)
    base.push(f.frame)
  })
  return ratio(name, app, base, budget)
}

/** An issued and a completed order of the member's history (each has its evidence). */
function issuedOrders(listText) {
  const list = JSON.parse(listText).data?.ticketOrder ?? []
  const pair = ['已支付已出票', '已支付已完成'].map((state) => list.find((o) => o.orderstatus === state))
  if (!pair[0] || !pair[1]) throw new Error('the demo member has no issued or no completed order')
  return pair
}

export async function figures() {
  const { booking, pages, browser, replies, close } = await tapBench()
  const only = (part) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').includes(part)
  const out = []
  try {
    const keys = await demoSignIn(booking.origin)
    const listText = await apiText(booking.origin, '/xxx/api/private/queryfindAllTicketOrder', {}, keys.token)
    const orders = JSON.parse(listText).data?.ticketOrder ?? []
    const issued = issuedOrders(listText)
    replies.set('orders', listText)
    for (const [k, o] of issued.entries()) {
      replies.set(`detail${k}`, await apiText(booking.origin, '/xxx/api/private/getTicketOrderDetail', { orderNo: o.orderno }, keys.token))
      replies.set(`evidence${k}`, await apiText(booking.origin, '/xxx/api/private/getReimbursementEvidence', { orderNo: o.orderno }, keys.token))
    }
    const orderOf = (i) => issued[i % 2]
    const rowOf = (i) => `[data-test=order]:has-text("${orderOf(i).orderno}")`
    /** The floors of the two orders, by round. */
    const floorPair = async (name) => {
      const pair = [await fetchFloor(browser, pages.origin, `${name}0`), await fetchFloor(browser, pages.origin, `${name}1`)]
      return { of: (i) => pair[i % 2], close: () => Promise.all(pair.map((f) => f.close())) }
    }

    const { context, page } = await phonePage(browser)
    inFlight.set(page, trackRequests(page))
    await page.addInitScript((k) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [key, value] of Object.entries(k)) localStorage.setItem(key, value)
    }, keys)
    await openAt(page, pages.origin, '#/my', '[data-test=all-orders]')

    if (only('list')) {
      const floor = await fetchFloor(browser, pages.origin, 'orders')
      const rows = `document.querySelectorAll('${front} [data-test=order]').length === ${orders.length}`
      out.push(await screenFigure('order list, "全部订单" to the list drawn (floor: fetch drawn)', {
        page, floor: () => floor, hash: '/order', target: () => '[data-test=all-orders]', budget: 1.2,
        drawn: () => `${rows} && ${visible('[data-test=order]')}`,
        // The kept list left showing the "待支付" tab, which lists fewer orders than "全部".
        prepare: async () => {
          await goTo(page, '#/my', '[data-test=to-pay]')
          await page.locator(`${front} [data-test=to-pay]`).click()
          await page.locator(`${front} .orders`).waitFor()
          await settle(page)
          await goTo(page, '#/my', '[data-test=all-orders]')
        },
      }))
      await floor.close()
    }
    if (only('detail')) {
      const floors = await floorPair('detail')
      out.push(await screenFigure('order detail, a tap on an order to its detail drawn (floor: fetch drawn)', {
        page, floor: floors.of, hash: '/orderMore', target: rowOf, budget: 1.2,
        drawn: (i) => `${shows('.summary', orderOf(i).orderno)} && ${visible('[data-test=state]')} && ${visible('[data-test=passenger]')}`,
        prepare: () => goTo(page, '#/order', '[data-test=order]'),
      }))
      await floors.close()
    }
    if (only('evidence')) {
      const floors = await floorPair('evidence')
      out.push(await screenFigure('evidence, "报销凭证" to the form drawn (floor: fetch drawn)', {
        page, floor: floors.of, hash: '/evidence', target: () => '[data-test=evidence]', budget: 1.5,
        drawn: (i) => `${shows('[data-test=evidence-form]', orderOf(i).orderno)} && ${visible('[data-test=evidence-form]')}`,
        // The detail of the round's order, opened from the list as a user would.
        prepare: async (i) => {
          await goTo(page, '#/order', '[data-test=order]')
          await page.locator(`${front} ${rowOf(i)}`).first().click()
          await page.locator(`${front} .summary:has-text("${orderOf(i).orderno}")`).waitFor()
          await page.locator(`${front} [data-test=evidence]`).waitFor()
          await settle(page)
        },
      }))
      await floors.close()
    }
    await context.close()
    if (only('pay')) out.push(...(await payFigure(browser, pages.origin, keys, orders)))
    return out
  } finally {
    await close()
  }
}

/** The gateway's card field inside the app's frame, pre-filled. */
const gatewayShown =
  "location.hash.endsWith('/pay_kuai') && !!document.querySelector('.screen-slot:not(.away) #frmid')?.contentDocument?.querySelector('#text_cardNumber')?.value"

async function payFigure(browser, origin, keys, orders) {
  const unpaid = orders.find((o) => String(o.orderstatus).includes('待支付'))
  if (!unpaid) throw new Error('the demo member has no unpaid order')
  const { context, page } = await phonePage(browser)
  inFlight.set(page, trackRequests(page))
  await page.addInitScript(
    ([k, order]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [key, value] of Object.entries(k)) localStorage.setItem(key, value)
      localStorage.setItem('orderData', order)
      localStorage.setItem('title', '北京-上海')
    },
    [keys, JSON.stringify(unpaid)],
  )
  await openAt(page, origin, '#/pay', '.wide-button')
  const field = (placeholder) => page.locator(`.screen-slot:not(.away) [placeholder="${placeholder}"]`)
  await field('请输入持卡人姓名').fill('张三')
  await field('请输入持卡人身份证').fill('110105194912310021')
  await field('请输入持卡人手机号码').fill('13800138000')
  await page.locator('.screen-slot:not(.away) .pay-bank').click()
  await page.locator('.screen-slot:not(.away) .bank-row', { hasText: '招商银行' }).first().click()
  await page.locator('.screen-slot:not(.away) .pay-bank', { hasText: '招商银行' }).waitFor()
  await field('请输入支付银行卡卡号').fill('6222020000000007')
  await field('如09').fill('09')
  await field('22').fill('30')
  // One hand-off first, for the address the floor frames.
  await page.locator('.screen-slot:not(.away) .wide-button').click()
  await page.waitForFunction(new Function(`return ${gatewayShown}`))
  const src = await page.locator('#frmid').getAttribute('src')
  const floorPage = await phonePage(browser)
  await floorPage.page.goto(`${origin}/floors/frame.html?src=${encodeURIComponent(src)}`)
  const open = await aim(floorPage.page, floorPage.page.locator('#open'))
  // Shown: the card field parsed and the page's style sheet in (until it is, the frame's page paints nothing).
  // The app's outcome also waits for the field's pre-filled value, which the app writes once the frame has loaded.
  const floorShown =
    "(() => { const d = document.querySelector('#frmid')?.contentDocument; return !!d?.querySelector('#text_cardNumber') && !!d.querySelector('link[rel=stylesheet]')?.sheet })()"
  const app = []
  const base = []
  await repeat(runs, async (counted) => {
    // The gateway's screen leads back to the order list, not to the payment screen of the same order.
    await goTo(page, '#/order', '[data-test=order]')
    await goTo(page, '#/pay', '.wide-button')
    const r = await timed(page, await aim(page, page.locator('.screen-slot:not(.away) .wide-button')), gatewayShown)
    await settle(page)
    await floorPage.page.evaluate(() => document.getElementById('box').replaceChildren())
    const f = await timed(floorPage.page, open, floorShown)
    if (!counted) return
    app.push(r.frame)
    base.push(f.frame)
  })
  await floorPage.context.close()
  await context.close()
  return [ratio('payment, "确认支付" to the gateway card form shown (floor: the same page framed)', app, base, 1.3)]
}
