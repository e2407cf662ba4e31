/*
 * Checks the form logic of /register without a screen: phone regrouping, field messages, mode
 * switches, the action of the main button and the code countdown. The mode functions change the
 * form they are given, so the tests build their own with form(). The countdown is module state
 * that takes the time as an argument, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest'
import {
  blankForm,
  codeWord,
  countdownRunning,
  leaveMessage,
  mainAction,
  messages,
  regroupPhone,
  resetCountdown,
  setSignIn,
  startCountdown,
  toggleLoginKind,
  type RegisterForm,
} from './register-form'

/**
 * Starts from SMS-code sign-in with empty fields; a case names only what differs. register_code:
 * false makes it a registration, login_state: false a password sign-in.
 */
const form = (change: Partial<RegisterForm> = {}): RegisterForm => ({ ...blankForm(), ...change })
const phone = '138 0013 8000'

describe('phone field', () => {
  // Only a text with exactly eleven digits is regrouped. Ten or twelve digits come back as typed,
  // with their blanks left where they are.
  it.each([
    ['1380013800', '1380013800'],
    ['13800138000', '138 0013 8000'],
    ['138 0013 800', '138 0013 800'],
    ['138 0013 80001', '138 0013 80001'],
  ])('%s is shown as %s', (typed, shown) => {
    expect(regroupPhone(typed)).toBe(shown)
  })

  it('keeps the blanks after a deletion and checks ignore them', () => {
    expect(regroupPhone('138 0013 800')).toBe('138 0013 800')
    expect(leaveMessage('login_phone', '138 0013 8000')).toBeUndefined()
  })
})

describe('leaving a field', () => {
  // An empty referrer passes because that field is optional, but a started one must be a full
  // phone number. The blank in "123 56" counts as a character, which brings the password to six.
  it.each([
    ['login_phone', '23800138000', messages.phone],
    ['login_phone', '', messages.phone],
    ['code', '', messages.code],
    ['code', '12', undefined],
    ['password', '12345', messages.password],
    ['password', 'x'.repeat(21), messages.password],
    ['password', '123 56', undefined],
    ['reference_phone', '', undefined],
    ['reference_phone', '1380', messages.phone],
  ] as const)('%s with "%s" gives %s', (field, text, message) => {
    expect(leaveMessage(field, text)).toBe(message)
  })
})

describe('mode switches', () => {
  it('sign-in and registration keep the typed values and the sign-in kind', () => {
    const f = form({ login_phone: phone, code: '123456', password: 'secret99', login_state: false })
    setSignIn(f, false)
    expect(f).toMatchObject({ title_h1: '霁帆差旅账户注册', title_r: '登录', btn_word: '注册', register_code: false })
    expect(f).toMatchObject({ login_phone: phone, code: '123456', password: 'secret99', login_state: false })
    setSignIn(f, true)
    expect(f).toMatchObject({ title_h1: '霁帆差旅账户登录', title_r: '注册', btn_word: '登录' })
  })

  it('switching the sign-in kind empties the field the other kind uses', () => {
    // Both fields are filled so that each flip shows which one is emptied and which one survives.
    const f = form({ code: '123456', password: 'secret99' })
    toggleLoginKind(f)
    expect(f).toMatchObject({ login_state: false, code: '', password: 'secret99', login_style: '手机验证码登录' })
    toggleLoginKind(f)
    expect(f).toMatchObject({ login_state: true, password: '', login_style: '密码登录' })
  })
})

describe('main button', () => {
  it.each([
    ['SMS sign-in without a code', form({ login_phone: phone })],
    ['SMS sign-in with a bad phone', form({ login_phone: '2380013800', code: '1' })],
    ['password sign-in with 5 characters', form({ login_phone: phone, login_state: false, password: '12345' })],
    ['registration without a code', form({ login_phone: phone, register_code: false, password: 'secret99' })],
  ])('does nothing for %s', (_name, f) => {
    expect(mainAction(f)).toEqual({ kind: 'none' })
  })

  // The phone is typed with blanks but sent as bare digits. An SMS sign-in still carries passWord
  // and recommended, as empty texts.
  it('sends the fields each mode names, blanks removed', () => {
    expect(mainAction(form({ login_phone: phone, code: '123456' }))).toEqual({
      kind: 'code',
      registering: false,
      data: { phoneNumber: '13800138000', validateCode: '123456', passWord: '', type: 2, recommended: '' },
    })
    expect(mainAction(form({ login_phone: phone, login_state: false, password: 'secret99' }))).toEqual({
      kind: 'password',
      data: { phoneNumber: '13800138000', passWord: 'secret99', type: 2 },
    })
    const reg = form({ login_phone: phone, register_code: false, code: '123456', password: 'secret99' })
    expect(mainAction(reg)).toMatchObject({ kind: 'code', registering: true, data: { passWord: 'secret99', recommended: '' } })
    expect(mainAction({ ...reg, reference_phone: '139 1234 5678' })).toMatchObject({
      referrer: '13912345678',
      data: { recommended: '13912345678' },
    })
    // A bad referrer is the one failed check that answers with a toast; the others give kind none.
    expect(mainAction({ ...reg, reference_phone: '139' })).toEqual({ kind: 'toast', text: messages.phone })
  })
})

describe('code link countdown', () => {
  it('counts 60s down to 1s, then offers a new code', () => {
    resetCountdown()
    expect(codeWord(0)).toBe('获取验证码')
    startCountdown(1000)
    // Whole seconds are floored: at 1999 ms 0 have passed, giving 60s, at 2000 ms 1 has, giving
    // 59s, and at 60999 ms 59 have, giving 1s.
    expect([codeWord(1000), codeWord(1999), codeWord(2000), codeWord(60_999)]).toEqual(['60s', '60s', '59s', '1s'])
    expect(countdownRunning(60_999)).toBe(true)
    expect(codeWord(61_000)).toBe('重新获取')
    expect(countdownRunning(61_000)).toBe(false)
  })
})
