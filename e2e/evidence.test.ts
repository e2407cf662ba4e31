/*
 * Walks an order's reimbursement evidence from the order detail to the saved picture and the
 * one-page print. The first test makes its order through the screens and compares the form with
 * two sources: the cabin the app keeps in localStorage, and the order row read straight from the
 * server's SQLite file. The second gets its orders from the support helpers, which gives it nine
 * passengers and a refund without a payment. Both first reach the form through the order list. The
 * order of steps matters: the cabin is read before the booking goes on, and the database only once
 * the order has been announced as issued.
 */
import { expect, test, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { operatorName } from '../src/data/operator'
import { addIssuedOrder } from './support/issued-orders'
import { addMember } from './support/members'
import { bookOne, startBooking } from './support/booking'
import { e2eDataDir, signIn } from './support/token'
import { front } from './support/screen'

const form = (page: Page) => front(page).locator('[data-test="evidence-form"]')
/**
 * Eight digits, which after a prefix such as 134 make an 11-digit phone number. A clock ending
 * 123456 and a random 0.5 give 12345655. The six clock digits repeat every 1000 seconds, so the
 * last two (10 to 99) make a clash unlikely but not impossible.
 */
const unique = () => `${String(Date.now()).slice(-6)}${Math.floor(Math.random() * 90 + 10)}`

/** Pages of a PDF file: its page objects. */
const pdfPages = (pdf: Buffer): number => (pdf.toString('latin1').match(/\/Type\s*\/Page(?!s)/g) ?? []).length

/** The issued order as the server stored it: ticket numbers, issue and payment times. */
function storedOrder(orderno: string): {
  ticketdrawingtime: string
  paid_at: string
  confirmed_at: string
  tickets: string[]
} {
  // Read only, so that the test cannot change the data under the running server; the finally below
  // closes the handle even when a query throws.
  const db = new Database(join(e2eDataDir(), 'jifan.db'), { readonly: true })
  try {
    // get() returns undefined when no row matches, which the cast hides: an unknown order number
    // fails at o.id below with a TypeError.
    const o = db.prepare('SELECT id, ticketdrawingtime, paid_at, confirmed_at FROM ticket_orders WHERE orderno = ?').get(orderno) as {
      id: number; ticketdrawingtime: string; paid_at: string; confirmed_at: string
    }
    // Ordered by position, so that tickets[0] is the first passenger's.
    const tickets = (db.prepare('SELECT ticket_no FROM order_passengers WHERE order_id = ? ORDER BY position').all(o.id) as { ticket_no: string }[]).map((p) => p.ticket_no)
    return { ...o, tickets }
  } finally {
    db.close()
  }
}

/** The cabin the order form was opened for, as the flight detail showed it. */
async function chosenCabin(page: Page): Promise<{ fare: string; market: string; flightno: string }> {
  // sgc is the fare paid and stp the market fare, so an sgc of 880 becomes "¥880", as the form
  // prints it. A missing entry gives "¥undefined" instead of failing here; the comparison with the
  // form then fails.
  return page.evaluate(() => {
    const cang = JSON.parse(localStorage.getItem('check_cang') ?? '{}') as { sgc: number; stp: number }
    const flight = JSON.parse(localStorage.getItem('hang_check') ?? '{}') as { fno: string }
    return { fare: `¥${cang.sgc}`, market: `¥${cang.stp}`, flightno: flight.fno }
  })
}

/** The payer form, the pre-filled gateway page and its pay button, with a CMB card ending 0007. */
async function pay(page: Page): Promise<void> {
  await front(page).getByPlaceholder('请输入持卡人姓名').fill('张三')
  await front(page).getByPlaceholder('请输入持卡人身份证').fill('11010519491231002X')
  await front(page).getByPlaceholder('请输入持卡人手机号码').fill('13912345678')
  // The bank is picked on a screen of its own. The three fields above are not filled again
  // afterwards, so the payer form has to keep them meanwhile.
  await front(page).locator('.pay-bank').click()
  await expect(page).toHaveURL(/#\/creditBank$/)
  await front(page).locator('.bank-row', { hasText: '招商银行' }).first().click()
  await expect(front(page).locator('.pay-bank')).toHaveText('招商银行')
  // The last four digits come back on the evidence as 尾号0007.
  await front(page).getByPlaceholder('请输入支付银行卡卡号').fill('6222020000000007')
  await front(page).getByPlaceholder('如09').fill('09')
  await front(page).getByPlaceholder('22').fill('30')
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/#\/pay_kuai$/)
  const frame = page.frameLocator('#frmid')
  // A filled card number shows that the gateway page inside the frame is ready; only then is the
  // security code typed.
  await expect(frame.locator('#text_cardNumber')).not.toHaveValue('')
  await frame.locator('#text-cvv2').fill('123')
  await frame.locator('.button-red').click()
  await expect(page).toHaveURL(/#\/order$/)
}

/** From the order list: the order's detail, then its "报销凭证" row. */
async function openFromList(page: Page, orderno: string, shot?: string): Promise<void> {
  await expect(page).toHaveURL(/#\/order$/)
  await front(page).locator('[data-test=order]', { hasText: orderno }).click()
  await expect(page).toHaveURL(/#\/orderMore$/)
  // An order paid but not yet issued stops here, before its evidence is looked for.
  await expect(front(page).locator('[data-test=state]')).toHaveText(/^(已支付已出票|已退票)$/)
  const row = front(page).locator('[data-test=evidence]', { hasText: '报销凭证' })
  await row.scrollIntoViewIfNeeded()
  if (shot) await page.screenshot({ path: shot })
  await row.click()
  await expect(page).toHaveURL(/#\/evidence$/)
  await expect(front(page).locator('.head-title')).toHaveText('报销凭证')
}

/** Opens the evidence of an order straight away, as if the order detail had shown it. */
async function openEvidence(page: Page, orderno: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the order number
  // is handed over as an argument.
  await page.evaluate((no) => {
    localStorage.setItem('order_more', JSON.stringify({ orderno: no }))
    // as the order list does before it opens a detail (the list reached after a payment leads only home otherwise)
    localStorage.setItem('toHome', 'false')
    // Changed last, so that the screen finds both entries when it opens.
    location.hash = '#/evidence'
  }, orderno)
  await expect(front(page).locator('.head-title')).toHaveText('报销凭证')
}

test.describe('reimbursement evidence', () => {
  test('a new member books and pays, and after issuing finds the evidence of that order, saves it and prints one page', async ({ page }, info) => {
    // The wait for the issue alone may take 30 s, on top of the booking, the payment and the
    // pictures.
    test.setTimeout(120_000)
    await startBooking(page, `134${unique()}`)
    const shown = await chosenCabin(page)
    const order = await bookOne(page)
    await expect(page).toHaveURL(/#\/pay$/)
    await pay(page)
    // Issued a few seconds after the gateway's notification; the app's poll announces it.
    await expect(page.getByText(`您的订单号为${order.orderno}的已出票！`)).toBeVisible({ timeout: 30_000 })
    await page.getByRole('button', { name: '我知道了' }).click()
    await openFromList(page, order.orderno, info.outputPath('orderMore-375.png'))
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
    // getByRole passes over hidden elements, so this counts only a button that is exposed to the
    // user.
    await expect(page.getByRole('button', { name: '首页' })).toHaveCount(0)
    const stored = storedOrder(order.orderno)
    expect(stored.tickets).toHaveLength(1)
    // The ID number keeps its first six and last four characters, with eight stars between. A "*"
    // in the stored flight number is dropped before the comparison.
    for (const text of [
      '张三', '身份证 110105********002X', '招商银行',
      shown.flightno.replace('*', ''), `${shown.fare}/人`, `${shown.market}/人`, stored.confirmed_at,
      `¥${order.amountpayable}`, order.orderno, stored.tickets[0]!, stored.ticketdrawingtime,
      stored.paid_at, '招商银行 尾号0007（公务卡发卡行）', '无改签、退票记录',
      '以上信息由霁帆差旅根据订单记录生成', `出具单位：${operatorName}`,
    ]) {
      await expect(form(page)).toContainText(text)
    }
    // These are the eight digits behind the stars; they must not turn up anywhere else in the form
    // either.
    await expect(form(page)).not.toContainText('19491231')
    await page.screenshot({ path: info.outputPath('evidence-375.png') })
    // The screen's body scrolls, not the page, so the lower end needs a scroll of that element.
    await front(page).locator('.evidence-screen .body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.screenshot({ path: info.outputPath('evidence-375-end.png') })

    // Listened for before the tap, or a quick download could be missed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存图片' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe(`报销凭证-${order.orderno}.png`)
    const png = readFileSync(await file.path())
    // A PNG file starts with the byte 0x89 and then these three letters.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // IHDR: width and height, big-endian, at bytes 16 and 20
    expect(png.readUInt32BE(16)).toBe(750)
    expect(png.readUInt32BE(20)).toBeGreaterThan(1500)
    await expect(page.getByText('图片已保存')).toBeVisible()
    await file.saveAs(info.outputPath('evidence-picture.png'))

    // pdf() lays the page out with its print styles whatever the screen shows, and a page size set
    // in the CSS wins over A4.
    const pdf = await page.pdf({ format: 'A4', preferCSSPageSize: true, printBackground: true })
    writeFileSync(info.outputPath('evidence.pdf'), pdf)
    expect(pdfPages(pdf)).toBe(1)
    // the printed layout, as a picture to look at: A4 less its margins, at 96 dpi
    await page.emulateMedia({ media: 'print' })
    // A4 at 96 dpi is about 794 × 1123 px; margins of 12 mm take about 45 px off each side, which
    // leaves 703 × 1032.
    await page.setViewportSize({ width: 703, height: 1032 })
    await page.screenshot({ path: info.outputPath('evidence-print.png') })
    await page.emulateMedia({ media: 'screen' })

    await page.setViewportSize({ width: 414, height: 896 })
    await page.reload()
    await expect(form(page)).toContainText(`${shown.market}/人`)
    await page.screenshot({ path: info.outputPath('evidence-414.png') })
  })

  test("a refunded order lists its history; another member's order number gives nothing", async ({ page }, info) => {
    const id = unique()
    const phone = `135${id}`
    addMember(phone)
    // a full booking of nine, refunded: the longest form there is
    await addIssuedOrder(phone, `EV${id}`, [{ action: 'refund', at: '2026-12-24 08:00:00', fee: 226 }], 9)
    const stranger = `136${id}`
    addMember(stranger)
    await addIssuedOrder(stranger, `EVS${id}`)
    await signIn(page, phone)
    await page.goto('/#/order')
    await page.setViewportSize({ width: 414, height: 896 })
    await openFromList(page, `EV${id}`, info.outputPath('orderMore-414.png'))
    // The fares are 880 × 9 = 7920; the total of 9090 leaves 1170 beyond them, or 130 a passenger.
    for (const text of ['护照 E1****678', '中国建设银行', '乘客9', '已退票', '申请退票（起飞前2小时（含）以前 20%）', '2026-12-24 08:00', '¥226', '¥880 × 9人，计¥7920', '¥9090']) {
      await expect(form(page)).toContainText(text)
    }
    const pdf = await page.pdf({ format: 'A4', preferCSSPageSize: true, printBackground: true })
    expect(pdfPages(pdf)).toBe(1)
    await page.emulateMedia({ media: 'print' })
    await page.setViewportSize({ width: 703, height: 1032 })
    await page.screenshot({ path: info.outputPath('evidence-nine-print.png') })
    await page.emulateMedia({ media: 'screen' })
    await front(page).locator('.evidence-screen .body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.screenshot({ path: info.outputPath('evidence-refunded-414.png') })

    // Sent from the page, so that it carries the signed-in member's own token. The whole reply is
    // compared: a single extra field about the other member's order would fail the test.
    const reply = await page.evaluate(async (no) => {
      const res = await fetch('/xxx/api/private/getReimbursementEvidence', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: localStorage.getItem('token') ?? '' },
        body: JSON.stringify({ data: { orderNo: no } }),
      })
      return res.json() as Promise<unknown>
    }, `EVS${id}`)
    expect(reply).toEqual({ sts: 0, emg: '未找到该订单' })
    // The address is still #/evidence, and setting the same hash again would fire no hashchange,
    // so the screen is left before it is opened for the other order.
    await page.goBack()
    await openEvidence(page, `EVS${id}`)
    await expect(front(page).locator('.empty-state')).toContainText('未找到该订单')
    await expect(form(page)).toHaveCount(0)
  })
})
