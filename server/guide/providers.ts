// Service providers: the operator's own offices and a deterministic set of ticket agents in many cities.
// Province and city names are those of the app's region picker.
import { operatorName } from '../../src/data/operator'

export { operatorName }

export interface Provider {
  name: string
  province: string
  city: string
  address: string
  contact: string
  type: 0 | 1
}

/** [province, city, area code, districts, a road in each district] */
const places: [string, string, string, string[], string[]][] = [
  ['北京市', '北京市', '010', ['朝阳区', '东城区', '海淀区', '西城区'], ['建国门外大街', '东直门南大街', '中关村大街', '复兴门内大街']],
  ['天津市', '天津市', '022', ['和平区', '河西区'], ['南京路', '友谊路']],
  ['上海市', '上海市', '021', ['黄浦区', '浦东新区', '徐汇区'], ['延安东路', '世纪大道', '漕溪北路']],
  ['重庆市', '重庆市', '023', ['渝中区', '江北区'], ['民族路', '建新北路']],
  ['河北省', '石家庄市', '0311', ['长安区', '桥西区'], ['中山东路', '自强路']],
  ['河北省', '保定市', '0312', ['竞秀区'], ['朝阳北大街']],
  ['山西省', '太原市', '0351', ['小店区', '迎泽区'], ['长风街', '迎泽大街']],
  ['内蒙古自治区', '呼和浩特市', '0471', ['新城区'], ['新华大街']],
  ['辽宁省', '沈阳市', '024', ['和平区', '沈河区'], ['南京北街', '青年大街']],
  ['辽宁省', '大连市', '0411', ['中山区'], ['人民路']],
  ['吉林省', '长春市', '0431', ['朝阳区'], ['人民大街']],
  ['黑龙江省', '哈尔滨市', '0451', ['南岗区', '道里区'], ['红军街', '中央大街']],
  ['江苏省', '南京市', '025', ['玄武区', '鼓楼区'], ['中山路', '北京西路']],
  ['江苏省', '苏州市', '0512', ['姑苏区'], ['干将西路']],
  ['浙江省', '杭州市', '0571', ['上城区', '西湖区'], ['解放路', '文三路']],
  ['浙江省', '宁波市', '0574', ['海曙区'], ['中山西路']],
  ['安徽省', '合肥市', '0551', ['庐阳区'], ['长江中路']],
  ['福建省', '福州市', '0591', ['鼓楼区'], ['五四路']],
  ['福建省', '厦门市', '0592', ['思明区'], ['湖滨南路']],
  ['江西省', '南昌市', '0791', ['东湖区'], ['八一大道']],
  ['山东省', '济南市', '0531', ['历下区', '市中区'], ['泉城路', '经七路']],
  ['山东省', '青岛市', '0532', ['市南区'], ['香港中路']],
  ['河南省', '郑州市', '0371', ['金水区', '二七区'], ['花园路', '大学路']],
  ['湖北省', '武汉市', '027', ['江汉区', '武昌区'], ['解放大道', '中南路']],
  ['湖南省', '长沙市', '0731', ['芙蓉区', '天心区'], ['五一大道', '芙蓉中路']],
  ['广东省', '广州市', '020', ['越秀区', '天河区'], ['环市东路', '天河路']],
  ['广东省', '深圳市', '0755', ['福田区', '罗湖区'], ['深南大道', '人民南路']],
  ['广西壮族自治区', '南宁市', '0771', ['青秀区'], ['民族大道']],
  ['海南省', '海口市', '0898', ['美兰区'], ['海秀路']],
  ['四川省', '成都市', '028', ['锦江区', '武侯区'], ['红星路', '人民南路']],
  ['贵州省', '贵阳市', '0851', ['南明区'], ['中华南路']],
  ['云南省', '昆明市', '0871', ['五华区', '官渡区'], ['东风西路', '春城路']],
  ['西藏自治区', '拉萨市', '0891', ['城关区'], ['北京中路']],
  ['陕西省', '西安市', '029', ['雁塔区', '碑林区'], ['长安北路', '南大街']],
  ['甘肃省', '兰州市', '0931', ['城关区'], ['东岗西路']],
  ['青海省', '西宁市', '0971', ['城中区'], ['长江路']],
  ['宁夏回族自治区', '银川市', '0951', ['兴庆区'], ['解放西街']],
  ['新疆维吾尔自治区', '乌鲁木齐市', '0991', ['天山区'], ['人民路']],
]

/** Cities with an office of the operator. */
const operatorCities = new Set(['北京市', '上海市', '广州市', '成都市', '西安市'])

const words = ['鸿程', '安程', '云途', '启航', '信达', '宏远', '畅行', '锦程', '嘉航', '凯旅', '恒通', '华翔']
const suffixes = ['航空服务有限公司', '票务代理有限公司', '商务旅行服务有限公司', '航空票务有限公司']

/** A small deterministic generator, so every fresh database gets the same providers. */
function sequence(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

function shortName(city: string): string {
  return city.replace(/市$/, '')
}

export function providers(): Provider[] {
  const next = sequence(20260101)
  const pick = <T>(list: T[]): T => list[Math.floor(next() * list.length)] as T
  const out: Provider[] = []
  for (const [province, city, area, districts, roads] of places) {
    const phone = (): string => `${area}-${String(Math.floor(next() * 9e7) + 1e7).slice(0, area.length === 3 ? 8 : 7)}`
    // Districts and roads are listed in pairs: each road lies in the district beside it.
    const address = (): string => {
      const at = Math.floor(next() * districts.length)
      return (
        `${province === city ? '' : province}${city}${districts[at]}${roads[at % roads.length]}${1 + Math.floor(next() * 300)}号` +
        `${pick(['', '大厦', '商务楼'])}${next() < 0.5 ? `${2 + Math.floor(next() * 18)}层` : ''}`
      )
    }
    const used = new Set<string>()
    const agents = 2 + Math.floor(next() * 4)
    for (let i = 0; i < agents; i++) {
      let name = ''
      do name = `${shortName(city)}${pick(words)}${pick(suffixes)}`
      while (used.has(name))
      used.add(name)
      out.push({ name, province, city, address: address(), contact: phone(), type: next() < 0.55 ? 1 : 0 })
    }
    // The server keeps no favourite: the operator's office is listed after the city's agents.
    if (operatorCities.has(city)) {
      out.push({ name: operatorName, province, city, address: address(), contact: phone(), type: 1 })
    }
  }
  return out
}
