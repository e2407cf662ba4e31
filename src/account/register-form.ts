// The sign-in and registration form of /register: its modes, field checks and the request its button sends.
import type { CodeSignIn, PasswordSignIn } from '@/shell/wire/account'
import { groupPhone, validate } from '@/shell/helpers'

export interface RegisterForm {
  login_phone: string
  code: string
  password: string
  reference_phone: string
  /** true in the two sign-in modes, false in registration */
  register_code: boolean
  /** in sign-in: true = SMS code, false = password */
  login_state: boolean
  title_h1: string
  title_r: string
  btn_word: string
  login_style: string
  pwdshow: boolean
  input_type: 'text' | 'password'
}

export function blankForm(): RegisterForm {
  return {
    login_phone: '',
    code: '',
    password: '',
    reference_phone: '',
    register_code: true,
    login_state: true,
    title_h1: '霁帆差旅账户登录',
    title_r: '注册',
    btn_word: '登录',
    login_style: '密码登录',
    pwdshow: false,
    input_type: 'password',
  }
}

/** Show step: empty fields, masked password, SMS-code sign-in. */
export function resetForm(form: RegisterForm): void {
  Object.assign(form, blankForm())
}

/** Sign-in (true) or registration (false); the typed values and the sign-in kind stay. */
export function setSignIn(form: RegisterForm, signIn: boolean): void {
  form.register_code = signIn
  form.title_h1 = signIn ? '霁帆差旅账户登录' : '霁帆差旅账户注册'
  form.title_r = signIn ? '注册' : '登录'
  form.btn_word = signIn ? '登录' : '注册'
}

/** Flips between SMS-code and password sign-in, emptying the field the new kind does not use. */
export function toggleLoginKind(form: RegisterForm): void {
  form.login_state = !form.login_state
  if (form.login_state) form.password = ''
  else form.code = ''
  form.login_style = form.login_state ? '密码登录' : '手机验证码登录'
}

export function togglePasswordShown(form: RegisterForm): void {
  form.pwdshow = !form.pwdshow
  form.input_type = form.pwdshow ? 'text' : 'password'
}

/** Each keystroke in a phone field: eleven digits (blanks ignored) are regrouped 3-4-4. */
export function regroupPhone(text: string): string {
  const digits = text.replace(/\s/g, '')
  return digits.length === 11 ? (groupPhone(digits) ?? text) : text
}

export const stripBlanks = (text: string): string => text.replace(/\s/g, '')

export type FieldName = 'login_phone' | 'code' | 'password' | 'reference_phone'

export const messages = {
  phone: '请输入正确的手机号码',
  code: '请输入6位数的验证码',
  password: '请输入6-20位的密码',
  alreadyMember: '该用户已是会员!',
  notMember: '该用户还未注册，请注册后登陆!',
  referrerNotMember: '该推荐人不是会员，请重新填写推荐人手机号！',
  signedIn: '登录成功',
  registered: '注册成功',
} as const

/** The toast for leaving a changed field, or undefined when it passes. */
export function leaveMessage(field: FieldName, text: string): string | undefined {
  switch (field) {
    case 'login_phone':
      return validate(text, 'phone') ? undefined : messages.phone
    case 'code':
      return validate(text, 'code') ? undefined : messages.code
    case 'password':
      return validate(text, 'password') ? undefined : messages.password
    case 'reference_phone':
      return text === '' || validate(text, 'phone') ? undefined : messages.phone
  }
}

export type MainAction =
  | { kind: 'none' }
  | { kind: 'toast'; text: string }
  | { kind: 'password'; data: PasswordSignIn }
  | { kind: 'code'; data: CodeSignIn; registering: boolean; referrer?: string }

/** What the main button does with the form as it stands. A failed check does nothing, silently. */
export function mainAction(form: RegisterForm): MainAction {
  const phoneNumber = stripBlanks(form.login_phone)
  const phoneOk = validate(form.login_phone, 'phone')
  if (form.register_code && form.login_state) {
    if (!phoneOk || !validate(form.code, 'code')) return { kind: 'none' }
    return { kind: 'code', registering: false, data: { phoneNumber, validateCode: form.code, passWord: '', type: 2, recommended: '' } }
  }
  if (form.register_code) {
    if (!phoneOk || !validate(form.password, 'password')) return { kind: 'none' }
    return { kind: 'password', data: { phoneNumber, passWord: form.password, type: 2 } }
  }
  if (!validate(form.code, 'code') || !phoneOk || !validate(form.password, 'password')) return { kind: 'none' }
  const data: CodeSignIn = { phoneNumber, validateCode: form.code, passWord: form.password, type: 2, recommended: '' }
  if (form.reference_phone === '') return { kind: 'code', registering: true, data }
  if (!validate(form.reference_phone, 'phone')) return { kind: 'toast', text: messages.phone }
  const referrer = stripBlanks(form.reference_phone)
  return { kind: 'code', registering: true, referrer, data: { ...data, recommended: referrer } }
}

// The code link's countdown lives outside the screen, so that leaving /register neither stops nor restarts it.
const countdown = { startedAt: undefined as number | undefined }
const countdownSeconds = 60

export function startCountdown(nowMs: number): void {
  countdown.startedAt = nowMs
}

/** "获取验证码" before any code, "{n}s" from 60 down to 1, then "重新获取". */
export function codeWord(nowMs: number): string {
  if (countdown.startedAt === undefined) return '获取验证码'
  const left = countdownSeconds - Math.floor((nowMs - countdown.startedAt) / 1000)
  return left > 0 ? `${left}s` : '重新获取'
}

export function countdownRunning(nowMs: number): boolean {
  const word = codeWord(nowMs)
  return word !== '获取验证码' && word !== '重新获取'
}

/** For tests: forget the countdown. */
export function resetCountdown(): void {
  countdown.startedAt = undefined
}
