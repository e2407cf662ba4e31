// The two bank tables shipped with the app, and their lookups.
// Payment banks carry the gateway's bank code; official-card banks carry the six-digit card code.
import type { CardBankRow, CreditBankRow } from '../shell/records/booking'

/**
 * One heading of the payment bank list with its rows. Letters without a bank have no group at all,
 * so A and E are absent, and banks.test.ts rejects an empty group.
 */
export interface CreditBankGroup {
  /**
   * "热" for the first group, then capital letters, each once and in ascending order. The letter is
   * not taken from the gateway code: BOC stands under Z and ABC under N.
   */
  zi: string
  /**
   * A bank added to the hot group must also stand under a letter with the same code and name, or
   * banks.test.ts fails.
   */
  banks: CreditBankRow[]
}

/**
 * Same idea as CreditBankGroup, but with other field names for both heading and rows, so code
 * written for one table cannot read the other without mapping.
 */
export interface CardBankGroup {
  /**
   * "热" first, then ascending letters. The set differs from the payment table's: A, E and R occur
   * here and not there, while M occurs there and not here.
   */
  word: string
  /**
   * Rows are not sorted by code: the Z group starts with 628208, 628310, 628388. A lookup
   * therefore has to scan and cannot stop early at a larger code.
   */
  banks: CardBankRow[]
}

/**
 * Code first, then name. Both are plain strings, so swapped arguments would still compile; the
 * lookup by name would then miss the bank.
 */
const credit = (bankcode: string, bankname: string): CreditBankRow => ({ bankcode, bankname })
/**
 * The code is kept as text of six digits, which is the form cardBankName compares against.
 */
const card = (KMark: string, KTitle: string): CardBankRow => ({ KMark, KTitle })

/** Banks of the payment card; the first group, "热", repeats the most common ones. */
export const creditBanks: readonly CreditBankGroup[] = [
  {
    zi: '热',
    banks: [
      credit('ICBC', '工商银行'),
      credit('ABC', '农业银行'),
      credit('BOC', '中国银行'),
      credit('CCB', '建设银行'),
      credit('CMB', '招商银行'),
      credit('BCOM', '交通银行'),
      credit('SPDB', '浦发银行'),
      credit('CITIC', '中信银行'),
      credit('CIB', '兴业银行'),
      credit('CMBC', '民生银行'),
      credit('PAB', '平安银行'),
      credit('GDB', '广发银行'),
      credit('PSBC', '邮储银行'),
      credit('CEB', '光大银行'),
      credit('HXB', '华夏银行'),
    ],
  },
  {
    zi: 'B',
    banks: [
      credit('BJRCB', '北京农商行'),
      credit('BOB', '北京银行'),
      credit('BSB', '包商银行'),
      credit('CBHB', '渤海银行'),
    ],
  },
  {
    zi: 'C',
    banks: [
      credit('CDB', '承德银行'),
      credit('CDRCB', '成都农商'),
      credit('CQB', '重庆银行'),
      credit('CQRCB', '重庆农商'),
      credit('CSB', '长沙银行'),
      credit('CSRCB', '常熟农商行'),
      credit('ZJCZCB', '稠州商行'),
    ],
  },
  {
    zi: 'D',
    banks: [
      credit('BEA', '东亚银行'),
      credit('DLB', '大连银行'),
      credit('DYB', '东营银行'),
    ],
  },
  {
    zi: 'F',
    banks: [
      credit('FJRCC', '福建农信'),
    ],
  },
  {
    zi: 'G',
    banks: [
      credit('ICBC', '工商银行'),
      credit('GDB', '广发银行'),
      credit('CEB', '光大银行'),
      credit('GYB', '贵阳银行'),
      credit('GZCB', '广州银行'),
      credit('GZRCC', '广州农商行'),
    ],
  },
  {
    zi: 'H',
    banks: [
      credit('HXB', '华夏银行'),
      credit('HBB', '河北银行'),
      credit('HBCB', '湖北银行'),
      credit('HNRCC', '湖南农信'),
      credit('HRBB', '哈尔滨银行'),
      credit('HSB', '徽商银行'),
      credit('HSBC', '汇丰银行'),
      credit('HZB', '杭州银行'),
    ],
  },
  {
    zi: 'J',
    banks: [
      credit('CCB', '建设银行'),
      credit('BCOM', '交通银行'),
      credit('JJB', '九江银行'),
      credit('JSB', '江苏银行'),
      credit('JYRCB', '江阴农商行'),
    ],
  },
  {
    zi: 'L',
    banks: [
      credit('LJB', '龙江银行'),
      credit('LZB', '兰州银行'),
    ],
  },
  {
    zi: 'M',
    banks: [
      credit('CMBC', '民生银行'),
      credit('ZJMTCB', '民泰商行'),
    ],
  },
  {
    zi: 'N',
    banks: [
      credit('ABC', '农业银行'),
      credit('NBCB', '宁波银行'),
      credit('NCB', '南昌银行'),
      credit('NJCB', '南京银行'),
      credit('NXB', '宁夏银行'),
    ],
  },
  {
    zi: 'P',
    banks: [
      credit('SPDB', '浦发银行'),
      credit('PAB', '平安银行'),
    ],
  },
  {
    zi: 'Q',
    banks: [
      credit('QHB', '青海银行'),
      credit('QLB', '齐鲁银行'),
    ],
  },
  {
    zi: 'S',
    banks: [
      credit('SDRCB', '顺德农商行'),
      credit('SHB', '上海银行'),
      credit('SRB', '上饶银行'),
      credit('SRCB', '上海农商行'),
      credit('YDRCB', '山西尧都农村商业银行'),
    ],
  },
  {
    zi: 'T',
    banks: [
      credit('TZB', '台州银行'),
      credit('ZJTLCB', '泰隆商行'),
    ],
  },
  {
    zi: 'W',
    banks: [
      credit('UCCB', '乌鲁木齐市商业银行'),
      credit('WFB', '潍坊银行'),
      credit('WHCCB', '威海市商行'),
      credit('WJRCB', '吴江农商行'),
      credit('WXRCB', '无锡农商行'),
      credit('WZB', '温州银行'),
    ],
  },
  {
    zi: 'X',
    banks: [
      credit('CIB', '兴业银行'),
    ],
  },
  {
    zi: 'Y',
    banks: [
      credit('PSBC', '邮储银行'),
    ],
  },
  {
    zi: 'Z',
    banks: [
      credit('YZB', '鄞州银行'),
      credit('BOC', '中国银行'),
      credit('CMB', '招商银行'),
      credit('CITIC', '中信银行'),
      credit('CZB', '浙商银行'),
    ],
  },
]

/** Banks that issue the official card; the first group, "热", repeats the most common ones. */
export const cardBanks: readonly CardBankGroup[] = [
  {
    word: '热',
    banks: [
      card('628208', '中信银行'),
      card('628310', '中国邮政储蓄银行'),
      card('628388', '中国银行'),
      card('628258', '中国民生银行'),
      card('628268', '中国农业银行'),
      card('628366', '中国建设银行'),
      card('628288', '中国工商银行'),
      card('628202', '中国光大银行'),
      card('628290', '招商银行'),
      card('628222', '上海浦东发展银行'),
    ],
  },
  {
    word: 'A',
    banks: [
      card('628387', '安徽省农村信用社联合社'),
    ],
  },
  {
    word: 'B',
    banks: [
      card('628203', '北京银行'),
      card('628295', '包商银行'),
      card('628336', '北京农商行'),
    ],
  },
  {
    word: 'C',
    banks: [
      card('628228', '成都银行'),
      card('628220', '重庆银行'),
      card('628395', '沧州银行'),
      card('628308', '成都农商银行'),
      card('628229', '承德银行'),
      card('628281', '长沙银行'),
      card('628267', '重庆农商行'),
    ],
  },
  {
    word: 'D',
    banks: [
      card('628299', '大连银行'),
      card('628398', '东莞银行'),
      card('628217', '东营银行'),
      card('628329', '丹东银行'),
      card('628397', '德州银行'),
    ],
  },
  {
    word: 'E',
    banks: [
      card('628378', '鄂尔多斯银行'),
    ],
  },
  {
    word: 'F',
    banks: [
      card('628322', '佛山顺德农村商业银行'),
      card('628231', '富滇银行'),
      card('628302', '抚顺银行'),
      card('628353', '阜新银行'),
      card('628360', '福建海峡银行'),
    ],
  },
  {
    word: 'G',
    banks: [
      card('628330', '广西壮族自治区农村信用社联合社'),
      card('628227', '广西北部湾银行'),
      card('628213', '贵阳银行'),
      card('628219', '桂林银行股份有限公司'),
      card('628356', '甘肃银行'),
      card('628332', '甘肃省农村信用社联合社'),
      card('628367', '广州银行'),
      card('628260', '广发银行'),
    ],
  },
  {
    word: 'H',
    banks: [
      card('628251', '徽商银行'),
      card('628321', '河北银行'),
      card('628386', '湖南农信'),
      card('628236', '杭州银行'),
      card('628328', '华融湘江银行'),
      card('628200', '汉口银行'),
      card('628318', '华夏银行'),
      card('628224', '哈尔滨银行'),
      card('628320', '海口农村商业银行'),
    ],
  },
  {
    word: 'J',
    banks: [
      card('628218', '交通银行'),
      card('628210', '江苏银行'),
      card('628358', '吉林银行'),
      card('628226', '江苏农信'),
      card('628381', '江苏江阴农村商业银行股份有限公司'),
      card('628261', '锦州银行'),
    ],
  },
  {
    word: 'L',
    banks: [
      card('628359', '临商银行'),
      card('628368', '龙江银行'),
      card('628263', '兰州银行'),
      card('628293', '柳州银行'),
      card('628279', '莱商银行'),
      card('628399', '辽宁农信'),
      card('628309', '辽阳银行'),
    ],
  },
  {
    word: 'N',
    banks: [
      card('628214', '宁夏银行'),
      card('628207', '宁波银行'),
      card('628326', '宁夏黄河银行'),
      card('628305', '南昌银行'),
    ],
  },
  {
    word: 'P',
    banks: [
      card('628296', '平安银行'),
    ],
  },
  {
    word: 'Q',
    banks: [
      card('628239', '青岛银行'),
      card('628289', '青海农信'),
      card('628379', '齐鲁银行'),
      card('628287', '青海银行'),
      card('628311', '齐商银行'),
    ],
  },
  {
    word: 'R',
    banks: [
      card('628257', '日照银行'),
    ],
  },
  {
    word: 'S',
    banks: [
      card('628222', '上海浦东发展银行'),
      card('628230', '上海银行'),
      card('628355', '石嘴山银行'),
      card('628297', '四川农信银行'),
      card('628211', '上海农商行'),
      card('628291', '绍兴银行'),
      card('628285', '盛京银行'),
      card('628375', '山东省农村信用社联合社'),
    ],
  },
  {
    word: 'T',
    banks: [
      card('628205', '天津银行'),
      card('628301', '天津农商行'),
    ],
  },
  {
    word: 'W',
    banks: [
      card('628248', '吴江农商行'),
      card('628255', '温州银行'),
      card('628278', '乌鲁木齐商业银行'),
      card('628369', '无锡农村商业银行'),
      card('628234', '威海市商业银行'),
    ],
  },
  {
    word: 'X',
    banks: [
      card('628212', '兴业银行'),
      card('628277', '新疆农信'),
    ],
  },
  {
    word: 'Y',
    banks: [
      card('628307', '云南农信'),
    ],
  },
  {
    word: 'Z',
    banks: [
      card('628208', '中信银行'),
      card('628310', '中国邮政储蓄银行'),
      card('628388', '中国银行'),
      card('628258', '中国民生银行'),
      card('628268', '中国农业银行'),
      card('628366', '中国建设银行'),
      card('628288', '中国工商银行'),
      card('628202', '中国光大银行'),
      card('628290', '招商银行'),
      card('628250', '浙江稠州商业银行'),
      card('628280', '浙江农信'),
      card('628324', '浙商银行'),
      card('628271', '中原银行商丘分行'),
      card('628389', '中原银行驻马店分行'),
      card('628315', '中原银行周口分行'),
    ],
  },
]

/**
 * Shared scan behind both payment lookups; the caller's predicate decides whether name or code is
 * compared. It returns the table's own row, not a copy, so callers here read one field from it and
 * pass on a string.
 */
function creditBank(match: (row: CreditBankRow) => boolean): CreditBankRow | undefined {
  // Groups are tried in table order, hot group first. "工商银行" is found in the very first row, and
  // its second entry under G is not reached. This is harmless as long as repeated rows carry the
  // same code and name, which banks.test.ts checks.
  for (const group of creditBanks) {
    const row = group.banks.find(match)
    // Returning from inside the loop ends the whole search, not just the current group.
    if (row) return row
  }
  // Reached when no group has a match; the optional chaining in the callers turns this into an
  // undefined code or name.
  return undefined
}

/** Gateway bank code of a payment bank name; undefined for a name outside the table (the placeholder included). */
export function creditBankCode(name: string | undefined | null): string | undefined {
  // Null, undefined and an empty name skip the scan. Otherwise the whole name must be equal:
  // "浙商银行" runs through to the last group and gives CZB, while the fragment "工商" gives undefined.
  return name ? creditBank((b) => b.bankname === name)?.bankcode : undefined
}

/** Payment bank name of a gateway bank code; undefined for a code outside the table. */
export function creditBankName(code: string | undefined | null): string | undefined {
  // The reverse of creditBankCode, with the same treatment of empty input. The comparison is
  // case-sensitive: "CZB" gives "浙商银行", but "czb" gives undefined.
  return code ? creditBank((b) => b.bankcode === code)?.bankname : undefined
}

/** Bank name of an official-card code; undefined for a code outside the table. */
export function cardBankName(code: string | number | undefined | null): string | undefined {
  // The empty values are listed one by one because a number is accepted too. The number 0 passes
  // this test, becomes "0" and ends as undefined after a fruitless scan.
  if (code === undefined || code === null || code === '') return undefined
  // The strict comparison below needs text: the number 628222 would not equal the KMark "628222"
  // without this conversion.
  const text = String(code)
  // Card rows have another type than payment rows, so creditBank cannot serve here. The order is
  // the same, though: 628222 is found as the last row of the hot group, before its second entry
  // under S.
  for (const group of cardBanks) {
    // The full code has to match, not a prefix: "62822" finds nothing, although 628222 and several
    // other codes begin with it.
    const row = group.banks.find((b) => b.KMark === text)
    // This is the name as the official card table writes it, which can differ from the payment
    // table's: 628222 gives "上海浦东发展银行", where the payment table says "浦发银行".
    if (row) return row.KTitle
  }
  // Callers rely on undefined for an unknown code such as "628000". processPassengers then sets no
  // official_cardName of its own and leaves the received record's fields as they came.
  return undefined
}
