/*
 * Checks the pure functions that turn an order, the payer's entries and the settings into the
 * gateway's records and page address. The same fixtures run through every step: amounts and times
 * first, then the two records, then the address built from them. Order matters as much as content
 * here, so keys and query pairs are compared as ordered lists, and the values separately where
 * that reads better.
 */
import { describe, expect, it } from 'vitest'
import { amountInFen, departureDigits, gatewayAddress, merchantRecord, referRecord, type GatewaySettings } from './gateway-address'

const settings: GatewaySettings = {
  gatewayUrl: 'https://pay.example.com',
  bgUrl: 'http://10.0.0.5:8080/xxx/api/public/enCodeByCer',
  merchantAcctId: '1001213884201',
  payerIP: '192.168.1.20',
}
const order = {
  orderno: 'JF20261224001', amountpayable: 12, depttime: '2026-12-30 08:05', depairportcode: 'SZX', toairportcode: 'PEK',
  flightno: 'CA1501', passengername: '张三', identificationnum: '110105194912310021',
}
/**
 * The spaces are deliberate: they must vanish from the ID and the phone number but stay in the
 * name.
 */
const payer = { name: '李 四', idCard: '110105 19491231 0021', phone: '139 0000 0001' }
const at = Date.UTC(2026, 11, 24, 1, 3, 7) // 09:03:07 in Beijing

describe('amounts and times', () => {
  // Multiplying by 100 in floating point often lands just beside the whole number: 0.29 gives
  // 28.999999999999996, which cutting off would turn into 28 fen. Rounding gives 29. The last row
  // has half a fen, which goes up.
  it.each([
    [12, 1200],
    ['12', 1200],
    [19.99, 1999],
    [0.07, 7],
    [0.29, 29],
    [8.2, 820],
    [1234.56, 123456],
    ['1314.85', 131485],
    [1234.565, 123457],
  ])('%s yuan is %s fen', (yuan, fen) => {
    expect(amountInFen(yuan)).toBe(fen)
  })

  it('turns the departure into twelve digits and the request time into fourteen of Beijing time', () => {
    expect(departureDigits('2026-12-30 08:05')).toBe('202612300805')
    // White space goes wherever it stands, at the ends or doubled in the middle.
    expect(departureDigits(' 2026-12-30  08:05 ')).toBe('202612300805')
    // 00:30 in Beijing is 16:30 UTC the day before
    const record = (ms: number) => merchantRecord({ order, tripText: '深圳-北京', bankCode: 'CMB', at: ms }, settings).orderTime
    // The second time checks the date as well as the hour: 16:30:05 UTC on the 23rd has to come
    // out as 00:30:05 on the 24th.
    expect([record(at), record(Date.UTC(2026, 11, 23, 16, 30, 5))]).toEqual(['20261224090307', '20261224003005'])
  })
})

describe('the records', () => {
  it('lists the refer record in the gateway order, keeping the order fields typed and the payer texts unspaced', () => {
    const refer = referRecord({ ...order, amountpayable: 1280 }, payer, settings.payerIP)
    // Comparing the key lists checks their order, which `toMatchObject` below ignores. The order
    // reaches the gateway, because `JSON.stringify` writes these keys in the order they were
    // added.
    expect(Object.keys(refer)).toEqual([
      'tbTotPrice', 'tbmIdNum', 'tbIsSingleTrip', 'byrIp', 'tbArrAirport', 'tbmNantionality', 'tbmIdType', 'dhrIdType',
      'tbDepTime', 'tbDepAirport', 'tbmName', 'dhrPhone', 'dhrName', 'payIp', 'dhrIdNum', 'tbmIsFrequenter',
      'tbTraAirport', 'tbmPhone', 'tbFlight', 'tbQuantity',
    ])
    // `tbTotPrice` stays in yuan and keeps the order's type, here the number 1280, whereas the
    // merchant record converts to fen.
    expect(refer).toMatchObject({
      tbTotPrice: 1280, tbmIdNum: '110105194912310021', tbDepTime: '202612300805', dhrPhone: '13900000001',
      dhrName: '李 四', dhrIdNum: '110105194912310021', tbmPhone: '13900000001', tbmNantionality: 'CN', tbTraAirport: '',
    })
  })

  it('builds the merchant record in its own order with the amount in fen as a number', () => {
    const merchant = merchantRecord({ order, tripText: '深圳-北京', bankCode: 'CMB', at }, settings)
    // This order differs from the address's: `payerIdType` and `payerId` close the record but
    // follow `payerContact` in the query. Neither list can be derived from the other.
    expect(Object.keys(merchant)).toEqual([
      'merchantAcctId', 'inputCharset', 'pageUrl', 'bgUrl', 'version', 'mobileGateway', 'language', 'signType',
      'payerName', 'payerContactType', 'payerContact', 'orderId', 'orderAmount', 'orderTime', 'productName',
      'productNum', 'productId', 'productDesc', 'ext1', 'ext2', 'payType', 'bankId', 'redoFlag', 'pid', 'payerIdType',
      'payerId',
    ])
    expect(merchant).toMatchObject({
      merchantAcctId: '1001213884201', bgUrl: settings.bgUrl, orderId: 'JF20261224001', orderAmount: 1200,
      orderTime: '20261224090307', productName: '深圳-北京', bankId: 'CMB', payType: '21-2', signType: '4',
    })
  })
})

describe('the amount handed to the gateway', () => {
  // These amounts also miss the whole number when multiplied: 1.15 gives 114.99999999999999 before
  // rounding.
  it.each([
    [19.99, '1999'],
    ['4.35', '435'],
    [1.15, '115'],
    [1314.85, '131485'],
  ])('an order of %s yuan is sent and signed as %s fen', (amountpayable, fen) => {
    const merchant = merchantRecord({ order: { ...order, amountpayable }, tripText: '深圳-北京', bankCode: 'CMB', at }, settings)
    expect(merchant.orderAmount).toBe(Number(fen))
    // The ampersands on both sides pin the whole value, so 19990 could not pass for 1999.
    expect(gatewayAddress(settings, 'x', merchant, {})).toContain(`&orderAmount=${fen}&`)
  })
})

describe('the gateway address', () => {
  const merchant = merchantRecord({ order, tripText: '深圳-北京', bankCode: 'CMB', at }, settings)
  const refer = referRecord(order, payer, settings.payerIP)
  // The signature text contains +, / and =, all of which must be escaped; a bare + in a query is
  // commonly read as a space.
  const address = gatewayAddress(settings, 'ab+c/d==', merchant, refer)
  const [base, query] = address.split('?') as [string, string]
  // Cuts at the first = only, so a value that held another one would be kept whole.
  const pairs = query.split('&').map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)])

  it('has the 29 pairs in the gateway order', () => {
    expect(base).toBe('https://pay.example.com/mobilegateway/recvMerchantInfoAction.htm')
    // Only the signature, the product name and the refer data are encoded; `bgUrl` goes in as it
    // is. The last pair is compared with itself, so this fixes its key and place, and the next
    // test checks its value.
    expect(pairs).toEqual([
      ['inputCharset', '1'], ['pageUrl', ''], ['bgUrl', 'http://10.0.0.5:8080/xxx/api/public/enCodeByCer'],
      ['version', 'mobile1.0'], ['mobileGateway', 'phone'], ['language', '1'], ['signType', '4'],
      ['signMsg', 'ab%2Bc%2Fd%3D%3D'], ['merchantAcctId', '1001213884201'], ['payerName', ''], ['payerContactType', ''],
      ['payerContact', ''], ['payerIdType', ''], ['payerId', ''], ['orderId', 'JF20261224001'], ['orderAmount', '1200'],
      ['orderTime', '20261224090307'], ['productName', '%E6%B7%B1%E5%9C%B3-%E5%8C%97%E4%BA%AC'], ['productNum', '1'],
      ['productId', ''], ['productDesc', ''], ['ext1', ''], ['ext2', ''], ['payType', '21-2'], ['bankId', 'CMB'],
      ['redoFlag', '0'], ['pid', ''], ['referDataType', '001_001'], ['referData', pairs[28]![1]],
    ])
  })

  it('encodes the refer record as a URI component that decodes to its keys in order', () => {
    const encoded = pairs[28]![1]!
    // None of the JSON punctuation may remain bare in the query.
    expect(encoded).not.toMatch(/[{}":,]/)
    const decoded = JSON.parse(decodeURIComponent(encoded)) as Record<string, unknown>
    expect(Object.keys(decoded)[5]).toBe('tbmNantionality')
    expect(decoded).toEqual(refer)
    // the characters a URI component keeps
    expect(gatewayAddress(settings, "-_.!~*'()", merchant, refer)).toContain("&signMsg=-_.!~*'()&")
  })
})
