// Which payment banks issue official cards: the payment bank table and the official card bank table name the
// same bank differently ("工商银行" / "中国工商银行", "浦发银行" / "上海浦东发展银行"), so the link is written out
// per gateway bank code. A payment bank missing here issues no official card of the table.
import { cardBankName, creditBankCode } from './banks'

/** Gateway bank code → six-digit official card code (KMark). */
export const officialCardCodeOfPaymentBank: Readonly<Record<string, string>> = {
  ICBC: '628288',
  ABC: '628268',
  BOC: '628388',
  CCB: '628366',
  CMB: '628290',
  BCOM: '628218',
  SPDB: '628222',
  CITIC: '628208',
  CIB: '628212',
  CMBC: '628258',
  PAB: '628296',
  GDB: '628260',
  PSBC: '628310',
  CEB: '628202',
  HXB: '628318',
  BJRCB: '628336',
  BOB: '628203',
  BSB: '628295',
  CDB: '628229',
  CDRCB: '628308',
  CQB: '628220',
  CQRCB: '628267',
  CSB: '628281',
  ZJCZCB: '628250',
  DLB: '628299',
  DYB: '628217',
  GYB: '628213',
  GZCB: '628367',
  HBB: '628321',
  HNRCC: '628386',
  HRBB: '628224',
  HSB: '628251',
  HZB: '628236',
  JSB: '628210',
  JYRCB: '628381',
  LJB: '628368',
  LZB: '628263',
  NBCB: '628207',
  NCB: '628305',
  NXB: '628214',
  QHB: '628287',
  QLB: '628379',
  SDRCB: '628322',
  SHB: '628230',
  SRCB: '628211',
  UCCB: '628278',
  WHCCB: '628234',
  WJRCB: '628248',
  WXRCB: '628369',
  WZB: '628255',
  CZB: '628324',
}

/**
 * The official card bank (its name in the official card table) of a payment card's bank, found by gateway code
 * or, without one, by the payment table's name; undefined when that bank issues no official card of the table.
 */
export function officialCardBankOf(bank: { code?: string; name?: string }): string | undefined {
  const code = bank.code || creditBankCode(bank.name)
  const kmark = code ? officialCardCodeOfPaymentBank[code] : undefined
  return kmark ? cardBankName(kmark) : undefined
}
