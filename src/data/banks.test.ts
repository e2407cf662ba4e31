import { describe, expect, it } from 'vitest'
import { cardBankName, cardBanks, creditBankCode, creditBanks } from './banks'

describe('bank tables', () => {
  it.each([
    ['payment', creditBanks.map((g) => g.zi), creditBanks.map((g) => g.banks.map((b) => [b.bankcode, b.bankname])), 19, 82],
    ['official card', cardBanks.map((g) => g.word), cardBanks.map((g) => g.banks.map((b) => [b.KMark, b.KTitle])), 21, 106],
  ])('the %s table has its hot group first, letters in order, one name per code', (_n, heads, groups, nGroups, nRows) => {
    expect(heads[0]).toBe('热')
    const letters = heads.slice(1)
    expect(letters).toEqual([...letters].sort())
    expect(groups).toHaveLength(nGroups)
    const rows = groups.flat()
    expect(rows).toHaveLength(nRows)
    const byCode = new Map<string, string>()
    const byName = new Map<string, string>()
    for (const [code, name] of rows) {
      expect(byCode.get(code!) ?? name).toBe(name)
      expect(byName.get(name!) ?? code).toBe(code)
      byCode.set(code!, name!)
      byName.set(name!, code!)
    }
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
