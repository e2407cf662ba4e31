/*
 * Drives the account screens in a real browser: registration, sign-in by password or SMS code, the
 * My page, the profile and the password change. Tests that need a member either go through
 * register, which leaves the page signed in on the My page, or insert a row straight into the
 * SQLite file behind the server. The same file is opened to check what the server stored, so the
 * screen and the database are compared for one phone number. Phones come from freshPhone, so a
 * test can find its own rows by phone. openSignIn expects a guest session, so a signed-in test has
 * to run signOut first.
 */
import { expect, test, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { freshPhone } from './support/members'
import { e2eDataDir, smsCode } from './support/token'
import { front } from './support/screen'

/**
 * Opens a new connection on each call and leaves closing it to the caller. The tests open it late
 * and close it as soon as their rows are read or written.
 */
function db(): Database.Database {
  return new Database(join(e2eDataDir(), 'jifan.db'))
}

/**
 * Several toasts can be in the page at once, and the last in document order is taken as the
 * current one.
 */
const toast = (page: Page) => page.locator('.van-toast').last()
/**
 * Keeps the first three and last four of eleven digits: 13800138000 becomes 138****8000.
 */
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`

/** "YYYY-MM-DD HH:mm:ss" in the server's and the browser's time zone. */
function shanghaiTime(minutesAgo: number): string {
  // Named parts are used instead of the formatted string, so the locale's own punctuation and
  // order don't matter. The h23 cycle writes midnight as 00, not 24.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit',
    hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
  }).formatToParts(new Date(Date.now() - minutesAgo * 60000))
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`
}

/**
 * Works for a guest only. The same user row opens the profile once a member is signed in, so the
 * wait for the guest's login button comes before the click.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/#/my')
  await expect(front(page).locator('.login-btn')).toBeVisible()
  await front(page).locator('[data-test=user-row]').click()
  await expect(front(page).locator('h1.title')).toHaveText('霁帆差旅账户登录')
}

/**
 * Registers through the form and returns with the member signed in on the My page. The phone must
 * be new to the server.
 */
async function register(page: Page, phone: string, password: string, referrer = ''): Promise<void> {
  await openSignIn(page)
  await front(page).locator('[data-test=mode]').click()
  await expect(front(page).locator('h1.title')).toHaveText('霁帆差旅账户注册')
  // Typing key by key lets the field regroup the digits as they arrive; 13800138000 must end up as
  // 138 0013 8000.
  await front(page).locator('input[name=login_phone]').pressSequentially(phone)
  await expect(front(page).locator('input[name=login_phone]')).toHaveValue(`${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`)
  await front(page).locator('[data-test=get-code]').click()
  // The countdown has to show before the code is looked up, because it tells that the form went on
  // with the request for one.
  await expect(front(page).locator('[data-test=get-code]')).toHaveText(/^\d+s$/)
  await front(page).locator('input[name=code]').fill(await smsCode(page.request, phone))
  await front(page).locator('input[name=password]').fill(password)
  // An empty referrer leaves the field untouched, which is the path of a member who registers
  // alone.
  if (referrer) await front(page).locator('input[name=reference_phone]').pressSequentially(referrer)
  await front(page).locator('[data-test=submit]').click()
  await expect(toast(page)).toHaveText('注册成功')
  await expect(page).toHaveURL(/#\/my$/)
}

/**
 * Needs a signed-in session, and ends on the home screen as a guest.
 */
async function signOut(page: Page): Promise<void> {
  await page.goto('/#/personal')
  await front(page).locator('[data-test=sign-out]').click()
  await expect(page.locator('.van-dialog')).toContainText('确定退出?')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/home$/)
  // getItem gives null only for a key that doesn't exist, so the keys must be removed, not just
  // emptied.
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userinfo')])).toEqual([null, null])
}

test('a new member registers with a referrer, signs out, and signs in by password', async ({ page }) => {
  const phone = freshPhone()
  await register(page, phone, 'secret99', '13800138000')
  await expect(front(page).locator('[data-test=nickname]')).toHaveText(masked(phone))

  const conn = db()
  // Ordering by id gives the order of insertion, so the expectation below fixes both the amounts
  // and their sequence: first 2 points, then 5, and no third movement.
  const points = conn
    .prepare('SELECT points FROM point_movements WHERE member_id = (SELECT id FROM members WHERE phone = ?) ORDER BY id')
    .all(phone)
  // The referrer is a shared member, whose movements may come from other registrations too. The
  // count is therefore only checked to be above zero.
  const referrer = conn
    .prepare("SELECT count(*) AS n FROM point_movements WHERE points = 10 AND member_id = (SELECT id FROM members WHERE phone = '13800138000')")
    .get() as { n: number }
  conn.close()
  expect(points).toEqual([{ points: 2 }, { points: 5 }])
  expect(referrer.n).toBeGreaterThan(0)

  await signOut(page)

  // A wrong password is refused in a 提示 box with the server's words; the right one signs in.
  await openSignIn(page)
  // The form opens for sign-in by SMS code; this switches it to the password field.
  await front(page).locator('[data-test=login-kind]').click()
  await front(page).locator('input[name=login_phone]').fill(phone)
  await front(page).locator('input[name=password]').fill('not-mine-1')
  await front(page).locator('[data-test=submit]').click()
  const box = page.locator('.van-dialog')
  await expect(box.locator('.van-dialog__header')).toHaveText('提示')
  await expect(box).toContainText('手机号或密码错误')
  // The box must be closed before the form can be used again. The phone stays filled in, so only
  // the password is entered anew.
  await box.getByRole('button').click()
  await front(page).locator('input[name=password]').fill('secret99')
  await front(page).locator('[data-test=submit]').click()
  await expect(toast(page)).toHaveText('登录成功')
  await expect(page).toHaveURL(/#\/my$/)
  await expect(front(page).locator('[data-test=nickname]')).toHaveText(masked(phone))
})

test('a member signs in by SMS code; a second code within the minute is refused with the reason', async ({ page }) => {
  // A member who registered earlier (the journey above already walked through registration).
  const phone = freshPhone()
  const conn = db()
  // The row is given no password, which fits a sign-in by code. Its nickname differs from a masked
  // phone, so the last check shows that this very member was signed in.
  conn.prepare("INSERT INTO members (phone, nickname, created_at) VALUES (?, '早到的会员', '2026-01-01 08:00:00')").run(phone)
  conn.close()

  await openSignIn(page)
  await front(page).locator('input[name=login_phone]').fill(phone)
  await front(page).locator('[data-test=get-code]').click()
  // The counter may already have ticked once when the text is read, so 59 is accepted as well as
  // 60.
  await expect(front(page).locator('[data-test=get-code]')).toHaveText(/^(60|59)s$/)
  const code = await smsCode(page.request, phone)

  // After a reload the link is free again, but the server still holds to its minute.
  await page.reload()
  await front(page).locator('input[name=login_phone]').fill(phone)
  await front(page).locator('[data-test=get-code]').click()
  await expect(toast(page)).toContainText(/验证码已发送，请\d+秒后再获取/)

  // The first code is used here: the refused second request must not have made it invalid.
  await front(page).locator('input[name=code]').fill(code)
  await front(page).locator('[data-test=submit]').click()
  await expect(toast(page)).toHaveText('登录成功')
  await page.goto('/#/my')
  await expect(front(page).locator('[data-test=nickname]')).toHaveText('早到的会员')
})

test('asking a code for a number that is no member switches the form to registration', async ({ page }) => {
  await openSignIn(page)
  await front(page).locator('input[name=login_phone]').fill(freshPhone())
  await front(page).locator('[data-test=get-code]').click()
  await expect(toast(page)).toHaveText('该用户还未注册，请注册后登陆!')
  await expect(front(page).locator('h1.title')).toHaveText('霁帆差旅账户注册')
  // The link still shows its first label, so no countdown was started and a code can be asked for
  // at once in the registration form.
  await expect(front(page).locator('[data-test=get-code]')).toHaveText('获取验证码')
})

test('the guest My page sends its entries to sign-in', async ({ page }) => {
  await page.goto('/#/my')
  await expect(front(page).locator('[data-test=nickname]')).toHaveText('尊贵的公务客户')
  await expect(front(page).locator('.login-btn')).toHaveText('登录')
  for (const entry of ['[data-test=all-orders]', '[data-test=to-pay]', '.entry >> nth=0', '.entry >> nth=1', '.entry >> nth=2', '.entry >> nth=3']) {
    // Each click leaves for the sign-in screen, so every entry starts again from the My page.
    await page.goto('/#/my')
    await expect(front(page).locator('.login-btn')).toBeVisible()
    await page.locator(entry).click()
    // The selector is passed as the message, so a failure names the entry that went wrong.
    await expect(page, entry).toHaveURL(/#\/register$/)
  }
})

test('signed in, the My page shows the first payable order and opens the payment with it', async ({ page }) => {
  const phone = freshPhone()
  await register(page, phone, 'secret99')
  const conn = db()
  // The orders refer to the member by id, so registration has to be finished before they are
  // inserted.
  const member = conn.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }
  const insert = conn.prepare(
    `INSERT INTO ticket_orders (member_id, orderno, orderstatus, fromcityname, tocityname, amountpayable, flightno, depttime,
       todatetime, passengername, identificationnum, ordertime, airrangen, depairportcode, toairportcode)
     VALUES (?, ?, ?, ?, ?, ?, 'MU5101', '2026-12-28 09:30', '11:40', '李华', '110101199001011234', ?, ?, 'PEK', 'SHA')`,
  )
  // Only the second order may be offered. The first has the same unpaid status but is 40 minutes
  // old, and the third is the newest but already paid, so neither the insertion order nor the
  // order time alone gives the right answer.
  insert.run(member.id, `E${phone}1`, '已订座待支付', '北京', '上海', 980, shanghaiTime(40), '北京-上海')
  insert.run(member.id, `E${phone}2`, '已订座待支付', '广州', '成都', 1320.8, shanghaiTime(3), '广州-成都')
  insert.run(member.id, `E${phone}3`, '已支付已出票', '深圳', '西安', 760, shanghaiTime(1), '深圳-西安')
  conn.close()

  // Registration ended on the My page before the orders existed. Going home and back enters that
  // page again with the rows in place.
  await page.goto('/#/')
  await expect(front(page).locator('.head-index')).toBeVisible()
  await page.goto('/#/my')
  const row = front(page).locator('[data-test=pay-row]')
  await expect(row).toContainText('广州')
  await expect(row).toContainText('12-28 09:30-11:40')
  await expect(row).toContainText('¥1320.8')
  await row.locator('[data-test=pay]').click()
  await expect(page).toHaveURL(/#\/pay$/)
  const orderData = await page.evaluate(() => JSON.parse(localStorage.getItem('orderData') ?? '{}'))
  // The number ending in 2 ties the stored order to the row that was tapped. Just these three
  // fields are compared, and the amount is expected as 1320 although the row shows 1320.8.
  expect(orderData).toMatchObject({ orderno: `E${phone}2`, amountpayable: 1320, passengername: '李华' })
  expect(await page.evaluate(() => localStorage.getItem('title'))).toBe('广州-成都')
})

test('the profile keeps a changed nickname, sex and birthday across a reload', async ({ page }) => {
  const phone = freshPhone()
  await register(page, phone, 'secret99')
  await front(page).locator('[data-test=user-row]').click()
  await expect(front(page).locator('[data-test=phone]')).toHaveText(masked(phone))

  await front(page).locator('[data-test=nickname-row]').click()
  await front(page).locator('input[name=nickname]').fill('差旅_小王')
  await front(page).locator('[data-test=save]').click()
  await expect(page).toHaveURL(/#\/personal$/)
  await expect(front(page).locator('[data-test=nickname]')).toHaveText('差旅_小王')

  await front(page).locator('[data-test=sex]').click()
  await front(page).locator('.van-action-sheet').getByText('男', { exact: true }).click()
  await expect(front(page).locator('[data-test=sex]')).toHaveText('男')

  await front(page).locator('[data-test=birthday-row]').click()
  const picker = front(page).locator('.van-date-picker, .van-picker').first()
  await picker.locator('.van-picker-column').first().getByText('1992', { exact: true }).click()
  // The column gets time to settle on 1992 before the confirmation reads it.
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).click()
  // Only the year was picked, so June 15 has to come from where the picker stood when it opened.
  await expect(front(page).locator('[data-test=birthday]')).toHaveText('1992-06-15')

  // The screen may show the new values before the server has stored them, so the row is read
  // repeatedly until it matches. Each try uses its own connection. The choice 男 is stored as M.
  await expect
    .poll(() => {
      const conn = db()
      const row = conn.prepare('SELECT nickname, sex, dateofbirth FROM members WHERE phone = ?').get(phone)
      conn.close()
      return row
    })
    .toEqual({ nickname: '差旅_小王', sex: 'M', dateofbirth: '1992-06-15' })

  // A reload drops the state held in memory, so the values shown afterwards must have been kept
  // elsewhere.
  await page.reload()
  await expect(front(page).locator('[data-test=nickname]')).toHaveText('差旅_小王')
  await expect(front(page).locator('[data-test=sex]')).toHaveText('男')
  await expect(front(page).locator('[data-test=birthday]')).toHaveText('1992-06-15')
  await page.goto('/#/my')
  await expect(front(page).locator('[data-test=nickname]')).toHaveText('差旅_小王')
})

test('a changed password keeps this session and the old password no longer signs in', async ({ page }) => {
  const phone = freshPhone()
  await register(page, phone, 'secret99')
  await page.goto('/#/safe')
  await front(page).locator('[data-test=change-pwd]').click()
  await front(page).locator('input[name=oldpwd]').fill('secret99')
  await front(page).locator('input[name=newpwd]').fill('fresh-pass')
  // One letter short of the new password, to bring up the mismatch message. Afterwards only this
  // field is corrected, and the other two keep their input.
  await front(page).locator('input[name=newpwd2]').fill('fresh-pas')
  await front(page).locator('[data-test=confirm]').click()
  await expect(toast(page)).toHaveText('俩次输入的新密码不一致')
  await front(page).locator('input[name=newpwd2]').fill('fresh-pass')
  await front(page).locator('[data-test=confirm]').click()
  await expect(toast(page)).toHaveText('密码修改成功')
  await expect(page).toHaveURL(/#\/safe$/)

  // This session goes on with the fresh token.
  await page.goto('/#/my')
  await expect(front(page).locator('.edit')).toBeVisible()
  await expect(front(page).locator('[data-test=nickname]')).not.toHaveText('尊贵的公务客户')

  // The sign-in form can be reached only as a guest, so the session that outlived the password
  // change is ended here.
  await signOut(page)
  await openSignIn(page)
  await front(page).locator('[data-test=login-kind]').click()
  await front(page).locator('input[name=login_phone]').fill(phone)
  await front(page).locator('input[name=password]').fill('secret99')
  await front(page).locator('[data-test=submit]').click()
  await expect(page.locator('.van-dialog')).toContainText('手机号或密码错误')
  await page.locator('.van-dialog').getByRole('button').click()
  await front(page).locator('input[name=password]').fill('fresh-pass')
  await front(page).locator('[data-test=submit]').click()
  await expect(toast(page)).toHaveText('登录成功')
})
