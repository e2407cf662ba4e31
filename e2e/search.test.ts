/*
 * Walks from the home form through the city picker to the flight results, then sorts, filters,
 * changes the day and retries a failed search. No flight is written into the tests: storedAll
 * reads the full result the app keeps in localStorage, and the expected order, counts and prices
 * are worked out from it and compared with the cards on screen. It can be called only after a
 * search, since it waits for that result to appear. Dates are likewise taken from the browser
 * through tomorrow.
 */
import { expect, test, type Page } from '@playwright/test'
import { front } from './support/screen'

// The screens mark their controls with data-test.
test.use({ testIdAttribute: 'data-test' })

/**
 * Serves both as the ending of a request's address in countSearches and as the tail of the route
 * pattern that makes a search fail.
 */
const searchPath = '/xxx/api/public/searchTicket'

/** Counts the flight searches the page sends. */
function countSearches(page: Page): { dates: string[] } {
  const seen = { dates: [] as string[] }
  page.on('request', (r) => {
    if (r.url().endsWith(searchPath)) seen.dates.push((r.postDataJSON() as { data: { departDate: string } }).data.departDate)
  })
  return seen
}

/**
 * Runs in the page, so the day follows the browser's own clock and time zone, as the app's does.
 * setDate rolls over the end of a month: from 2026-01-31 it gives 2026-02-01 and, as getDay
 * returns 0 for a Sunday, the sign 日.
 */
async function tomorrow(page: Page): Promise<{ text: string; week: string }> {
  return page.evaluate(() => {
    const d = new Date()
    d.setDate(d.getDate() + 1)
    const p = (n: number) => (n < 10 ? `0${n}` : String(n))
    return { text: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`, week: '日一二三四五六'[d.getDay()]! }
  })
}

/**
 * A record as the app stores it. det is a time such as 18:05, sgc the price shown on the card, and
 * sto is '1' for the flights listed after the direct ones. share marks the records that are shown
 * at all: the list and the filter's count are compared with those alone.
 */
interface StoredFlight {
  fno: string
  det: string
  sto: string
  sgc: number
  size: number
  share: boolean
  airlineCode: string
}

/** The stored full result of the search; the results screen writes it once the list is drawn, when the page is idle. */
async function storedAll(page: Page): Promise<StoredFlight[]> {
  const stored = await page.waitForFunction(() => {
    // Neither a missing entry nor an empty list counts as a result, so null keeps the wait going.
    // A search that found nothing would therefore end in a timeout here.
    const text = localStorage.getItem('hang_all')
    return text && text !== '[]' ? (JSON.parse(text) as unknown) : null
  })
  return (await stored.jsonValue()) as StoredFlight[]
}

/**
 * Minutes since midnight: 18:05 gives 18 * 60 + 5 = 1085. The hour must have two digits, because
 * the text is cut at fixed places.
 */
const minute = (t: string): number => Number(t.slice(0, 2)) * 60 + Number(t.slice(3))

test('first launch shows 深圳 宝安机场 to 北京 所有机场 tomorrow', async ({ page }) => {
  await page.goto('/')
  await expect(front(page).getByTestId('start-city')).toHaveText('深圳')
  await expect(front(page).getByTestId('start-airport')).toHaveText('宝安机场')
  await expect(front(page).getByTestId('end-city')).toHaveText('北京')
  await expect(front(page).getByTestId('end-airport')).toHaveText('所有机场')
  const t = await tomorrow(page)
  // The parts stand together without spaces, for example 周日明天2026-02-01.
  await expect(front(page).getByTestId('date')).toHaveText(`周${t.week}明天${t.text}`)
})

test('swapping and choosing cities from the hot list, the letter index and a search by code', async ({ page }) => {
  await page.goto('/')
  await front(page).getByTestId('swap').click()
  await expect(front(page).getByTestId('start-city')).toHaveText('北京')
  await expect(front(page).getByTestId('end-city')).toHaveText('深圳')

  await front(page).getByTestId('end-city').click()
  await front(page).getByTestId('hot').filter({ hasText: '上海' }).click()
  await expect(front(page).getByTestId('end-city')).toHaveText('上海')
  await expect(front(page).getByTestId('end-airport')).toHaveText('所有机场')

  await front(page).getByTestId('start-city').click()
  // Only the city picked from the list is in the history; the two that were swapped are not.
  await expect(front(page).getByTestId('history')).toHaveText(['上海'])
  await front(page).locator('.van-index-bar__index', { hasText: 'C' }).click()
  // Goes from the heading of the letter up to its parent and on to the first button after it,
  // which is the first city under C. The name is read before the click, because the click leaves
  // the picker.
  const firstC = front(page).locator('.van-index-anchor', { hasText: /^C/ }).locator('xpath=../following-sibling::button[1]')
  const name = (await firstC.textContent())!.trim()
  await firstC.click()
  await expect(front(page).getByTestId('start-city')).toHaveText(name)

  await front(page).getByTestId('start-city').click()
  await front(page).getByTestId('city-search').fill('pek')
  // One pattern in the array means exactly one result. The code is typed in lower case and must
  // still be found.
  await expect(front(page).getByTestId('city-result')).toHaveText([/北京首都\s*PEK/])
  // Emptying the field has to remove the layer of results and bring the shade back, not leave an
  // empty layer behind.
  await front(page).getByTestId('city-search').fill('')
  await expect(front(page).getByTestId('city-results')).toHaveCount(0)
  await expect(front(page).getByTestId('shade')).toBeVisible()
  await front(page).getByTestId('city-search').fill('pek')
  await front(page).getByTestId('city-result').click()
  await expect(front(page).getByTestId('start-city')).toHaveText('北京首都')
  await expect(front(page).getByTestId('start-airport')).toHaveText('首都机场')
})

test('a search lists flights in default order, sorts six ways and switches days', async ({ page }) => {
  const searches = countSearches(page)
  await page.goto('/')
  await front(page).getByTestId('search').click()
  await expect(front(page).getByTestId('flight').first()).toBeVisible()
  const all = await storedAll(page)
  expect(all.length).toBeGreaterThan(10)
  const direct = all.filter((f) => f.sto !== '1')
  // map builds a new array each time, so sorting the second leaves the first as stored. Equal
  // lists mean the direct flights already stood in order of departure.
  expect(direct.map((f) => minute(f.det))).toEqual(direct.map((f) => minute(f.det)).sort((a, b) => a - b))
  // As many records as there are direct flights are skipped, and the rest must all have sto '1'.
  // With 12 records and 9 direct ones, places 9 to 11 are checked, which proves that no direct
  // flight comes after another kind.
  expect(all.slice(direct.length).every((f) => f.sto === '1')).toBe(true)
  const shownFirst = all.filter((f) => f.share)[0]!
  await expect(front(page).getByTestId('det').first()).toHaveText(shownFirst.det)

  // Each entry pairs a row of the sort sheet with the rule two neighbouring flights must meet.
  // Ties pass, since the rules allow equality. Row 0, the default order, is checked at the end
  // instead.
  const checks: [number, (a: StoredFlight, b: StoredFlight) => boolean][] = [
    [1, (a, b) => a.size >= b.size],
    [2, (a, b) => minute(a.det) <= minute(b.det)],
    [3, (a, b) => minute(a.det) >= minute(b.det)],
    [4, (a, b) => a.sgc <= b.sgc],
    [5, (a, b) => a.sgc >= b.sgc],
  ]
  for (const [i, inOrder] of checks) {
    await front(page).getByTestId('sort').click()
    await front(page).getByTestId('rank').nth(i).click()
    await expect(front(page).getByTestId('sort-sheet')).toBeHidden()
    const prices = await front(page).getByTestId('price').allTextContents()
    const times = await front(page).getByTestId('det').allTextContents()
    // Times and prices are joined by position, and slice(1) drops the ¥ sign. The pair leads back
    // to the stored record, which is needed because size isn't read from the card.
    const byCard = times.map((det, k) => ({ det, sgc: Number(prices[k]!.slice(1)) }))
    const shownRecords = byCard.map((c) => all.find((f) => f.det === c.det && f.sgc === c.sgc)!)
    // Comparing neighbours is enough: if each pair is in order, so is the whole list.
    for (let k = 1; k < shownRecords.length; k++) expect(inOrder(shownRecords[k - 1]!, shownRecords[k]!)).toBe(true)
  }
  // a tap beside the sheet closes it and keeps the order
  const firstBefore = await front(page).getByTestId('det').first().textContent()
  await front(page).getByTestId('sort').click()
  await expect(front(page).getByTestId('sort-sheet')).toBeVisible()
  // Clicks at a point rather than on a locator, because what matters is the spot outside the
  // sheet. The address checked below shows that the tap didn't fall through and open a flight.
  await page.mouse.click(187, 150)
  await expect(front(page).getByTestId('sort-sheet')).toBeHidden()
  await expect(front(page).getByTestId('det').first()).toHaveText(firstBefore!)
  await expect(page).toHaveURL(/#\/result$/)
  await front(page).getByTestId('sort').click()
  await front(page).getByTestId('rank').nth(0).click()
  await expect(front(page).getByTestId('det').first()).toHaveText(shownFirst.det)

  const t = await tomorrow(page)
  await expect(front(page).getByTestId('flight-date')).toContainText(t.text.slice(5))
  // The search was for tomorrow, so one step back is allowed and leads to today, where the control
  // turns grey.
  await expect(front(page).getByTestId('prev-day')).not.toHaveClass(/grey/)
  await front(page).getByTestId('prev-day').click()
  await expect(front(page).getByTestId('prev-day')).toHaveClass(/grey/)
  await expect(front(page).getByTestId('prev-day')).toHaveAttribute('aria-disabled', 'true')
  const sent = searches.dates.length
  // A tap on it all the same (the driver would wait for a control marked disabled to become enabled).
  await front(page).getByTestId('prev-day').click({ force: true })
  // A request that must not come can't be awaited, so a short fixed pause gives it the chance to
  // show up.
  await page.waitForTimeout(300)
  expect(searches.dates.length).toBe(sent)
  await front(page).getByTestId('next-day').click()
  await expect(front(page).getByTestId('prev-day')).not.toHaveClass(/grey/)
  expect(searches.dates.at(-1)).toBe(t.text)
})

test('a sort of a list scrolled down shows the new order from its top', async ({ page }) => {
  await page.goto('/')
  await front(page).getByTestId('search').click()
  await expect(front(page).getByTestId('flight').first()).toBeVisible()
  const all = await storedAll(page)
  const list = front(page).getByTestId('flight-list')
  // The wheel acts on whatever lies under the pointer, so the pointer must be over the list first.
  await list.hover()
  await page.mouse.wheel(0, 900)
  // The wheel returns before the scrolling is done, hence the poll. Without it the check for 0
  // after the sort could pass on a list that had never moved.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(400)
  await front(page).getByTestId('sort').click()
  await front(page).getByTestId('rank').nth(5).click()
  await expect(front(page).getByTestId('sort-sheet')).toBeHidden()
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0)
  // Row 5 sorts by price from the highest down, so the first card must show the largest price
  // among the shown flights: of 640, 1280 and 990 that is ¥1280.
  const top = Math.max(...all.filter((f) => f.share).map((f) => f.sgc))
  await expect(front(page).getByTestId('price').first()).toHaveText(`¥${top}`)
  await expect(front(page).getByTestId('flight').first()).toBeInViewport()
})

test('once the page is idle, the results draw their airline logos from bitmaps of the logos', async ({ page }) => {
  await page.goto('/')
  await front(page).getByTestId('search').click()
  const logo = front(page).locator('[data-test=flight] .airline-logo').first()
  // Polls, because the logo has another background until the bitmap is ready.
  await expect.poll(() => logo.evaluate((el) => getComputedStyle(el).backgroundImage), { timeout: 10_000 }).toMatch(/^url\("blob:/)
  // The bitmap holds the logo drawn at twice the pixels it is shown at: a round badge that fills most of its square.
  const drawn = await logo.evaluate(async (el) => {
    const picture = new Image()
    picture.src = /url\("(.+)"\)/.exec(getComputedStyle(el).backgroundImage)![1]!
    // The picture must be decoded before its natural size and its pixels can be used.
    await picture.decode()
    const canvas = document.createElement('canvas')
    canvas.width = picture.naturalWidth
    canvas.height = picture.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(picture, 0, 0)
    const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    let opaque = 0
    // Each pixel takes four bytes with the opacity last, so the loop starts at 3 and moves on by
    // 4. Dividing by px.length / 4 then turns the count into a share of all pixels.
    for (let i = 3; i < px.length; i += 4) if (px[i]! > 200) opaque++
    return { size: picture.naturalWidth, shown: el.getBoundingClientRect().width * devicePixelRatio, opaque: opaque / (px.length / 4) }
  })
  // A logo 20 pixels wide on a screen with ratio 2 covers 40 device pixels and needs a bitmap of
  // at least 80. Rounding down allows for a fractional width.
  expect(drawn.size).toBeGreaterThanOrEqual(Math.floor(2 * drawn.shown))
  // A circle that touches all four sides covers about 0.785 of its square, so 0.6 leaves room for
  // soft edges and a margin.
  expect(drawn.opaque).toBeGreaterThan(0.6)
})

test('the filter narrows the list, and a zero result is refused', async ({ page }) => {
  await page.goto('/')
  await front(page).getByTestId('search').click()
  await expect(front(page).getByTestId('flight').first()).toBeVisible()
  const all = await storedAll(page)
  const shown = all.filter((f) => f.share)

  await front(page).getByTestId('filter').click()
  await expect(front(page).locator('.head-top .head-title')).toHaveText(`筛选共${shown.length}个结果`)
  await front(page).getByTestId('option').nth(4).click()
  // 1080 minutes is 18:00, the start of the evening option chosen above.
  const evening = shown.filter((f) => minute(f.det) >= 1080)
  await expect(front(page).locator('.head-top .head-title')).toHaveText(`筛选共${evening.length}个结果`)
  await front(page).getByTestId('apply').click()
  // The list may have drawn only its first cards, so as many expected times are taken as there are
  // cards on the page.
  await expect(front(page).getByTestId('det')).toHaveText(evening.slice(0, await front(page).getByTestId('det').count()).map((f) => f.det))
  // The filter's list goes over in memory; its text reaches the store once the page is idle.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('airFilter') ?? '[]').length)).toBe(evening.length)

  // An airline that has no evening flight on this route gives a zero result.
  const boxes = (await page.evaluate(() => JSON.parse(localStorage.getItem('airlineBoxs') ?? '[]'))) as { airlineCode: string }[]
  // The position found here is used again as the position of the option to click, so both lists
  // must run in the same order. Entry 0 is passed over, and -1 means that no airline qualifies.
  const empty = boxes.findIndex((b, k) => k > 0 && !evening.some((f) => f.airlineCode === b.airlineCode))
  // Ends the test as skipped from this point on; the checks of the evening filter above have
  // already been made.
  test.skip(empty < 0, 'every airline flies this route in the evening')
  await front(page).getByTestId('filter').click()
  await front(page).getByTestId('tab').filter({ hasText: '航空公司' }).click()
  await front(page).getByTestId('option').nth(empty).click()
  await expect(page.locator('.van-toast')).toContainText('未查询到航班,请重新筛选2')
  await expect(front(page).locator('.head-top .head-title')).toHaveText('筛选共0个结果')
  await front(page).getByTestId('apply').click()
  await expect(page.locator('.van-dialog')).toContainText('未查询到航班,请重新筛选')
  await page.locator('.van-dialog__confirm').click()
  // The refused filter must not have emptied the list, which still shows flights.
  expect(await front(page).getByTestId('flight').count()).toBeGreaterThan(0)
})

test('a search from 北京南苑 shows code-share flights with "共享"', async ({ page }) => {
  await page.goto('/')
  await front(page).getByTestId('start-city').click()
  await front(page).getByTestId('city-search').fill('nay')
  await front(page).getByTestId('city-result').filter({ hasText: '北京南苑' }).click()
  await front(page).getByTestId('end-city').click()
  await front(page).getByTestId('hot').filter({ hasText: '上海' }).click()
  await front(page).getByTestId('search').click()
  await expect(front(page).locator('.head-top .head-title')).toHaveText('北京南苑-上海')
  await expect(front(page).getByTestId('flight-line').filter({ hasText: '共享' }).first()).toBeVisible()
})

test('a failed search offers to search again', async ({ page }) => {
  let fail = true
  // The handler looks at fail on each request, so changing the variable later lets the retry
  // through without a new route. abort breaks the connection itself, so the app gets no response
  // at all.
  await page.route(`**${searchPath}`, (route) => (fail ? route.abort('failed') : route.continue()))
  await page.goto('/')
  await front(page).getByTestId('search').click()
  await expect(front(page).getByTestId('no-results')).toContainText('暂无航班结果，请检查网络或联系客服')
  fail = false
  await front(page).getByTestId('retry').click()
  await expect(front(page).getByTestId('flight').first()).toBeVisible()
})

test('a long list of found cities scrolls within its layer, never the page', async ({ page }) => {
  await page.goto('/')
  await front(page).getByTestId('start-city').click()
  await front(page).getByTestId('city-search').fill('a')
  const layer = front(page).getByTestId('city-results')
  // Place 20 is the twenty-first result, enough to make the layer overflow. It only has to be
  // attached, since it may lie below the visible part.
  await expect(front(page).getByTestId('city-result').nth(20)).toBeAttached()
  const before = await page.evaluate(() => window.scrollY)
  await layer.hover()
  await page.mouse.wheel(0, 600)
  await expect.poll(() => layer.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  // Read only after the layer is known to have moved, so an unchanged page position means the
  // layer took the scroll.
  expect(await page.evaluate(() => window.scrollY)).toBe(before)
  await front(page).getByTestId('city-result').nth(20).click()
  await expect(front(page).getByTestId('start-city')).toBeVisible()
})
