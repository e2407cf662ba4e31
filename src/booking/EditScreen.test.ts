/*
 * Mounts the passenger edit screen on a router with stubbed server answers and checks what it
 * shows, stores and sends. `open` fills localStorage, installs the fetch stub and mounts at /edit,
 * in that order, because the screen reads its records and asks for a picture code while it starts.
 * The tests then act on the rendered inputs and buttons and look up requests in `sent` by the end
 * of their path. Toasts are checked on the shared `ui` mocks.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { stubFetch, type StubAnswer } from '../test-fetch'
import { mountAt } from '../test-mount'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be created
 * through `vi.hoisted`. `confirm` answers false, so a deletion that waited for a yes would not be
 * sent.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(false)) }))
vi.mock('@/shell/ui', () => ui)

/**
 * Imported after the mock is registered, so the screen gets `ui` instead of the real dialogs.
 */
const { default: EditScreen } = await import('./EditScreen.vue')
/**
 * Answers for the start of the screen: no automatic sign-in, and a picture code whose `random` r1
 * must come back with the save.
 */
const picture = { '/xxx/api/public/autologin': { body: { success: false } }, '/xxx/api/public/verifyImage': { body: { random: 'r1', url: '/pic/r1.svg' } } }

/**
 * Entries of `answers` replace the `picture` answers of the same path, since they are spread last.
 */
async function open(stored: Record<string, unknown>, answers: Record<string, StubAnswer> = {}) {
  // Strings are stored as they are and other values as JSON: `my` must not gain quotes.
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, typeof v === 'string' ? v : JSON.stringify(v))
  localStorage.setItem('editFresh', 'true')
  const sent = stubFetch({ ...picture, ...answers })
  const mounted = await mountAt({ '/edit': EditScreen }, '/edit')
  // Lets the requests made on mounting settle before a test looks at the screen.
  await flushPromises()
  return { sent, ...mounted }
}

/**
 * An editable passport passenger; tests override `is_validate` with 1 to get the verified,
 * read-only one.
 */
const passportPassenger = {
  passenger_id: 7, identification_type: '3', passenger_ename: 'LI/MING', passport_number: 'G12345678', official_card: '628290',
  official_cardName: '招商银行', is_validate: 2,
}

describe('passenger form', () => {
  it('loads a stored LI/MING as given name LI and surname MING, editable with a picture code', async () => {
    const { wrapper } = await open({ fromEdit: 'dingdan', editPassenger: passportPassenger })
    const values = wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)
    // The surname field comes before the given name, so LI/MING appears as MING, LI. Inputs after
    // the fourth are not compared.
    expect(values.slice(0, 4)).toEqual(['MING', 'LI', 'G12345678', '招商银行'])
    expect(wrapper.find('.picture img').attributes('src')).toMatch(/\/pic\/r1\.svg$/)
    // The label holds a non-breaking space; an ordinary space would not match.
    expect(wrapper.text()).toContain('删\u00a0除')
    expect(localStorage.getItem('editFresh')).toBeNull()
  })

  it('a verified passenger is read-only, without code row and save', async () => {
    const { wrapper } = await open({ fromEdit: 'my', editPassenger: { ...passportPassenger, is_validate: 1 } })
    // A set `readonly` renders as an empty string, so its presence is tested against undefined,
    // not by truthiness.
    expect(wrapper.findAll('input').every((i) => i.attributes('readonly') !== undefined)).toBe(true)
    expect(wrapper.find('.code-row').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('保\u00a0存')
  })

  it('deletes at once on "删 除": the passenger\'s id sent, the toast, one step back', async () => {
    const { wrapper, sent, router } = await open({ fromEdit: 'my', editPassenger: { ...passportPassenger, is_validate: 1 } }, {
      '/xxx/api/private/deleteDetailFrequentPassenger': { body: { sts: 1 } },
    })
    const back = vi.spyOn(router, 'back')
    const del = wrapper.findAll('button').find((b) => b.text() === '删\u00a0除')!
    await del.trigger('click')
    await flushPromises()
    // The stored id is the number 7 but travels as text, and `toEqual` admits no further field.
    expect(sent.find((r) => r.path.endsWith('deleteDetailFrequentPassenger'))?.data).toEqual({ passenger_id: '7' })
    expect(ui.toast).toHaveBeenCalledWith('旅客删除成功', 3000)
    expect(back).toHaveBeenCalled()
  })

  it('sends the ID number unspaced, and on a server failure asks for a new code, keeping the fields', async () => {
    const { wrapper, sent } = await open({ fromEdit: 'verify', verifyType: 'idcard', userinfo: { memberid: 5, phone: '13800138000' } }, {
      '/xxx/api/private/validate': { status: 500, body: { sts: 0, emg: '服务器繁忙' } },
    })
    // The third input is skipped; the fourth takes the picture code.
    const [name, id, , code] = wrapper.findAll('input')
    await name!.setValue('张三')
    // Typed with one stray space and a small x: without the space it has 18 characters, so it is
    // regrouped as 6, 8 and 4 in upper case.
    await id!.setValue('1101 0519491231002x')
    expect((id!.element as HTMLInputElement).value).toBe('110105 19491231 002X')
    await code!.setValue('abcd')
    await wrapper.findAll('button').find((b) => b.text() === '保\u00a0存')!.trigger('click')
    await flushPromises()
    expect(sent.find((r) => r.path.endsWith('/validate'))?.data).toMatchObject({ memberId: 5, identification_num: '11010519491231002X', verifyCode: 'abcd', random: 'r1' })
    // For a status of 500 the general network text is expected, not the `emg` of the body.
    expect(ui.toast).toHaveBeenCalledWith('网络故障,请稍后重试！', 2000)
    // One picture is fetched on mounting and one after the failure; the typed code belonged to the
    // first, so its field is emptied.
    expect(sent.filter((r) => r.path.endsWith('verifyImage'))).toHaveLength(2)
    expect((code!.element as HTMLInputElement).value).toBe('')
    expect((name!.element as HTMLInputElement).value).toBe('张三')
  })

  it('refuses an incomplete ID card form before sending', async () => {
    const { wrapper, sent } = await open({ fromEdit: 'verify', verifyType: 'idcard' })
    await wrapper.findAll('input')[0]!.setValue('张三')
    await wrapper.findAll('button').find((b) => b.text() === '保\u00a0存')!.trigger('click')
    // Expected without flushing promises, because the check runs before any request is made.
    expect(ui.toast).toHaveBeenCalledWith('请将信息填写完整', 2000)
    expect(sent.some((r) => r.path.endsWith('/validate'))).toBe(false)
  })

  describe('rank', () => {
    // Opens the action sheet and waits for its items to render before picking one by its exact
    // text; an unknown name makes the helper throw.
    async function chooseRank(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], name: string) {
      await wrapper.find('[data-test="rank"]').trigger('click')
      await flushPromises()
      await wrapper.findAll('.van-action-sheet__item').find((b) => b.text() === name)!.trigger('click')
      await flushPromises()
    }
    const rankShown = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.find('[data-test="rank"] .van-cell__value').text()

    it('starts at the default for a new passenger and goes with the save', async () => {
      const { wrapper, sent } = await open({ fromEdit: 'verify', verifyType: 'idcard' }, { '/xxx/api/private/validate': { body: { sts: 1, message: '验证成功' } } })
      expect(rankShown(wrapper)).toBe('处级及以下')
      await chooseRank(wrapper, '司局级')
      // A passenger not yet saved has no record to update, so the choice must wait for the save
      // request.
      expect(sent.some((r) => r.path.endsWith('updatePassengerRank'))).toBe(false)
      // The picture code stays empty here, and the save is still expected to go out.
      const [name, id] = wrapper.findAll('input')
      await name!.setValue('张三')
      await id!.setValue('11010519491231002X')
      await wrapper.findAll('button').find((b) => b.text() === '保\u00a0存')!.trigger('click')
      await flushPromises()
      expect(sent.find((r) => r.path.endsWith('/validate'))?.data).toMatchObject({ rank: '司局级' })
    })

    // Columns: case name, answer to the rank update, rank shown afterwards, toast. A rank returned
    // by the server is shown; a refusal or a lost connection brings back the earlier 司局级.
    it.each([
      ['kept by the server', { body: { sts: 1, data: { rank: '副部级及以上' } } }, '副部级及以上', '职级已保存'],
      ['refused', { body: { sts: 0, emg: '该乘机人不存在' } }, '司局级', '该乘机人不存在'],
      ['unanswered', 'network' as const, '司局级', '职级保存失败，请稍后再试'],
    ])('of a verified passenger is saved at once; %s, it shows %s', async (_n, answer, shown, message) => {
      const { wrapper, sent } = await open(
        { fromEdit: 'my', editPassenger: { ...passportPassenger, is_validate: 1, rank: '司局级' } },
        { '/xxx/api/private/updatePassengerRank': answer },
      )
      // Fixes the starting rank, so that the last check can tell a kept choice from one taken
      // back.
      expect(rankShown(wrapper)).toBe('司局级')
      await chooseRank(wrapper, '副部级及以上')
      expect(sent.find((r) => r.path.endsWith('updatePassengerRank'))?.data).toEqual({ passenger_id: '7', rank: '副部级及以上' })
      expect(ui.toast).toHaveBeenLastCalledWith(message, 2000)
      expect(rankShown(wrapper)).toBe(shown)
    })
  })
})
