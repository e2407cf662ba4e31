// The airline table of the airline choice screen, in its fixed order.
export const airlineTable: readonly { airline_code: string; airline_name: string }[] = [
  { airline_code: 'CA', airline_name: '中国国际航空' },
  { airline_code: 'CZ', airline_name: '中国南方航空' },
  { airline_code: 'ZH', airline_name: '深圳航空' },
  { airline_code: 'MU', airline_name: '中国东方航空' },
  { airline_code: 'MF', airline_name: '厦门航空' },
  { airline_code: '9C', airline_name: '春秋航空' },
  { airline_code: 'FM', airline_name: '上海航空' },
  { airline_code: 'HO', airline_name: '吉祥航空公司' },
  { airline_code: 'JD', airline_name: '北京首都航空公司' },
  { airline_code: 'SC', airline_name: '山东航空' },
  { airline_code: '3U', airline_name: '四川航空' },
  { airline_code: 'EU', airline_name: '成都航空' },
  { airline_code: 'FU', airline_name: '福州航空' },
  { airline_code: 'HU', airline_name: '海南航空' },
  { airline_code: 'NS', airline_name: '河北航空' },
  { airline_code: 'GS', airline_name: '天津航空' },
  { airline_code: 'RY', airline_name: '江西航空' },
  { airline_code: 'KY', airline_name: '昆明航空' },
  { airline_code: 'QW', airline_name: '青岛航空' },
  { airline_code: 'UQ', airline_name: '乌鲁木齐航空' },
  { airline_code: 'GX', airline_name: '北部湾航空' },
  { airline_code: 'PN', airline_name: '西部航空' },
  { airline_code: 'TV', airline_name: '西藏航空' },
  { airline_code: 'G5', airline_name: '华夏航空' },
  { airline_code: '8L', airline_name: '祥鹏航空' },
  { airline_code: 'DZ', airline_name: '东海航空' },
  { airline_code: 'BK', airline_name: '奥凯航空' },
  { airline_code: 'CN', airline_name: '大新华航空' },
  { airline_code: 'GJ', airline_name: '长龙航空' },
  { airline_code: 'GY', airline_name: '多彩航空' },
  { airline_code: 'AQ', airline_name: '九元航司' },
  { airline_code: 'JR', airline_name: '幸福航空' },
  { airline_code: '2Z', airline_name: '长安航空' },
  { airline_code: 'DR', airline_name: '瑞丽航空' },
]

/**
 * Built once when the module loads, so airlineName does not scan the table on each call. Codes
 * must be unique in airlineTable: a Map keeps the last value set for a key, so a repeated code
 * would silently give the later name, while the table itself would still list both rows.
 */
const names = new Map(airlineTable.map((a) => [a.airline_code, a.airline_name]))

/** The airline's name in the table ("CA" → "中国国际航空"); every airline name the booking server writes comes from here. */
export function airlineName(code: string): string | undefined {
  // The match is exact, with no trimming or change of case: "CA" gives 中国国际航空, but "ca" or "CA "
  // gives undefined, as does a code outside the table. A caller must therefore have its own text
  // for undefined, and must cut a flight number such as "CA1501" down to its code first.
  return names.get(code)
}
