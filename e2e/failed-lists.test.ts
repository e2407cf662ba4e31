// A list whose request fails before anything could be shown says so, with no loading layer left up, instead of an
// empty screen (or "暂无记录", which would tell a member with points that there are none); "重新加载" asks again.
import { expect, test, type Page } from '@playwright/test'
import { front } from './support/screen'
import { signIn } from './support/token'

interface FailedList {
  name: string
  path: string
  store?: Record<string, string>
  endpoint: string
  text: string
  /** Brings the list into view, once the screen is up. */
  show?(page: Page): Promise<void>
  /** One row of the loaded list. */
  row: string
}

const lists: FailedList[] = [
  { name: 'the points mall', path: '/store', endpoint: '**/integralMall', text: '商品加载失败，请检查网络后重试', row: '.grid .goods' },
  { name: 'the points history', path: '/integral', endpoint: '**/queryPointDetailBymember', text: '积分明细加载失败，请检查网络后重试', row: '.lines .line' },
  { name: 'the policies', path: '/policy', store: { fromGuide: '0' }, endpoint: '**/queryfindAllHelpPolicy', text: '政策加载失败，请检查网络后重试', row: '.list .row' },
  {
    name: 'the suppliers',
    path: '/provider',
    endpoint: '**/queryfindAllSupplier',
    text: '供应商加载失败，请检查网络后重试',
    show: (page) => front(page).getByRole('tab', { name: '供应商' }).click(),
    row: '.supplier',
  },
]

for (const list of lists) {
  test(`${list.name}: a failed request says so and "重新加载" loads the list`, async ({ page }) => {
    await signIn(page)
    await page.addInitScript((entries) => {
      for (const [k, v] of entries) localStorage.setItem(k, v)
    }, Object.entries(list.store ?? {}))
    await page.route(list.endpoint, (route) => route.abort('connectionrefused'))
    await page.goto(`/#${list.path}`)
    await list.show?.(page)
    await expect(front(page).getByText(list.text)).toBeVisible()
    await expect(front(page).getByText('暂无记录')).toHaveCount(0)
    await expect(page.locator('.loading[role="status"], .van-toast--loading').filter({ visible: true })).toHaveCount(0)

    await page.unroute(list.endpoint)
    await front(page).getByRole('button', { name: '重新加载' }).click()
    await expect(front(page).locator(list.row).first()).toBeVisible()
    await expect(front(page).getByText(list.text)).toHaveCount(0)
  })
}
