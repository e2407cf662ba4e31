// The fixed hot-city list of the city chooser. Each stands for the whole city (szmbs "1").
import type { CityEntry } from '../shell/records/search'

const rows: [string, string, string][] = [
  ['北京', 'BJS', '所有机场'],
  ['上海', 'SHA', '所有机场'],
  ['广州', 'CAN', '广州白云机场'],
  ['深圳', 'SZX', '深圳宝安机场'],
  ['西安', 'XIY', '西安咸阳机场'],
  ['重庆', 'CKG', '重庆江北机场'],
  ['青岛', 'TAO', '青岛流亭机场'],
  ['武汉', 'WUH', '武汉天河机场'],
  ['长沙', 'CSX', '长沙黄花机场'],
  ['南京', 'NKG', '南京禄口机场'],
  ['厦门', 'XMN', '厦门高崎机场'],
  ['昆明', 'KMG', '昆明长水机场'],
  ['天津', 'TSN', '天津滨海机场'],
  ['郑州', 'CGO', '郑州新郑机场'],
  ['三亚', 'SYX', '三亚凤凰机场'],
  ['杭州', 'HGH', '杭州萧山机场'],
]

export function hotCities(): CityEntry[] {
  return rows.map(([city_name, code, airport_name]) => ({
    city_name,
    city_code: code,
    airport_name,
    airport_code: code,
    szmbs: '1',
  }))
}
