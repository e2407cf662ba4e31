// What a new user meets on the screens, at both phone sizes: toasts that leave the form's button free, headings
// that land under the header, numbers and addresses kept whole, fields that take what is typed, and city rows that
// say what they mean.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { randomInt } from 'node:crypto'
import { demoPassword, demoPhone, signIn } from './support/token'
import { seedSearch } from './support/search'
import { front } from './support/screen'

const sizes = [
  { width: 375, height: 667 },
  { width: 414, height: 896 },
] as const

type Box = { x: number; y: number; width: number; height: number }
/**
 * Boxes that only share an edge do not overlap: one from y 100 with height 40 ends at 140, and
 * another starting at 140 is clear of it.
 */
const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox()
  // Without a box nothing can be compared; throwing keeps a missing element from passing as one
  // that overlaps nothing.
  if (!b) throw new Error('not laid out')
  return b
}

/** The element a tap at the centre of `locator` reaches, tested against `locator` itself. */
async function tapReaches(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    // Both calls use viewport coordinates. A centre outside the viewport gives null and so false;
    // a child of the element, such as a button's label, counts as the element, while a toast lying
    // over it does not.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (hit === el || el.contains(hit))
  })
}

/** How many lines the first occurrence of `word` inside the element spans. */
async function linesOf(locator: Locator, word: string): Promise<number> {
  // Measures each character of the word by itself and counts the different tops. "010-64000000"
  // broken after the hyphen has two tops and gives 2. The word must lie within one text node:
  // split between two elements, it is not found.
  return locator.evaluate((el, w) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(w)
      if (at < 0) continue
      const tops = new Set<number>()
      for (let i = at; i < at + w.length; i++) {
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        tops.add(Math.round(range.getBoundingClientRect().top))
      }
      return tops.size
    }
    // Not found is 0, so a check for exactly one line fails on a missing word too.
    return 0
  }, word)
}

/** Opens the app on the home form (which measures the usable height), then the screen. */
async function start(page: Page, path: string): Promise<void> {
  await page.goto('/')
  await expect(front(page).locator('.head-index')).toBeVisible()
  // A change of hash loads no new page, so what the home form measured is still there for the
  // screen.
  await page.evaluate((p) => (location.hash = `#${p}`), path)
  await expect(page).toHaveURL(new RegExp(`#${path}$`))
}

/**
 * An earlier toast may still be in the document when the next one comes; the last is the newest.
 */
const toast = (page: Page) => page.locator('.van-toast').last()

for (const size of sizes) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size })

    test('a sign-in toast leaves 登录 free: the tap that follows the fix signs in', async ({ page }) => {
      await start(page, '/register')
      await front(page).locator('[data-test=login-kind]').click()
      const phone = front(page).locator('input[name=login_phone]')
      await phone.fill('138')
      // Leaving the phone field is what brings the toast up, before anything has been submitted.
      await front(page).locator('input[name=password]').click()
      await expect(toast(page)).toHaveText('请输入正确的手机号码')
      const button = front(page).locator('[data-test=submit]')
      // Checked by position, since click() waits for a covered button to become free: a toast in
      // the way would only delay the tap below, not fail it.
      expect(overlaps(await box(toast(page)), await box(button))).toBe(false)
      expect(await tapReaches(button)).toBe(true)
      // Fixed at once, and tapped while the toast is still up.
      await phone.fill('13800138000')
      await front(page).locator('input[name=password]').fill('jifan2026')
      // Makes sure that the tap below really happens with the toast still up.
      await expect(toast(page)).toBeVisible()
      await button.click({ noWaitAfter: true })
      await expect(toast(page)).toHaveText('登录成功')
    })

    test('the sign-in toast on the return to the flight detail leaves its header and flight card in view', async ({ page }) => {
      await seedSearch(page)
      await start(page, '/result')
      await front(page).locator('[data-test="flight"]').first().click()
      await expect(page).toHaveURL(/#\/xiang$/)
      // Waited for from here, before the cabins are up, because the answer may come before they
      // do; the cabin is tapped only after it.
      const renewal = page.waitForResponse((r) => r.url().includes('/civilsignin/byWeAppH5'))
      await expect(front(page).locator('[data-test="cabin"]').first()).toBeVisible()
      await renewal
      // Not signed in yet, so the cabin leads to the sign-in form, and signing in leads back to
      // this flight.
      await front(page).locator('[data-test="cabin"]').first().click()
      await expect(page).toHaveURL(/#\/register$/)
      await front(page).locator('[data-test=login-kind]').click()
      await front(page).locator('input[name=login_phone]').fill(demoPhone)
      await front(page).locator('input[name=password]').fill(demoPassword)
      await front(page).locator('[data-test=submit]').click()
      await expect(page).toHaveURL(/#\/xiang$/)
      await expect(toast(page)).toHaveText('登录成功')
      const shown = await box(toast(page))
      for (const part of [front(page).locator('[data-test="card"]'), front(page).locator('.head-top')]) {
        expect(overlaps(shown, await box(part))).toBe(false)
      }
    })

    test('the referrer toast breaks between words, clear of the referrer field and the button', async ({ page }) => {
      // The upper bound is exclusive, so the number has at most eight digits and is padded to
      // eight: 4207 gives 13900004207. A random number is very unlikely to be registered already.
      const phone = `139${String(randomInt(0, 1e8)).padStart(8, '0')}`
      await start(page, '/register')
      await front(page).locator('[data-test=mode]').click()
      await front(page).locator('input[name=login_phone]').pressSequentially(phone)
      await front(page).locator('[data-test=get-code]').click()
      // The countdown shows that the request for a code went through; the code itself may be ready
      // a little later, hence the poll below.
      await expect(front(page).locator('[data-test=get-code]')).toHaveText(/^\d+s$/)
      await expect.poll(async () => (await page.request.get(`/dev/sms/latest?phone=${phone}`)).status()).toBe(200)
      const { code } = (await (await page.request.get(`/dev/sms/latest?phone=${phone}`)).json()) as { code: string }
      await front(page).locator('input[name=code]').fill(code)
      await front(page).locator('input[name=password]').fill('secret99')
      // Typed key by key, so that the field handles each digit as it does for a user.
      await front(page).locator('input[name=reference_phone]').pressSequentially('13912345678')
      await front(page).locator('[data-test=submit]').click()
      const shown = toast(page)
      await expect(shown).toHaveText('该推荐人不是会员，请重新填写推荐人手机号！')
      // The toast as a whole may take several lines; only these phrases must not be broken.
      expect(await linesOf(shown, '推荐人手机号')).toBe(1)
      expect(await linesOf(shown, '该推荐人')).toBe(1)
      for (const other of [front(page).locator('[data-test=submit]'), front(page).locator('input[name=reference_phone]')]) {
        expect(overlaps(await box(shown), await box(other))).toBe(false)
      }
    })

    test('a sign-in refused with an HTTP error status shows nothing and keeps the form', async ({ page }) => {
      // The body has the shape of an ordinary refusal, message included, so only the status 500
      // tells the two apart.
      await page.route('**/xxx/api/civilsignin/loginFromByPp', (r) =>
        r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ sts: 0, emg: '服务器内部错误' }) }),
      )
      await start(page, '/register')
      await front(page).locator('[data-test=login-kind]').click()
      await front(page).locator('input[name=login_phone]').pressSequentially('13800138000')
      await front(page).locator('input[name=password]').fill('jifan2026')
      const answered = page.waitForResponse('**/loginFromByPp')
      await front(page).locator('[data-test=submit]').click()
      await answered
      // A dialog would need a moment to open; checked at once, toBeHidden would pass before it
      // could appear.
      await page.waitForTimeout(300)
      await expect(page.locator('.van-dialog')).toBeHidden()
      await expect(page).toHaveURL(/#\/register$/)
      // The digits are still there, in the field's 3-4-4 grouping.
      await expect(front(page).locator('input[name=login_phone]')).toHaveValue('138 0013 8000')
    })

    for (const [path, letter, first] of [
      ['/bank', 'S', '上海浦东发展银行'],
      ['/creditBank', 'N', '农业银行'],
    ] as const) {
      test(`a tap on ${letter} of ${path} shows the heading and its first bank under the header`, async ({ page }) => {
        await start(page, path)
        await front(page).locator('.van-index-bar__index', { hasText: letter }).first().click()
        // Matched whole, as a plain text match would also take any heading that merely contains
        // the letter.
        const heading = front(page).locator('.van-index-anchor', { hasText: new RegExp(`^${letter}$`) })
        // The second row with this text: an earlier row higher up the list carries it too, and the
        // one under the letter is meant.
        const row = front(page).locator('.bank-row', { hasText: first }).nth(1)
        await expect(row).toBeInViewport()
        // A row can be in the viewport and still lie under the header, so the tap test decides; it
        // is polled because the scroll may not have settled.
        await expect.poll(() => tapReaches(row)).toBe(true)
        const head = await box(front(page).locator('.head-top'))
        const h = await box(heading)
        // The 1 px allows for fractional positions: under a header ending at 46, a heading at 45.5
        // passes and one at 44 does not.
        expect(h.y).toBeGreaterThanOrEqual(head.y + head.height - 1)
        expect((await box(row)).y).toBeGreaterThanOrEqual(h.y + h.height - 1)
      })
    }

    test('an ID number typed with blanks anywhere is taken whole and shown 6-8-4; one character more stays as typed', async ({ page }) => {
      await signIn(page)
      // Set before the app's code on every load, so it is already there when start() opens the
      // home form.
      await page.addInitScript(() => localStorage.setItem('fromEdit', 'verify'))
      await start(page, '/edit')
      const field = front(page).locator('.van-field', { hasText: '身份证' }).locator('input')
      // Without its blanks this is 18 characters, 11010519491231002x, shown as 110105, 19491231
      // and 002X with the x raised to a capital.
      await field.pressSequentially('1101 0519 4912 3100 2x')
      await expect(field).toHaveValue('110105 19491231 002X')
      // A 19th character must stay visible: cutting it off would hide a typing mistake behind a
      // number that looks complete.
      await field.pressSequentially('9')
      await expect(field).toHaveValue('110105 19491231 002X9')
    })

    test('the hot-line on the offline result and the site in the channel note stay whole', async ({
      page,
      context,
    }) => {
      await start(page, '/provider')
      await front(page).getByText('供应商', { exact: true }).click()
      await front(page).locator('.legend').click()
      const note = front(page).locator('.explain-line', { hasText: '网站渠道' }).locator('dd')
      expect(await linesOf(note, '(http://www.ccgp.gov.cn/)')).toBe(1)

      await start(page, '/')
      await front(page).locator('[data-test=search]').click()
      // The first list has to arrive while still online, so that it is the search for the next day
      // that fails.
      await expect(front(page).locator('[data-test="flight"]').first()).toBeVisible()
      await context.setOffline(true)
      await front(page).locator('[data-test=next-day]').click()
      const empty = front(page).locator('[data-test=no-results] p')
      await expect(empty).toContainText('010-64000000')
      expect(await linesOf(empty, '010-64000000')).toBe(1)
      await context.setOffline(false)
    })

    test('the province slot fits its longest names and lists the mainland only', async ({ page }) => {
      await start(page, '/provider')
      await front(page).locator('[data-test=region]').click()
      const columns = front(page).locator('.van-picker-column')
      const provinces = await columns.first().locator('.van-picker-column__item').allTextContents()
      expect(provinces.filter((p) => /台湾|香港|澳门/.test(p))).toEqual([])
      expect(provinces).toEqual(expect.arrayContaining(['新疆维吾尔自治区', '宁夏回族自治区']))
      // Dispatched straight to the item, since a real click needs it in view and uncovered, which
      // an item far down a picker column may not be.
      await columns.first().locator('.van-picker-column__item', { hasText: '贵州省' }).dispatchEvent('click')
      // Waits until the city column has followed the chosen province; it is the third column,
      // index 2.
      await expect(columns.nth(2).locator('.van-picker-column__item', { hasText: '黔西南布依族苗族自治州' })).toHaveCount(1)
      const fits = (name: string, column: Locator) =>
        column.locator('.van-picker-column__item', { hasText: name }).evaluate((el) => {
          const text = el.firstElementChild ?? el
          // scrollWidth goes beyond clientWidth when the text is cut off. One pixel is allowed for
          // rounding: 85 in 84 fits, 86 does not.
          return text.scrollWidth <= text.clientWidth + 1
        })
      for (const name of ['新疆维吾尔自治区', '宁夏回族自治区', '内蒙古自治区']) expect(await fits(name, columns.first())).toBe(true)
      expect(await fits('黔西南布依族苗族自治州', columns.nth(2))).toBe(true)
      // The longest region shown on the form breaks between province and city, never inside a name.
      await columns.first().locator('.van-picker-column__item', { hasText: '新疆维吾尔自治区' }).dispatchEvent('click')
      await columns.nth(2).locator('.van-picker-column__item', { hasText: '克孜勒苏柯尔克孜自治州' }).dispatchEvent('click')
      const value = front(page).locator('[data-test=region] .value')
      await expect(value).toHaveText('新疆维吾尔自治区克孜勒苏柯尔克孜自治州')
      expect(await linesOf(value, '克孜勒苏柯尔克孜自治州')).toBe(1)
      expect(await linesOf(value, '新疆维吾尔自治区')).toBe(1)
    })

    test('/integral keeps a long source off its picture and a seven-digit balance clear of 积分商城', async ({ page }) => {
      await signIn(page)
      // A fixed answer, since the check needs a balance of seven digits and sources long enough to
      // reach the picture.
      await page.route('**/xxx/api/private/queryPointDetailBymember', (r) =>
        r.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            sts: 1,
            data: {
              totalpoints: 1234567,
              pointDetail: [
                { point_source: '购买80元航空意外保险成功获得积分（订单号 JF20261224000123，乘机人张三）', generate_point: 50, generate_point_time: '2026-12-20 10:11:12' },
                { point_source: '订单支付成功，订单号JF20261224000456789012345678', generate_point: 2, generate_point_time: '2026-12-21 09:00:00' },
              ],
            },
          }),
        }),
      )
      await start(page, '/integral')
      await expect(front(page).locator('[data-test=balance]')).toHaveText('1234567')
      // Measures the digits as drawn: the element's own box may be wider than its text and would
      // then seem to touch the button.
      const figure = await front(page).locator('[data-test=balance]').evaluate((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        const r = range.getBoundingClientRect()
        return { x: r.left, y: r.top, width: r.width, height: r.height }
      })
      expect(overlaps(figure, await box(front(page).locator('.to-store')))).toBe(false)
      for (const kind of ['remark', 'pay']) {
        const line = front(page).locator(`.line.${kind}`).first()
        const source = await box(line.locator('.source'))
        const lineBox = await box(line)
        // The picture is drawn in the right half of a box as high as the line (5:3), 56 design px from the right.
        const scale = size.width / 375
        const pictureLeft = lineBox.x + lineBox.width - 56 * scale - (lineBox.height * 5) / 3 / 2
        expect(source.x + source.width).toBeLessThanOrEqual(pictureLeft + 1)
      }
    })
  })
}

test('city rows say which airport or city they mean, and a city row searches all its airports', async ({ page }) => {
  await start(page, '/')
  await front(page).locator('[data-test=start-city]').click()
  await expect(front(page).locator('[data-test=letter-row]').first()).toBeVisible()
  const names = (await front(page).locator('[data-test=letter-row]').allTextContents()).map((t) => t.trim())
  // No two rows may read the same, or the user could not tell which one to pick.
  expect(new Set(names).size).toBe(names.length)
  expect(names.filter((n) => n.startsWith('成都'))).toEqual(['成都', '成都双流', '成都天府'])
  expect(names.filter((n) => n.startsWith('北京'))).toEqual(['北京', '北京首都', '北京大兴', '北京南苑'])
  await front(page).locator('[data-test=city-search]').fill('成都')
  // The city and 成都双流 share the code CTU, so only the name tells these two rows apart.
  await expect(front(page).locator('[data-test=city-result]')).toHaveText([/^成都\s*CTU$/, /^成都双流\s*CTU$/, /^成都天府\s*TFU$/])
  await front(page).locator('[data-test=city-result]').first().click()
  await expect(front(page).locator('[data-test=start-city]')).toHaveText('成都')
  await expect(front(page).locator('[data-test=start-airport]')).toHaveText('所有机场')
  const searched = page.waitForRequest('**/searchTicket')
  await front(page).locator('[data-test=search]').click()
  const sent = (await searched).postDataJSON() as { data: { departCity: string; cfszmbs: string } }
  // As CTU is also the code of one airport, the code alone does not say that the whole city is
  // meant; with the city row chosen, cfszmbs goes out as "1".
  expect([sent.data.departCity, sent.data.cfszmbs]).toEqual(['CTU', '1'])
  await expect(front(page).locator('[data-test="flight"]').first()).toBeVisible()
  const departures = await page.evaluate(() =>
    // the full result is stored once the list has been drawn, when the page is idle
    new Promise<string[]>((done) => {
      // Looks again every 50 ms until the entry exists and never gives up by itself; a result that
      // is never stored ends in the test's timeout.
      const read = (): void => {
        const text = localStorage.getItem('hang_all')
        if (!text) return void setTimeout(read, 50)
        done([...new Set((JSON.parse(text) as { dpc_code: string }[]).map((f) => f.dpc_code))].sort())
      }
      read()
    }),
  )
  // TFU among the departures proves the point: a search of the CTU airport alone would not bring
  // it.
  expect(departures).toEqual(['CTU', 'TFU'])
})

test('the price check sends its six fields and opens the order form', async ({ page }) => {
  await signIn(page)
  await start(page, '/')
  await front(page).locator('[data-test=search]').click()
  await front(page).locator('[data-test="flight"]').first().click()
  await expect(page).toHaveURL(/#\/xiang$/)
  // Rows with no seats left are passed over, so that the tap starts a price check.
  const row = front(page).locator('[data-test="cabin"]').filter({ hasNotText: '余0张' }).first()
  const checked = page.waitForRequest('**/xxx/api/public/pat')
  await row.click()
  const sent = (await checked).postDataJSON() as { data: Record<string, string> }
  // Sorted, because the order of the fields does not matter, and compared as a whole, so a seventh
  // field fails as much as a missing one.
  expect(Object.keys(sent.data).sort()).toEqual(['airline', 'arrival', 'cabin', 'departure', 'departureDate', 'departureTime'])
  await expect(page).toHaveURL(/#\/dingdan$/)
})

test('the About notice names the operator whose offices lead the provider list', async ({ page }) => {
  await start(page, '/provider')
  await front(page).locator('.search').click()
  const first = front(page).locator('.row .name').first()
  await expect(first).toBeVisible()
  // Taken from the list instead of written out here, so the test holds for whichever operator is
  // set; it is read before start() leaves the screen.
  const operator = (await first.textContent())!.trim()
  await start(page, '/about')
  await expect(front(page).locator('.foot')).toContainText(operator)
})
