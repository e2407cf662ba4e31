/*
 * Checks the rule table and the functions that apply it: a rank and a cabin name are each reduced
 * to a known value, then looked up in the allowed classes. It also covers a table passed in place
 * of the default, the wording of the outcome, and which approval numbers are accepted.
 */
import { describe, expect, it } from 'vitest'
import {
  approvalNoProblem,
  cabinClassOf,
  complianceOf,
  complianceText,
  ranks,
  rankOf,
  travelPolicy,
  type TravelPolicy,
} from './travel-policy'

describe('travel rule by rank', () => {
  it.each([
    // rank, cabin name as the flight detail shows it, within the rule
    ['副部级及以上', '头等舱', true],
    ['副部级及以上', '商务舱', true],
    ['副部级及以上', '经济舱', true],
    ['司局级', '商务舱', false],
    ['司局级', '头等舱', false],
    ['司局级', '经济舱', true],
    ['处级及以下', '商务舱', false],
    ['处级及以下', '超级经济舱', true],
    ['处级及以下', '经济舱', true],
    // no rank, or one the table does not know, is the lowest rank
    ['', '商务舱', false],
    [undefined, '头等舱', false],
    ['部长', '公务舱', false],
    [' 副部级及以上 ', '公务舱', true],
  ])('%s in %s: within %s', (rank, cabin, within) => {
    // Both inputs are normalised before the lookup. "部长" is no known rank and becomes 处级及以下, and
    // "公务舱" holds neither 经济 nor 头等 and so counts as business, which gives false; the padded rank
    // is trimmed and still matches.
    expect(complianceOf(rank, cabin).within).toBe(within)
  })

  it.each([
    ['经济舱', 'economy'],
    ['超级经济舱', 'economy'],
    ['公务舱', 'business'],
    ['商务舱', 'business'],
    ['头等舱', 'first'],
  ])('%s is of the class %s', (name, cls) => {
    expect(cabinClassOf(name)).toBe(cls)
  })

  it('has a rule for every rank offered, each allowing economy, and a name for the evidence', () => {
    // Both sides are sorted because the order of ranks and of the table's keys does not matter
    // here, just that they hold the same names.
    expect(Object.keys(travelPolicy.allowed).sort()).toEqual([...ranks].sort())
    for (const r of ranks) expect(travelPolicy.allowed[r]).toContain('economy')
    expect(travelPolicy.name).not.toBe('')
  })

  it('applies another table handed to it (a province with rules of its own)', () => {
    const province: TravelPolicy = { name: '某省标准', allowed: { 副部级及以上: ['first', 'business', 'economy'], 司局级: ['business', 'economy'], 处级及以下: ['economy'] } }
    expect(complianceOf('司局级', '商务舱', province).within).toBe(true)
    // The same question without the third argument still gets the default table's answer, so
    // passing a policy affects that one call.
    expect(complianceOf('司局级', '商务舱').within).toBe(false)
  })

  it('reads unknown ranks as the default and words the outcome for the evidence', () => {
    expect(rankOf(null)).toBe('处级及以下')
    expect(rankOf('司局级')).toBe('司局级')
    expect(complianceText(true, '处级及以下', '经济舱')).toBe('符合')
    expect(complianceText(false, '处级及以下', '商务舱')).toBe('超标：处级及以下 · 商务舱')
  })
})

describe('travel approval number', () => {
  it.each([
    ['', undefined],
    ['京财审〔2026〕12号', undefined],
    ['SP-2026/0012', undefined],
    ['A'.repeat(32), undefined],
    ['审'.repeat(32), undefined],
    ['A'.repeat(33), '出差审批单号最多32个字符'],
    ['12 34', '出差审批单号只能包含文字、数字和-_/()〔〕等符号'],
    ["1'; DROP TABLE x", '出差审批单号只能包含文字、数字和-_/()〔〕等符号'],
    ['<b>1</b>', '出差审批单号只能包含文字、数字和-_/()〔〕等符号'],
  ])('%j: %s', (text, problem) => {
    // Length is tested before characters and counted in code points, so 32 Chinese characters pass
    // just as 32 letters do. The empty text passes because the number is optional; an inner space,
    // a quote, a semicolon or an angle bracket is refused.
    expect(approvalNoProblem(text)).toBe(problem)
  })
})
