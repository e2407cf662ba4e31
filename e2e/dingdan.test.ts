/*
 * Takes new members through the order form and the one-click screen. The long test is one chain:
 * passengers, contact, insurance and delivery are filled in, the order is booked, and the next
 * order and the one-click screen must then come up filled from it. Expected sums are built from
 * the fare and tax that the page keeps under StandarPrice, so they follow whichever flight was
 * taken. A shorter test shows both screens at a larger size for a member who has no defaults.
 */
import { expect, test, type Page } from '@playwright/test'
import { chooseCabin, startBooking } from './support/booking'
import { addById } from './support/passengers'
import { front } from './support/screen'

const shots_dir = '/tmp/shots-dingdan'
/**
 * More than one toast can match, and an expectation on several elements fails, so callers take the
 * last one or filter by text.
 */
const toast = (page: Page) => page.locator('.van-toast__text')
const dialog = (page: Page) => page.locator('.van-dialog__message')
/** A new member (its own orders and defaults), signed in, from the home form to a fresh order form. */
const arriveAsNewMember = (page: Page, prefix: string) => startBooking(page, `${prefix}${String(Date.now()).slice(-8)}`)

async function storedPrice(page: Page): Promise<{ fare: number; tax: number }> {
  // Without the entry, fare and tax are undefined and the sums turn into NaN, so this is read only
  // once the order form is showing.
  return page.evaluate(() => JSON.parse(localStorage.getItem('StandarPrice') ?? '{}') as { fare: number; tax: number })
}

/** Screenshots of a screen's scrolling content, from the top down. */
async function shots(page: Page, name: string, content: string): Promise<void> {
  const box = page.locator(content)
  const height = await box.evaluate((el) => el.scrollHeight)
  // Steps of 560 pixels: a content height of 1300 gives shots 0, 1 and 2 at 0, 560 and 1120. The
  // browser stops the last scroll at the end of the content.
  for (let y = 0, i = 0; y < height; y += 560, i++) {
    await box.evaluate((el, top) => el.scrollTo(0, top), y)
    await page.screenshot({ path: `${shots_dir}/${name}-${i}.png` })
  }
  // Back to the top, so the steps that follow find the screen as it was before the shots.
  await box.evaluate((el) => el.scrollTo(0, 0))
}

/**
 * Read once, without retrying. Anything besides the sign and the digits would give NaN and fail
 * the comparison.
 */
const total = async (page: Page): Promise<number> => Number((await front(page).locator('[data-test="total"]').textContent())!.replace('¥', ''))

test('a new member books two passengers, pays on /pay, then finds the defaults on the next order and on /oneclick', async ({ page }) => {
  test.setTimeout(120_000)
  // The prefix and the last eight digits of the clock make an 11-digit number, so each run gets a
  // member without earlier orders or defaults.
  await arriveAsNewMember(page, '137')

  // A fresh arrival: the rules expanded, nobody on the form, every part offered as a default.
  await expect(front(page).locator('.head-title')).toHaveText('订单填写')
  await expect(front(page).locator('[data-test="rules"]')).toContainText('成人退改签说明')
  await expect(front(page).locator('[data-test="rules"]')).toContainText('退票费')
  await expect(front(page).locator('[data-test="passengers"]')).toContainText('成人0人')
  // A list of texts checks number and order too: exactly three toggles, as the payment group is
  // not on the form yet.
  await expect(front(page).locator('[data-test="default-toggle"]')).toHaveText(['设为默认', '设为默认', '设为默认'])
  await expect(front(page).locator('[data-test="payment"]')).toHaveCount(0)
  const price = await storedPrice(page)
  expect(await total(page)).toBe(0)

  // The first number ends in a small x and must still pass the check, just like the all-digit one.
  for (const [name, id] of [['张三', '11010519491231002x'], ['王芳', '440304199003070018']] as const) {
    await page.getByRole('button', { name: '添加乘机人' }).click()
    await expect(page).toHaveURL(/#\/passenger$/)
    expect(await addById(page, name, id, '招商银行')).toContain('验证成功')
    // Only a row that is not yet selected is clicked, and that click alone leads back to the order
    // form.
    await front(page).locator('.passenger:not(.selected)', { hasText: name }).click()
    await expect(page).toHaveURL(/#\/dingdan$/)
  }
  await expect(front(page).locator('[data-test="passenger"]')).toHaveCount(2)
  await expect(front(page).locator('[data-test="passengers"]')).toContainText('成人2人')
  // Each passenger costs fare, tax and 40 for insurance: with a fare of 500 and tax of 50 that is
  // 590 each, 1180 for two.
  expect(await total(page)).toBe((price.fare + price.tax + 40) * 2)
  await page.screenshot({ path: `${shots_dir}/dingdan-fresh-375.png`, fullPage: true })

  // The checks of the submission, in their order.
  await page.getByRole('button', { name: '去支付' }).click()
  await expect(toast(page).last()).toHaveText('请完整填写联系人信息')
  await front(page).getByPlaceholder('请填写联系人姓名').fill('李联系')
  // Typed key by key, so the field's own grouping into 3, 4 and 4 digits runs as it would for a
  // user.
  await front(page).getByPlaceholder('请填写联系人电话').pressSequentially('13912345678')
  await expect(front(page).getByPlaceholder('请填写联系人电话')).toHaveValue('139 1234 5678')

  // No insurance: the message box, the delivery fee of 20 on top of the fares.
  await front(page).locator('[data-test="insurance-option"]').nth(2).click()
  await expect(dialog(page)).toHaveText('购买保险的乘客才可享受报销凭证的免邮哦')
  await page.getByRole('button', { name: '我知道了' }).click()
  // Without insurance the 40 each falls away and the delivery fee is added once per order, not per
  // passenger: with 500 and 50 that is 1100 + 20 = 1120.
  expect(await total(page)).toBe((price.fare + price.tax) * 2 + 20)
  await expect(front(page).locator('[data-test="delivery"]')).toHaveText('快递费20元')
  await page.getByRole('button', { name: '查看明细' }).click()
  const detail = front(page).locator('[data-test="price-detail"]')
  await expect(detail).toContainText(`成人票¥${price.fare}×2人`)
  // The text of the row runs together: the label, the price ¥0, then 2份 for the two passengers.
  await expect(detail).toContainText('无需保险¥02份')
  await expect(detail).toContainText('配送费¥20')
  await page.screenshot({ path: `${shots_dir}/dingdan-detail-375.png` })
  // A click goes to the middle of an element by default, where the detail panel may lie, so a
  // point near the mask's top left corner is given.
  await front(page).locator('[data-test="detail-mask"]').click({ position: { x: 20, y: 80 } })
  await expect(detail).toHaveCount(0)

  await page.getByRole('button', { name: '去支付' }).click()
  // The contact is complete now, so the next check to stop the submission is the one on the
  // delivery address.
  await expect(toast(page).last()).toHaveText('请完善报销凭证相关信息')
  await front(page).getByPlaceholder('请填写收件人').fill('赵收件')
  await front(page).getByPlaceholder('请填写11位手机号码').pressSequentially('13800001111')
  await front(page).getByPlaceholder('不需要填写省市区').fill('东华门大街1号')

  // The wait starts before the click and is awaited later; started afterwards, it could miss a
  // quick reply.
  const booked = page.waitForResponse((r) => r.url().endsWith('/bookTicketOrder'))
  await page.getByRole('button', { name: '去支付' }).click()
  await expect(dialog(page)).toHaveText('建议使用公务卡支付，非公务卡支付需要核实报销问题')
  await page.getByRole('button', { name: '我知道了' }).click()
  const reply = (await (await booked).json()) as { sts: number; data: { orderno: string; amountpayable: number } }
  expect(reply.sts).toBe(1)
  await expect(page).toHaveURL(/#\/pay$/)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('orderData') ?? '{}') as { orderno: string; amountpayable: number })
  // The stored order must carry the server's number and the same sum that the form showed.
  expect(stored).toMatchObject({ orderno: reply.data.orderno, amountpayable: (price.fare + price.tax) * 2 + 20 })
  // the payment screen took the fresh order (payfresh is one-shot)
  await expect(page.getByRole('button', { name: '确认支付' })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('payfresh'))).toBeNull()

  // Once this message is gone, the toast read after saving at the end can only be a newer one.
  await expect(toast(page).filter({ hasText: '请完善报销凭证相关信息' })).toBeHidden({ timeout: 4000 })
  // The next order finds the defaults on: passengers, contact and the payment group fill themselves.
  await chooseCabin(page)
  await expect(front(page).locator('[data-test="passenger"]')).toHaveCount(2)
  await expect(front(page).getByPlaceholder('请填写联系人姓名')).toHaveValue('李联系')
  await expect(front(page).locator('[data-test="payment"]')).toBeVisible()
  await expect(front(page).locator('[data-test="default-toggle"]')).toHaveText(['默认', '默认', '默认', '默认'])
  // An edited contact no longer equals the default, so its toggle falls back. The default itself
  // stays as it was: the one-click screen below still shows the old name.
  await front(page).getByPlaceholder('请填写联系人姓名').fill('李联系人')
  await expect(front(page).locator('[data-test="contact"] [data-test="default-toggle"]')).toHaveText('设为默认')
  await shots(page, 'dingdan-defaults-375', '.dingdan-screen .content')

  // The one-click screen loads the defaults, takes an edit and saves.
  await page.evaluate(() => {
    // Set before the hash changes, because that change is what opens the screen.
    localStorage.setItem('onefresh', 'true')
    location.hash = '#/oneclick'
  })
  await expect(front(page).locator('.head-title')).toHaveText('一键下单')
  await expect(front(page).getByPlaceholder('请填写联系人姓名')).toHaveValue('李联系')
  await expect(front(page).locator('[data-test="passenger"]')).toHaveCount(2)
  await expect(front(page).locator('[data-test="payment"]')).toBeVisible()
  await shots(page, 'oneclick-375', '.oneclick-screen .content')
  await front(page).getByPlaceholder('请填写持卡人姓名').fill('李持卡')
  await front(page).locator('[data-test="region"]').click()
  await expect(page.locator('.van-picker__title')).toHaveText('选择地区')
  await page.screenshot({ path: `${shots_dir}/oneclick-region-375.png` })
  await page.getByRole('button', { name: '取消' }).click()
  // The label has three no-break spaces between its two characters.
  await page.getByRole('button', { name: '保\u00a0\u00a0\u00a0存' }).click()
  await expect(toast(page).last()).toHaveText('保存成功')
  await expect(page).not.toHaveURL(/#\/oneclick$/)
  // Asks the server with the member's own token, so the result shows what was really saved and not
  // what the screen still holds.
  const saved = await page.evaluate(async () => {
    const res = await fetch('/xxx/api/private/queryOrderDefaultSetting', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: localStorage.getItem('token') ?? '' },
      body: JSON.stringify({ data: {} }),
    })
    return ((await res.json()) as { data: { ord: { name: string; insurances: string; is_default: string } } }).data.ord
  })
  // The card holder typed above comes back as name, and the other two values come back as strings.
  expect(saved).toMatchObject({ name: '李持卡', insurances: '80', is_default: '1' })
})

test.describe('at 414×896', () => {
  test.use({ viewport: { width: 414, height: 896 } })
  test('the order form and the one-click screen of a member without defaults', async ({ page }) => {
    // Another prefix than in the first test, so the two members differ even if both numbers are
    // made at the same moment.
    await arriveAsNewMember(page, '136')
    // The refund rules have to be there before the shots are taken, or the pictures would show a
    // half-filled form.
    await expect(front(page).locator('[data-test="rules"]')).toContainText('退票费')
    await shots(page, 'dingdan-fresh-414', '.dingdan-screen .content')
    await page.evaluate(() => {
      localStorage.setItem('onefresh', 'true')
      location.hash = '#/oneclick'
    })
    await expect(front(page).locator('.head-title')).toHaveText('一键下单')
    // Unlike the fresh order form, the one-click screen shows the payment group even without
    // defaults.
    await expect(front(page).locator('[data-test="payment"]')).toBeVisible()
    await shots(page, 'oneclick-414', '.oneclick-screen .content')
  })
})
