/*
 * Checks the two bank tables for consistency and their lookups for exact matching. The first test
 * reduces both tables to headings and code–name pairs, so one set of rules covers them despite
 * their different field names. The next feeds table rows back through the lookups, and the fixed
 * cases at the end pin known answers and misses.
 */
import { describe, expect, it } from 'vitest'
import { cardBankName, cardBanks, creditBankCode, creditBanks } from './banks'

describe('bank tables', () => {
  it.each([
    ['payment', creditBanks.map((g) => g.zi), creditBanks.map((g) => g.banks.map((b) => [b.bankcode, b.bankname]))],
    ['official card', cardBanks.map((g) => g.word), cardBanks.map((g) => g.banks.map((b) => [b.KMark, b.KTitle]))],
  ])('the %s table: hot group first, each letter once and in order, every bank once under a letter, one name per code', (_n, heads, groups) => {
    expect(heads[0]).toBe('热')
    const letters = heads.slice(1)
    // A repeated letter makes the deduplicated list shorter, and a misplaced one makes the sorted
    // list differ, so this single comparison catches both.
    expect(letters).toEqual([...new Set(letters)].sort())
    expect(groups.every((g) => g.length > 0)).toBe(true)
    // The hot group is left out here, because its banks are meant to appear a second time under a
    // letter.
    const lettered = groups.slice(1).flat().map(([code, name]) => `${code} ${name}`)
    expect(new Set(lettered).size).toBe(lettered.length)
    // The hot group repeats banks of the letter groups; it adds none of its own.
    for (const [code, name] of groups[0]!) expect(lettered).toContain(`${code} ${name}`)
    const byCode = new Map<string, string>()
    const byName = new Map<string, string>()
    for (const [code, name] of groups.flat()) {
      // On first sight the fallback compares the name with itself and passes. When ICBC comes
      // again under G, its name must equal the one stored from the hot group.
      expect(byCode.get(code!) ?? name).toBe(name)
      expect(byName.get(name!) ?? code).toBe(code)
      byCode.set(code!, name!)
      byName.set(name!, code!)
    }
  })

  it('every bank of either table is found by its lookup', () => {
    for (const b of creditBanks.flatMap((g) => g.banks)) expect(creditBankCode(b.bankname)).toBe(b.bankcode)
    for (const b of cardBanks.flatMap((g) => g.banks)) expect(cardBankName(b.KMark)).toBe(b.KTitle)
  })

  it('official card codes are six digits', () => {
    expect(cardBanks.flatMap((g) => g.banks).every((b) => /^\d{6}$/.test(b.KMark))).toBe(true)
  })
})

describe('lookups', () => {
  it.each([
    ['工商银行', 'ICBC'],
    ['山西尧都农村商业银行', 'YDRCB'],
    ['浙商银行', 'CZB'],
    ['支付卡所属银行', undefined],
    ['工商', undefined],
    ['', undefined],
  ])('payment bank name %s gives the code %s', (name, code) => {
    expect(creditBankCode(name)).toBe(code)
  })

  it.each([
    ['628222', '上海浦东发展银行'],
    ['628315', '中原银行周口分行'],
    ['628387', '安徽省农村信用社联合社'],
    ['628000', undefined],
    ['62822', undefined],
    ['', undefined],
  ])('official card code %s gives the name %s', (code, name) => {
    expect(cardBankName(code)).toBe(name)
  })
})
