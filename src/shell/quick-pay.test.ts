/*
 * Follows the quick-pay hand-off from card entries and an order to the stored gateway address and
 * the opening of the payment page. The signing request is answered by a stub, navigation is
 * mocked, and the results are read back from the real store. One test covers the signed path, the
 * other the replies that must end it early.
 */
import { describe, expect, it, vi } from 'vitest'
import { stubFetch, type StubAnswer } from '../test-fetch'

const nav = vi.hoisted(() => ({ openPath: vi.fn(), setRouter: vi.fn() }))
vi.mock('./navigation', () => nav)

const { startQuickPay } = await import('./quick-pay')
const { get } = await import('./store')

const entries = { cardNumber: '6222 0200 0000 0007', month: '09', year: '28', name: '张三', idCard: '110105 19491231 0021', phone: '138 0013 8000', bankName: '招商银行' }
/**
 * The amount is in yuan and is sent as 1999. In floating point 19.99 * 100 falls just below 1999,
 * so cutting off the decimals would lose one unit.
 */
const order = { orderno: 'JF1', amountpayable: 19.99, depttime: '2026-12-30 08:05', depairportcode: 'SZX', toairportcode: 'PEK', flightno: 'CA1501', passengername: '张三', identificationnum: '110105194912310021' }

async function handOff(answer: StubAnswer) {
  localStorage.setItem('token', 'tok-9')
  const sent = stubFetch({ '/xxx/api/public/getPkipair': answer })
  // No hook clears mocks here, so calls from an earlier hand-off are dropped before the next.
  nav.openPath.mockClear()
  const opened = await startQuickPay(entries, order, '深圳-北京')
  return { sent, opened }
}

describe('startQuickPay', () => {
  it('stores the card entries, has the request signed and opens the gateway page with the signed address', async () => {
    const { sent, opened } = await handOff({ body: { sts: 1, emg: '', signMsg: 'c2ln+/=', data: {} } })
    expect(opened).toBe(true)
    // Spaces are removed from the card, ID and phone numbers; month and year are joined into
    // '0928'.
    expect(JSON.parse(get('outInputData')!)).toEqual(['6222020000000007', '0928', '张三', '110105194912310021', '13800138000'])
    expect(sent[0]).toMatchObject({ headers: { Authorization: 'tok-9' }, data: { orderId: 'JF1', orderAmount: 1999, bankId: 'CMB', productName: '深圳-北京' } })
    const url = get('urlStr')!
    expect(url).toMatch(/\/mobilegateway\/recvMerchantInfoAction\.htm\?inputCharset=1&pageUrl=&bgUrl=http/)
    // The signature's +, / and = must be percent-encoded, since a bare + in a query can be read as
    // a space.
    expect(url).toContain('&signMsg=c2ln%2B%2F%3D&')
    expect(nav.openPath).toHaveBeenCalledWith('/pay_kuai')
    // the payer address of the installation: a fixed private IPv4 address, the same in both places
    const refer = JSON.parse(decodeURIComponent(url.slice(url.indexOf('&referData=') + 11))) as Record<string, string>
    expect(refer.byrIp).toMatch(/^(10\.\d+|172\.(1[6-9]|2\d|3[01])|192\.168)\.\d+\.\d+$/)
    expect(refer.payIp).toBe(refer.byrIp)
  })

  it.each<[string, StubAnswer]>([
    ['a refusal', { body: { sts: 0, emg: '支付金额与订单金额不符' } }],
    ['a reply without signature', { body: { sts: 1 } }],
    ['an HTTP failure', { status: 500, body: { sts: 0 } }],
    ['no reply', 'network'],
  ])('ends silently on %s, leaving only the card entries stored', async (_case, answer) => {
    // The successful case stores an address, which would otherwise make the check below fail.
    localStorage.removeItem('urlStr')
    const { opened } = await handOff(answer)
    expect(opened).toBe(false)
    expect(get('urlStr')).toBeUndefined()
    // The card entries are stored before the signing request is sent, so they remain whatever the
    // reply.
    expect(get('outInputData')).toBeDefined()
    expect(nav.openPath).not.toHaveBeenCalled()
  })
})
