// 长辈版: the first launch's question on the home form, the switch on /set that changes every screen at once, the
// choice kept across a restart, and the ordinary look back exactly when it is switched off.
import { expect, test, type Page } from '@playwright/test'
import { front } from './support/screen'

/** A first launch: nothing chosen yet (the journeys' own store says "暂不" otherwise), once per tab. */
async function firstLaunch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('fresh')) return
    sessionStorage.setItem('fresh', '1')
    localStorage.removeItem('elderMode')
  })
}

const elderOn = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('elder'))
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('elderMode'))
/** The body text's size in CSS px. */
const bodyText = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize))
const question = (page: Page) => page.getByRole('dialog', { name: '切换到长辈版？' })

test.describe('the first launch asks about 长辈版', () => {
  for (const [answer, on] of [
    ['切换', true],
    ['暂不', false],
  ] as const) {
    test(`"${answer}" ${on ? 'switches every screen to it' : 'keeps the ordinary look'}, and the question never comes again`, async ({ page }) => {
      await firstLaunch(page)
      await page.goto('/')
      await expect(front(page).locator('.head-index')).toBeVisible()
      await expect(question(page)).toBeVisible()
      await question(page).getByRole('button', { name: answer }).click()
      await expect(question(page)).toBeHidden()
      expect([await stored(page), await elderOn(page)]).toEqual([String(on), on])
      expect(await bodyText(page)).toBeCloseTo(on ? 18.2 : 14, 0)
      await page.reload()
      await expect(front(page).locator('.head-index')).toBeVisible()
      // asked on the idle page at the latest 1.5 s after start: it would be up by now
      await page.waitForTimeout(2500)
      await expect(question(page)).toHaveCount(0)
      expect(await elderOn(page)).toBe(on)
    })
  }

  test('is not asked over another screen the user has gone on to', async ({ page }) => {
    await firstLaunch(page)
    await page.goto('/#/guide')
    await expect(front(page).locator('.head-title')).toHaveText('公务指南')
    await page.waitForTimeout(2500)
    await expect(question(page)).toHaveCount(0)
    expect(await stored(page)).toBeNull()
  })
})

test('the switch on /set changes every screen at once, is kept across a restart, and switching back restores the ordinary look exactly', async ({ page }) => {
  await page.goto('/')
  await expect(front(page).locator('.head-index')).toBeVisible()
  // the served form as first painted, the date chooser built behind it
  await page.waitForTimeout(500)
  const ordinary = await page.screenshot()
  await page.evaluate(() => (location.hash = '#/set'))
  const toggle = front(page).getByRole('switch', { name: '长辈版' })
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  expect(await elderOn(page)).toBe(true)
  // the screens kept behind are in 长辈版 too, without a reload
  await front(page).getByRole('button', { name: '首页' }).click()
  await expect(front(page).locator('.head-index')).toBeVisible()
  const searchHeight = (): Promise<number> => front(page).locator('[data-test=search]').evaluate((b) => b.getBoundingClientRect().height)
  expect(await searchHeight()).toBeGreaterThanOrEqual(60)
  expect(await front(page).locator('[data-test=start-city]').evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBeGreaterThan(24)

  await page.reload()
  await expect(front(page).locator('.head-index')).toBeVisible()
  expect(await elderOn(page)).toBe(true)
  expect(await searchHeight()).toBeGreaterThanOrEqual(60)

  await page.evaluate(() => (location.hash = '#/set'))
  await front(page).getByRole('switch', { name: '长辈版' }).click()
  await expect(front(page).getByRole('switch', { name: '长辈版' })).toHaveAttribute('aria-checked', 'false')
  expect(await stored(page)).toBe('false')
  await front(page).getByRole('button', { name: '首页' }).click()
  await expect(front(page).locator('.head-index')).toBeVisible()
  await page.waitForTimeout(500)
  expect((await page.screenshot()).equals(ordinary)).toBe(true)
})

test('长辈版 is on from the first frame of a restart', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('elderMode', 'true'))
  // the class as the served page's own script leaves it, before the app's code has run
  await page.route('**/assets/index-*.js', (r) => setTimeout(() => void r.continue(), 1500))
  await page.goto('/')
  await expect(page.locator('[data-test=search]')).toBeVisible()
  // the served page still keeps early taps for the app: the app has not taken the form over yet
  expect(await page.evaluate(() => [document.documentElement.classList.contains('elder'), !!window.homeEarlyTaps])).toEqual([true, true])
  expect(await page.locator('[data-test=search]').evaluate((b) => b.getBoundingClientRect().height)).toBeGreaterThanOrEqual(60)
})

test('in 长辈版 the rows of the guide keep room around their pictures, as in the ordinary look', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('elderMode', 'true'))
  await page.goto('/#/guide')
  await expect(front(page).locator('.head-title')).toHaveText('公务指南')
  const rows = front(page).locator('.hub .row')
  await expect(rows).toHaveCount(3)
  for (const row of await rows.all()) {
    const [rowBox, pictureBox] = [await row.boundingBox(), await row.locator('.picture').boundingBox()]
    // the pictures 48 px high in rows of 80 (design px, scaled with the width)
    expect(rowBox!.height - pictureBox!.height).toBeGreaterThan(24)
  }
})
