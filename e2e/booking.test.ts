/*
 * Walks the booking path in a real browser, from search results through cabins and price check to
 * the order form, and then the screens for passengers, banks and aircraft pictures. Screens are
 * entered through start, which loads the home form first and then changes the hash inside the
 * running app. Screens hand data to each other through localStorage, so the tests seed its keys to
 * set up a situation and read them to check a choice. The passenger tests share the demo member's
 * list on the server and depend on running in their written order. Failure cases intercept single
 * requests and let the rest reach the server.
 */
import { expect, test, type Page } from '@playwright/test'
import { addById, chooseBank, nextCode, typeCode } from './support/passengers'
import { seedSearch } from './support/search'
import { signIn } from './support/token'
import { front } from './support/screen'

/**
 * The search is seeded before the app starts, so the results screen finds it on arrival. Returns
 * once the first flight is visible; sign-in, where needed, has to come before.
 */
async function openResults(page: Page): Promise<void> {
  await seedSearch(page)
  await start(page, '/result')
  await expect(front(page).locator('[data-test="flight"]').first()).toBeVisible()
}

/** Opens the app on the home form (which measures the usable height), then the screen. */
async function start(page: Page, path: string): Promise<void> {
  await page.goto('/')
  await expect(front(page).locator('.head-index')).toBeVisible()
  // Changing the hash moves the router without loading the page again, so what the home form
  // measured stays in memory.
  await page.evaluate((p) => (location.hash = `#${p}`), path)
  // The path goes into the pattern as it is, which suits plain paths such as /result. The end
  // anchor rejects a longer path.
  await expect(page).toHaveURL(new RegExp(`#${path}$`))
}

/**
 * Matches all toasts in the page, so callers that may meet more than one take the last.
 */
const toast = (page: Page) => page.locator('.van-toast__text')

/**
 * Reads the prices of the cabins now on screen, in display order. It doesn't wait for them, so a
 * cabin must be present before the call. A text that is no number after the yen sign is removed
 * gives NaN, which fails the comparison in descending.
 */
async function prices(page: Page): Promise<number[]> {
  const texts = await front(page).locator('[data-test="cabin"] .gov .price').allTextContents()
  return texts.map((t) => Number(t.replace('¥', '')))
}

/**
 * Equal neighbours are allowed: 900, 900, 700 passes and 700, 900 fails. An empty list passes too,
 * so it proves nothing without a check that there are prices.
 */
const descending = (list: number[]): boolean => list.every((p, i) => i === 0 || list[i - 1]! >= p)

test.describe('flight detail', () => {
  test('from a result to the cabins, the business confirm box and a passed price check', async ({ page }, testInfo) => {
    await signIn(page)
    await openResults(page)
    await front(page).locator('[data-test="flight"]').first().click()
    await expect(page).toHaveURL(/#\/xiang$/)
    await expect(front(page).locator('.head-title')).toHaveText('北京-上海')
    await expect(front(page).locator('[data-test="card"]')).toBeVisible()
    await expect(front(page).locator('[data-test="cabin"]').first()).toBeVisible()
    const economy = await prices(page)
    expect(economy.length).toBeGreaterThan(0)
    expect(descending(economy)).toBe(true)
    // One name that begins with 经济舱 is enough here; the other names in the list are not
    // restricted.
    expect(await front(page).locator('[data-test="cabin"] .name').allTextContents()).toEqual(expect.arrayContaining([expect.stringMatching(/^经济舱/)]))
    await page.screenshot({ path: testInfo.outputPath('xiang-375.png'), fullPage: true })

    // Some flight of the day has business or first cabins; walk back until one does, over the first ten flights.
    for (let k = 0; ; k++) {
      await page.getByRole('tab', { name: '商务舱/头等舱' }).click()
      // The count is taken at once, without waiting, which works because the cabins of this flight
      // were already loaded before the tab was tapped.
      if (await front(page).locator('[data-test="cabin"]').count()) break
      // The first flight was opened before the loop, so k = 0 stands for it and k = 9 for the
      // tenth. Stopping here keeps the index k + 1 below from going past 9.
      if (k === 9) throw new Error('none of the first ten flights has business or first cabins')
      await expect(front(page).getByText('抱歉，您查询的舱位已售完')).toBeVisible()
      await page.goBack()
      await front(page).locator('[data-test="flight"]').nth(k + 1).click()
      // Waits until the next flight has its cabins, so the following round doesn't take a list
      // still loading for an empty one.
      await expect(front(page).locator('[data-test="cabin"]').first()).toBeVisible()
    }
    const business = await prices(page)
    expect(descending(business)).toBe(true)
    const names = await front(page).locator('[data-test="cabin"] .name').allTextContents()
    expect(names.every((n) => /^(商务舱|头等舱)/.test(n))).toBe(true)

    // Cancel stores nothing; confirm goes on to the price check.
    const row = front(page).locator('[data-test="cabin"]').filter({ hasNotText: '余0张' }).first()
    await row.click()
    await expect(page.locator('.van-dialog__message')).toHaveText('头等舱和商务舱是副部级(含)以上才可以报销哦')
    await page.screenshot({ path: testInfo.outputPath('xiang-confirm-375.png') })
    await page.locator('.van-dialog__cancel').click()
    // The cabin is stored only on confirmation, so after a cancel the key must still be absent.
    expect(await page.evaluate(() => localStorage.getItem('check_cang'))).toBeNull()
    await row.click()
    await page.locator('.van-dialog__confirm').click()
    await expect(page).toHaveURL(/#\/dingdan$/)
    // The keys are read in one step after the order form has opened. A missing key falls back to
    // an empty object, so its fields are undefined and the checks below fail on them.
    const stored = await page.evaluate(() => ({
      cang: JSON.parse(localStorage.getItem('check_cang') ?? '{}') as { can: string; priStart: number },
      hang: JSON.parse(localStorage.getItem('hang_check') ?? '{}') as { priStart: number },
      price: JSON.parse(localStorage.getItem('StandarPrice') ?? '{}') as { fare: number; tax: number },
      onefresh: localStorage.getItem('onefresh'),
    }))
    expect(stored.cang.can).toMatch(/^(商务舱|头等舱)$/)
    // The chosen cabin and the checked flight are stored under separate keys and must carry the
    // same starting price.
    expect(stored.hang.priStart).toBe(stored.cang.priStart)
    expect(stored.price.fare).toBeGreaterThan(0)
    expect(stored.price.tax).toBeGreaterThan(0)
    // The order form took the fresh arrival (one-shot) and shows the fare rules expanded.
    expect(stored.onefresh).toBeNull()
    await expect(front(page).locator('[data-test="rules"]')).toBeVisible()
  })

  test('signed out, a cabin tap leads to the sign-in screen', async ({ page }) => {
    // The wait is set up before the app loads, because the reply can arrive while the results are
    // still opening.
    const renewal = page.waitForResponse((r) => r.url().includes('/civilsignin/byWeAppH5'))
    await openResults(page)
    await front(page).locator('[data-test="flight"]').first().click()
    await expect(front(page).locator('[data-test="cabin"]').first()).toBeVisible()
    // The status -1 is the refusal expected for a guest. Reading it before the tap makes sure the
    // renewal has been answered, so the tap meets a settled guest session.
    expect(((await (await renewal).json()) as { sts: number }).sts).toBe(-1)
    await front(page).locator('[data-test="cabin"]').first().click()
    await expect(page).toHaveURL(/#\/register$/)
  })

  test('a failed cabin list ends the loading and offers a retry', async ({ page }) => {
    await signIn(page)
    await openResults(page)
    let fail = true
    // The handler looks at the flag on each request, so clearing it later lets the retry through
    // to the server without touching the route.
    await page.route('**/queryMoreCabin', (route) => (fail ? route.abort() : route.continue()))
    await front(page).locator('[data-test="flight"]').first().click()
    await expect(front(page).getByText('舱位加载失败，请检查网络后重试')).toBeVisible()
    await expect(front(page).locator('.loading')).toHaveCount(0)
    fail = false
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(front(page).locator('[data-test="cabin"]').first()).toBeVisible()
  })
})

test.describe('frequent passengers', () => {
  // The journeys share the demo member's passengers: one after the other.
  test.describe.configure({ mode: 'serial' })
  test('add by ID card and passport, see both tabs, complete a failed one, delete one, hit the seat limit', async ({ page }, testInfo) => {
    await signIn(page)
    // This script runs on every page load, while sessionStorage survives a reload in the same tab.
    // The mark keeps a later load from overwriting what the journey has changed since.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('fromPassenger', 'dingdan')
      localStorage.setItem('check_cang', JSON.stringify({ can: '经济舱', cab: 'Y', ticket: '12' }))
    })
    await start(page, '/passenger')
    await expect(front(page).locator('.head-title')).toHaveText('选择乘机人')
    // Both tabs must start empty, as the card counts further down are exact. This journey
    // therefore has to run before anything else adds passengers for the demo member.
    await expect(front(page).getByText('暂无验证成功的乘机人')).toBeVisible()
    await page.getByRole('tab', { name: '验证失败' }).click()
    await expect(front(page).getByText('暂无验证失败的乘机人')).toBeVisible()

    // A valid test ID number, typed in lower case and without spaces, is rewritten 6-8-4.
    const first = await addById(page, '张三', '11010519491231002x', '招商银行')
    // The helper gives back the number as shown and the status, joined by a bar. The eighteen
    // characters are split into area, birth date and the last four, with the x in upper case.
    expect(first).toBe('110105 19491231 002X|验证成功')

    // A passport passenger.
    await page.getByRole('button', { name: '添加乘机人' }).click()
    await page.getByRole('button', { name: '护照验证' }).click()
    await front(page).getByPlaceholder('请填写英文姓').fill('li')
    await front(page).getByPlaceholder('请填写英文名').fill('ming')
    await front(page).getByPlaceholder('请填写护照号码').fill('g12345678')
    await expect(front(page).getByPlaceholder('请填写护照号码')).toHaveValue('G12345678')
    // Coming back from the bank chooser brings a fresh picture code.
    let code = nextCode(page)
    await chooseBank(page, '中国银行')
    // The wait for the picture code began before the bank chooser was opened, so it catches the
    // picture fetched on return; starting it later could miss that reply.
    await typeCode(page, code)
    await page.screenshot({ path: testInfo.outputPath('edit-passport-375.png') })
    await page.getByRole('button', { name: '保\u00a0存' }).click()
    await expect(page).toHaveURL(/#\/passenger$/)

    // A wrong ID number (bad check digit) lands on the failed tab.
    const wrong = await addById(page, '李四', '110105194912310021', '中国银行')
    // By the standard's rule the first 17 digits give a weighted sum of 167, and 167 mod 11 is 2,
    // which calls for X as the last character. The 1 typed here can't match.
    expect(wrong).toContain('验证失败')
    const cards = front(page).locator('.passenger')
    // The locator is evaluated anew at each use, so it counts the cards of the current tab: two
    // verified here, and one after the switch to the failed tab.
    await expect(cards).toHaveCount(2)
    // The passport passenger was added after the ID card one and comes first, so the newest is on
    // top.
    await expect(cards.first()).toContainText('MING')
    await expect(cards.nth(1)).toContainText('110105 ******** 002X')
    await expect(cards.nth(1)).toContainText('招商银行')
    await page.getByRole('tab', { name: '验证失败' }).click()
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('李四')
    await page.screenshot({ path: testInfo.outputPath('passenger-failed-375.png') })

    // Complete the failed one.
    code = nextCode(page)
    await cards.first().click()
    await expect(front(page).locator('.head-title')).toHaveText('信息编辑')
    await expect(front(page).getByPlaceholder('请填写中文姓名')).toHaveValue('李四')
    await expect(page.getByRole('button', { name: '删\u00a0除' })).toBeVisible()
    // The space before the last digit is typed on purpose: the form must cope with it and still
    // verify the number.
    await front(page).getByPlaceholder('请填写身份证号码').fill('44030419900307001 8')
    await typeCode(page, code)
    await page.getByRole('button', { name: '保\u00a0存' }).click()
    await expect(toast(page).last()).toHaveText('验证成功')
    await expect(page).toHaveURL(/#\/passenger$/)
    // Back on the list, the verified tab is current again and holds all three.
    await expect(cards).toHaveCount(3)
    await page.getByRole('tab', { name: '验证失败' }).click()
    await expect(front(page).getByText('暂无验证失败的乘机人')).toBeVisible()
    await page.getByRole('tab', { name: '已验证' }).click()

    // A tap adds a verified passenger and goes back; with a cabin of one seat left a second is refused.
    await page.evaluate(() => {
      localStorage.setItem('check_cang', JSON.stringify({ can: '经济舱', cab: 'Y', ticket: 1 }))
      // The selection starts empty, so the first tap fills the single seat and the second one goes
      // over the limit.
      localStorage.removeItem('selectedPassengers')
    })
    // The hash goes away and back so that the passenger screen is entered again and picks up the
    // values just stored.
    await page.evaluate(() => (location.hash = '#/dingdan'))
    await page.evaluate(() => (location.hash = '#/passenger'))
    await cards.first().click()
    await expect(page).toHaveURL(/#\/dingdan$/)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('selectedPassengers') ?? '[]').length)).toBe(1)
    await page.evaluate(() => (location.hash = '#/passenger'))
    await expect(cards.first()).toHaveClass(/selected/)
    // One passenger is already selected and the cabin has one seat left, so this tap must be
    // refused and the screen must stay.
    await cards.nth(1).click()
    await expect(toast(page).last()).toHaveText('该航班最多可添加1位旅客')
    await expect(page).toHaveURL(/#\/passenger$/)

    // From the My page: a verified passenger is read-only and is deleted at once.
    await page.evaluate(() => localStorage.setItem('fromPassenger', 'my'))
    // Again a detour, now to have the list opened as from the My page, which the changed title
    // confirms.
    await page.evaluate(() => (location.hash = '#/dingdan'))
    await page.evaluate(() => (location.hash = '#/passenger'))
    await expect(front(page).locator('.head-title')).toHaveText('常用乘机人')
    await cards.nth(1).click()
    await expect(page.getByRole('button', { name: '保\u00a0存' })).toHaveCount(0)
    await expect(front(page).getByPlaceholder('请填写验证码')).toHaveCount(0)
    await page.getByRole('button', { name: '删\u00a0除' }).click()
    await expect(toast(page).last()).toHaveText('旅客删除成功')
    await expect(page).toHaveURL(/#\/passenger$/)
    // Three verified passengers less the deleted one. The two that remain are needed by the next
    // test.
    await expect(cards).toHaveCount(2)
  })

  test('a failed passenger list ends the loading and offers a retry', async ({ page }) => {
    await signIn(page)
    let fail = true
    await page.route('**/queryFrequentPassenger', (route) => (fail ? route.abort() : route.continue()))
    await start(page, '/passenger')
    await expect(front(page).getByText('乘机人加载失败，请检查网络后重试')).toBeVisible()
    fail = false
    await page.getByRole('button', { name: '重新加载' }).click()
    // Relies on the passengers left over from the journey before it, as this test adds none.
    await expect(front(page).locator('.passenger').first()).toBeVisible()
    await expect(front(page).getByText('乘机人加载失败，请检查网络后重试')).toHaveCount(0)
  })

  test('a wrong picture code keeps the form and brings a new picture', async ({ page }) => {
    await signIn(page)
    await start(page, '/verify')
    const code = nextCode(page)
    await page.getByRole('button', { name: '身份证验证' }).click()
    // The first picture must have arrived before the next wait is set up, or that wait would catch
    // this reply instead of the renewed picture.
    await code
    await front(page).getByPlaceholder('请填写中文姓名').fill('王五')
    await front(page).getByPlaceholder('请填写身份证号码').fill('11010519491231002X')
    await front(page).getByPlaceholder('请填写图片验证码').fill('zzzz')
    // Set up before saving, since the refusal itself triggers the new picture.
    const fresh = nextCode(page)
    await page.getByRole('button', { name: '保\u00a0存' }).click()
    await expect(toast(page).last()).toContainText('验证码错误')
    await fresh
    // Only the code is cleared, as it belongs to the old picture; the typed name has to survive.
    await expect(front(page).getByPlaceholder('请填写图片验证码')).toHaveValue('')
    await expect(front(page).getByPlaceholder('请填写中文姓名')).toHaveValue('王五')
    await expect(page).toHaveURL(/#\/edit$/)
  })
})

test.describe('banks and pictures', () => {
  test('the payment bank chooser shows logos for the hot group and stores the choice', async ({ page }, testInfo) => {
    await start(page, '/creditBank')
    await expect(front(page).locator('.head-title')).toHaveText('开户银行')
    await expect(front(page).locator('img.bank-logo').first()).toBeVisible()
    // An image without loaded picture data has a natural width of 0, so this counts the logos that
    // don't show.
    const broken = await front(page).locator('img.bank-logo').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length)
    expect(broken).toBe(0)
    await page.screenshot({ path: testInfo.outputPath('creditBank-375.png') })
    await front(page).locator('.bank-row', { hasText: '工商银行' }).first().click()
    // The stored text is compared as it stands, so the order of the two keys matters as well as
    // their values.
    expect(await page.evaluate(() => localStorage.getItem('checkCreditBank'))).toBe('{"bankcode":"ICBC","bankname":"工商银行"}')
  })

  test('a bank logo that fails shows a neutral mark', async ({ page }) => {
    // Set before the screen opens, so the first request for this logo already fails.
    await page.route('**/img/bank/ICBC.jpg', (route) => route.fulfill({ status: 404, body: '' }))
    await start(page, '/creditBank')
    // Exactly one neutral mark means that the failure stays with this one logo and the others keep
    // their pictures.
    await expect(front(page).locator('.bank-logo.neutral')).toHaveCount(1)
  })

  test('the aircraft picture screen shows a message without a stored picture', async ({ page }) => {
    // Each test begins with an empty local store of its own, so no picture is stored unless the
    // test puts one there.
    await start(page, '/typeImg')
    await expect(front(page).getByText('暂无该机型的图片')).toBeVisible()
    // Without a picture there is nothing to wait for, so the loading sign must not stay up beside
    // the message.
    await expect(front(page).locator('.loading')).toHaveCount(0)
  })
})
