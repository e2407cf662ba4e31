/*
 * Checks how an evidence record becomes the printed form: titled blocks in a fixed order, each
 * either label and value pairs or a table. The first test pins every block for one full record;
 * the others change single fields to reach the wording for missing or unusual data. The small text
 * functions are checked directly at the end.
 */
import { describe, expect, it } from 'vitest'
import { buildEvidenceForm, dateWithWeekday, discountText, payCardText, savingText, yuan, type FormBlock } from './evidence-form'
import { evidenceRecord } from './test-record'

/**
 * Brings both kinds of block to one shape for comparing. A pair row becomes label and value; a
 * table row becomes its first cell and the remaining cells joined by spaces, so a history row
 * reads as time, then event and amount. An unknown title throws, which names the missing block in
 * the failure.
 */
const rows = (blocks: FormBlock[], title: string): [string, string][] => {
  const block = blocks.find((b) => b.title === title)
  if (!block) throw new Error(`no block ${title}`)
  return block.kind === 'pairs' ? block.rows.map((r) => [r.label, r.value]) : block.rows.map((r) => [r[0]!, r.slice(1).join(' ')])
}

describe('evidence form', () => {
  const form = buildEvidenceForm(evidenceRecord(), '澄舟（北京）差旅服务有限公司')

  it('lays the record out block by block in the words of the paper form', () => {
    expect(form.blocks.map((b) => b.title)).toEqual([
      '乘机人', '差旅审批', '航班信息', '票价（预订时确认）', '费用明细', '出票信息', '支付信息', '改签及退票记录',
    ])
    const travellers = form.blocks[0]!
    expect(travellers.kind === 'table' && [travellers.head, travellers.rows]).toEqual([
      ['乘机人', '证件', '公务卡开卡行', '票号', '差旅标准'],
      [
        ['张三', '身份证 110101********1234', '中国建设银行', '999-2400000000', '符合'],
        ['李四', '护照 E1****678', '未登记', '999-2400000001', '符合'],
      ],
    ])
    expect(rows(form.blocks, '差旅审批')).toEqual([['适用标准', '中央和国家机关差旅费标准（乘机）'], ['出差审批单号', '京财审〔2026〕12号']])
    expect(rows(form.blocks, '航班信息')).toEqual([
      ['航空公司', '中国国际航空（CA）'], ['航班号', 'CA1501'], ['乘机日期', '2026-12-28 周一'],
      ['起降时间', '21:30 — 00:05 +1天'], ['出发机场', '首都国际机场 T3（PEK）'], ['到达机场', '虹桥国际机场 T2（SHA）'],
      ['舱位', '经济舱（B舱）'],
    ])
    // The saving is worked out per person and then for the party: 1130 − 880 = 250, and 250 × 2 =
    // 500.
    expect(rows(form.blocks, '票价（预订时确认）')).toEqual([
      ['政府采购价', '¥880/人'], ['市场价', '¥1130/人'], ['折扣', '经济舱全价的7.5折'], ['较市场价节省', '¥250/人，计¥500'],
      ['确认时间', '2026-12-23 09:58:12'],
    ])
    // The rows add up to the amount paid: 1760 + 180 + 80 + 0 = 2020.
    expect(rows(form.blocks, '费用明细')).toEqual([
      ['票价', '¥880 × 2人，计¥1760'], ['机建+燃油', '¥90 × 2人，计¥180'], ['航意险', '¥40 × 2份，计¥80'],
      ['配送费', '¥0'], ['实付金额', '¥2020'],
    ])
    expect(rows(form.blocks, '出票信息')).toEqual([
      ['订单编号', 'JF2026122310000001'], ['订单状态', '已退票'], ['预订时间', '2026-12-23 10:00:00'],
      ['出票时间', '2026-12-23 10:05:00'],
    ])
    expect(rows(form.blocks, '支付信息')).toEqual([
      ['支付时间', '2026-12-23 10:03:20'], ['支付卡', '中国工商银行 尾号6789（公务卡发卡行）'],
    ])
    // Booking, payment and issue have rows of their own; the history lists what came after.
    expect(rows(form.blocks, '改签及退票记录')).toEqual([
      ['2026-12-24 07:59', '申请退票（起飞前2小时（含）以前 20%） —'],
      ['2026-12-24 08:00', '退票 ¥226.50'],
    ])
    expect([form.note, form.issuer]).toEqual(['以上信息由霁帆差旅根据订单记录生成', '出具单位：澄舟（北京）差旅服务有限公司'])
  })

  it('says so when the card bank issues no official card, nothing was insured and nothing happened after issue', () => {
    // Spreading the default payment and fare keeps their other fields, so the card still ends in
    // 6789. The history keeps its first three entries, and since these yield no rows the table
    // falls back to its empty text.
    const r = evidenceRecord({
      payment: { ...evidenceRecord().payment, bank_name: '汇丰银行', official_card_bank: false, official_card_bank_name: '' },
      fare: { ...evidenceRecord().fare, insurance: 0 },
      history: evidenceRecord().history.slice(0, 3),
    })
    const f = buildEvidenceForm(r, 'X')
    expect(rows(f.blocks, '支付信息')[1]).toEqual(['支付卡', '汇丰银行 尾号6789（非公务卡发卡行）'])
    expect(rows(f.blocks, '费用明细')[2]).toEqual(['航意险', '未购买'])
    const history = f.blocks.at(-1)!
    expect(history.kind === 'table' && [history.rows, history.empty]).toEqual([[], '无改签、退票记录'])
  })
})

describe('travel rule on the evidence', () => {
  const base = evidenceRecord()
  it.each([
    // a traveller within the rule, one over it, one of an order booked before the rule was kept
    [{ rank: '副部级及以上', within_policy: true }, '商务舱', '符合'],
    [{ rank: '处级及以下', within_policy: false }, '商务舱', '超标：处级及以下 · 商务舱'],
    [{ rank: '', within_policy: null }, '', '未记录'],
  ] as const)('%j in %s reads %s', (standard, cabinClass, text) => {
    // The cabin name and the stored class differ on purpose: the record says 公务舱, yet the text
    // reads 商务舱, so the wording follows cabin_class. A within_policy of null means that no outcome
    // was kept and must not read as 超标, which false does.
    const r = evidenceRecord({
      travellers: [{ ...base.travellers[0]!, ...standard }],
      flight: { ...base.flight, cabinname: '公务舱', cabin: 'C', cabin_class: cabinClass },
    })
    const travellers = buildEvidenceForm(r, 'X').blocks[0]!
    expect(travellers.kind === 'table' && travellers.rows[0]!.at(-1)).toBe(text)
  })

  it('says when no approval number was given and when the booking kept no rule table', () => {
    const f = buildEvidenceForm(evidenceRecord({ approval_no: '', policy_table: '' }), 'X')
    // The two blanks read differently: a missing rule table is a dash, while a missing approval
    // number is stated as not filled in.
    expect(rows(f.blocks, '差旅审批')).toEqual([['适用标准', '—'], ['出差审批单号', '未填写']])
  })
})

describe('form texts', () => {
  it.each([
    [yuan(880), '¥880'],
    [yuan(226.5), '¥226.50'],
    [discountText('8.5'), '经济舱全价的8.5折'],
    [discountText('10'), '无折扣（不低于经济舱全价）'],
    [discountText(''), '—'],
    // A business fare above the full economy fare has no discount, and still saves against its market price.
    [savingText(2570, 2860, 1), '¥290/人，计¥290'],
    [savingText(880.5, 1130, 2), '¥249.50/人，计¥499'],
    [savingText(1130, 1130, 2), '无'],
    [payCardText({ ...evidenceRecord().payment, bank_name: '', official_card_bank_name: '', official_card_bank: false }), '—'],
    [dateWithWeekday('2027-01-03'), '2027-01-03 周日'],
    [dateWithWeekday(''), ''],
  ])('%s = %s', (actual, expected) => {
    // Whole amounts carry no decimals and others carry two: 1130 − 880.5 gives ¥249.50 per person,
    // and twice that is ¥499. Equal prices give 无 rather than a saving of zero, and an empty date
    // stays empty instead of gaining a weekday.
    expect(actual).toBe(expected)
  })
})
