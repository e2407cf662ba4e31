// An evidence record as the server answers it, for the form, picture and screen tests.
import type { EvidenceRecord } from '@/shell/wire/evidence'

/**
 * Each call builds a fresh record, so a test may change one without touching another. `over` is
 * spread last and only one level deep: passing `fare` or `payment` replaces that whole group, so
 * give it complete, for instance by spreading the default group first.
 */
export function evidenceRecord(over: Partial<EvidenceRecord> = {}): EvidenceRecord {
  // The figures agree with each other, so change them together: 880 × 2 + 90 × 2 + 40 × 2 + 0
  // delivery gives the amount 2020. Of the five events the form's history table keeps the last
  // two; both carry 226.5, but the request's cell reads "—" and only the refund shows ¥226.50. The
  // second traveller's empty `official_card` reaches the "未登记" fallback.
  return {
    orderno: 'JF2026122310000001',
    orderstatus: '已退票',
    ordertime: '2026-12-23 10:00:00',
    ticketdrawingtime: '2026-12-23 10:05:00',
    travellers: [
      { passenger_name: '张三', id_kind: '身份证', id_masked: '110101********1234', official_card: '中国建设银行', ticket_no: '999-2400000000', rank: '副部级及以上', within_policy: true },
      { passenger_name: '李四', id_kind: '护照', id_masked: 'E1****678', official_card: '', ticket_no: '999-2400000001', rank: '处级及以下', within_policy: true },
    ],
    flight: {
      flcode: 'CA', flname: '中国国际航空', flightno: 'CA1501', dept_date: '2026-12-28', dept_time: '21:30', arr_time: '00:05',
      arr_days: 1, depairportcode: 'PEK', depairportname: '首都国际机场', fromterminal: 'T3', toairportcode: 'SHA',
      toairportname: '虹桥国际机场', toterminal: 'T2', cabinname: '经济舱', cabin: 'B', cabin_class: '经济舱',
    },
    fare: {
      fare: 880, market_price: 1130, discount: '7.5', confirmed_at: '2026-12-23 09:58:12', tax: 90, insurance: 40,
      delivery_fee: 0, passengers: 2, amount: 2020,
    },
    payment: {
      paid_at: '2026-12-23 10:03:20', bank_name: '工商银行', bank_code: 'ICBC', card_last4: '6789', official_card_bank: true,
      official_card_bank_name: '中国工商银行',
    },
    history: [
      { at: '2026-12-23 10:00:00', kind: 'book', text: '预订', fee: 0, note: '' },
      { at: '2026-12-23 10:03:20', kind: 'pay', text: '支付', fee: 0, note: '' },
      { at: '2026-12-23 10:05:00', kind: 'issue', text: '出票', fee: 0, note: '' },
      { at: '2026-12-24 07:59:00', kind: 'refund-request', text: '申请退票', fee: 226.5, note: '起飞前2小时（含）以前 20%' },
      { at: '2026-12-24 08:00:00', kind: 'refund', text: '退票', fee: 226.5, note: '' },
    ],
    policy_table: '中央和国家机关差旅费标准（乘机）',
    approval_no: '京财审〔2026〕12号',
    generated_at: '2026-12-25 09:00:00',
    ...over,
  }
}
