// The airlines of the app's airline table as suppliers of government-fare tickets.

export interface Supplier {
  /**
   * Shown in brackets after the name in the introduction, and used by supplierList to order
   * suppliers whose sort values are equal.
   */
  code: string
  name: string
  /** main base city, used in the introduction */
  base: string
  /** direct selling, agents, procurement web site: '1' or '0' */
  channels: [string, string, string]
  /**
   * Digits and hyphens only, as the guide test requires. It is served as its own field and also
   * repeated inside the introduction.
   */
  hotline: string
  /**
   * Host name without a scheme, stored in the official_website column. It has nothing to do with
   * the third channel flag, which fills the column called website.
   */
  website: string
}

/**
 * The order here is the order served, since seedGuide stores each index as the sort value. The
 * guide test fixes the first four entries, the last one and the length of 34, so adding, removing
 * or moving an airline may need a change there. An edit reaches only a database whose suppliers
 * table is still empty when it is seeded.
 */
export const suppliers: Supplier[] = [
  { code: 'CA', name: '中国国际航空', base: '北京', channels: ['1', '1', '1'], hotline: '95583', website: 'www.airchina.com.cn' },
  { code: 'CZ', name: '中国南方航空', base: '广州', channels: ['1', '1', '1'], hotline: '95539', website: 'www.csair.com' },
  { code: 'ZH', name: '深圳航空', base: '深圳', channels: ['1', '1', '1'], hotline: '95361', website: 'www.shenzhenair.com' },
  { code: 'MU', name: '中国东方航空', base: '上海', channels: ['1', '1', '1'], hotline: '95530', website: 'www.ceair.com' },
  { code: 'MF', name: '厦门航空', base: '厦门', channels: ['1', '1', '1'], hotline: '95557', website: 'www.xiamenair.com' },
  { code: '9C', name: '春秋航空', base: '上海', channels: ['1', '0', '1'], hotline: '95524', website: 'www.ch.com' },
  { code: 'FM', name: '上海航空', base: '上海', channels: ['1', '1', '1'], hotline: '95530', website: 'www.ceair.com' },
  { code: 'HO', name: '吉祥航空公司', base: '上海', channels: ['1', '1', '1'], hotline: '95520', website: 'www.juneyaoair.com' },
  { code: 'JD', name: '北京首都航空公司', base: '北京', channels: ['1', '1', '1'], hotline: '95071999', website: 'www.jdairlines.com' },
  { code: 'SC', name: '山东航空', base: '济南', channels: ['1', '1', '1'], hotline: '95369', website: 'www.shandongair.com.cn' },
  { code: '3U', name: '四川航空', base: '成都', channels: ['1', '1', '1'], hotline: '95378', website: 'www.sichuanair.com' },
  { code: 'EU', name: '成都航空', base: '成都', channels: ['1', '1', '0'], hotline: '028-66668888', website: 'www.cdal.com.cn' },
  { code: 'FU', name: '福州航空', base: '福州', channels: ['1', '1', '0'], hotline: '0591-96777', website: 'www.fuzhou-air.cn' },
  { code: 'HU', name: '海南航空', base: '海口', channels: ['1', '1', '1'], hotline: '95339', website: 'www.hnair.com' },
  { code: 'NS', name: '河北航空', base: '石家庄', channels: ['1', '1', '0'], hotline: '0311-96699', website: 'www.hbhk.com.cn' },
  { code: 'GS', name: '天津航空', base: '天津', channels: ['1', '1', '1'], hotline: '95350', website: 'www.tianjin-air.com' },
  { code: 'RY', name: '江西航空', base: '南昌', channels: ['1', '1', '0'], hotline: '0791-96300', website: 'www.airjiangxi.com' },
  { code: 'KY', name: '昆明航空', base: '昆明', channels: ['1', '1', '0'], hotline: '0871-96598', website: 'www.airkunming.com' },
  { code: 'QW', name: '青岛航空', base: '青岛', channels: ['1', '1', '0'], hotline: '0532-96630', website: 'www.qdairlines.com' },
  { code: 'UQ', name: '乌鲁木齐航空', base: '乌鲁木齐', channels: ['1', '1', '0'], hotline: '0991-96777', website: 'www.urumqi-air.com' },
  { code: 'GX', name: '北部湾航空', base: '南宁', channels: ['1', '1', '0'], hotline: '0771-96588', website: 'www.gxairlines.com' },
  { code: 'PN', name: '西部航空', base: '重庆', channels: ['1', '1', '0'], hotline: '023-96598', website: 'www.westair.cn' },
  { code: 'TV', name: '西藏航空', base: '拉萨', channels: ['1', '1', '1'], hotline: '0891-96555', website: 'www.tibetairlines.com.cn' },
  { code: 'G5', name: '华夏航空', base: '重庆', channels: ['1', '1', '0'], hotline: '023-96536', website: 'www.chinaexpressair.com' },
  { code: '8L', name: '祥鹏航空', base: '昆明', channels: ['1', '1', '1'], hotline: '95326', website: 'www.luckyair.net' },
  { code: 'DZ', name: '东海航空', base: '深圳', channels: ['1', '1', '0'], hotline: '0755-96688', website: 'www.donghaiair.com' },
  { code: 'BK', name: '奥凯航空', base: '天津', channels: ['1', '1', '0'], hotline: '010-96699', website: 'www.okair.net' },
  { code: 'CN', name: '大新华航空', base: '海口', channels: ['1', '1', '1'], hotline: '95339', website: 'www.hnair.com' },
  { code: 'GJ', name: '长龙航空', base: '杭州', channels: ['1', '1', '1'], hotline: '0571-96655', website: 'www.loongair.cn' },
  { code: 'GY', name: '多彩航空', base: '贵阳', channels: ['1', '1', '0'], hotline: '0851-96655', website: 'www.colorfulgz.com' },
  { code: 'AQ', name: '九元航司', base: '广州', channels: ['1', '0', '0'], hotline: '020-96699', website: 'www.9air.com' },
  { code: 'JR', name: '幸福航空', base: '西安', channels: ['0', '1', '0'], hotline: '029-96688', website: 'www.joy-air.com' },
  { code: '2Z', name: '长安航空', base: '西安', channels: ['1', '1', '0'], hotline: '029-96777', website: 'www.airchangan.com' },
  { code: 'DR', name: '瑞丽航空', base: '昆明', channels: ['1', '1', '0'], hotline: '0871-96565', website: 'www.rlair.net' },
]

/** The introduction of one supplier, as plain HTML. */
export function introduction(s: Supplier): string {
  // Unpacked by position, in the order that seedGuide spreads the flags into its columns. Changing
  // the order of the tuple means changing both places and every row of the table.
  const [direct, agent, site] = s.channels
  // Collects one list item for each open channel. The flags '0', '1', '0' give the agent item
  // alone, and '1', '0', '1' give direct selling and the web site. With three zeros the list
  // element would still be written, but empty.
  const ways: string[] = []
  if (direct === '1') ways.push('<li>直销：在本公司各营业部、机场售票柜台及官方网站购买；</li>')
  if (agent === '1') ways.push('<li>代理：在政府采购机票定点服务商处购买；</li>')
  if (site === '1') ways.push('<li>网站：在政府采购机票管理网站购买。</li>')
  // Returns real markup, not entities. It is stored like this and supplierList escapes it on the
  // way out; escaping here as well would turn the tag <p> into &amp;lt;p&amp;gt; in the reply.
  return (
    `<p><strong>${s.name}</strong>（${s.code}）以${s.base}为主要运营基地，执飞国内主要城市间的定期航班，` +
    `面向预算单位公务出行提供政府采购机票。</p>` +
    `<p>购买渠道：</p><ul>${ways.join('')}</ul>` +
    `<p>购票及退改咨询请拨打服务热线 <em>${s.hotline}</em>。</p>`
  )
}

/** Markup characters (and the no-break space) written as entities, as the introduction travels. */
export function escapeEntities(html: string): string {
  // The ampersand has to be replaced first, because the later steps add ampersands of their own.
  // In this order <p>A&B</p> becomes &lt;p&gt;A&amp;B&lt;/p&gt;; with the ampersand last, &lt;
  // would turn into &amp;lt;. An entity already in the text is escaped too, so &nbsp; becomes
  // &amp;nbsp; and one decoding by the reader restores the input exactly. Single quotes are left
  // as they are.
  return html
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/\u00a0/g, '&nbsp;')
}
