// The airlines of the app's airline table as suppliers of government-fare tickets, named as the table names them.
import { airlineName } from '../../src/data/airlines'

/**
 * One airline as the seeding stores it. The code identifies it; hotline and website can repeat
 * between airlines, as MU and FM show.
 */
export interface Supplier {
  code: string
  name: string
  /** main base city, used in the introduction */
  base: string
  /** direct selling, agents, procurement web site: '1' or '0' */
  channels: [string, string, string]
  /**
   * Kept as text because some numbers have an area code with a leading zero and a hyphen, such as
   * 0591-96777.
   */
  hotline: string
  /**
   * The airline's own site as a bare host name, without a scheme. It is separate from the third
   * channel, which only says whether tickets are sold on the procurement site.
   */
  website: string
}

/**
 * The order of this list is the order suppliers are shown in, since seeding stores each position
 * as sort. Names are left out and looked up by code below. Seeding fills only an empty table, so
 * an edit here does not reach a database that already has suppliers.
 */
const supplierFacts: Omit<Supplier, 'name'>[] = [
  { code: 'CA', base: '北京', channels: ['1', '1', '1'], hotline: '95583', website: 'www.airchina.com.cn' },
  { code: 'CZ', base: '广州', channels: ['1', '1', '1'], hotline: '95539', website: 'www.csair.com' },
  { code: 'ZH', base: '深圳', channels: ['1', '1', '1'], hotline: '95361', website: 'www.shenzhenair.com' },
  { code: 'MU', base: '上海', channels: ['1', '1', '1'], hotline: '95530', website: 'www.ceair.com' },
  { code: 'MF', base: '厦门', channels: ['1', '1', '1'], hotline: '95557', website: 'www.xiamenair.com' },
  { code: '9C', base: '上海', channels: ['1', '0', '1'], hotline: '95524', website: 'www.ch.com' },
  { code: 'FM', base: '上海', channels: ['1', '1', '1'], hotline: '95530', website: 'www.ceair.com' },
  { code: 'HO', base: '上海', channels: ['1', '1', '1'], hotline: '95520', website: 'www.juneyaoair.com' },
  { code: 'JD', base: '北京', channels: ['1', '1', '1'], hotline: '95071999', website: 'www.jdairlines.com' },
  { code: 'SC', base: '济南', channels: ['1', '1', '1'], hotline: '95369', website: 'www.shandongair.com.cn' },
  { code: '3U', base: '成都', channels: ['1', '1', '1'], hotline: '95378', website: 'www.sichuanair.com' },
  { code: 'EU', base: '成都', channels: ['1', '1', '0'], hotline: '028-66668888', website: 'www.cdal.com.cn' },
  { code: 'FU', base: '福州', channels: ['1', '1', '0'], hotline: '0591-96777', website: 'www.fuzhou-air.cn' },
  { code: 'HU', base: '海口', channels: ['1', '1', '1'], hotline: '95339', website: 'www.hnair.com' },
  { code: 'NS', base: '石家庄', channels: ['1', '1', '0'], hotline: '0311-96699', website: 'www.hbhk.com.cn' },
  { code: 'GS', base: '天津', channels: ['1', '1', '1'], hotline: '95350', website: 'www.tianjin-air.com' },
  { code: 'RY', base: '南昌', channels: ['1', '1', '0'], hotline: '0791-96300', website: 'www.airjiangxi.com' },
  { code: 'KY', base: '昆明', channels: ['1', '1', '0'], hotline: '0871-96598', website: 'www.airkunming.com' },
  { code: 'QW', base: '青岛', channels: ['1', '1', '0'], hotline: '0532-96630', website: 'www.qdairlines.com' },
  { code: 'UQ', base: '乌鲁木齐', channels: ['1', '1', '0'], hotline: '0991-96777', website: 'www.urumqi-air.com' },
  { code: 'GX', base: '南宁', channels: ['1', '1', '0'], hotline: '0771-96588', website: 'www.gxairlines.com' },
  { code: 'PN', base: '重庆', channels: ['1', '1', '0'], hotline: '023-96598', website: 'www.westair.cn' },
  { code: 'TV', base: '拉萨', channels: ['1', '1', '1'], hotline: '0891-96555', website: 'www.tibetairlines.com.cn' },
  { code: 'G5', base: '重庆', channels: ['1', '1', '0'], hotline: '023-96536', website: 'www.chinaexpressair.com' },
  { code: '8L', base: '昆明', channels: ['1', '1', '1'], hotline: '95326', website: 'www.luckyair.net' },
  { code: 'DZ', base: '深圳', channels: ['1', '1', '0'], hotline: '0755-96688', website: 'www.donghaiair.com' },
  { code: 'BK', base: '天津', channels: ['1', '1', '0'], hotline: '010-96699', website: 'www.okair.net' },
  { code: 'CN', base: '海口', channels: ['1', '1', '1'], hotline: '95339', website: 'www.hnair.com' },
  { code: 'GJ', base: '杭州', channels: ['1', '1', '1'], hotline: '0571-96655', website: 'www.loongair.cn' },
  { code: 'GY', base: '贵阳', channels: ['1', '1', '0'], hotline: '0851-96655', website: 'www.colorfulgz.com' },
  { code: 'AQ', base: '广州', channels: ['1', '0', '0'], hotline: '020-96699', website: 'www.9air.com' },
  { code: 'JR', base: '西安', channels: ['0', '1', '0'], hotline: '029-96688', website: 'www.joy-air.com' },
  { code: '2Z', base: '西安', channels: ['1', '1', '0'], hotline: '029-96777', website: 'www.airchangan.com' },
  { code: 'DR', base: '昆明', channels: ['1', '1', '0'], hotline: '0871-96565', website: 'www.rlair.net' },
]

/**
 * Built once, when the module loads. An airline that the table does not know is listed under its
 * code, so name is never undefined.
 */
export const suppliers: Supplier[] = supplierFacts.map((f) => ({ ...f, name: airlineName(f.code) ?? f.code }))

/** The introduction of one supplier, as plain HTML. */
export function introduction(s: Supplier): string {
  // The order of the channels tuple carries the meaning here and in the seeding's column list, so
  // a change to it must be made in both places.
  const [direct, agent, site] = s.channels
  // Only channels marked '1' get a list item: JR, with '0', '1', '0', gets the agent line alone,
  // and CA gets all three. With no channel marked, the list element would still be written, but
  // empty.
  const ways: string[] = []
  if (direct === '1') ways.push('<li>直销：在本公司各营业部、机场售票柜台及官方网站购买；</li>')
  if (agent === '1') ways.push('<li>代理：在政府采购机票定点服务商处购买；</li>')
  if (site === '1') ways.push('<li>网站：在政府采购机票管理网站购买。</li>')
  // Returns real markup, which seeding stores unchanged; supplierList applies escapeEntities when
  // the row is read. The name, base and hotline go into the markup as they are, so they must not
  // contain characters that HTML treats as special.
  return (
    `<p><strong>${s.name}</strong>（${s.code}）以${s.base}为主要运营基地，执飞国内主要城市间的定期航班，` +
    `面向预算单位公务出行提供政府采购机票。</p>` +
    `<p>购买渠道：</p><ul>${ways.join('')}</ul>` +
    `<p>购票及退改咨询请拨打服务热线 <em>${s.hotline}</em>。</p>`
  )
}

/** Markup characters (and the no-break space) written as entities, as the introduction travels. */
export function escapeEntities(html: string): string {
  // The ampersand has to go first: replaced later, it would also hit the entities just written and
  // turn &lt; into &amp;lt;. With this order <em>95583</em> becomes &lt;em&gt;95583&lt;/em&gt;.
  // Running the function twice on one text escapes it twice.
  return html
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/\u00a0/g, '&nbsp;')
}
