/*
 * Takes an unpaid order through the payment form on /pay and the gateway page, which sits in a
 * frame on /pay_kuai, to the order list that reports the outcome. The order is either booked
 * through the app or seeded by memberWithOrder, which must run before open, because its init
 * script acts only when a page loads. After that fillPayer completes the form, and gateway
 * confirms it and returns the frame for the test to finish in. The cases cover an accepted card, a
 * declined one, a missing card number, an expired order, the way back and the countdown.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { bookOne, chooseCabin, startBooking, submit } from './support/booking'
import { addMember } from './support/members'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { addUnpaidOrder, orderState } from './support/orders'
import { e2eDataDir, signIn } from './support/token'
import { front } from './support/screen'

/**
 * Kept without spaces, because this is how the gateway's field must show it, even where a test
 * types it into /pay in groups of four.
 */
const acceptedCard = '6222020000000007'

/** Moves the order's booking time back past its 30-minute payment period; the server's sweep cancels it. */
function ageOrder(orderno: string): void {
  // Opens the same database file the running server uses, so the change reaches the server without
  // any request.
  const db = new Database(join(e2eDataDir(), 'jifan.db'))
  try {
    // Waits up to five seconds for a lock held by the server, instead of failing at once as busy.
    db.pragma('busy_timeout = 5000')
    // Shifts the stored time itself, so no time zone comes into it: 10:00:00 becomes 09:29:00, one
    // minute beyond the period. An unknown order number changes no row and raises no error.
    db.prepare("UPDATE ticket_orders SET ordertime = datetime(ordertime, '-31 minutes') WHERE orderno = ?").run(orderno)
  } finally {
    db.close()
  }
}

/**
 * Three fixed digits, the last six of the millisecond clock and two random ones from 10 to 99 make
 * eleven: a clock ending in 123456 and a random 55 give 17712345655. The random pair makes a clash
 * unlikely between numbers made in the same millisecond.
 */
function newPhone(): string {
  return `177${String(Date.now()).slice(-6)}${Math.floor(Math.random() * 90 + 10)}`
}

/** A new member with an unpaid order, on the app signed in, with the order stored as the pay buttons store it. */
async function memberWithOrder(page: Page): Promise<{ phone: string; orderno: string }> {
  const phone = newPhone()
  addMember(phone)
  const orderno = await addUnpaidOrder(phone)
  await signIn(page, phone)
  const order = { depttime: '', toairportcode: 'SHA', depairportcode: 'PEK', flightno: 'MU5102', orderno, amountpayable: 1280, passengername: '张三', identificationnum: '110105194912310021' }
  // An init script runs at each load of the page, not just the first. The mark in sessionStorage
  // lets it seed once per tab, so a later load doesn't overwrite what the app has stored since.
  await page.addInitScript((o) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('orderData', o)
    localStorage.setItem('title', '北京-上海')
    localStorage.setItem('payfresh', 'true')
  }, JSON.stringify(order))
  return { phone, orderno }
}

/** Opens the app on the home form (which measures the usable height), then the given screens in turn. */
async function open(page: Page, ...paths: string[]): Promise<void> {
  await page.goto('/')
  await expect(front(page).locator('.head-index')).toBeVisible()
  // Each address is awaited before the next is set, so the screens really open one after another.
  // The moves change only the hash and don't load the page again.
  for (const path of paths) {
    await page.evaluate((p) => (location.hash = `#${p}`), path)
    await expect(page).toHaveURL(new RegExp(`#${path}$`))
  }
}

/**
 * Expects /pay to be open and comes back to it. The name, identity number and phone are typed
 * before the trip to the bank list, the card and expiry after it, so the gateway's fields later
 * show whether the first three survived the trip. The phone is displayed in groups of 3, 4 and 4
 * digits. An empty card leaves that field blank.
 */
async function fillPayer(page: Page, card: string): Promise<void> {
  await front(page).getByPlaceholder('请输入持卡人姓名').fill('张三')
  await front(page).getByPlaceholder('请输入持卡人身份证').fill('110105194912310021')
  await front(page).getByPlaceholder('请输入持卡人手机号码').fill('13800138000')
  await expect(front(page).getByPlaceholder('请输入持卡人手机号码')).toHaveValue('138 0013 8000')
  await front(page).locator('.pay-bank').click()
  await expect(page).toHaveURL(/#\/creditBank$/)
  await front(page).locator('.bank-row', { hasText: '招商银行' }).first().click()
  await expect(front(page).locator('.pay-bank')).toHaveText('招商银行')
  await front(page).getByPlaceholder('请输入支付银行卡卡号').fill(card)
  await front(page).getByPlaceholder('如09').fill('09')
  await front(page).getByPlaceholder('22').fill('30')
}

/**
 * Waits until the card number has arrived in the frame, so that callers find the form already
 * filled. It therefore can't serve a payer who left the card number empty; that test confirms by
 * itself.
 */
async function gateway(page: Page): Promise<FrameLocator> {
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/#\/pay_kuai$/)
  const frame = page.frameLocator('#frmid')
  await expect(frame.locator('#text_cardNumber')).not.toHaveValue('')
  return frame
}

test.describe('paying an order', () => {
  test('a new member books, goes back to the order list, pays with a new card kept as the default on the pre-filled gateway, and hears of the ticket; the next booking goes straight to the gateway', async ({ page }, info) => {
    test.setTimeout(120_000)
    await startBooking(page, newPhone())
    const { orderno, amountpayable } = await bookOne(page)
    await expect(page).toHaveURL(/#\/pay$/)
    // The order is booked: going back from here leads to the order list, not to the form.
    await front(page).locator('.head-top .left').click()
    await expect(page).toHaveURL(/#\/order$/)
    // and from there by its pay button to the payment screen again
    await front(page).locator('[data-test=order]', { hasText: orderno }).getByRole('button', { name: '去支付' }).click()
    await expect(page).toHaveURL(/#\/pay$/)
    await expect(front(page).locator('.pay-toggle')).toHaveText('设为默认')
    await expect(front(page).locator('.pay-toggle .choice-mark.on')).toBeVisible()
    // Types 6222 0200 0000 0007 with its spaces, while the gateway is expected to show the sixteen
    // digits alone.
    await fillPayer(page, `${acceptedCard.slice(0, 4)} ${acceptedCard.slice(4, 8)} ${acceptedCard.slice(8, 12)} ${acceptedCard.slice(12)}`)
    await page.screenshot({ path: info.outputPath('pay-375.png'), fullPage: true })

    const frame = await gateway(page)
    // The month 09 and the year 30 from the form arrive joined as 0930, and the phone without the
    // spaces it was displayed with.
    const expected: [string, string][] = [
      ['#text_cardNumber', acceptedCard], ['#text-validTime', '0930'], ['#text-name', '张三'], ['#text-id', '110105194912310021'], ['#text-tel', '13800138000'],
    ]
    for (const [id, value] of expected) {
      await expect(frame.locator(id)).toHaveValue(value)
      // A boolean attribute that is present reads as an empty string, hence the '' here.
      await expect(frame.locator(id)).toHaveAttribute('readonly', '')
      await expect(frame.locator(id)).toHaveCSS('color', 'rgb(66, 66, 66)')
    }
    // The security code is the one field the payer still has to fill, so it must be empty and open
    // to typing.
    await expect(frame.locator('#text-cvv2')).toHaveValue('')
    await expect(frame.locator('#text-cvv2')).toBeEditable()
    await expect(frame.locator('.gw-order')).toContainText(orderno)
    // The amount is shown with two decimals: 1280 would read ¥1280.00.
    await expect(frame.locator('.gw-order')).toContainText(`¥${amountpayable.toFixed(2)}`)
    await expect(frame.locator('.gw-order')).toContainText('北京-上海')
    await page.screenshot({ path: info.outputPath('pay_kuai-375.png') })

    // Without the security code the gateway keeps the payer on its page.
    await frame.locator('.button-red').click()
    await expect(frame.locator('.gw-error')).toHaveText('请输入卡背面的三位安全码')
    await expect(page).toHaveURL(/#\/pay_kuai$/)

    await frame.locator('#text-cvv2').fill('123')
    await frame.locator('.button-red').click()
    await expect(page).toHaveURL(/#\/order$/)
    // The message follows the issuing of the ticket, not the click, and so gets far longer than an
    // ordinary assertion.
    await expect(page.getByText(`您的订单号为${orderno}的已出票！`)).toBeVisible({ timeout: 25_000 })
    expect(orderState(orderno)).toBe('已支付已出票')
    // The list behind the message says so too, without being pulled.
    const row = front(page).locator('[data-test=order]', { hasText: orderno })
    await expect(row.locator('[data-test=state]')).toHaveText('已支付已出票')
    await expect(row.getByRole('button', { name: '退票' })).toBeVisible()
    await page.screenshot({ path: info.outputPath('issued-375.png') })
    // The message has to be closed first, as an open dialog would stand in the way of the back
    // arrow.
    await page.getByRole('button', { name: '我知道了' }).click()
    // The payment began at the list's own "去支付"; after it the list's back arrow leads home, not to /pay again.
    await front(page).locator('.head-top .left').click()
    await expect(page).toHaveURL(/#\/index$/)

    // The defaults are on now, the card among them: the order form hands over to the gateway itself.
    await chooseCabin(page)
    await expect(front(page).locator('[data-test="payment"]')).toBeVisible()
    const next = await submit(page)
    await expect(page).toHaveURL(/#\/pay_kuai$/)
    const second = page.frameLocator('#frmid')
    // Checks for the number of the second order, since the frame could otherwise still be showing
    // the one already paid.
    await expect(second.locator('.gw-order')).toContainText(next.orderno)
    await expect(second.locator('#text_cardNumber')).toHaveValue(acceptedCard)
    await expect(second.locator('#text-name')).toHaveAttribute('readonly', '')
    await front(page).locator('.head-top .left').click()
    await expect(page).toHaveURL(/#\/order$/)
  })

  for (const size of [{ width: 375, height: 667 }, { width: 414, height: 896 }]) {
    test(`a declining test card leaves the order unpaid, and the list says so once with its "去支付" at hand (${size.width}×${size.height})`, async ({ page }, info) => {
      test.setTimeout(60_000)
      await page.setViewportSize(size)
      const { orderno } = await memberWithOrder(page)
      await open(page, '/pay')
      await fillPayer(page, '4000000000009995')
      const frame = await gateway(page)
      await frame.locator('#text-cvv2').fill('123')
      // Registered before the click, or a quick answer could be missed.
      const answer = page.waitForResponse((r) => r.url().endsWith('/mobilegateway/pay'))
      const clicked = Date.now()
      await frame.locator('.button-red').click()
      await expect(page).toHaveURL(/#\/order$/)
      expect(await (await answer).json()).toMatchObject({ ok: false, message: '余额不足，支付失败' })
      expect(orderState(orderno)).toBe('已订座待支付')
      const message = page.locator('.van-dialog', { hasText: '支付未完成，可在订单中继续支付' })
      await expect(message).toBeVisible({ timeout: 25_000 })
      // The failure is known from the answer at once, yet the list may not speak before 14 seconds
      // have passed since the click. With the limit above, this sets both an early and a late
      // bound for the message.
      expect(Date.now() - clicked).toBeGreaterThanOrEqual(14_000)
      await page.screenshot({ path: info.outputPath(`unpaid-${size.width}.png`) })
      await message.getByRole('button', { name: '我知道了' }).click()
      await expect(message).toBeHidden()
      await front(page).locator('[data-test=order]', { hasText: orderno }).getByRole('button', { name: '去支付' }).click()
      await expect(page).toHaveURL(/#\/pay$/)
    })
  }

  test('a card number left empty on /pay is typed on the gateway page itself', async ({ page }) => {
    const { orderno } = await memberWithOrder(page)
    await open(page, '/pay')
    await fillPayer(page, '')
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page).toHaveURL(/#\/pay_kuai$/)
    const frame = page.frameLocator('#frmid')
    await expect(frame.locator('#text-name')).toHaveValue('张三')
    await expect(frame.locator('#text-name')).not.toBeEditable()
    await expect(frame.locator('#text_cardNumber')).toBeEditable()
    await frame.locator('#text_cardNumber').fill(acceptedCard)
    await frame.locator('#text-cvv2').fill('123')
    await frame.locator('.button-red').click()
    await expect(page).toHaveURL(/#\/order$/)
    // Waits only for the order to leave the unpaid state, so both "已支付待出票" and "已支付已出票" would
    // satisfy it.
    await expect.poll(() => orderState(orderno)).not.toBe('已订座待支付')
  })

  test('an order that expired while on /pay: "确认支付" stays silent there and answers again', async ({ page }) => {
    const { orderno } = await memberWithOrder(page)
    await open(page, '/pay')
    await fillPayer(page, acceptedCard)
    // Comes after the form is filled, so the order was still payable when /pay opened. The poll
    // then holds the first tap back until the cancellation is stored.
    ageOrder(orderno)
    await expect.poll(() => orderState(orderno)).toBe('已取消')
    // The second round shows that the refusal left the button working: it must send a request
    // again, not merely look enabled.
    for (let tap = 0; tap < 2; tap++) {
      const signing = page.waitForResponse((r) => r.url().endsWith('/getPkipair'))
      await page.getByRole('button', { name: '确认支付' }).click()
      expect(await (await signing).json()).toMatchObject({ sts: 0 })
      await expect(page.getByRole('button', { name: '确认支付' })).toBeEnabled()
      await expect(page).toHaveURL(/#\/pay$/)
    }
    await expect(page.locator('.van-toast')).toBeHidden()
  })

  test('the back arrow of /pay_kuai lands on the order list and makes it lead home', async ({ page }, info) => {
    // The size is set before the app opens, because the home form measures the usable height as it
    // loads.
    await page.setViewportSize({ width: 414, height: 896 })
    await memberWithOrder(page)
    await open(page, '/pay')
    await fillPayer(page, acceptedCard)
    await page.screenshot({ path: info.outputPath('pay-414.png') })
    await gateway(page)
    await page.screenshot({ path: info.outputPath('pay_kuai-414.png') })
    await front(page).locator('.head-top .left').click()
    await expect(page).toHaveURL(/#\/order$/)
    expect(await page.evaluate(() => localStorage.getItem('toHome'))).toBe('true')
  })

  test('the payment method screen counts the payment period down', async ({ page }, info) => {
    await memberWithOrder(page)
    await page.addInitScript(() => {
      // Booked one minute ago, the order has 29:00 left of its 30 minutes. The hint checked below
      // may have dropped into minute 28 by the time it is read.
      const d = new Date(Date.now() - 60_000)
      const p = (n: number) => String(n).padStart(2, '0')
      const ordertime = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
      // Spreads the stored order first, so its number and amount stay and only the two times are
      // replaced.
      localStorage.setItem('orderData', JSON.stringify({ ...JSON.parse(localStorage.getItem('orderData') ?? '{}'), depttime: '2026-12-30 09:00', ordertime }))
    })
    await open(page, '/payStyle')
    await expect(front(page).locator('.style-hint')).toHaveText(/^为保证顺利出票，请尽快在(29|28):\d\d内完成支付$/)
    await expect(front(page).locator('.style-route')).toHaveText('单程北京-上海')
    await page.screenshot({ path: info.outputPath('payStyle-375.png') })
    await page.getByRole('button', { name: '支付' }).click()
    await expect(page).toHaveURL(/#\/pay$/)
  })
})
