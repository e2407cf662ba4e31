/*
 * Mounts the account screens one at a time on a route and drives them through their inputs and
 * buttons. The network is replaced by stubFetch, whose returned list records the requests, and the
 * toast, alert and confirm functions are mocks. A test usually fills the store first, opens the
 * screen, acts, waits for flushPromises, and then looks at requests, store, page text and route.
 * Store keys and the code countdown live outside the screens, so they have to be set up or reset
 * apart from mounting.
 */
import { flushPromises } from '@vue/test-utils'
import { beijingText } from '../test-clock'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stubFetch } from '../test-fetch'
import type { ResponseOf } from '@/shell/endpoints'
import { mountScreen } from '../test-mount'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns must come from
 * vi.hoisted; an ordinary const would not be initialised yet. The mocked confirm resolves to true,
 * which stands for a user who agrees.
 */
const ui = vi.hoisted(() => ({
  toast: vi.fn(),
  alert: vi.fn(async () => undefined),
  confirm: vi.fn(async () => true),
}))
vi.mock('@/shell/ui', () => ui)

const { default: RegisterScreen } = await import('./RegisterScreen.vue')
const { default: MyScreen } = await import('./MyScreen.vue')
const { default: PersonalScreen } = await import('./PersonalScreen.vue')
const { default: ChangePwdScreen } = await import('./ChangePwdScreen.vue')
const { get, getJSON, put } = await import('@/shell/store')
const { resetCountdown } = await import('./register-form')

let unmount: (() => void) | undefined
// Clearing drops the recorded calls but keeps the implementations, so confirm still agrees. The
// countdown is module state that outlives an unmounted screen; without the reset, a test that
// expects 获取验证码 could find seconds left from an earlier one.
beforeEach(() => {
  vi.clearAllMocks()
  resetCountdown()
})
// The screen goes first, so that none is still mounted when the real globals come back.
afterEach(() => {
  unmount?.()
  unmount = undefined
  vi.unstubAllGlobals()
})

const user = { memberid: 1, phone: '13800138000', nickname: '公务出行体验官', sex: 'M', dateofbirth: '1988-06-15' }
/**
 * The status is the text "1" here, while the other successful answers use the number 1; the
 * sign-in has to accept it. The user sits two data levels deep.
 */
const signedIn = { sts: '1', token: 'T-new', data: { data: { userinfo: user } } }

/**
 * Keeps the unmount function for afterEach, so a test that fails halfway still has its screen
 * taken down. With from given, that is the page a step back lands on.
 */
async function open(path: string, screen: Parameters<typeof mountScreen>[1], from?: string) {
  const mounted = await mountScreen(path, screen, from)
  unmount = () => mounted.wrapper.unmount()
  return mounted
}

/**
 * On a text input, setValue fires input but not change. The change event that a browser sends when
 * an edited field is left is therefore triggered by hand.
 */
async function type(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], name: string, value: string) {
  const input = wrapper.get(`input[name=${name}]`)
  await input.setValue(value)
  await input.trigger('change')
}

describe('/register', () => {
  it('switches a member in registration mode to sign-in without sending a code, and sends it on the next tap', async () => {
    const sent = stubFetch({
      '/xxx/api/civilsignin/IsMember': { body: { sts: 1 } },
      '/xxx/api/public/mobileValideCodeSend': { body: { sts: 1 } },
    })
    const { wrapper } = await open('/register', RegisterScreen)
    await wrapper.get('[data-test=mode]').trigger('click')
    expect(wrapper.get('h1').text()).toBe('霁帆差旅账户注册')
    await type(wrapper, 'login_phone', '13800138000')
    expect((wrapper.get('input[name=login_phone]').element as HTMLInputElement).value).toBe('138 0013 8000')

    // The number belongs to a member, so the first tap ends after the member check: a toast, a
    // switch to sign-in, and no code request. The exact list of paths below proves the last point.
    await wrapper.get('[data-test=get-code]').trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('该用户已是会员!', 2000, 'top')
    expect(wrapper.get('h1').text()).toBe('霁帆差旅账户登录')
    expect(sent.map((r) => r.path)).toEqual(['/xxx/api/civilsignin/IsMember'])

    await wrapper.get('[data-test=get-code]').trigger('click')
    await flushPromises()
    // The field shows the number grouped 3-4-4, but the request must carry the bare eleven digits.
    expect(sent.at(-1)).toMatchObject({ path: '/xxx/api/public/mobileValideCodeSend', data: { phoneNumber: '13800138000' } })
    // Read within the first second after the start, where the elapsed seconds round down to 0 and
    // 60 - 0 gives 60s.
    expect(wrapper.get('[data-test=get-code]').text()).toBe('60s')
  })

  it('keeps the countdown going across a visit elsewhere, while the fields start empty again', async () => {
    stubFetch({ '/xxx/api/civilsignin/IsMember': { body: { sts: 1 } }, '/xxx/api/public/mobileValideCodeSend': { body: { sts: 1 } } })
    const { wrapper, router } = await open('/register', RegisterScreen)
    await type(wrapper, 'login_phone', '13800138000')
    await wrapper.get('[data-test=get-code]').trigger('click')
    await flushPromises()
    await router.push('/my')
    await router.push('/register')
    await flushPromises()
    // The real clock runs here, so any number of seconds will do. Both 获取验证码 and 重新获取 would fail
    // the pattern, as they mean a countdown forgotten or finished.
    expect(wrapper.get('[data-test=get-code]').text()).toMatch(/^\d+s$/)
    expect((wrapper.get('input[name=login_phone]').element as HTMLInputElement).value).toBe('')
  })

  it('shows the server refusal in a 提示 box and keeps the stored sign-in', async () => {
    put('token', 'T-old')
    stubFetch({ '/xxx/api/civilsignin/loginFromByPp': { body: { sts: 0, emg: '手机号或密码错误' } } })
    const { wrapper } = await open('/register', RegisterScreen)
    // A blank form starts in SMS-code sign-in, where mainAction ignores the password and returns
    // none for an empty code. Without this tap the button would send nothing.
    await wrapper.get('[data-test=login-kind]').trigger('click')
    await type(wrapper, 'login_phone', '13800138000')
    await type(wrapper, 'password', 'wrong-pass')
    await wrapper.get('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(ui.alert).toHaveBeenCalledWith('提示', '手机号或密码错误')
    expect(get('token')).toBe('T-old')
  })

  // The first row has the same sts 0 as the refusal shown in a box above; the HTTP status makes
  // the difference. In the second row the member check passes and only the sending fails, so the
  // link must keep its first wording and no countdown may start.
  it.each([
    ['a refused sign-in', { '/xxx/api/civilsignin/loginFromByPp': { status: 500, body: { sts: 0, emg: '服务器内部错误' } } }, 'submit'],
    ['a refused code', {
      '/xxx/api/civilsignin/IsMember': { body: { sts: 1 } },
      '/xxx/api/public/mobileValideCodeSend': { status: 503, body: { sts: -1, errorMsg: '服务暂不可用' } },
    }, 'get-code'],
    ['a member check', { '/xxx/api/civilsignin/IsMember': { status: 500, body: { sts: -1 } } }, 'get-code'],
  ])('shows nothing and keeps the form for %s that comes with an HTTP error status', async (_name, answers, button) => {
    put('token', 'T-old')
    stubFetch(answers)
    const { wrapper } = await open('/register', RegisterScreen)
    if (button === 'submit') await wrapper.get('[data-test=login-kind]').trigger('click')
    await type(wrapper, 'login_phone', '13800138000')
    if (button === 'submit') await type(wrapper, 'password', 'secret99')
    await wrapper.get(`[data-test=${button}]`).trigger('click')
    await flushPromises()
    expect(ui.alert).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
    expect(wrapper.get('h1').text()).toBe('霁帆差旅账户登录')
    if (button === 'get-code') expect(wrapper.get('[data-test=get-code]').text()).toBe('获取验证码')
    expect(get('token')).toBe('T-old')
  })

  it('stores token and user on a text "1" and goes back', async () => {
    stubFetch({ '/xxx/api/civilsignin/byPhoneAndH5': { body: signedIn } })
    const { wrapper, router } = await open('/register', RegisterScreen, '/my')
    await type(wrapper, 'login_phone', '13800138000')
    await type(wrapper, 'code', '123456')
    await wrapper.get('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(get('token')).toBe('T-new')
    expect(getJSON('userinfo')).toEqual(user)
    // Low on the screen it goes back to, clear of that screen's header and flight card.
    expect(ui.toast).toHaveBeenCalledWith('登录成功', 2000, 'bottom')
    expect(router.currentRoute.value.path).toBe('/my')
  })

  it('stops a registration whose referrer is no member before anything is registered', async () => {
    // The answer -1 means no member. The login phone is not what is asked about: the single
    // request carries the referrer's number, and it has to come before the registration because
    // mainAction hands the referrer over for that check.
    const sent = stubFetch({ '/xxx/api/civilsignin/IsMember': { body: { sts: -1 } } })
    const { wrapper } = await open('/register', RegisterScreen)
    await wrapper.get('[data-test=mode]').trigger('click')
    await type(wrapper, 'login_phone', '13912345678')
    await type(wrapper, 'code', '123456')
    await type(wrapper, 'password', 'secret99')
    await type(wrapper, 'reference_phone', '13700000000')
    await wrapper.get('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('该推荐人不是会员，请重新填写推荐人手机号！', 2000, 'top')
    expect(sent.map((r) => r.path)).toEqual(['/xxx/api/civilsignin/IsMember'])
    expect(sent[0]!.data).toEqual({ phoneNumber: '13700000000' })
  })
})

describe('/my', () => {
  // Order times are counted back from the real clock, so the 30-minute period can be tested
  // without fake timers. An order 31 minutes old is out of it with a minute to spare.
  const order = (orderno: string, minutesAgo: number) => {
    return {
      orderno, orderstatus: '已订座待支付', fromcityname: '北京', tocityname: '上海', amountpayable: '1240.5',
      depttime: '2026-12-24 08:00', todatetime: '10:15', airrangen: '北京-上海', flightno: 'CA1501',
      ordertime: beijingText(Date.now() - minutesAgo * 60000),
    }
  }

  it('in the guest state shows the default name and sends every entry to /register', async () => {
    // A user is stored on purpose: the refused token check must outweigh it, and the stored
    // nickname must not show.
    put('userinfo', user)
    stubFetch({
      '/xxx/api/private/checkToken': { status: 401, body: { sts: 0, message: 'Unauthorized' } },
      '/xxx/api/private/queryfindAllTicketOrder': { status: 401, body: { sts: 0 } },
    })
    const { wrapper, router } = await open('/my', MyScreen)
    expect(wrapper.get('[data-test=nickname]').text()).toBe('尊贵的公务客户')
    expect(wrapper.text()).toContain('登录')
    // Looks the elements up anew at each call, since the loop leaves the page and returns before
    // every tap. Three named rows and four entries make the seven.
    const targets = () => [...['user-row', 'all-orders', 'to-pay'].map((t) => wrapper.get(`[data-test=${t}]`)), ...wrapper.findAll('.entry')]
    expect(targets()).toHaveLength(7)
    for (let i = 0; i < 7; i++) {
      await router.push('/my')
      await flushPromises()
      await targets()[i]!.trigger('click')
      await flushPromises()
      expect(router.currentRoute.value.path, `entry ${i}`).toBe('/register')
    }
    // A guest's tap must not leave behind the keys that an entry would hand to its target page.
    expect(get('switchTablist')).toBeUndefined()
    expect(get('fromPassenger')).toBeUndefined()
  })

  it('signed in shows the nickname and the first payable order, and pays it', async () => {
    put('userinfo', user)
    // OLD is 31 minutes old and drops out. Of the two that remain, A wins by its place in the
    // list, although B was ordered later.
    stubFetch({
      '/xxx/api/private/checkToken': { body: { sts: 1 } },
      '/xxx/api/private/queryfindAllTicketOrder': { body: { sts: 1, data: { ticketOrder: [order('OLD', 31), order('A', 5), order('B', 1)] } } },
    })
    const { wrapper, router } = await open('/my', MyScreen)
    expect(wrapper.get('[data-test=nickname]').text()).toBe('公务出行体验官')
    expect(wrapper.get('[data-test=pay-row]').text()).toContain('12-24 08:00-10:15')
    await wrapper.get('[data-test=pay]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/pay')
    // The amount arrives as the text 1240.5 and is handed to the payment page as the number 1240,
    // without its fraction.
    expect(getJSON('orderData')).toMatchObject({ orderno: 'A', amountpayable: 1240 })
    expect([get('title'), get('payfresh')]).toEqual(['北京-上海', 'true'])
  })
})

describe('/personal', () => {
  it('signs out: token, order, userinfo and the card data go, other keys stay', async () => {
    put('token', 'T')
    put('userinfo', user)
    put('order', [])
    // This key has nothing to do with the account and is there to show that signing out removes
    // chosen keys instead of emptying the store.
    put('search', { startcity: {}, endcity: {}, startTime: {} } as never)
    put('oneclickData', { passengers: { passenger: [] } })
    put('outInputData', ['6222'])
    stubFetch({})
    const { wrapper, router } = await open('/personal', PersonalScreen)
    expect(wrapper.get('[data-test=phone]').text()).toBe('138****8000')
    await wrapper.get('[data-test=sign-out]').trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '确定退出?' }))
    expect([get('token'), get('userinfo'), get('order'), get('oneclickData'), get('outInputData')]).toEqual([undefined, undefined, undefined, undefined, undefined])
    expect(get('search')).toBeDefined()
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it('saves a handed-over nickname and keeps showing it when the server refuses', async () => {
    put('userinfo', user)
    // A new nickname reaches this screen through its own store key. Opening the screen is enough
    // to send it, together with the stored birthday and sex, and the key is removed so that a
    // later visit does not save it again.
    put('nickname', '新 昵称')
    const sent = stubFetch({ '/xxx/api/private/updateCivilUserinfo': { body: { sts: 0, emg: 'no' } } })
    const { wrapper } = await open('/personal', PersonalScreen)
    expect(sent[0]!.data).toEqual({ nickname: '新 昵称', birthday: '1988-06-15', sex: 'M' })
    expect(get('nickname')).toBeUndefined()
    expect(wrapper.get('[data-test=nickname]').text()).toBe('新 昵称')
    // After the refusal the new name is on the page only; the stored user keeps the old one.
    expect(getJSON('userinfo')).toEqual(user)
  })

  it('reopens the birthday picker on the last confirmed date after a scroll that was cancelled', async () => {
    put('userinfo', user)
    const sent = stubFetch({ '/xxx/api/private/updateCivilUserinfo': { body: { sts: 1, data: { userinfo: user } } } })
    const { wrapper } = await open('/personal', PersonalScreen)
    const picker = () => wrapper.getComponent({ name: 'van-date-picker' })
    await wrapper.get('[data-test=birthday-row]').trigger('click')
    // The picker opens on firstPickerDate, not on the stored birthday of 1988-06-15.
    expect(picker().props('modelValue')).toEqual(['1990', '06', '15'])
    // A scroll to 1985, then 取消.
    picker().vm.$emit('update:modelValue', ['1985', '06', '15'])
    picker().vm.$emit('cancel')
    await flushPromises()
    await wrapper.get('[data-test=birthday-row]').trigger('click')
    expect(picker().props('modelValue')).toEqual(['1990', '06', '15'])
    // Confirmed dates are where it opens next.
    picker().vm.$emit('update:modelValue', ['1988', '07', '02'])
    picker().vm.$emit('confirm', { selectedValues: ['1988', '07', '02'] })
    await flushPromises()
    expect(sent.at(-1)!.data).toEqual({ nickname: user.nickname, birthday: '1988-07-02', sex: 'M' })
    // Scrolling alone changes the picker's value but confirms nothing, so the next opening goes
    // back to 1988-07-02.
    picker().vm.$emit('update:modelValue', ['2001', '01', '01'])
    await wrapper.get('[data-test=birthday-row]').trigger('click')
    expect(picker().props('modelValue')).toEqual(['1988', '07', '02'])
  })
})

describe('/personal rank', () => {
  it('shows the stored rank (the default when none) and saves a new one with the profile, keeping the reply', async () => {
    put('userinfo', user)
    const kept = { ...user, rank: '副部级及以上' }
    const sent = stubFetch({ '/xxx/api/private/updateCivilUserinfo': { body: { sts: 1, data: { userinfo: kept } } } })
    const { wrapper } = await open('/personal', PersonalScreen)
    // The stored user has no rank, so this text is the default.
    expect(wrapper.get('[data-test=rank]').text()).toBe('处级及以下')
    await wrapper.get('[data-test=rank-row]').trigger('click')
    await flushPromises()
    await wrapper.findAll('.van-action-sheet__item').find((b) => b.text() === '副部级及以上')!.trigger('click')
    await flushPromises()
    expect(sent.at(-1)!.data).toEqual({ nickname: user.nickname, birthday: '1988-06-15', sex: 'M', rank: '副部级及以上' })
    expect(wrapper.get('[data-test=rank]').text()).toBe('副部级及以上')
    // What is stored is the user from the reply, not the values that were sent.
    expect(getJSON('userinfo')).toEqual(kept)
  })
})

describe('/changePwd', () => {
  it('carries the session on with the fresh token after a change, and keeps the form after a refusal', async () => {
    put('token', 'T-old')
    let answer: ResponseOf<'/xxx/api/private/updateCivilPassword'> = { sts: 0, emg: '旧密码错误' }
    // The stub is a function that reads answer at each request, so assigning answer later changes
    // the reply to the second tap.
    stubFetch({ '/xxx/api/private/updateCivilPassword': () => ({ body: answer }) })
    const { wrapper, router } = await open('/changePwd', ChangePwdScreen, '/safe')
    await wrapper.get('input[name=oldpwd]').setValue('jifan2026')
    await wrapper.get('input[name=newpwd]').setValue('newpass1')
    await wrapper.get('input[name=newpwd2]').setValue('newpass1')
    await wrapper.get('[data-test=confirm]').trigger('click')
    await flushPromises()
    expect(ui.toast).not.toHaveBeenCalled()
    expect((wrapper.get('input[name=oldpwd]').element as HTMLInputElement).value).toBe('jifan2026')

    // Nothing is typed again before the second tap, so its success also shows that all three
    // fields survived the refusal.
    answer = { sts: 1, token: 'T-fresh' }
    await wrapper.get('[data-test=confirm]').trigger('click')
    await flushPromises()
    expect(get('token')).toBe('T-fresh')
    expect(ui.toast).toHaveBeenCalledWith('密码修改成功', 2000)
    expect(router.currentRoute.value.path).toBe('/safe')
  })
})
