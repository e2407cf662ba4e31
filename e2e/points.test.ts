/*
 * Checks the points balance, the history behind it, the mall where points are exchanged and the
 * screen that explains the rules. The history tests catch the server's answer while the page loads
 * and hold the screen against it, so they do not depend on a fixed balance. The mall test replaces
 * dialling with a record kept on the window, which lets it tell a cancelled exchange from a
 * confirmed one. The last test opens the rules without signing in.
 */
import { expect, test, type Page } from '@playwright/test'
import { addMember, freshPhone } from './support/members'
import { signIn } from './support/token'
import { front } from './support/screen'

/**
 * A locator is looked up anew at each use, so the same call follows the list as the tabs change
 * it.
 */
const lines = (page: Page) => front(page).locator('.integral .line')

test.describe('points history', () => {
  test('a signed-in member sees the balance and the history under its three tabs', async ({ page }) => {
    await signIn(page)
    // Registered before the page is opened, since the query is sent during loading.
    const answered = page.waitForResponse('**/queryPointDetailBymember')
    await page.goto('/#/integral')
    await expect(front(page).locator('.head-title')).toHaveText('积分明细')
    // other journeys may award the demo member referral points meanwhile: the balance is the server's
    const { totalpoints } = (await (await answered).json()).data as { totalpoints: number }
    expect(totalpoints).toBeGreaterThanOrEqual(62)
    // allTextContents below reads at once without retrying, so the list has to be drawn first.
    await expect(lines(page).first()).toBeVisible()
    await expect(front(page).locator('[data-test="balance"]')).toHaveText(String(totalpoints))
    const all = await lines(page).locator('.point').allTextContents()
    // earnings first, then spendings
    const firstSpending = all.findIndex((p) => p.startsWith('-'))
    // Zero would mean no earnings and -1 no spendings; the test needs both. For +50, +2, -100 the
    // index is 2.
    expect(firstSpending).toBeGreaterThan(0)
    expect(all.slice(firstSpending).every((p) => p.startsWith('-'))).toBe(true)
    await expect(lines(page).first().locator('.date')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await expect(front(page).locator('.line.remark').first()).toContainText('保险')

    await page.getByRole('tab', { name: '获取' }).click()
    await expect(page.getByRole('tab', { name: '获取' })).toHaveAttribute('aria-selected', 'true')
    expect((await lines(page).locator('.point').allTextContents()).every((p) => p.startsWith('+'))).toBe(true)
    await page.getByRole('tab', { name: '兑换' }).click()
    // What remains after the earnings: with three rows and the first spending at index 2, one row
    // is expected.
    await expect(lines(page)).toHaveCount(all.length - firstSpending)
    await expect(lines(page).first()).toContainText('兑换')

    await page.getByRole('button', { name: '积分商城' }).click()
    await expect(front(page).locator('.head-title')).toHaveText('积分商城')
    await page.goBack()
    // shown again: asked afresh, with "全部" marked
    await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await expect(lines(page)).toHaveCount(all.length)
  })

  test('a member without movements sees 0 and "暂无记录" under every tab', async ({ page }) => {
    const phone = freshPhone()
    addMember(phone)
    await signIn(page, phone)
    const answered = page.waitForResponse('**/queryPointDetailBymember')
    await page.goto('/#/integral')
    // The whole object is compared, so a new member must get a zero and an empty list, not null or
    // missing fields.
    expect((await (await answered).json()).data).toEqual({ totalpoints: 0, pointDetail: [] })
    for (const tab of ['全部', '获取', '兑换']) {
      await page.getByRole('tab', { name: tab }).click()
      await expect(front(page).locator('.integral .empty-state')).toHaveText('暂无记录')
    }
    await expect(front(page).locator('[data-test="balance"]')).toHaveText('0')
  })
})

test.describe('points mall', () => {
  test('shows the grid, and the exchange box dials the service number only when asked', async ({ page }) => {
    // Installed before the app loads and listening in the capture phase, so it sees a click before
    // handlers further down the page. Preventing the default keeps the browser from handing the
    // number to a phone application.
    await page.addInitScript(() => {
      document.addEventListener(
        'click',
        (e) => {
          // The click may land on an element inside the link, so the search goes upwards from the
          // target. The optional call covers targets without closest.
          const link = (e.target as Element).closest?.('a[href^="tel:"]') as HTMLAnchorElement | null
          if (!link) return
          e.preventDefault()
          ;(window as unknown as { dialled: string[] }).dialled = [
            ...((window as unknown as { dialled?: string[] }).dialled ?? []),
            link.getAttribute('href') ?? '',
          ]
        },
        true,
      )
    })
    await signIn(page)
    await page.goto('/#/store')
    // Accepts 10 or more and retries until then, so a 0 shown before the balance arrives does not
    // pass.
    await expect(front(page).locator('[data-test="balance"]')).toHaveText(/^[1-9]\d+$/)
    await expect(front(page).locator('.store .caption')).toHaveText('我的积分')
    const goods = front(page).locator('.goods')
    await expect(goods).toHaveCount(10)
    await expect(goods.first().locator('.price')).toHaveText(/^\d+积分$/)
    // naturalWidth is 0 for a picture that is missing, broken or not yet loaded.
    const loaded = await goods.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))
    expect(loaded).toBe(true)

    const dialog = page.locator('.van-dialog')
    await goods.first().locator('.picture').click()
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('如需积分兑换，请联系客服010-64000000')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // The list is created by the first dialled link, so undefined means that neither opening nor
    // cancelling the box dialled anything.
    expect(await page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled)).toBeUndefined()

    await goods.nth(3).locator('.picture').click()
    await dialog.getByRole('button', { name: '拨打电话' }).click()
    // One entry exactly: confirming dials once, and the earlier cancelled box has added nothing.
    await expect.poll(() => page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled)).toEqual(['tel:010-64000000'])

    await page.getByRole('tab', { name: '积分说明' }).click()
    await expect(front(page).locator('.rules')).toContainText('80元保险购买成功可获50积分')
    await expect(front(page).locator('.rules')).toContainText('具体详情可咨询客服人员\u00A0\u00A0010-64000000')
    await expect(goods).toHaveCount(0)
  })

  test('the rules screen shows its own insurance amounts and keeps the tab last marked', async ({ page }) => {
    await page.goto('/#/explain')
    await expect(front(page).locator('.head-title')).toHaveText('积分说明')
    const rules = front(page).locator('.rules')
    await expect(rules).toContainText('40元保险购买成功可获5积分')
    await expect(rules).toContainText('20元保险购买成功可获2积分')
    // The mall's own rules tab names an 80元 insurance; this screen has different amounts, and the
    // two texts must not be mixed up.
    await expect(rules).not.toContainText('80元')
    await page.getByRole('tab', { name: '积分兑换' }).click()
    await expect(rules.locator('h3')).toHaveText(['兑换里程'])
    // Moving by hash keeps the app running, so going back tests whether the screen remembers its
    // tab. The points history behaves differently and returns to 全部.
    await page.evaluate(() => (location.hash = '#/guide'))
    await expect(front(page).locator('.head-title')).toHaveText('公务指南')
    await page.goBack()
    await expect(page.getByRole('tab', { name: '积分兑换' })).toHaveAttribute('aria-selected', 'true')
  })
})
