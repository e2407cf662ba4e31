/*
 * Drives the date chooser in a browser, opened from the home form, from the flight results and by
 * its address, and compares it with dates worked out by the page's own clock. dayFromToday yields
 * a day with its month block, cell finds that day on the screen, and secondLine reads the label
 * under its number. A choice is then followed into localStorage and back to the screen that opened
 * the chooser. The second group holds the fares drawn under the days against the flight results
 * and checks that they fit their cells.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { front } from './support/screen'

/**
 * A day as the tests need it: block and day find its cell, while year, month and week give the
 * texts expected on other screens. The month counts from 1, unlike that of a JavaScript Date.
 */
interface Day {
  year: number
  month: number
  day: number
  /** Block of the calendar that holds the day (0 = the current month). */
  block: number
  /** "周一" … */
  week: string
}

/** The date n days from today, as the page's own clock has it. */
async function dayFromToday(page: Page, n: number): Promise<Day> {
  // Runs inside the page, so a clock set by a test counts here too, and n has to be handed over as
  // an argument. Date carries surplus days over: 20 May plus 40 is "60 May", which becomes 29
  // June, block 1. Across a year's end, 20 December plus 40 gives 29 January and 12 + 0 - 11 = 1.
  return page.evaluate((n) => {
    const t = new Date()
    const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + n)
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      block: (d.getFullYear() - t.getFullYear()) * 12 + d.getMonth() - t.getMonth(),
      week: `周${'日一二三四五六'[d.getDay()]}`,
    }
  }, n)
}

/**
 * Two digits, as on screen: 5 gives 05.
 */
const two = (n: number): string => String(n).padStart(2, '0')
/**
 * The mixed form in which the app stores months and days: below ten a text with a leading zero,
 * from ten on a plain number. So 5 is '05' but 12 is 12, and the comparisons below tell the two
 * kinds apart.
 */
const stored = (n: number): string | number => (n < 10 ? two(n) : n)

/** The cell of a day: it reads "{day}" over its second line. */
function cell(page: Page, d: Pick<Day, 'block' | 'day'>): Locator {
  // The number must be followed by white space, so day 1 does not also match 10 to 19. The block
  // is needed because the same number occurs in other months.
  return front(page).locator(`[data-month="${d.block}"] .day`).filter({ hasText: new RegExp(`^${d.day}\\s`) })
}

/** The cell's own text ("{day}\n{second line}"), without the fare drawn under it. */
const secondLine = async (c: Locator): Promise<string> =>
  c.evaluate((el) => [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('').split('\n')[1] ?? '')

/**
 * Gives null when nothing is stored.
 */
async function storedIndate(page: Page): Promise<unknown> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('indate') ?? 'null'))
}

test.describe('date chooser', () => {
  test('the home form opens it, takes up the chosen day, and reopening shows that day chosen in view', async ({ page }) => {
    await page.goto('/')
    // Nothing has been stored yet, and the chooser is expected to start with tomorrow as the
    // departure day.
    const tomorrow = await dayFromToday(page, 1)
    const today = await dayFromToday(page, 0)
    await front(page).locator('[data-test="date"]').click()

    await expect(front(page).locator('.head-top .head-title')).toHaveText('日期选择')
    // Blocks 0 to 12: the current month and the twelve after it.
    await expect(front(page).locator('.month-title')).toHaveCount(13)
    await expect(front(page).locator('.month-title').first()).toHaveText(`${today.year}年${two(today.month)}月`)
    await expect(cell(page, today)).toHaveClass(/three/)
    expect(await secondLine(cell(page, today))).toBe('今天')
    await expect(cell(page, tomorrow)).toHaveClass(/checked/)
    expect(await secondLine(cell(page, tomorrow))).toBe('出发')

    // On the first of a month the current block has no earlier day, so this part is skipped then.
    if (today.day > 1) {
      const earlier = { block: 0, day: today.day - 1 }
      await expect(cell(page, earlier)).toHaveClass(/disabled/)
      await cell(page, earlier).click()
      // The title still being there shows that the tap on a past day did not close the chooser.
      await expect(front(page).locator('.head-top .head-title')).toHaveText('日期选择')
    }

    // No month is longer than 31 days, so 40 days on is always in a later block and there is a
    // month before it to check below. From 31 January it is even block 2, in March.
    const later = await dayFromToday(page, 40)
    await cell(page, later).click()
    await expect(front(page).locator('[data-test="week"]')).toHaveText(later.week)
    await expect(front(page).locator('[data-test="date"] .date')).toHaveText(`${later.year}-${stored(later.month)}-${stored(later.day)}`)
    // Compares the whole object, so an extra key or a month stored as the wrong kind of value
    // fails.
    expect(await storedIndate(page)).toEqual({ year: later.year, month: stored(later.month), day: stored(later.day), fromToday: 40 })
    // The home form takes the date over and drops the change flag.
    expect(await page.evaluate(() => localStorage.getItem('dateChange'))).toBeNull()

    await front(page).locator('[data-test="date"]').click()
    await expect(cell(page, later)).toHaveClass(/checked/)
    expect(await secondLine(cell(page, later))).toBe('出发')
    // The chosen month's title stands right under the weekday bar, with nothing of the month before it in view.
    const barBottom = await front(page).locator('.week-heads').evaluate((el) => Math.round(el.getBoundingClientRect().bottom))
    // Polled, since the list may still be moving to the chosen month when the day is already
    // marked.
    await expect
      .poll(() => front(page).locator(`[data-month="${later.block}"]`).evaluate((el) => Math.round(el.getBoundingClientRect().top)))
      .toBe(barBottom)
    const before = front(page).locator(`[data-month="${later.block - 1}"]`)
    // The half pixel allows for the rounding of the bar's edge.
    expect(await before.evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThanOrEqual(barBottom + 0.5)
    // Now that another day is chosen, tomorrow reads 明天 and no longer 出发. On the last day of a
    // month tomorrow lies in block 1 and is not checked.
    if (tomorrow.block === 0) expect(await secondLine(cell(page, tomorrow))).toBe('明天')

    // Back without a choice leaves the date as it was.
    await front(page).locator('.head-top [aria-label="返回"]').click()
    await expect(front(page).locator('[data-test="week"]')).toHaveText(later.week)
    expect(await storedIndate(page)).toMatchObject({ fromToday: 40 })
  })

  test('the flight results open it and search the chosen day; the home form shows that day too', async ({ page }) => {
    await page.goto('/')
    await front(page).locator('[data-test="search"]').click()
    const tomorrow = await dayFromToday(page, 1)
    // Month, day and weekday run together without a space, for example 05-16周六.
    await expect(front(page).locator('[data-test="flight-date"]')).toHaveText(`${two(tomorrow.month)}-${two(tomorrow.day)}${tomorrow.week}`)
    await expect(front(page).locator('[data-test="flight"]').first()).toBeVisible()

    await front(page).locator('[data-test="flight-date"]').click()
    await expect(cell(page, tomorrow)).toHaveClass(/checked/)
    const chosen = await dayFromToday(page, 5)
    await cell(page, chosen).click()

    await expect(front(page).locator('[data-test="flight-date"]')).toHaveText(`${two(chosen.month)}-${two(chosen.day)}${chosen.week}`)
    await expect(front(page).locator('[data-test="flight"]').first()).toBeVisible()
    const search = await page.evaluate(() => JSON.parse(localStorage.getItem('search') ?? '{}'))
    // The search keeps the day in the same mixed form as indate; further keys in startTime are
    // allowed.
    expect(search.startTime).toMatchObject({ year: chosen.year, month: stored(chosen.month), day: stored(chosen.day) })

    // One step back from the results must reach the home form, so the chooser may leave no history
    // entry of its own in between.
    await page.goBack()
    await expect(front(page).locator('[data-test="week"]')).toHaveText(chosen.week)
    await expect(front(page).locator('[data-test="date"] .date')).toHaveText(`${chosen.year}-${stored(chosen.month)}-${stored(chosen.day)}`)
  })

  test('a stored day before today is shown chosen but grey, and cannot be chosen', async ({ page }) => {
    // Set before the page loads, so the app starts on 15 May 2026 and block 0 is that May. The
    // lunar labels below depend on this date.
    await page.clock.setFixedTime(new Date('2026-05-15T10:00:00+08:00'))
    await page.goto('/')
    // Written after the first load, because localStorage belongs to the page's origin. The hash
    // change that follows opens the chooser without a reload.
    await page.evaluate(() => {
      localStorage.setItem('indate', JSON.stringify({ year: 2026, month: '05', day: 10 }))
      localStorage.setItem('validity', 'true')
    })
    await page.evaluate(() => (location.hash = '#/calendar'))
    const past = cell(page, { block: 0, day: 10 })
    await expect(past).toHaveClass(/checked/)
    await expect(past).toHaveClass(/disabled/)
    expect(await secondLine(past)).toBe('出发')
    // The two days after the fixed today carry words; from the 18th on the lunar day is expected.
    expect(await secondLine(cell(page, { block: 0, day: 16 }))).toBe('明天')
    expect(await secondLine(cell(page, { block: 0, day: 17 }))).toBe('后天')
    // The fourth lunar month of 2026 begins on 17 May, the fifth on 15 June; 6 May is a lunar day 20.
    expect(await secondLine(cell(page, { block: 0, day: 18 }))).toBe('初二')
    // With 17 May as lunar day 1, 31 May is 14 days later, day 15.
    expect(await secondLine(cell(page, { block: 0, day: 31 }))).toBe('十五')
    expect(await secondLine(cell(page, { block: 1, day: 15 }))).toBe('初一')
    // Day 20 is expected as the single character 廿.
    expect(await secondLine(cell(page, { block: 0, day: 6 }))).toBe('廿')
    // The chooser uses up this key, which was set to 'true' above.
    expect(await page.evaluate(() => localStorage.getItem('validity'))).toBeNull()

    // A tap on the grey day must neither leave the chooser nor set the change flag.
    await past.click()
    await expect(front(page).locator('.head-top .head-title')).toHaveText('日期选择')
    expect(await page.evaluate(() => localStorage.getItem('dateChange'))).toBeNull()
  })

  test('built while the home form is idle, it stays out of sight, of the keyboard and of screen readers until its first visit, a visit like any first one', async ({ page }) => {
    await page.goto('/')
    const ahead = page.locator('.screen-slot.away .calendar')
    // Waits until the hidden chooser has really been built; the checks for absence below would
    // prove nothing before that.
    await expect(ahead.locator('[data-month]')).toHaveCount(13)
    await expect(ahead).toBeHidden()
    expect(await page.locator('body').ariaSnapshot()).not.toContain('日期选择')
    // Its header's buttons are none of the page's.
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '首页' })).toHaveCount(0)
    // The keyboard goes round the home form without ever stopping in it.
    for (let i = 0; i < 15; i++) {
      // Should the focus be on no element inside the chooser, closest finds nothing and the result
      // is false.
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => !!document.activeElement?.closest('.calendar'))).toBe(false)
    }

    const entries = await page.evaluate(() => history.length)
    const tomorrow = await dayFromToday(page, 1)
    await front(page).locator('[data-test="date"]').click()
    await expect(front(page).locator('.head-top .head-title')).toHaveText('日期选择')
    await expect(cell(page, tomorrow)).toHaveClass(/checked/)
    await expect(page.getByRole('heading', { name: '日期选择' })).toBeVisible()
    expect(await page.evaluate(() => history.length)).toBe(entries + 1)
    expect(page.url()).toMatch(/#\/calendar$/)

    await front(page).locator('.head-top [aria-label="返回"]').click()
    await expect(front(page).locator('[data-test="date"]')).toBeVisible()
    expect(page.url()).toMatch(/#\/$/)
    // Going back keeps the forward entry, so the length stays at one more. A return that pushed
    // the home form as a new entry would make it two more.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1)
    await expect(page.locator('.calendar')).toBeHidden()
  })
})

test.describe('fares under the days', () => {
  /** The whole yuan of a drawn fare, "¥560" (a month's lowest also says so to a screen reader). */
  const yuan = (text: string | null): number => Number(/^¥(\d+)/.exec(text ?? '')?.[1])

  test('a day’s fare is the lowest fare the results of that day offer', async ({ page }, testInfo) => {
    await page.goto('/')
    await front(page).locator('[data-test="date"]').click()
    const day = await dayFromToday(page, 4)
    // A day's fare is its cell's third line.
    await expect(cell(page, day)).toHaveText(/¥\d+/)
    // The text splits into day number, label and fare, so index 2 is the fare.
    const figure = yuan(((await cell(page, day).textContent()) ?? '').split('\n')[2] ?? '')
    // Each month with fares marks its lowest day, in bold, and says so.
    const month = front(page).locator(`[data-month="${day.block}"]`)
    const lowest = month.locator('.fare.low')
    await expect(lowest.first()).toHaveText(/^¥\d+，本月最低价$/)
    // Cells with fewer than three lines add nothing. A third line without a fare would become NaN,
    // and so would the minimum, which fails the comparison below.
    const figures = (await month.locator('.day').allTextContents()).flatMap((t) => t.split('\n').slice(2)).map(yuan)
    expect(figures.length).toBeGreaterThan(20)
    expect(yuan(await lowest.first().textContent())).toBe(Math.min(...figures))
    expect(await lowest.first().evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700')
    await page.screenshot({ path: testInfo.outputPath('calendar-fares-375.png') })

    // Choosing the day leads back to the home form, whose search then runs for that day.
    await cell(page, day).click()
    await front(page).locator('[data-test="search"]').click()
    await expect(front(page).locator('[data-test="flight"]').first()).toBeVisible()
    await front(page).locator('[data-test="sort"]').click()
    await front(page).locator('[data-test="rank"]', { hasText: '价格排序：从低到高' }).click()
    await expect(front(page).locator('[data-test="sort-sheet"]')).toBeHidden()
    // Cheapest first: the first card with seats left is the lowest fare to book, and no card is cheaper than the
    // figure but one without seats.
    const cards = await front(page).locator('[data-test="flight"]').evaluateAll((list) =>
      list.slice(0, 20).map((c) => ({ price: c.querySelector('[data-test="price"]')?.textContent ?? '', soldOut: /剩余0张/.test(c.textContent ?? '') })),
    )
    // The pattern wants the 0 right after 剩余, so 剩余10张 is not sold out. If none of the first 20
    // cards has seats, the price becomes NaN and the comparison fails.
    const bookable = cards.find((c) => !c.soldOut)
    expect(yuan(bookable?.price ?? '')).toBe(figure)
    // With a figure of 560, a card at ¥520 is accepted only when it shows 剩余0张.
    for (const c of cards.filter((c) => yuan(c.price) < figure)) expect(c.soldOut).toBe(true)
  })

  for (const [width, height] of [[375, 667], [414, 896]] as const) {
    test(`the fares fit their days at ${width}×${height}, nothing cut off`, async ({ page }, testInfo) => {
      await page.setViewportSize({ width, height })
      await page.goto('/')
      await front(page).locator('[data-test="date"]').click()
      // Waits for the fares of the next month, as cells without them would pass the measuring too
      // easily.
      await expect(front(page).locator('[data-month="1"] .fare.low').first()).toBeVisible()
      // A cell is cut off when its content is larger than its box or a fare reaches past its right
      // edge, with half a pixel allowed. The texts of such cells are returned, so a failure names
      // the days.
      const cut = await front(page).locator('[data-month="0"] .day:not(.filler), [data-month="1"] .day').evaluateAll((cells) =>
        cells
          .filter((c) => c.scrollHeight > c.clientHeight + 0.5 || c.scrollWidth > c.clientWidth + 0.5 || [...c.querySelectorAll('.fare')].some((f) => f.getBoundingClientRect().right > c.getBoundingClientRect().right + 0.5))
          .map((c) => c.textContent),
      )
      expect(cut).toEqual([])
      await page.screenshot({ path: testInfo.outputPath(`calendar-fares-${width}.png`) })
    })
  }
})
