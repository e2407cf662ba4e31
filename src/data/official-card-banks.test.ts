/*
 * Guards the handwritten link between payment banks and official card banks from both sides.
 * Linked pairs must exist in both tables and have matching names, and unlinked payment banks must
 * have no obvious namesake among the card banks. The last cases follow the lookup by code, by name
 * and with neither.
 */
import { describe, expect, it } from 'vitest'
import { cardBankName, cardBanks, creditBanks } from './banks'
import { officialCardBankOf, officialCardCodeOfPaymentBank } from './official-card-banks'

/**
 * Keying by code folds the hot group's repeats into one entry per bank.
 */
const paymentBanks = new Map(creditBanks.flatMap((g) => g.banks).map((b) => [b.bankcode, b.bankname]))
const cardNames = new Set(cardBanks.flatMap((g) => g.banks).map((b) => b.KTitle))

describe('payment banks that issue official cards', () => {
  it('links real payment banks to real official card banks of the same name', () => {
    for (const [code, kmark] of Object.entries(officialCardCodeOfPaymentBank)) {
      const paymentName = paymentBanks.get(code)
      const cardName = cardBankName(kmark)
      expect(paymentName, code).toBeDefined()
      expect(cardName, kmark).toBeDefined()
      // Short forms keep the characters of the full name ("浦发银行" in "上海浦东发展银行").
      const missing = [...paymentName!].filter((ch) => ch !== '市' && !cardName!.includes(ch))
      // "市" is exempt because UCCB is "乌鲁木齐市商业银行" in one table and "乌鲁木齐商业银行" in the other.
      expect(missing, `${paymentName} → ${cardName}`).toEqual([])
    }
  })

  it('leaves out only banks the official card table does not name', () => {
    const unlinked = [...paymentBanks].filter(([code]) => !(code in officialCardCodeOfPaymentBank))
    for (const [, name] of unlinked) {
      expect(cardNames.has(name) || cardNames.has(`中国${name}`), name).toBe(false)
    }
    // Proves that the loop above had something to check.
    expect(unlinked.map(([code]) => code)).toContain('CBHB')
  })

  it.each([
    [{ code: 'ICBC' }, '中国工商银行'],
    [{ code: 'SPDB', name: '浦发银行' }, '上海浦东发展银行'],
    [{ name: '邮储银行' }, '中国邮政储蓄银行'],
    [{ code: '', name: '乌鲁木齐市商业银行' }, '乌鲁木齐商业银行'],
    [{ code: 'HSBC', name: '汇丰银行' }, undefined],
    [{ name: '支付卡所属银行' }, undefined],
    [{}, undefined],
  ])('%o → %s', (bank, expected) => {
    expect(officialCardBankOf(bank)).toBe(expected)
  })
})
