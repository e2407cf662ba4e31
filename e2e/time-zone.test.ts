// The phone in another zone than Beijing's, against the journeys' server (which runs under TZ=UTC): an order booked
// seconds ago shows its 30-minute payment period on the detail, and is not cancelled.
import { expect, test } from '@playwright/test'
import { randomInt } from 'node:crypto'
import { beijingDateTime } from '../server/beijing-time'
import { bookOne, startBooking } from './support/booking'
import { orderState } from './support/orders'
import { front } from './support/screen'

test.use({ timezoneId: 'America/Los_Angeles' })

test('a phone on Los Angeles time books, opens the detail and sees the 30-minute countdown running, nothing cancelled', async ({ page }, info) => {
  test.setTimeout(90_000)
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('America/Los_Angeles')
  const cancels: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/civilServantCancelTicketOrder')) cancels.push(r.url())
  })
  const before = beijingDateTime(Date.now() - 1000)
  await startBooking(page, `135${String(randomInt(0, 1e8)).padStart(8, '0')}`)
  const { orderno } = await bookOne(page)
  await expect(page).toHaveURL(/#\/pay$/)
  // the order number starts with the booking time in Beijing, to the second
  const booked = orderno.slice(0, 14)
  expect(booked >= before.replace(/\D/g, '') && booked <= beijingDateTime(Date.now()).replace(/\D/g, '')).toBe(true)

  await page.evaluate(() => (location.hash = '#/my'))
  await front(page).locator('.order-btn', { hasText: '全部订单' }).click()
  await expect(page).toHaveURL(/#\/order$/)
  const card = front(page).locator('[data-test=order]').filter({ hasText: orderno })
  await expect(card.locator('.action')).toHaveText(['取消订单', '去支付'])
  await card.click()
  await expect(page).toHaveURL(/#\/orderMore$/)
  const hint = front(page).locator('[data-test=hint]')
  await expect(hint).toHaveText(/^为保证顺利出票，请尽快在29:\d\d内完成支付$/)
  const first = await hint.textContent()
  // the countdown runs
  await expect(hint).not.toHaveText(first!, { timeout: 5000 })
  await expect(hint).toHaveText(/^为保证顺利出票，请尽快在(29|2[0-8]):\d\d内完成支付$/)
  await expect(front(page).locator('[data-test=actions] .action')).toHaveText(['取消订单', '去支付'])
  await page.screenshot({ path: info.outputPath('countdown-los-angeles-375.png') })
  expect(cancels).toEqual([])
  expect(orderState(orderno)).toBe('已订座待支付')
})
