// Adding frequent passengers through the screens: the verification type, the edit form with its bank and picture
// code (answered from the development outbox), and the save.
import { expect, type Page } from '@playwright/test'
import { front } from './screen'

const toast = (page: Page) => page.locator('.van-toast__text')

/** The answer of the picture code on screen, from the development outbox. */
export async function typeCode(page: Page, random: Promise<string>): Promise<void> {
  await random
  // The screen may fetch another picture right after (its show step does when coming back from the bank
  // chooser), so answer the picture that stays on screen, not the first reply seen.
  const shownRandom = async () => /verifyImage\/([0-9a-f]{32})\.svg/.exec((await front(page).getByAltText('图片验证码').getAttribute('src')) ?? '')?.[1] ?? ''
  let r = ''
  await expect
    .poll(async () => {
      const before = await shownRandom()
      await page.waitForTimeout(300)
      const after = await shownRandom()
      r = after
      return before !== '' && before === after
    })
    .toBe(true)
  const res = await page.request.get(`/dev/picture-code?random=${r}`)
  const { answer } = (await res.json()) as { answer: string }
  await front(page).getByPlaceholder('请填写图片验证码').fill(answer)
}

export function nextCode(page: Page): Promise<string> {
  return page
    .waitForResponse((r) => r.url().endsWith('/xxx/api/public/verifyImage'))
    .then(async (r) => ((await r.json()) as { random: string }).random)
}

export async function chooseBank(page: Page, name: string): Promise<void> {
  await front(page).locator('.card-row').click()
  await expect(page).toHaveURL(/#\/bank$/)
  await front(page).locator('.bank-row', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).first().click()
  await expect(page).toHaveURL(/#\/edit$/)
  await expect(front(page).locator('.card-row input')).toHaveValue(name)
}

/** Adds an ID card passenger through the screens (with a rank from the form's chooser, when given). */
export async function addById(page: Page, name: string, id: string, bank: string, rank?: string): Promise<string> {
  await page.getByRole('button', { name: '添加乘机人' }).click()
  await expect(page).toHaveURL(/#\/verify$/)
  const code = nextCode(page)
  await page.getByRole('button', { name: '身份证验证' }).click()
  await expect(front(page).locator('.head-title')).toHaveText('信息填写')
  await front(page).getByPlaceholder('请填写中文姓名').fill(name)
  await front(page).getByPlaceholder('请填写身份证号码').fill(id)
  const shown = await front(page).getByPlaceholder('请填写身份证号码').inputValue()
  void code
  const again = nextCode(page)
  await chooseBank(page, bank)
  await typeCode(page, again)
  if (rank) {
    await front(page).locator('[data-test="rank"]').click()
    await front(page).locator('.van-action-sheet__item', { hasText: rank }).click()
    await expect(front(page).locator('[data-test="rank"]')).toContainText(rank)
  }
  const reply = page.waitForResponse((r) => r.url().endsWith('/xxx/api/private/validate'))
  await page.getByRole('button', { name: '保\u00a0存' }).click()
  const message = ((await (await reply).json()) as { message: string }).message
  await expect(toast(page).filter({ hasText: message })).toBeVisible()
  await expect(page).toHaveURL(/#\/passenger$/)
  return `${shown}|${message}`
}

