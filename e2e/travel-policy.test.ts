// The travel rule by rank, as a member of the lowest rank meets it: a business cabin labelled "超标", booked once
// for a passenger whose rank allows it (no warning, no question) and once for one whose rank does not (the
// warning under the passenger, one question before booking), and each traveller's standing on the evidence.
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test'
import { travelPolicy } from '../src/data/travel-policy'
import { payAndIssue } from './support/issued-orders'
import { addMember, freshPhone } from './support/members'
import { addById } from './support/passengers'
import { front } from './support/screen'
import { seedSearch } from './support/search'
import { signIn } from './support/token'

const sizes = [
  { width: 375, height: 667 },
  { width: 414, height: 896 },
]

async function shots(page: Page, info: TestInfo, name: string): Promise<void> {
  for (const size of sizes) {
    await page.setViewportSize(size)
    await page.screenshot({ path: info.outputPath(`${name}-${size.width}.png`) })
  }
  await page.setViewportSize(sizes[0]!)
}

/** From the results, the first flight whose business/first tab has a business cabin with seats: that row. */
async function businessCabin(page: Page): Promise<Locator> {
  await page.evaluate(() => (location.hash = '#/result'))
  const flights = front(page).locator('[data-test="flight"]')
  await expect(flights.first()).toBeVisible()
  for (let i = 0; i < Math.min(await flights.count(), 20); i++) {
    await flights.nth(i).click()
    await expect(page).toHaveURL(/#\/xiang$/)
    const row = await businessRow(page)
    if (row) return row
    await page.goBack()
    await expect(page).toHaveURL(/#\/result$/)
  }
  throw new Error('no flight with a business cabin')
}

/** The business tab of the flight shown, and its first business cabin with two seats or more. */
async function businessRow(page: Page): Promise<Locator | undefined> {
  await expect(front(page).getByRole('tab', { name: '经济舱' })).toBeVisible()
  await front(page).getByRole('tab', { name: '商务舱/头等舱' }).click()
  const row = front(page).locator('[data-test="cabin"]', { hasText: '商务舱' }).filter({ hasNotText: /余[01]张/ }).first()
  return (await row.count()) ? row : undefined
}

/** A tap on the cabin, the business tab's documented question, the price check: the order form. */
async function chooseCabin(page: Page, row: Locator): Promise<void> {
  await row.click()
  const box = page.locator('.van-dialog', { hasText: '头等舱和商务舱是副部级(含)以上才可以报销哦' })
  await expect(box).toBeVisible()
  await box.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/dingdan$/)
}

async function contact(page: Page): Promise<void> {
  await front(page).getByPlaceholder('请填写联系人姓名').fill('李联系')
  await front(page).getByPlaceholder('请填写联系人电话').pressSequentially('13912345678')
  // no voucher by mail
  await front(page).locator('[data-test="voucher"] [role="switch"]').click()
}

async function pickPassenger(page: Page, name: string): Promise<void> {
  await front(page).locator('.passenger:not(.selected)', { hasText: name }).click()
  await expect(page).toHaveURL(/#\/dingdan$/)
}

/** "去支付" through the card notice; the booked order's number. */
async function booked(page: Page, reply: Promise<import('@playwright/test').Response>): Promise<string> {
  const notice = page.locator('.van-dialog', { hasText: '建议使用公务卡支付' })
  await expect(notice.locator('.van-dialog__message')).toHaveText('建议使用公务卡支付，非公务卡支付需要核实报销问题')
  await notice.getByRole('button', { name: '我知道了' }).click()
  const body = (await (await reply).json()) as { sts: number; data: { orderno: string } }
  expect(body.sts).toBe(1)
  // on to payment: the payment screen, or with the one-click defaults on the gateway page
  await expect(page).toHaveURL(/#\/pay(_kuai)?$/)
  return body.data.orderno
}

async function openEvidence(page: Page, orderno: string): Promise<Locator> {
  await page.evaluate((no) => {
    localStorage.setItem('order_more', JSON.stringify({ orderno: no }))
    localStorage.setItem('toHome', 'false')
    location.hash = '#/evidence'
  }, orderno)
  const form = front(page).locator('[data-test="evidence-form"]')
  await expect(form).toContainText(orderno)
  return form
}

test('a member of the lowest rank sees "超标" on a business cabin, books it for a minister without a warning and for a section chief with one, and finds both on the evidence', async ({ page }, info) => {
  test.setTimeout(150_000)
  const phone = freshPhone()
  addMember(phone)
  await signIn(page, phone)
  await seedSearch(page)
  await page.goto('/')
  await expect(front(page).locator('.head-index')).toBeVisible()

  const row = await businessCabin(page)
  await expect(row.locator('[data-test="standard"]')).toHaveText('超标')
  await expect(front(page).locator('[data-test="cabin"] [data-test="standard"]').filter({ hasText: '可报销' })).toHaveCount(0)
  await shots(page, info, 'xiang-business')
  await front(page).getByRole('tab', { name: '经济舱' }).click()
  await expect(front(page).locator('[data-test="standard"]').first()).toHaveText('可报销')
  await front(page).getByRole('tab', { name: '商务舱/头等舱' }).click()

  // A passenger of rank 副部级及以上, chosen in the passenger form: no warning, no question.
  await chooseCabin(page, row)
  await page.getByRole('button', { name: '添加乘机人' }).click()
  await expect(page).toHaveURL(/#\/passenger$/)
  expect(await addById(page, '王部长', '11010519491231002x', '招商银行', '副部级及以上')).toContain('验证成功')
  await pickPassenger(page, '王部长')
  await expect(front(page).locator('[data-test="passenger"]')).toHaveCount(1)
  await expect(front(page).locator('[data-test="over-standard"]')).toHaveCount(0)
  await contact(page)
  await front(page).getByPlaceholder('选填，最多32个字符').fill('SP-2027/0001')
  let reply = page.waitForResponse((r) => r.url().endsWith('/bookTicketOrder'))
  await page.getByRole('button', { name: '去支付' }).click()
  const first = await booked(page, reply)

  // The same cabin again: the first order saved the form as the member's defaults, so 王部长 and the contact are
  // filled in; a passenger of the default rank added beside him gets the warning, and "去支付" the one question.
  await page.evaluate(() => (location.hash = '#/xiang'))
  const again = await businessRow(page)
  expect(again).toBeDefined()
  await chooseCabin(page, again!)
  await expect(front(page).locator('[data-test="passenger"]')).toHaveText([/王部长/])
  await page.getByRole('button', { name: '添加乘机人' }).click()
  await expect(page).toHaveURL(/#\/passenger$/)
  expect(await addById(page, '张处长', '110105198001011238', '招商银行')).toContain('验证成功')
  await pickPassenger(page, '张处长')
  const cards = front(page).locator('[data-test="passenger"]')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(0).locator('[data-test="over-standard"]')).toHaveCount(0)
  await expect(cards.nth(1).locator('[data-test="over-standard"]')).toHaveText('超出差旅标准：张处长（处级及以下）不可乘坐商务舱，超支部分需自理')
  await expect(front(page).getByPlaceholder('请填写联系人姓名')).toHaveValue('李联系')
  await cards.nth(1).scrollIntoViewIfNeeded()
  await shots(page, info, 'dingdan-warning')
  reply = page.waitForResponse((r) => r.url().endsWith('/bookTicketOrder'))
  await page.getByRole('button', { name: '去支付' }).click()
  const question = page.locator('.van-dialog', { hasText: '以下乘机人超出差旅标准' })
  await expect(question.locator('.van-dialog__message')).toHaveText(/^以下乘机人超出差旅标准，乘坐商务舱的超支部分需自理：\s*张处长（处级及以下）$/)
  await shots(page, info, 'dingdan-question')
  await question.getByRole('button', { name: '返回修改' }).click()
  await expect(question).toBeHidden()
  await page.getByRole('button', { name: '去支付' }).click()
  await question.getByRole('button', { name: '继续预订' }).click()
  const second = await booked(page, reply)

  await payAndIssue(first)
  await payAndIssue(second)
  let form = await openEvidence(page, first)
  await expect(form.locator('td[data-label="差旅标准"]')).toHaveText('符合')
  for (const text of ['王部长', travelPolicy.name, 'SP-2027/0001']) await expect(form).toContainText(text)
  await shots(page, info, 'evidence-within')
  // the order detail shows the approval number too (and, leaving the evidence, lets it show the next order)
  await page.evaluate((no) => {
    localStorage.setItem('order_more', JSON.stringify({ orderno: no }))
    location.hash = '#/orderMore'
  }, first)
  await expect(front(page).locator('[data-test="approval-no"]')).toContainText('SP-2027/0001')
  await front(page).locator('[data-test="approval-no"]').scrollIntoViewIfNeeded()
  await shots(page, info, 'order-detail')
  form = await openEvidence(page, second)
  await expect(form.locator('tr', { hasText: '王部长' }).locator('td[data-label="差旅标准"]')).toHaveText('符合')
  await expect(form.locator('tr', { hasText: '张处长' }).locator('td[data-label="差旅标准"]')).toHaveText('超标：处级及以下 · 商务舱')
  for (const text of [travelPolicy.name, '未填写']) await expect(form).toContainText(text)
  await shots(page, info, 'evidence-over')
})
