import { expect, test } from '@playwright/test'
import { front } from './support/screen'

test.describe('application shell', () => {
  test('opens on the home form with its header', async ({ page }) => {
    await page.goto('/')
    await expect(front(page).locator('.head-index .head-title')).toHaveText('霁帆差旅')
    await expect(page).toHaveTitle('霁帆差旅')
  })

  test('an unknown path lands on "/"', async ({ page }) => {
    await page.goto('/#/no/such/screen')
    await expect(page).toHaveURL(/#\/$/)
    await expect(front(page).locator('.head-index .head-title')).toHaveText('霁帆差旅')
  })

  test('/home after /index brings back the same kept screen', async ({ page }) => {
    await page.goto('/#/index')
    await expect(front(page).locator('[data-test="start-city"]')).toHaveText('深圳')
    await front(page).locator('[data-test="swap"]').click()
    await expect(front(page).locator('[data-test="start-city"]')).toHaveText('北京')
    // The swap's turn is a field of the screen itself: only the kept instance still has it.
    await expect(front(page).locator('[data-test="swap"] svg')).toHaveClass(/turned/)
    await page.evaluate(() => (location.hash = '#/about'))
    await expect(front(page).locator('.head-top .head-title')).toHaveText('关于我们')
    await page.evaluate(() => (location.hash = '#/home'))
    await expect(front(page).locator('[data-test="start-city"]')).toHaveText('北京')
    await expect(front(page).locator('[data-test="swap"] svg')).toHaveClass(/turned/)
  })

  test('every navigation starts at the top, also going back', async ({ page }) => {
    await page.goto('/')
    await page.evaluate(() => {
      document.body.style.minHeight = '5000px'
      window.scrollTo(0, 1200)
    })
    await page.evaluate(() => (location.hash = '#/about'))
    await expect(front(page).locator('.head-top .head-title')).toHaveText('关于我们')
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
    await page.evaluate(() => window.scrollTo(0, 800))
    await page.goBack()
    await expect(front(page).locator('.head-index')).toBeVisible()
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  })

  test('without a phone bridge trueHeight is the viewport height', async ({ page }) => {
    await page.goto('/')
    await expect(front(page).locator('.head-index')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('trueHeight'))).toBe('667px')
  })

  test('the API answers checkToken without a token with 401', async ({ request }) => {
    const res = await request.post('/xxx/api/private/checkToken', { data: { data: {} } })
    expect(res.status()).toBe(401)
  })
})

test('a journey can start signed in as the demo member', async ({ page }) => {
  const { signIn } = await import('./support/token')
  await signIn(page)
  await page.goto('/')
  const status = await page.evaluate(async () => {
    const res = await fetch('/xxx/api/private/checkToken', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: localStorage.getItem('token') ?? '' },
      body: '{"data":{}}',
    })
    return res.status
  })
  expect(status).toBe(200)
})
