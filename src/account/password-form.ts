// The password change form: the error line of a field and the check of the confirm button.
import { validate } from '@/shell/helpers'

export const lengthMessage = '请输入6-20位的密码'
export const mismatchMessage = '俩次输入的新密码不一致'

/** The error line after leaving a field. */
export function fieldError(text: string): string {
  return validate(text, 'password') ? '' : lengthMessage
}

/** The toast that stops the confirm button, or undefined when the form may be sent. */
export function formRefusal(oldpwd: string, newpwd: string, newpwd2: string): string | undefined {
  if (![oldpwd, newpwd, newpwd2].every((t) => validate(t, 'password'))) return lengthMessage
  if (newpwd !== newpwd2) return mismatchMessage
  return undefined
}
