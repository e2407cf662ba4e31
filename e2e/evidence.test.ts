import { expect, test, type Page } from '@playwright/test'
import { readFileSync, writeFileSync } from 'node:fs'
import { addMember } from './support/members'
import { addIssuedOrder } from './support/issued-orders'
import { signIn } from './support/token'

const unique = () => String(Date.now() % 1e8).padStart(8, '0') + String(Math.floor(Math.random() * 90) + 10)

async function openEvidence(page: Page, orderno: string): Promise<void> {
  // as the order detail leaves it; a later change in the test stays
  await page.addInitScript((no) => {
    if (!localStorage.getItem('order_more')) localStorage.setItem('order_more', JSON.stringify({ orderno: no }))
  }, orderno)
  await page.goto('/#/evidence')
}

/** Pages of a PDF file: its page objects. */
const pdfPages = (pdf: Buffer): number => (pdf.toString('latin1').match(/\/Type\s*\/Page(?!s)/g) ?? []).length

test.describe('reimbursement evidence', () => {
  test('an issued order: every field, the picture, one A4 page; another member\'s order gives nothing', async ({ page }, info) => {
    const id = unique()
    const phone = `135${id.slice(-8)}`
    const orderno = `EV${id}`
    addMember(phone)
    addIssuedOrder(phone, orderno)
    const stranger = `136${id.slice(-8)}`
    addMember(stranger)
    addIssuedOrder(stranger, `EVS${id}`)

    await signIn(page, phone)
    await openEvidence(page, orderno)
    await expect(page.locator('.head-title')).toHaveText('报销凭证')
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
    await expect(page.getByRole('button', { name: '首页' })).toHaveCount(0)
    const form = page.locator('[data-test="evidence-form"]')
    for (const shown of [
      '张三', '身份证 110101********1234', '中国建设银行', '护照 E1****678', '招商银行',
      '中国国际航空（CA）', 'CA1501', '2026-12-28 周一', '21:30 — 00:05（次日）', '首都国际机场 T3（PEK）', '虹桥国际机场 T2（SHA）', '经济舱（B舱）',
      '¥880/人', '¥1130/人', '7.5折', '2026-12-23 09:58:12',
      '¥90 × 2人，计¥180', '¥40 × 2份，计¥80', '¥2020',
      orderno, '999-2400000000（张三）', '999-2400000001（李四）', '2026-12-23 10:05:00',
      '2026-12-23 10:03:20', '工商银行 尾号6789', '是（中国工商银行）', '无改签、退票记录',
      '以上信息由霁帆差旅根据订单记录生成', '出具单位：澄舟（北京）差旅服务有限公司',
    ]) {
      await expect(form).toContainText(shown)
    }
    await expect(form).not.toContainText('19900307')
    await page.screenshot({ path: info.outputPath('evidence-375.png') })
    await page.locator('.evidence-screen .body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.screenshot({ path: info.outputPath('evidence-375-end.png') })

    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存图片' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe(`报销凭证-${orderno}.png`)
    const png = readFileSync(await file.path())
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // IHDR: width and height, big-endian, at bytes 16 and 20
    expect(png.readUInt32BE(16)).toBe(750)
    expect(png.readUInt32BE(20)).toBeGreaterThan(1500)
    await expect(page.getByText('图片已保存')).toBeVisible()
    await file.saveAs(info.outputPath('evidence-picture.png'))

    const pdf = await page.pdf({ format: 'A4', preferCSSPageSize: true, printBackground: true })
    writeFileSync(info.outputPath('evidence.pdf'), pdf)
    expect(pdfPages(pdf)).toBe(1)
    // the printed layout, as a picture to look at: A4 less its margins, at 96 dpi
    await page.emulateMedia({ media: 'print' })
    await page.setViewportSize({ width: 703, height: 1032 })
    await page.screenshot({ path: info.outputPath('evidence-print.png') })
    await page.emulateMedia({ media: 'screen' })

    await page.setViewportSize({ width: 414, height: 896 })
    await page.reload()
    await expect(form).toContainText('以上信息由霁帆差旅根据订单记录生成')
    await page.screenshot({ path: info.outputPath('evidence-414.png') })
    await page.locator('.evidence-screen .body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.screenshot({ path: info.outputPath('evidence-414-end.png') })

    // The stranger's order number: refused by the server, and the screen shows nothing of it.
    const reply = await page.evaluate(async (no) => {
      const res = await fetch('/xxx/api/private/getReimbursementEvidence', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: localStorage.getItem('token') ?? '' },
        body: JSON.stringify({ data: { orderNo: no } }),
      })
      return res.json() as Promise<unknown>
    }, `EVS${id}`)
    expect(reply).toEqual({ sts: 0, emg: '未找到该订单' })
    await page.evaluate((no) => localStorage.setItem('order_more', JSON.stringify({ orderno: no })), `EVS${id}`)
    await page.reload()
    await expect(page.locator('.empty-state')).toContainText('未找到该订单')
    await expect(form).toHaveCount(0)
  })
})
