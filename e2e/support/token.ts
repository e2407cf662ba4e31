// Signs a member in through the API, as the sign-in screen does, so a journey can begin signed in without walking
// through the sign-in screens: the demo member by its password, any other member by an SMS code from the dev outbox.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import type { EndpointPath, RequestOf, ResponseOf } from '../../src/shell/endpoints'

/** The started test server's data folder (its database), for journeys that look at what was stored. */
export function e2eDataDir(): string {
  const dir = process.env.E2E_DATA_DIR
  if (!dir) throw new Error('E2E_DATA_DIR is not set (playwright.config.ts sets it)')
  return dir
}

export const demoPhone = process.env.DEMO_PHONE || '13800138000'
export const demoPassword = process.env.DEMO_PASSWORD || 'jifan2026'

async function post<P extends EndpointPath>(request: APIRequestContext, path: P, data: RequestOf<P>): Promise<ResponseOf<P>> {
  const res = await request.post(path, { data: { data } })
  return (await res.json()) as ResponseOf<P>
}

/** The latest SMS code the dev outbox holds for the phone, once there is one. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const latest = () => request.get(`/dev/sms/latest?phone=${phone}`)
  await expect.poll(async () => (await latest()).status()).toBe(200)
  return ((await (await latest()).json()) as { code: string }).code
}

/** The token and user record a sign-in of the member gives. */
export async function signInThroughApi(request: APIRequestContext, phone = demoPhone) {
  let body: ResponseOf<'/xxx/api/civilsignin/loginFromByPp'>
  if (phone === demoPhone) {
    body = await post(request, '/xxx/api/civilsignin/loginFromByPp', { phoneNumber: phone, passWord: demoPassword, type: 2 })
  } else {
    await post(request, '/xxx/api/public/mobileValideCodeSend', { phoneNumber: phone })
    const validateCode = await smsCode(request, phone)
    body = await post(request, '/xxx/api/civilsignin/byPhoneAndH5', { phoneNumber: phone, validateCode, passWord: '', type: 2, recommended: '' })
  }
  const user = body.data?.data?.userinfo
  if (String(body.sts) !== '1' || typeof body.token !== 'string' || !user) {
    throw new Error(`the sign-in of ${phone} was refused: ${body.emg ?? 'no reply'}`)
  }
  return { token: body.token, user }
}

/** Opens the app signed in as the member (default: the demo member), storing what the sign-in screen stores. */
export async function signIn(page: Page, phone?: string): Promise<void> {
  const { token, user } = await signInThroughApi(page.request, phone)
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('token', t)
      localStorage.setItem('userinfo', u)
    },
    [token, JSON.stringify(user)] as const,
  )
}
