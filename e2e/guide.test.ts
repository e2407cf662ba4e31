/*
 * Walks a browser through the guide hub, its policy and help entries, the notice screen and the
 * provider and supplier screens, and checks what each one shows. Locators start from `front(page)`
 * and are resolved again at each use, so one variable serves several screens as the route changes.
 * Screens are reached by tapping rows or by changing the URL hash inside the loaded app. The
 * notice screen is fed in two ways: by tapping an entry, or by writing `notice_detail` to
 * localStorage before the route changes, which lets the markup cases supply their own text.
 */
import { expect, test, type Page } from '@playwright/test'
import { front } from './support/screen'

const title = (page: Page) => front(page).locator('.head-top .head-title')
/**
 * Only the fragment changes, so the document stays loaded and the app's own routing has to react.
 */
const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash)

test.describe('guide, policies and help entries', () => {
  test('the hub opens a policy and a help entry under their own titles', async ({ page }) => {
    await page.goto('/#/guide')
    await expect(title(page)).toHaveText('公务指南')
    const rows = front(page).locator('.hub .row')
    // An array here demands exactly these rows in this order; an extra row fails as well.
    await expect(rows).toHaveText(['公务政策', '公务机票常见问题', '服务商/供应商'])
    // `naturalWidth` stays 0 when a picture fails to load or decode, so this checks the image data
    // and not just the presence of `img` elements.
    expect(await rows.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)

    await rows.nth(0).click()
    await expect(title(page)).toHaveText('公务政策')
    const entries = front(page).locator('.list .row')
    await expect(entries.first()).toHaveText('出差乘机舱位等级规定')
    // A lower bound, so policies can be added without touching the test; only the first entry is
    // pinned by name.
    expect(await entries.count()).toBeGreaterThanOrEqual(6)
    await entries.first().click()
    await expect(title(page)).toHaveText('政策详情')
    await expect(front(page).locator('.notice .title')).toHaveText('出差乘机舱位等级规定')
    await expect(front(page).locator('.notice .subtitle')).toHaveText('按职务级别确定可乘坐的舱位')
    await expect(front(page).locator('.safe-html strong').first()).toHaveText('按照本人职务级别')
    await expect(front(page).locator('.safe-html li')).toHaveCount(3)
    // An entry opened from the list must not leave a copy under this key.
    expect(await page.evaluate(() => localStorage.getItem('notice_detail'))).toBeNull()

    // The first step back leaves the detail for the list, the second leaves the list for the hub,
    // where `rows` matches again.
    await page.goBack()
    await page.goBack()
    await rows.nth(1).click()
    await expect(title(page)).toHaveText('公务机票常见问题')
    // The same `.list .row` locator now resolves against the help list instead of the policy list.
    await expect(entries.first()).toHaveText('什么是政府采购机票？')
    await entries.nth(2).click()
    await expect(title(page)).toHaveText('公务机票常见问题详情')
    await expect(front(page).locator('.notice .title')).toHaveText('购买公务机票必须使用公务卡吗？')
    await expect(front(page).locator('.safe-html ol li')).toHaveCount(3)

    // home, then back: the entry last shown is still there
    await front(page).locator('.head-top [aria-label="首页"]').click()
    await expect(page).toHaveURL(/#\/index$/)
    await page.goBack()
    await expect(title(page)).toHaveText('公务机票常见问题详情')
    await expect(front(page).locator('.notice .title')).toHaveText('购买公务机票必须使用公务卡吗？')
  })

  test('/notice opened without an entry offers a way back instead of a blank screen', async ({ page }) => {
    await page.goto('/#/guide')
    // Waiting for the hub first puts it in the history, which is what the back button below
    // returns to.
    await expect(title(page)).toHaveText('公务指南')
    await go(page, '#/notice')
    await expect(front(page).locator('.empty-state')).toContainText('没有可显示的内容')
    await page.getByRole('button', { name: '返回上一页' }).click()
    await expect(title(page)).toHaveText('公务指南')
  })
})

test.describe('server markup is shown as text and never run', () => {
  // Each case holds a test name, the markup to store, and a check of what is left on the screen.
  // The check for `window.ran` is shared and sits in the loop below.
  const cases: [string, string, (page: Page) => Promise<void>][] = [
    [
      'a script and an onerror handler',
      '<p>出行须知</p><script>window.ran = "script"</script><img src="/no-such.png" onerror="window.ran = \'onerror\'">',
      async (page) => {
        await expect(front(page).locator('.safe-html p')).toHaveText('出行须知')
        await expect(front(page).locator('.safe-html script, .safe-html [onerror]')).toHaveCount(0)
        // The picture itself must survive while its handler is gone. Its address is meant to fail,
        // so a handler that was kept would fire and set `ran`.
        await expect(front(page).locator('.safe-html img')).toHaveCount(1)
      },
    ],
    [
      'a javascript: link',
      '<a href="javascript:window.ran=\'link\'">点此查看</a>',
      async (page) => {
        // The click comes before the attribute check so that a link still carrying the script
        // would run it and be caught by the shared `ran` check.
        await front(page).locator('.safe-html a').click()
        await expect(front(page).locator('.safe-html a')).not.toHaveAttribute('href', /javascript/)
      },
    ],
    [
      'a frame, a form and an svg handler',
      '<iframe src="javascript:parent.ran=\'frame\'"></iframe><form action="/x"><input name="card"><button>提交</button></form><svg onload="window.ran=\'svg\'"></svg><p>正文</p>',
      async (page) => {
        await expect(front(page).locator('.safe-html iframe, .safe-html form, .safe-html input, .safe-html svg')).toHaveCount(0)
        // The paragraph after the removed elements must remain: the markup is filtered, not thrown
        // away as a whole.
        await expect(front(page).locator('.safe-html')).toContainText('正文')
      },
    ],
    [
      'a style that would cover the screen',
      '<style>body{display:none}</style><div style="position:fixed;inset:0;z-index:9999;background:red;color:#f2552c">覆盖层</div>',
      async (page) => {
        const div = front(page).locator('.safe-html div')
        await expect(div).toHaveText('覆盖层')
        // Of the five declarations only the colour is kept. The input has no blank after the colon
        // and the expected value has one, so the attribute is written anew, not copied.
        await expect(div).toHaveAttribute('style', 'color: #f2552c')
        await expect(front(page).locator('.safe-html style')).toHaveCount(0)
        await expect(front(page).locator('.head-top')).toBeVisible()
      },
    ],
  ]

  for (const [label, markup, check] of cases) {
    test(`${label}`, async ({ page }) => {
      await page.goto('/#/guide')
      await expect(title(page)).toHaveText('公务指南')
      // The entry has to be in localStorage before the hash changes, since the notice screen is
      // opened by that change. Passing the markup as an argument spares it from being quoted into
      // the function source.
      await page.evaluate((text) => {
        localStorage.setItem('fromGuide', '0')
        localStorage.setItem('notice_detail', JSON.stringify({ category: '公务政策', menu_bar: '测', title: '安全', subtitle: '', text }))
        location.hash = '#/notice'
      }, markup)
      // The title proves the entry was drawn. Without it, the checks for zero elements would also
      // pass on a screen that is still blank.
      await expect(front(page).locator('.notice .title')).toHaveText('安全')
      await check(page)
      // Load and error events arrive after rendering, so a handler gets 300 ms to fire before its
      // absence is judged.
      await page.waitForTimeout(300)
      // The frame case writes to `parent.ran`, which is this same window, so one read covers it
      // too.
      expect(await page.evaluate(() => (window as unknown as { ran?: string }).ran)).toBeUndefined()
    })
  }
})

test.describe('service providers and suppliers', () => {
  test('a search for a province and a city lists the operator first and opens one row at a time', async ({ page }) => {
    const sent: Record<string, unknown>[] = []
    // Listening starts before the first navigation, and requests are kept in sending order for the
    // comparison further down.
    page.on('request', (r) => {
      if (r.url().endsWith('/service_provider')) sent.push((r.postDataJSON() as { data: Record<string, unknown> }).data)
    })
    await page.goto('/#/guide')
    await front(page).locator('.hub .row', { hasText: '服务商/供应商' }).click()
    await expect(title(page)).toHaveText('服务商/供应商')
    await expect(front(page).locator('[data-test="region"] .value')).toHaveText('全部地区')
    await front(page).locator('[data-test="region"]').click()
    const picker = front(page).locator('.van-picker')
    await expect(picker.locator('.van-picker__title')).toHaveText('选择地区')
    // cancelling keeps what was scrolled to
    await picker.locator('.van-picker-column').nth(0).getByText('天津市', { exact: true }).click()
    await picker.getByRole('button', { name: '取消' }).click()
    await expect(picker).toBeHidden()
    await expect(front(page).locator('[data-test="region"] .value')).toHaveText('天津市不限')
    await front(page).locator('[data-test="region"]').click()
    await picker.locator('.van-picker-column').nth(0).getByText('北京市', { exact: true }).click()
    // The form follows the wheel while the picker is still open. A new province also puts the city
    // back to 不限.
    await expect(front(page).locator('[data-test="region"] .value')).toHaveText('北京市不限')
    await picker.locator('.van-picker-column').nth(2).getByText('北京市', { exact: true }).click()
    await expect(front(page).locator('[data-test="region"] .value')).toHaveText('北京市北京市')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(picker).toBeHidden()
    await front(page).getByPlaceholder('支持模糊查询(选填)').fill('')
    await page.getByRole('button', { name: '搜\u00a0\u00a0索' }).click()

    await expect(title(page)).toHaveText('服务商详情')
    const rows = front(page).locator('.list .row')
    await expect(rows.first().locator('.name')).toHaveText('澄舟航空服务有限公司')
    // `count()` and the comparison of `sent` read once without retrying, so the loading must be
    // over first.
    await expect(front(page).locator('.loading')).toHaveCount(0)
    expect(await rows.count()).toBeGreaterThan(2)
    // One search sends two requests, type 1 before type 0, each with its own page size. The exact
    // list also shows that the cancelled 天津市 choice sent nothing.
    expect(sent).toEqual([
      { province: '北京市', city: '北京市', name: '', type: 1, pageIndex: 1, pageSize: 1200 },
      { province: '北京市', city: '北京市', name: '', type: 0, pageIndex: 1, pageSize: 500 },
    ])

    await rows.nth(1).locator('.head').click()
    await expect(rows.nth(1).locator('.card')).toContainText('北京市')
    await expect(rows.nth(1).locator('.card')).toContainText('服务热线：010-')
    await rows.nth(0).locator('.head').click()
    // Row 1 was open, so a single card after tapping row 0 means row 1 has closed; tapping row 0
    // again closes the last one.
    await expect(front(page).locator('.card')).toHaveCount(1)
    await expect(rows.nth(0).locator('.card')).toContainText('澄舟航空服务有限公司')
    await rows.nth(0).locator('.head').click()
    await expect(front(page).locator('.card')).toHaveCount(0)
  })

  test('a failed first search ends the loading and offers a retry', async ({ page }) => {
    await page.goto('/#/provider')
    await page.route('**/service_provider', (route) => route.abort())
    await page.getByRole('button', { name: '搜\u00a0\u00a0索' }).click()
    await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
    await expect(front(page).locator('.loading')).toHaveCount(0)
    // The block is lifted before the retry, so the second attempt can reach the server.
    await page.unroute('**/service_provider')
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(front(page).locator('.list .row').first()).toBeVisible()
    // the whole country: the operator's offices lead
    await expect(front(page).locator('.list .row .name').first()).toHaveText('澄舟航空服务有限公司')
  })

  test('a supplier opens with its hotline, address and decoded introduction', async ({ page }) => {
    await page.goto('/#/provider')
    await page.getByRole('tab', { name: '供应商' }).click()
    const suppliers = front(page).locator('.supplier')
    await expect(suppliers).toHaveCount(34)
    await expect(suppliers.first().locator('.name')).toHaveText('中国国际航空')
    await expect(suppliers.first().locator('.marks')).toHaveText('直销代理人网站')
    // The whole text is compared, so this supplier must show 直销 and no other mark, unlike the
    // first one.
    await expect(front(page).locator('.supplier', { hasText: '九元航司' }).locator('.marks')).toHaveText('直销')
    await expect(front(page).locator('.explain')).toHaveCount(0)
    await front(page).locator('.legend').click()
    await expect(front(page).locator('.explain')).toContainText('政府采购机票管理网站(http://www.ccgp.gov.cn/)')
    await front(page).locator('.legend').click()
    await expect(front(page).locator('.explain')).toHaveCount(0)

    await suppliers.first().click()
    await expect(title(page)).toHaveText('供应商详情')
    await expect(front(page).locator('.detail .name')).toHaveText('中国国际航空')
    await expect(front(page).locator('.detail')).toContainText('服务热线：95583')
    await expect(front(page).locator('.detail')).toContainText('官方地址：www.airchina.com.cn')
    await expect(front(page).locator('.intro strong')).toHaveText('中国国际航空')
    // List items exist only if the introduction was turned into elements; a visible `&lt;` would
    // mean it is still escaped.
    await expect(front(page).locator('.intro li')).toHaveCount(3)
    await expect(front(page).locator('.intro')).not.toContainText('&lt;')
  })
})
