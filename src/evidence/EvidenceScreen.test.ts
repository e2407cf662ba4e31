/*
 * Mounts the evidence screen against a stubbed server and checks what the member sees: the filled
 * form, the three kinds of failure, the retry, and the way to sign-in. The saving tests run it
 * with and without the phone bridge, with the drawing of the picture mocked. The last test has a
 * reply fetched before the screen opens and follows it through to the fresh one. Each test stores
 * the order before mounting, since the request must carry that order's number.
 */
import { operatorName } from '@/shell/settings'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stubFetch, type StubAnswer, type StubHandler } from '../test-fetch'
import { mountScreen } from '../test-mount'
import { evidenceRecord } from './test-record'

/**
 * vi.mock factories are lifted above the imports, so the objects they return must be created with
 * vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/shell/ui', () => ui)
const picture = vi.hoisted(() => ({ renderPicture: vi.fn() }))
vi.mock('./evidence-picture', () => picture)

const { default: EvidenceScreen } = await import('./EvidenceScreen.vue')
const { sendAhead } = await import('@/shell/replies-ahead')

const path = '/xxx/api/private/getReimbursementEvidence'

async function open(answer: StubAnswer | StubHandler) {
  localStorage.setItem('order_more', JSON.stringify({ orderno: 'JF2026122310000001', orderstatus: '已退票' }))
  const sent = stubFetch({ [path]: answer })
  const mounted = await mountScreen('/evidence', EvidenceScreen)
  // Lets the stubbed reply arrive and the screen redraw, so the tests can look at the settled page
  // straight away.
  await flushPromises()
  return { sent, ...mounted }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // The toast mock is shared by the whole module; clearing its calls keeps a message of one test
  // from satisfying the last-call check of the next.
  ui.toast.mockClear()
})

describe('evidence screen', () => {
  it('asks for the shown order and lays out its record under a header without a home button', async () => {
    const { wrapper, sent } = await open({ body: { sts: 1, data: evidenceRecord() } })
    // Comparing the whole list also proves that opening the screen sends one request and no more.
    expect(sent.map((r) => [r.path, r.data])).toEqual([[path, { orderNo: 'JF2026122310000001' }]])
    expect(wrapper.find('.head-title').text()).toBe('报销凭证')
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(true)
    expect(wrapper.find('[aria-label="首页"]').exists()).toBe(false)
    const text = wrapper.find('[data-test="evidence-form"]').text()
    for (const shown of ['110101********1234', '中国建设银行', '¥1130/人', '2026-12-23 09:58:12', '工商银行 尾号6789', '中国工商银行 尾号6789（公务卡发卡行）', '¥226.50', '以上信息由霁帆差旅根据订单记录生成', operatorName]) {
      expect(text).toContain(shown)
    }
  })

  // The server's refusal is a final answer, so its own text is shown with a way back to the order.
  // A lost reply and a record whose travellers are no array are treated alike: a general message
  // and a button to ask again.
  it.each([
    ['a refusal shows the server text and leads back', { body: { sts: 0, emg: '未找到该订单' } }, '未找到该订单', '返回订单'],
    ['no reply ends the spinner and offers a retry', 'network', '报销凭证加载失败，请检查网络后重试', '重新加载'],
    ['a record of another shape is no reply', { body: { sts: 1, data: { ...evidenceRecord(), travellers: {} } } }, '报销凭证加载失败，请检查网络后重试', '重新加载'],
  ] as const)('%s', async (_name, answer, message, button) => {
    const { wrapper } = await open(answer)
    expect(wrapper.find('.loading').exists()).toBe(false)
    expect(wrapper.find('.empty-state').text()).toContain(message)
    expect(wrapper.find('.empty-state button').text()).toBe(button)
  })

  it('a retry after a lost reply shows the form', async () => {
    let calls = 0
    // The counter makes the first call fail and later ones succeed, so the form can appear only
    // through a second request.
    const { wrapper } = await open(() => (++calls === 1 ? 'network' : { body: { sts: 1, data: evidenceRecord() } }))
    await wrapper.find('.empty-state button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="evidence-form"]').exists()).toBe(true)
  })

  it('a refused token leads to sign-in', async () => {
    const { router } = await open({ status: 401, body: { message: 'Unauthorized' } })
    expect(router.currentRoute.value.path).toBe('/register')
  })

  it('saves the picture to the album through the phone bridge, and downloads it in a browser', async () => {
    picture.renderPicture.mockResolvedValue({ blob: new Blob(['png']), dataUrl: 'data:image/png;base64,AA==' })
    const saved: string[] = []
    // Each bridge step calls its success callback at once. save reports its path with "/sdcard/"
    // in front, so the path expected in the gallery shows that the screen passes on the target it
    // was given, not the "_doc/" name it asked for.
    class Bitmap {
      loadBase64Data(_d: string, ok: () => void) {
        ok()
      }
      save(p: string, _o: unknown, ok: (e: { target: string }) => void) {
        ok({ target: `/sdcard/${p}` })
      }
      clear() {}
    }
    vi.stubGlobal('plus', { nativeObj: { Bitmap }, gallery: { save: (p: string, ok: () => void) => (saved.push(p), ok()) } })
    const { wrapper } = await open({ body: { sts: 1, data: evidenceRecord() } })
    await wrapper.find('.action.primary').trigger('click')
    await flushPromises()
    expect(saved).toEqual(['/sdcard/_doc/报销凭证-JF2026122310000001.png'])
    expect(ui.toast).toHaveBeenLastCalledWith('图片已保存到相册', 2000)
    wrapper.unmount()

    // Removing plus is what turns the second half into the browser case. The screen is opened
    // again afterwards, and open stubs the server anew.
    vi.unstubAllGlobals()
    const clicked: string[] = []
    // A regular function is needed here: an arrow function would not receive the clicked link as
    // this, and its download name could not be read. The mock also keeps the click from
    // navigating.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x')
    const browser = await open({ body: { sts: 1, data: evidenceRecord() } })
    await browser.wrapper.find('.action.primary').trigger('click')
    await flushPromises()
    expect(clicked).toEqual(['报销凭证-JF2026122310000001.png'])
    expect(ui.toast).toHaveBeenLastCalledWith('图片已保存', 2000)
  })

  it('reports a picture that could not be drawn', async () => {
    // An undefined picture is the drawing's way of reporting failure; no exception is involved.
    picture.renderPicture.mockResolvedValue(undefined)
    const { wrapper } = await open({ body: { sts: 1, data: evidenceRecord() } })
    await wrapper.find('.action.primary').trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenLastCalledWith('图片保存失败，请稍后再试', 2000)
  })
})

describe('evidence got ahead', () => {
  it('draws the form at once, without the loading layer, then asks afresh and draws a changed record', async () => {
    // record reads this variable at the time of each reply, so changing it later makes the second
    // reply differ from the first.
    let ticket = '999-1111111111'
    const record = () => ({ ...evidenceRecord(), travellers: evidenceRecord().travellers.map((t) => ({ ...t, ticket_no: ticket })) })
    const sent = stubFetch({ [path]: () => ({ body: { sts: 1, data: record() } }) })
    localStorage.setItem('order_more', JSON.stringify({ orderno: 'JF2026122310000001', orderstatus: '已退票' }))
    // Sent before the screen exists, with the same path and order number that the screen will ask
    // for.
    sendAhead(path, { orderNo: 'JF2026122310000001' })
    await flushPromises()
    const { wrapper } = await mountScreen('/evidence', EvidenceScreen)
    expect(wrapper.find('.loading').exists()).toBe(false)
    expect(wrapper.get('[data-test="evidence-form"]').text()).toContain('999-1111111111')
    ticket = '999-2222222222'
    // A real pause, giving the screen time to send its second request; flushPromises then lets
    // that reply reach the page.
    await new Promise((done) => setTimeout(done, 60)).then(flushPromises)
    expect(sent).toHaveLength(2)
    expect(wrapper.get('[data-test="evidence-form"]').text()).toContain('999-2222222222')
  })
})
