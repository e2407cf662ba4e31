// The buying path after the booking, at 4× CPU slowdown, signed in as the demo member (an order history in every
// state), each figure from the tap to the frame that shows its outcome, beside a plain page measured in turn:
// - the My page's "全部订单" to the order list drawn with its orders, and a tap on an order to its detail drawn,
//   and the detail's "报销凭证" to the evidence form drawn: beside the fetch page's tap that fetches the same reply
//   (stored from the booking server, the same text) and draws it (floors/fetch.html);
// - "确认支付" on the payment screen to the gateway's card form shown, pre-filled, inside /pay_kuai: beside a page
//   that frames the same stand-in page with the same query on a tap (floors/frame.html).
// The app's requests go to the booking server; each screen's outcome counts once its loading layer has come and
// gone, so a kept screen's earlier content never passes for the new one.
import {
  aim, apiText, benchRuns as runs, demoSignIn, fetchFloor, phonePage, ratio, repeat, tapBench, timed,
} from '../bench-support.mjs'

/** The front screen's element matched by `selector` is on screen (kept screens stay in the document, away). */
const visible = (selector) => `document.querySelector('.screen-slot:not(.away) ${selector}')?.checkVisibility()`
const loadedIn = (screen, selector) =>
  `location.hash.endsWith('${screen.hash}') && seen.loading && !document.querySelector('.screen-slot:not(.away) .loading') && ${visible(selector)}`

const screens = {
  list: { hash: '/order', watch: { loading: '.orders .loading' } },
  detail: { hash: '/orderMore', watch: { loading: '.order-more .loading' } },
  evidence: { hash: '/evidence', watch: { loading: '.evidence-screen .loading' } },
}

async function openAt(page, origin, hash, ready) {
  await page.goto(`${origin}/`)
  await page.locator('.head-index').waitFor()
  await page.evaluate((h) => (location.hash = h), hash)
  await page.locator(`.screen-slot:not(.away) ${ready}`).first().waitFor()
}

/** Goes to `hash` by the address (as a link would), once the screen there shows `ready`. */
async function goTo(page, hash, ready) {
  await page.evaluate((h) => {
    localStorage.setItem('toHome', 'false')
    location.hash = h
  }, hash)
  await page.locator(`.screen-slot:not(.away) ${ready}`).first().waitFor()
  await page.waitForLoadState('networkidle')
}

/** One screen's figure: `prepare` brings the opener to the front, `target` is the control tapped there. */
async function screenFigure(name, { page, floor, prepare, target, screen, drawn, budget }) {
  const app = []
  const base = []
  await repeat(runs, async (counted) => {
    await prepare()
    const r = await timed(page, await aim(page, page.locator(`.screen-slot:not(.away) ${target}`).first()), loadedIn(screen, drawn), screen.watch)
    const f = await floor.tap()
    if (!counted) return
    app.push(r.frame)
    base.push(f.frame)
  })
  return ratio(name, app, base, budget)
}

/** An issued order of the member's history (the evidence is there for it), and its number. */
function issuedOrder(listText) {
  const list = JSON.parse(listText).data?.ticketOrder ?? []
  const issued = list.find((o) => String(o.orderstatus).includes('已出票'))
  if (!issued) throw new Error('the demo member has no issued order')
  return issued
}

export async function figures() {
  const { booking, pages, browser, replies, close } = await tapBench()
  const only = (part) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').includes(part)
  const out = []
  try {
    const keys = await demoSignIn(booking.origin)
    const listText = await apiText(booking.origin, '/xxx/api/private/queryfindAllTicketOrder', {}, keys.token)
    const issued = issuedOrder(listText)
    replies.set('orders', listText)
    replies.set('detail', await apiText(booking.origin, '/xxx/api/private/getTicketOrderDetail', { orderNo: issued.orderno }, keys.token))
    replies.set('evidence', await apiText(booking.origin, '/xxx/api/private/getReimbursementEvidence', { orderNo: issued.orderno }, keys.token))

    const { context, page } = await phonePage(browser)
    await page.addInitScript((k) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [key, value] of Object.entries(k)) localStorage.setItem(key, value)
    }, keys)
    await openAt(page, pages.origin, '#/my', '[data-test=all-orders]')

    if (only('list')) {
      const floor = await fetchFloor(browser, pages.origin, 'orders')
      out.push(await screenFigure('order list, "全部订单" to the list drawn (floor: fetch drawn)', {
        page, floor, screen: screens.list, target: '[data-test=all-orders]', drawn: '[data-test=order]', budget: 1.2,
        prepare: () => goTo(page, '#/my', '[data-test=all-orders]'),
      }))
      await floor.close()
    }
    // The issued order's row in the list, and its detail.
    const row = `[data-test=order]:has-text("${issued.orderno}")`
    const rowOrFirst = async () => ((await page.locator(`.screen-slot:not(.away) ${row}`).count()) ? row : '[data-test=order]:has-text("已出票")')
    if (only('detail')) {
      await goTo(page, '#/order', '[data-test=order]')
      const target = await rowOrFirst()
      const floor = await fetchFloor(browser, pages.origin, 'detail')
      out.push(await screenFigure('order detail, a tap on an order to its detail drawn (floor: fetch drawn)', {
        page, floor, screen: screens.detail, target, drawn: '[data-test=state]', budget: 1.2,
        prepare: () => goTo(page, '#/order', '[data-test=order]'),
      }))
      await floor.close()
    }
    if (only('evidence')) {
      await goTo(page, '#/order', '[data-test=order]')
      await page.locator(`.screen-slot:not(.away) ${await rowOrFirst()}`).first().click()
      await page.locator('.screen-slot:not(.away) [data-test=evidence]').waitFor()
      const floor = await fetchFloor(browser, pages.origin, 'evidence')
      out.push(await screenFigure('evidence, "报销凭证" to the form drawn (floor: fetch drawn)', {
        page, floor, screen: screens.evidence, target: '[data-test=evidence]', drawn: '[data-test=evidence-form]', budget: 1.5,
        prepare: () => goTo(page, '#/orderMore', '[data-test=evidence]'),
      }))
      await floor.close()
    }
    await context.close()
    if (only('pay')) out.push(...(await payFigure(browser, pages.origin, keys, JSON.parse(listText).data?.ticketOrder ?? [])))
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
  const floorShown = "!!document.querySelector('#frmid')?.contentDocument?.querySelector('#text_cardNumber')"
  const app = []
  const base = []
  await repeat(runs, async (counted) => {
    // The gateway's screen leads back to the order list, not to the payment screen of the same order.
    await goTo(page, '#/order', '[data-test=order]')
    await goTo(page, '#/pay', '.wide-button')
    const r = await timed(page, await aim(page, page.locator('.screen-slot:not(.away) .wide-button')), gatewayShown)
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
