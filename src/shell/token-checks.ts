// The token checks that screens run in their show step, with the renewal by phone number.
import type { UserRecord } from './records/account'
import { isSuccess, request } from './api'
import { hasExpirySignal } from './helpers'
import { openPath } from './navigation'
import { get, getJSON, put, remove } from './store'

export const homeMarker = 'UsernameNotFound'
export const accountMarker = 'No user found with username'

function storedPhone(): string {
  return getJSON('userinfo')?.phone ?? ''
}

/** Renews the token by phone number. True when renewed, false when refused, undefined when the request failed. */
export async function renewToken(): Promise<boolean | undefined> {
  const reply = await request('/xxx/api/civilsignin/byWeAppH5', { phoneNumber: storedPhone() })
  if (!reply.ok || !reply.body) return undefined
  if (String(reply.body.sts) === '-1') {
    put('token', '')
    return false
  }
  const user: UserRecord | undefined = reply.body.data?.data?.userinfo
  if (user) put('userinfo', user)
  if (typeof reply.body.token === 'string') put('token', reply.body.token)
  return true
}

/** Home form: checks a stored token without holding up the form; renews it when it expired. */
export async function homeTokenCheck(): Promise<void> {
  if (!get('token')) return
  const reply = await request('/xxx/api/private/checkToken')
  if (reply.ok) return
  if (hasExpirySignal(reply, homeMarker)) await renewToken()
}

/**
 * Flight detail: checks whatever token is stored. Resolves true when the user must sign in
 * (expired and renewal refused).
 */
export async function detailTokenCheck(): Promise<boolean> {
  const reply = await request('/xxx/api/private/checkToken')
  if (reply.ok || !hasExpirySignal(reply, homeMarker)) return false
  return (await renewToken()) === false
}

/**
 * My page: resolves 'valid' on sts 1, 'expired' on the expiry signal, and 'unknown' otherwise.
 */
export async function myTokenCheck(): Promise<'valid' | 'expired' | 'unknown'> {
  const reply = await request('/xxx/api/private/checkToken')
  if (reply.ok) return isSuccess(reply.body) ? 'valid' : 'unknown'
  return hasExpirySignal(reply, accountMarker) ? 'expired' : 'unknown'
}

/** Order list: only when tokenTimeout is "0" (removed first); an expired token sends the user to sign in. */
export async function orderListTokenCheck(): Promise<void> {
  if (get('tokenTimeout') !== '0') return
  remove('tokenTimeout')
  const reply = await request('/xxx/api/private/checkToken')
  if (reply.ok || !hasExpirySignal(reply, accountMarker)) return
  put('toHome', 'false')
  openPath('/register')
}
