/*
 * Drives the order list, the order detail and their pay, cancel, delete, refund and change buttons
 * in a browser, and compares what the screens show with what orderState reports. An order comes
 * either from a booking made through the app or from placeOrders for a freshly added member, who
 * is signed in before the page is loaded. From there openFromMy reaches the list, and the card
 * locators pick one order by its number. Each test makes its own phone number, which keeps its
 * member and orders apart from those of tests running in parallel.
 */
import { expect, test, type Page } from '@playwright/test'
import { randomInt } from 'node:crypto'
import { bookOne, startBooking } from './support/booking'
import { addMember } from './support/members'
import { bookedMinutesAgo, placeOrders, waitingRequest } from './support/order-history'
import { orderState } from './support/orders'
import { signIn } from './support/token'
import { front } from './support/screen'

/**
 * Callers take last(), because a toast from an earlier step may still be in the DOM, and a text
 * assertion fails on a locator that matches two elements.
 */
const toast = (page: Page) => page.locator('.van-toast__text')
const dialog = (page: Page) => page.locator('.van-dialog')
const cards = (page: Page) => front(page).locator('[data-test=order]')
/**
 * The filter runs anew at each use, so the same call finds the card again after the list is
 * redrawn or the tab is switched.
 */
const card = (page: Page, orderno: string) => cards(page).filter({ hasText: orderno })
const marked = (page: Page) => front(page).locator('.tab-row .tab.on')

/**
 * Eleven digits in all: 4217 is padded to 00004217 and gives 13600004217. randomInt excludes its
 * upper bound, so the random part never outgrows eight digits.
 */
const newPhone = (): string => `136${String(randomInt(0, 1e8)).padStart(8, '0')}`

function newMember(): string {
  const phone = newPhone()
  addMember(phone)
  return phone
}

/** A new member who books one order through the app; resolves to its number, on /pay. */
async function memberWithBooking(page: Page): Promise<string> {
  await startBooking(page, newPhone())
  const { orderno } = await bookOne(page)
  await expect(page).toHaveURL(/#\/pay$/)
  return orderno
}

/**
 * Setting the hash moves within the running app without reloading it, so what the app holds in
 * memory stays. The wait for the loader to go matters to callers that read the cards once, without
 * retrying.
 */
async function openFromMy(page: Page, entry: '全部订单' | '待支付'): Promise<void> {
  await page.evaluate(() => (location.hash = '#/my'))
  await front(page).locator('.order-btn', { hasText: entry }).click()
  await expect(page).toHaveURL(/#\/order$/)
  await expect(front(page).locator('.loading')).toHaveCount(0)
}

/**
 * The button is sought inside the card and the answer inside the dialog, since both can bear the
 * same text, as "退票" does. Only the closing of the dialog is awaited here; the caller checks the
 * toast or the state that follows.
 */
async function confirmAction(page: Page, orderno: string, button: string, answer: string): Promise<void> {
  await card(page, orderno).getByRole('button', { name: button }).click()
  await dialog(page).getByRole('button', { name: answer }).click()
  await expect(dialog(page)).toBeHidden()
}

test.describe('orders', () => {
  test('an order booked through the app: "待支付" from the My page, pay from list and detail, cancel after "我再想想", delete', async ({ page }, info) => {
    test.setTimeout(120_000)
    const orderno = await memberWithBooking(page)

    // The My page offers it for payment and opens the list on "待支付".
    await page.evaluate(() => (location.hash = '#/my'))
    await expect(front(page).locator('[data-test=pay-row]')).toBeVisible()
    await openFromMy(page, '待支付')
    await expect(marked(page)).toHaveText('待支付')
    await expect(cards(page)).toHaveCount(1)
    await expect(card(page, orderno).locator('[data-test=state]')).toHaveText('已订座待支付')
    // Given an array, toHaveText demands exactly these elements in this order, so an extra button
    // fails as surely as a missing one.
    await expect(card(page, orderno).locator('.action')).toHaveText(['取消订单', '去支付'])
    await page.screenshot({ path: info.outputPath('order-topay-375.png') })

    // Pay from the list.
    await card(page, orderno).getByRole('button', { name: '去支付' }).click()
    await expect(page).toHaveURL(/#\/pay$/)
    // The list hands the order to /pay through localStorage. With the '{}' fallback a missing
    // entry yields undefined and fails the comparison, instead of throwing on null inside the
    // page.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('orderData') ?? '{}').orderno)).toBe(orderno)

    // Pay from the detail.
    await openFromMy(page, '全部订单')
    await expect(marked(page)).toHaveText('全部')
    await card(page, orderno).click()
    await expect(page).toHaveURL(/#\/orderMore$/)
    await expect(front(page).locator('[data-test=hint]')).toHaveText(/^为保证顺利出票，请尽快在\d\d:\d\d内完成支付$/)
    await expect(front(page).locator('[data-test=passenger]')).toContainText(/身份证\u00a0110105 \*{8} 002[xX]/)
    await page.screenshot({ path: info.outputPath('order-detail-375.png'), fullPage: true })
    await front(page).locator('[data-test=actions]').getByRole('button', { name: '去支付' }).click()
    await expect(page).toHaveURL(/#\/pay$/)

    // Cancel: "我再想想" first, then for real.
    await openFromMy(page, '全部订单')
    await confirmAction(page, orderno, '取消订单', '我再想想')
    await expect(card(page, orderno).locator('[data-test=state]')).toHaveText('已订座待支付')
    expect(orderState(orderno)).toBe('已订座待支付')
    await front(page).locator('.tab-row .tab', { hasText: '已完成' }).click()
    await expect(front(page).locator('.empty-state')).toContainText('暂无此类型订单')
    await front(page).locator('.tab-row .tab', { hasText: '全部' }).click()
    // Done step by step rather than through confirmAction, because the question has to be read
    // while the dialog is still open.
    await card(page, orderno).getByRole('button', { name: '取消订单' }).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('您确定要取消订单吗？')
    await dialog(page).getByRole('button', { name: '取消订单' }).click()
    await expect(toast(page).last()).toHaveText('订单取消成功')
    await expect(card(page, orderno).locator('[data-test=state]')).toHaveText('已取消')
    await expect(marked(page)).toHaveText('全部')
    expect(orderState(orderno)).toBe('已取消')

    // Delete the cancelled order: gone from the list, kept on the server.
    await confirmAction(page, orderno, '删除订单', '删除订单')
    await expect(toast(page).last()).toHaveText('该订单删除成功')
    await expect(front(page).locator('.empty-state')).toContainText('暂无此类型订单')
    expect(orderState(orderno)).toBe('已取消')
  })

  test('the four tabs list the right orders, and an empty tab says so', async ({ page }, info) => {
    const phone = newMember()
    // The numbers come back in the order of the states asked for, and the names on the left rely
    // on that.
    const [booked, issued, completed, cancelled, changed, refunded] = await placeOrders(phone, [
      '已订座待支付', '已支付已出票', '已支付已完成', '已取消', '已改签', '已退票',
    ])
    await signIn(page, phone)
    await page.goto('/')
    await openFromMy(page, '全部订单')
    const numbers = () => cards(page).locator('.head .muted').allTextContents()
    // of('A1') gives ['订单编号：A1']. It accepts undefined because destructured array entries can be
    // typed so; a missing number would read "undefined" and match no card.
    const of = (...n: (string | undefined)[]) => n.map((x) => `订单编号：${x}`)
    await expect(marked(page)).toHaveText('全部')
    expect(await numbers()).toEqual(of(booked, issued, completed, cancelled, changed, refunded))
    await expect(card(page, completed!).locator('.action')).toHaveText(['删除订单'])
    await expect(card(page, issued!).locator('.action')).toHaveText(['改签', '退票'])
    await expect(card(page, changed!).locator('[data-test=actions]')).toHaveCount(0)
    await page.screenshot({ path: info.outputPath('orders-all-375.png') })
    for (const [tab, expected] of [
      ['已完成', of(issued, cancelled, changed, refunded)],
      ['待支付', of(booked)],
      ['全部', of(booked, issued, completed, cancelled, changed, refunded)],
    ] as const) {
      await front(page).locator('.tab-row .tab', { hasText: tab }).click()
      await expect(marked(page)).toHaveText(tab)
      // numbers() reads once without retrying, so this holds only if the cards change together
      // with the mark of the tab. toEqual compares the order of the cards too.
      expect(await numbers()).toEqual(expected)
    }
    await front(page).locator('.tab-row .tab', { hasText: '待出票' }).click()
    await expect(front(page).locator('.empty-state')).toContainText('暂无此类型订单')
    await page.screenshot({ path: info.outputPath('orders-empty-375.png') })
  })

  test('refund from the list and change from the detail, each followed to its new state', async ({ page }) => {
    test.setTimeout(60_000)
    const phone = newMember()
    // An issued order offers both "改签" and "退票", so one starting state serves both requests, each
    // on an order of its own.
    const [forRefund, forChange] = await placeOrders(phone, ['已支付已出票', '已支付已出票'])
    await signIn(page, phone)
    await page.goto('/')
    await openFromMy(page, '全部订单')

    await confirmAction(page, forRefund!, '退票', '退票')
    await expect(toast(page).last()).toHaveText('订单退票中')

    await card(page, forChange!).click()
    await expect(page).toHaveURL(/#\/orderMore$/)
    await front(page).locator('[data-test=actions]').getByRole('button', { name: '改签' }).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('您确定要改签订单吗？')
    await dialog(page).getByRole('button', { name: '改签' }).click()
    await expect(toast(page).last()).toHaveText('该订单改签中')

    // The server carries the requests out a few seconds later; the detail and the list follow on reload.
    await expect.poll(() => orderState(forChange!), { timeout: 20_000 }).toBe('已改签')
    // A reload keeps the hash, so the same detail opens again and must now show the new state.
    await page.reload()
    await expect(front(page).locator('[data-test=state]')).toHaveText('已改签')
    await expect(front(page).locator('[data-test=actions]')).toHaveCount(0)
    await expect.poll(() => orderState(forRefund!), { timeout: 20_000 }).toBe('已退票')
    await front(page).locator('.head-top button').first().click()
    await expect(page).toHaveURL(/#\/order$/)
    await expect(card(page, forRefund!).locator('[data-test=state]')).toHaveText('已退票')
    await expect(card(page, forChange!).locator('[data-test=state]')).toHaveText('已改签')
  })

  // Registers one test per screen size. The size in the title keeps the titles distinct, as
  // Playwright requires within a file.
  for (const size of [{ width: 375, height: 667 }, { width: 414, height: 896 }]) {
    test(`a waiting refund or change and a payment going back show as such, without buttons (${size.width}×${size.height})`, async ({ page }, info) => {
      await page.setViewportSize(size)
      const phone = newMember()
      const [refundDue, refunding, changing] = await placeOrders(phone, ['已支付待退款', '已支付已出票', '已支付已出票'])
      // Both orders start as issued, a state that would show "改签" and "退票". The waiting request
      // alone turns the label into "退票处理中" or "改签处理中" and takes the buttons away.
      waitingRequest(refunding!, 'refund')
      waitingRequest(changing!, 'change')
      await signIn(page, phone)
      await page.goto('/')
      await openFromMy(page, '全部订单')
      await expect(cards(page).locator('[data-test=state]')).toHaveText(['已支付待退款', '退票处理中', '改签处理中'])
      await expect(card(page, refundDue!).locator('[data-test=note]')).toHaveText('支付超时，款项将原路退回')
      await expect(front(page).locator('[data-test=actions]')).toHaveCount(0)
      await page.screenshot({ path: info.outputPath(`orders-waiting-${size.width}.png`) })

      await card(page, refundDue!).click()
      await expect(page).toHaveURL(/#\/orderMore$/)
      await expect(front(page).locator('[data-test=state]')).toHaveText('已支付待退款')
      await expect(front(page).locator('[data-test=hint]')).toHaveText('支付超时，款项将原路退回')
      await expect(front(page).locator('[data-test=actions]')).toHaveCount(0)
      await page.screenshot({ path: info.outputPath(`detail-refund-due-${size.width}.png`) })

      await front(page).locator('.head-top button').first().click()
      await card(page, refunding!).click()
      await expect(front(page).locator('[data-test=state]')).toHaveText('退票处理中')
      await expect(front(page).locator('[data-test=actions]')).toHaveCount(0)
      await page.screenshot({ path: info.outputPath(`detail-refunding-${size.width}.png`) })
    })
  }

  test('after a payment the back arrow of the list leads home', async ({ page }) => {
    const phone = newMember()
    await placeOrders(phone, ['已支付待出票'])
    await signIn(page, phone)
    await page.goto('/')
    // Once the home screen is drawn the app is running and can act on the change of hash below.
    await expect(front(page).locator('.head-index')).toBeVisible()
    // the gateway screen replaces itself with the list and leaves toHome unset
    await page.evaluate(() => {
      localStorage.removeItem('toHome')
      location.hash = '#/order'
    })
    await expect(cards(page)).toHaveCount(1)
    await front(page).locator('.head-top button').first().click()
    await expect(page).toHaveURL(/#\/index$/)
  })

  test('a detail opened 29 minutes after booking counts down to the cancel and reloads as cancelled', async ({ page }, info) => {
    test.setTimeout(60_000)
    // The clock has to be in place before the app loads, since runFor further down drives only
    // timers created under it.
    await page.clock.install()
    const orderno = await memberWithBooking(page)
    // The server is shared by parallel journeys, so its clock stays; for this order it is 29 minutes later.
    bookedMinutesAgo(orderno, 29)
    await openFromMy(page, '待支付')
    await card(page, orderno).click()
    // Of the 30 minutes about one is left, so the hint stands at 01:00 or just below.
    await expect(front(page).locator('[data-test=hint]')).toHaveText(/^为保证顺利出票，请尽快在0[01]:\d\d内完成支付$/)
    await expect(front(page).locator('[data-test=actions] .action')).toHaveText(['取消订单', '去支付'])
    await page.screenshot({ path: info.outputPath('countdown-375.png') })
    // Registered before the clock moves, or the response could arrive with nobody waiting for it.
    const cancelled = page.waitForResponse((r) => r.url().endsWith('/civilServantCancelTicketOrder'))
    // runFor fires the timers due along the way. 29 minutes and 61 seconds make 30:01, just past
    // the end of the payment period.
    await page.clock.runFor(61_000)
    await expect(front(page).locator('[data-test=hint]')).toHaveText('未在规定时间内完成支付，该订单已取消!')
    expect(((await (await cancelled).json()) as { sts: number }).sts).toBe(1)
    await expect(front(page).locator('[data-test=state]')).toHaveText('已取消')
    await expect(front(page).locator('[data-test=actions]')).toHaveCount(0)
    expect(orderState(orderno)).toBe('已取消')
  })
})
