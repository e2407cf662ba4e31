// Every screen of the app, with the message boxes and sheets it opens, audited by axe-core in both looks and at
// both phone sizes: no violation of impact critical or serious, except, in the ordinary look, the colour contrast of
// its own palette (listed in the test's output as `contrast.json`). In 长辈版 every screen also has its texts and
// controls at 长辈版's sizes, none cut off. In both looks every form control's name holds the label its row shows, and
// no placeholder or text is cut off. With AUDIT_SHOTS=1 a screenshot of each screen goes to the output too.
import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { audit, cutOff, elderMisfits, unnamedControls, useLook, type ContrastFinding, type Finding, type Look } from './support/audit'
import { addIssuedOrder } from './support/issued-orders'
import { addMember, freshPhone } from './support/members'
import { addUnpaidOrder } from './support/orders'
import { front } from './support/screen'
import { searchRecord } from './support/search'
import { signIn } from './support/token'

/**
 * Crossed with both looks below, which makes four tests. Each one does the full walk at one size,
 * with a member and orders of its own.
 */
const sizes = [
  { width: 375, height: 667 },
  { width: 414, height: 896 },
] as const
const looks: Look[] = ['ordinary', 'elder']

/** Waits until the screen in front has its content: its header is shown and no loading layer is left. */
async function settled(page: Page): Promise<void> {
  // The two selectors are alternatives and together must match a single element, because
  // toBeVisible fails in strict mode when it finds several.
  await expect(front(page).locator('.head-bar, .register .title')).toBeVisible()
  // Hidden layers that stay in the page do not count. The check also passes before a layer has
  // come up, so where content arrives with a reply, as the flights do, the test waits for a row of
  // it as well.
  await expect(page.locator('.loading[role="status"], .van-toast--loading').filter({ visible: true })).toHaveCount(0)
}

/** Opens a screen by its address, as a link of the app would, with the keys it reads put first (null: removed). */
async function go(page: Page, path: string, store: Record<string, unknown> = {}): Promise<void> {
  // The keys are written in the same step as the hash change and ahead of it, so the screen finds
  // them when it opens. Only the hash changes: the app is not reloaded, and a page of it must
  // already be open. Texts are stored as they are and other values as JSON, so 'true' stays true
  // while an order object becomes its JSON text.
  await page.evaluate(
    ([p, entries]) => {
      for (const [k, v] of entries) {
        // Null comes through the mapping below unchanged, so it still means removal here and is
        // not stored as the text "null".
        if (v === null) localStorage.removeItem(k)
        else localStorage.setItem(k, v)
      }
      location.hash = `#${p}`
    },
    [path, Object.entries(store).map(([k, v]): [string, string | null] => [k, v === null || typeof v === 'string' ? v : JSON.stringify(v)])] as const,
  )
  // Anchored at the end, so /pay is not taken for /payStyle. Only question marks are escaped; any
  // other character with a meaning in regular expressions would keep that meaning.
  await expect(page).toHaveURL(new RegExp(`#${path.replace(/[?]/g, '\\?')}$`))
  await settled(page)
}

/**
 * Gathers the findings of one run through the screens, in one look and at one size. Nothing is
 * asserted in here, so a bad screen does not end the walk; the test judges the lists after the
 * last screen.
 */
class Walk {
  /**
   * Anything in this list fails the test at the end, whichever look is on.
   */
  readonly blocking: Finding[] = []
  /**
   * Goes to contrast.json only; no assertion reads it.
   */
  readonly contrast: ContrastFinding[] = []
  /**
   * Names in the order of the checks; the length numbers the screenshots.
   */
  readonly seen: string[] = []
  /** What does not fit 长辈版's sizes. */
  readonly misfits: string[] = []
  /** Controls a screen reader would read without their label. */
  readonly unnamed: string[] = []
  /** Placeholders and texts cut off, in either look. */
  readonly cut: string[] = []

  /**
   * The size is just a label for screenshot names. The window itself is sized by the test.
   */
  constructor(
    private page: Page,
    private look: Look,
    private info: TestInfo,
    private size: string,
  ) {}

  /**
   * Audits whatever stands on the page at the call, so the caller must first bring up the screen
   * or sheet and wait for its content. The name labels findings and screenshots and opens nothing.
   */
  async check(name: string): Promise<void> {
    // what a tap started has landed: transitions of sheets and boxes are over
    await this.page.waitForTimeout(350)
    const result = await audit(this.page, name, this.look)
    this.blocking.push(...result.blocking)
    this.contrast.push(...result.contrast)
    if (this.look === 'elder') this.misfits.push(...(await elderMisfits(this.page, name)))
    this.unnamed.push(...(await unnamedControls(this.page, name)))
    this.cut.push(...(await cutOff(this.page, name)))
    // Pushed before the screenshot is taken, so the numbering starts at 01.
    this.seen.push(name)
    // A run of characters other than letters, digits and underscores becomes one underscore: the
    // fifth check in the ordinary look at 375 gives ordinary-375-05-result_sort.png. Any non-empty
    // value of the variable switches this on, even 0.
    if (process.env.AUDIT_SHOTS) await this.page.screenshot({ path: this.info.outputPath(`${this.look}-${this.size}-${this.seen.length.toString().padStart(2, '0')}-${name.replace(/[^\w]+/g, '_')}.png`) })
  }
}

for (const look of looks) {
  for (const size of sizes) {
    test(`${look}: every screen at ${size.width}×${size.height} passes the audit`, async ({ page }, info) => {
      // Playwright's usual 30 seconds would be too tight: the 48 checks spend 48 × 350 ms = 16.8 s
      // on their fixed waits alone.
      test.setTimeout(240_000)
      await page.setViewportSize(size)
      const phone = freshPhone()
      // Member, orders and sign-in share one phone; the issued order is later looked for in this
      // member's order list.
      addMember(phone)
      const unpaid = await addUnpaidOrder(phone)
      // The time plus a number from 0 to 999 makes it very unlikely that tests running side by
      // side get the same order number. The order's card is found by this text further down.
      const issued = `AU${Date.now()}${Math.floor(Math.random() * 1000)}`
      await addIssuedOrder(phone, issued)
      await signIn(page, phone)
      await useLook(page, look)
      const walk = new Walk(page, look, info, `${size.width}`)

      await page.goto('/')
      await settled(page)
      await walk.check('home')

      await front(page).locator('[data-test=start-city]').click()
      await expect(front(page).locator('[data-test=letter-row]').first()).toBeVisible()
      await walk.check('city')
      await page.goBack()
      await settled(page)

      await front(page).locator('[data-test=date]').click()
      await settled(page)
      await walk.check('calendar')

      await go(page, '/result', { search: searchRecord(), refresh: 'true' })
      await expect(front(page).locator('[data-test="flight"]').first()).toBeVisible()
      await walk.check('result')
      await front(page).locator('[data-test=sort]').click()
      await expect(front(page).getByRole('dialog', { name: '排序' })).toBeVisible()
      await walk.check('result-sort')
      // The sheet has to be closed, and seen to be gone, before the walk goes on to the filter
      // button of the same screen.
      await front(page).getByRole('button', { name: '关闭' }).click()
      await expect(front(page).getByRole('dialog', { name: '排序' })).toBeHidden()

      await front(page).locator('[data-test=filter]').click()
      await settled(page)
      await walk.check('airplaneFilter')
      await go(page, '/airline')
      await walk.check('airline')

      // No keys are given this time: the search written for the first visit is still in
      // localStorage.
      await go(page, '/result')
      await front(page).locator('[data-test="flight"]').first().click()
      await expect(page).toHaveURL(/#\/xiang$/)
      await expect(front(page).locator('[data-test="cabin"]').first()).toBeVisible()
      await walk.check('xiang')
      await go(page, '/typeImg')
      await walk.check('typeImg')
      await go(page, '/xiang')
      // Passes over cabins marked 余0张 or 余1张. A cabin with 余10张 still qualifies, since the pattern
      // wants 张 right after the single digit.
      await front(page).locator('[data-test="cabin"]').filter({ hasNotText: /余[01]张/ }).first().click()
      await expect(page).toHaveURL(/#\/dingdan$/)
      await settled(page)
      await walk.check('dingdan')

      await go(page, '/passenger', { fromPassenger: 'dingdan' })
      await walk.check('passenger')
      await go(page, '/verify')
      await walk.check('verify')
      await go(page, '/edit', { fromEdit: 'verify', verifyType: 'idcard' })
      await walk.check('edit')
      // This visit also separates the two visits to /edit. Setting the hash to the value it
      // already has does nothing, so the passport form would not be opened afresh without a screen
      // in between.
      await go(page, '/nameRule')
      await walk.check('nameRule')
      await go(page, '/edit', { fromEdit: 'verify', verifyType: 'passport', editFresh: 'true' })
      await walk.check('edit-passport')
      await go(page, '/bank')
      await walk.check('bank')
      await go(page, '/creditBank')
      await walk.check('creditBank')

      // Only orderno comes from the order added on the server; the other fields are fixed values.
      const order = { depttime: '', toairportcode: 'SHA', depairportcode: 'PEK', flightno: 'MU5102', orderno: unpaid, amountpayable: 1280, passengername: '张三', identificationnum: '110105194912310021' }
      await go(page, '/pay', { orderData: order, title: '北京-上海', payfresh: 'true' })
      await walk.check('pay')
      await go(page, '/payStyle')
      await walk.check('payStyle')
      await go(page, '/pay_kuai')
      await walk.check('pay_kuai')
      await go(page, '/oneclick', { onefresh: 'true' })
      await walk.check('oneclick')

      await go(page, '/order')
      await expect(front(page).locator('[data-test=order]').first()).toBeVisible()
      await walk.check('order')
      await front(page).locator('[data-test=order]', { hasText: issued }).click()
      await expect(page).toHaveURL(/#\/orderMore$/)
      await settled(page)
      await walk.check('orderMore')
      await front(page).locator('[data-test=evidence]', { hasText: '报销凭证' }).click()
      await expect(page).toHaveURL(/#\/evidence$/)
      await settled(page)
      await walk.check('evidence')

      await go(page, '/my')
      await walk.check('my')
      await go(page, '/set')
      await walk.check('set')
      await front(page).locator('[data-test=share]').click()
      await expect(page.getByRole('dialog', { name: '分享澄舟' })).toBeVisible()
      await walk.check('set-share')
      await page.getByRole('dialog', { name: '分享澄舟' }).getByRole('button', { name: '取消' }).click()
      await expect(page.getByRole('dialog', { name: '分享澄舟' })).toBeHidden()
      await go(page, '/about')
      await walk.check('about')
      await go(page, '/safe')
      await walk.check('safe')
      await go(page, '/changePwd')
      await walk.check('changePwd')
      await go(page, '/personal')
      await walk.check('personal')
      // Only the question is audited, then cancelled, because the following screens are still
      // walked as the signed-in member.
      await front(page).getByRole('button', { name: '退出登录' }).click()
      await expect(page.getByRole('dialog')).toBeVisible()
      await walk.check('personal-confirm')
      await page.getByRole('button', { name: '取消' }).click()
      await expect(page.getByRole('dialog')).toBeHidden()
      await front(page).locator('[data-test=sex]').click()
      await expect(page.getByRole('dialog', { name: '性别' })).toBeVisible()
      await walk.check('personal-sex')
      await page.getByRole('dialog', { name: '性别' }).getByRole('button', { name: '男' }).click()
      await expect(page.getByRole('dialog', { name: '性别' })).toBeHidden()
      await front(page).locator('[data-test=birthday-row]').click()
      await expect(page.getByRole('dialog', { name: '选择生日' })).toBeVisible()
      await walk.check('personal-birthday')
      await page.getByRole('dialog', { name: '选择生日' }).getByRole('button', { name: '取消' }).click()
      await expect(page.getByRole('dialog', { name: '选择生日' })).toBeHidden()
      await go(page, '/name')
      await walk.check('name')

      await go(page, '/integral')
      await walk.check('integral')
      await go(page, '/explain')
      await walk.check('explain')
      await go(page, '/store')
      await walk.check('store')

      await go(page, '/guide')
      await walk.check('guide')
      // On this visit the list is only the way to a notice; it is audited itself on the next one.
      await go(page, '/policy', { fromGuide: '0' })
      await front(page).locator('.row').first().click()
      await expect(page).toHaveURL(/#\/notice$/)
      await settled(page)
      await walk.check('notice')
      await go(page, '/policy', { fromGuide: '0' })
      await walk.check('policy')
      await go(page, '/provider')
      await walk.check('provider')
      // There is no wait for the sheet here: the 350 ms at the start of check give it time to
      // open.
      await front(page).locator('[data-test=region]').click()
      await walk.check('provider-region')
      await front(page).getByRole('dialog', { name: '选择地区' }).getByRole('button', { name: '取消' }).click()
      await expect(front(page).getByRole('dialog', { name: '选择地区' })).toBeHidden()
      // Two no-break spaces stand between the characters of the name, written as escapes because
      // they would look like ordinary spaces.
      await front(page).getByRole('button', { name: '搜\u00a0\u00a0索' }).click()
      await expect(page).toHaveURL(/#\/facilitator_detail$/)
      await settled(page)
      await walk.check('facilitator_detail')
      await go(page, '/provider')
      await front(page).getByRole('tab', { name: '供应商' }).click()
      await front(page).locator('.supplier').first().click()
      await expect(page).toHaveURL(/#\/provider_detail$/)
      await settled(page)
      await walk.check('provider_detail')

      // Taking away both keys ends the signed-in part of the walk, so screens that need a member
      // belong above this point.
      await go(page, '/register', { token: null, userinfo: null })
      await walk.check('register')
      // The sign-in variants switch in place, so the waits look for the field each one brings and
      // not for a new address.
      await front(page).locator('[data-test=login-kind]').click()
      await expect(front(page).locator('input[name=password]')).toBeVisible()
      await walk.check('register-password')
      await front(page).locator('[data-test=mode]').click()
      await expect(front(page).locator('input[name=reference_phone]')).toBeVisible()
      await walk.check('register-new')

      // Written ahead of the assertions, so both files exist when the test fails too.
      writeFileSync(info.outputPath('contrast.json'), JSON.stringify(walk.contrast, null, 1))
      writeFileSync(info.outputPath('blocking.json'), JSON.stringify(walk.blocking, null, 1))
      // Soft, so that a failure here does not keep the lists below from being reported.
      expect.soft(walk.blocking.map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.where}`)).toEqual([])
      expect.soft(walk.unnamed).toEqual([])
      expect.soft(walk.cut).toEqual([])
      // Filled in the elder look only, so in the ordinary look this holds trivially.
      expect(walk.misfits).toEqual([])
    })
  }
}
