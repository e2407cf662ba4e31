// Booking through the screens: from the stored search's results to the order form, and one passenger booked there.
import { expect, type Page } from '@playwright/test'
import { addMember } from './members'
import { addById } from './passengers'
import { seedSearch } from './search'
import { signIn } from './token'
import { front } from './screen'

/** A new member with the phone, signed in, from the stored search's results to the order form. */
export async function startBooking(page: Page, phone: string): Promise<void> {
  addMember(phone)
  await signIn(page, phone)
  await seedSearch(page)
  await page.goto('/')
  await expect(front(page).locator('.head-index')).toBeVisible()
  await chooseCabin(page)
}

/** Results, a flight, an economy cabin with seats for two, the price check: lands on the order form. */
export async function chooseCabin(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/result'))
  await expect(front(page).locator('[data-test="flight"]').first()).toBeVisible()
  await front(page).locator('[data-test="flight"]').first().click()
  await expect(page).toHaveURL(/#\/xiang$/)
  await front(page).locator('[data-test="cabin"]').filter({ hasNotText: /余[01]张/ }).first().click()
  await expect(page).toHaveURL(/#\/dingdan$/)
}

/** On a fresh order form: one verified passenger, the contact and the voucher recipient, then "去支付" and the
 * card notice. Resolves to the booking reply's order. */
export async function bookOne(page: Page): Promise<{ orderno: string; amountpayable: number }> {
  await page.getByRole('button', { name: '添加乘机人' }).click()
  await expect(page).toHaveURL(/#\/passenger$/)
  expect(await addById(page, '张三', '11010519491231002x', '招商银行')).toContain('验证成功')
  await front(page).locator('.passenger:not(.selected)', { hasText: '张三' }).click()
  await expect(page).toHaveURL(/#\/dingdan$/)
  await front(page).getByPlaceholder('请填写联系人姓名').fill('李联系')
  await front(page).getByPlaceholder('请填写联系人电话').pressSequentially('13912345678')
  await front(page).getByPlaceholder('请填写收件人').fill('赵收件')
  await front(page).getByPlaceholder('请填写11位手机号码').pressSequentially('13800001111')
  await front(page).getByPlaceholder('不需要填写省市区').fill('东华门大街1号')
  return submit(page)
}

/** "去支付" on a filled order form and the card notice; the booking reply's order. */
export async function submit(page: Page): Promise<{ orderno: string; amountpayable: number }> {
  const booked = page.waitForResponse((r) => r.url().endsWith('/bookTicketOrder'))
  await page.getByRole('button', { name: '去支付' }).click()
  await expect(page.locator('.van-dialog__message')).toHaveText('建议使用公务卡支付，非公务卡支付需要核实报销问题')
  await page.getByRole('button', { name: '我知道了' }).click()
  const reply = (await (await booked).json()) as { sts: number; data: { orderno: string; amountpayable: number } }
  expect(reply.sts).toBe(1)
  return reply.data
}
