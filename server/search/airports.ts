// The mainland airports with scheduled service: codes, names as the app shows them, city groups, positions.
// Airports of one city share its city code (北京 BJS: PEK, PKX, NAY; 上海 SHA: SHA, PVG; 成都 CTU: CTU, TFU).
import { wholeCityAirportName, type AirportRecord } from '../../src/shell/wire/search'

/**
 * One object per airport is made at load and shared by the table, the lookup maps and the lists
 * handed out, so changing a field on one would show everywhere.
 */
export interface Airport {
  /**
   * Unique in the table, but it can equal a city code: SHA is both 虹桥机场 and the whole of Shanghai.
   * Code that takes either kind must say which it means.
   */
  code: string
  /**
   * The same as `code` for most airports. PVG has SHA and TFU has CTU, while the Beijing airports
   * share BJS, which is no airport's own code.
   */
  cityCode: string
  /** City name as the app shows it. */
  city: string
  /** Romanised city name (pinyin), beginning with a capital letter. */
  cityEn: string
  /** Short airport name, e.g. "首都机场". */
  name: string
  /**
   * Decimal degrees north; `distanceKm` turns them into radians itself.
   */
  lat: number
  /**
   * Decimal degrees east.
   */
  lon: number
  /** Terminals in use; empty for a single-terminal airport. */
  terminals: readonly string[]
}

/**
 * The order of the fields counts, and latitude and longitude are both plain numbers, so swapping
 * them would still compile and only show up as wrong distances.
 */
type Row = [code: string, cityCode: string, city: string, cityEn: string, name: string, lat: number, lon: number, terminals?: string]

// Listed roughly by region. Terminals are a space-separated list.
const rows: Row[] = [
  ['PEK', 'BJS', '北京', 'Beijing', '首都机场', 40.08, 116.58, 'T2 T3'],
  ['PKX', 'BJS', '北京', 'Beijing', '大兴机场', 39.51, 116.41],
  ['NAY', 'BJS', '北京', 'Beijing', '南苑机场', 39.78, 116.39],
  ['TSN', 'TSN', '天津', 'Tianjin', '滨海机场', 39.12, 117.35, 'T1 T2'],
  ['SJW', 'SJW', '石家庄', 'Shijiazhuang', '正定机场', 38.28, 114.7, 'T1 T2'],
  ['BPE', 'BPE', '秦皇岛', 'Qinhuangdao', '北戴河机场', 39.67, 119.06],
  ['TVS', 'TVS', '唐山', 'Tangshan', '三女河机场', 39.72, 118.0],
  ['HDG', 'HDG', '邯郸', 'Handan', '马头机场', 36.52, 114.43],
  ['ZQZ', 'ZQZ', '张家口', 'Zhangjiakou', '宁远机场', 40.74, 114.93],
  ['CDE', 'CDE', '承德', 'Chengde', '普宁机场', 41.12, 118.07],
  ['TYN', 'TYN', '太原', 'Taiyuan', '武宿机场', 37.75, 112.63, 'T1 T2'],
  ['DAT', 'DAT', '大同', 'Datong', '云冈机场', 40.06, 113.48],
  ['YCU', 'YCU', '运城', 'Yuncheng', '张孝机场', 35.12, 111.03],
  ['CIH', 'CIH', '长治', 'Changzhi', '王村机场', 36.25, 113.13],
  ['LLV', 'LLV', '吕梁', 'Lvliang', '大武机场', 37.68, 111.14],
  ['LFQ', 'LFQ', '临汾', 'Linfen', '尧都机场', 36.13, 111.64],
  ['WUT', 'WUT', '忻州', 'Xinzhou', '五台山机场', 38.6, 112.97],
  ['HET', 'HET', '呼和浩特', 'Huhehaote', '白塔机场', 40.85, 111.82],
  ['BAV', 'BAV', '包头', 'Baotou', '东河机场', 40.56, 109.99],
  ['DSN', 'DSN', '鄂尔多斯', 'Eerduosi', '伊金霍洛机场', 39.49, 109.86],
  ['CIF', 'CIF', '赤峰', 'Chifeng', '玉龙机场', 42.24, 118.91],
  ['HLD', 'HLD', '海拉尔', 'Hailaer', '东山机场', 49.21, 119.83],
  ['TGO', 'TGO', '通辽', 'Tongliao', '通辽机场', 43.56, 122.2],
  ['XIL', 'XIL', '锡林浩特', 'Xilinhaote', '锡林浩特机场', 43.92, 116.13],
  ['UCB', 'UCB', '乌兰察布', 'Wulanchabu', '集宁机场', 41.13, 113.11],
  ['WUA', 'WUA', '乌海', 'Wuhai', '乌海机场', 39.79, 106.8],
  ['RLK', 'RLK', '巴彦淖尔', 'Bayannaoer', '天吉泰机场', 40.93, 107.74],
  ['HLH', 'HLH', '乌兰浩特', 'Wulanhaote', '义勒力特机场', 46.2, 122.01],
  ['NZH', 'NZH', '满洲里', 'Manzhouli', '西郊机场', 49.57, 117.33],
  ['ERL', 'ERL', '二连浩特', 'Erlianhaote', '赛乌素机场', 43.42, 112.1],
  ['SHE', 'SHE', '沈阳', 'Shenyang', '桃仙机场', 41.64, 123.48, 'T3'],
  ['DLC', 'DLC', '大连', 'Dalian', '周水子机场', 38.97, 121.54],
  ['JNZ', 'JNZ', '锦州', 'Jinzhou', '锦州湾机场', 40.93, 121.28],
  ['AOG', 'AOG', '鞍山', 'Anshan', '腾鳌机场', 41.11, 122.85],
  ['DDG', 'DDG', '丹东', 'Dandong', '浪头机场', 40.02, 124.29],
  ['YKH', 'YKH', '营口', 'Yingkou', '兰旗机场', 40.54, 122.36],
  ['CHG', 'CHG', '朝阳', 'Chaoyang', '朝阳机场', 41.54, 120.43],
  ['CGQ', 'CGQ', '长春', 'Changchun', '龙嘉机场', 43.99, 125.69, 'T1 T2'],
  ['YNJ', 'YNJ', '延吉', 'Yanji', '朝阳川机场', 42.88, 129.45],
  ['NBS', 'NBS', '长白山', 'Changbaishan', '长白山机场', 42.07, 127.6],
  ['TNH', 'TNH', '通化', 'Tonghua', '三源浦机场', 42.25, 125.7],
  ['DBC', 'DBC', '白城', 'Baicheng', '长安机场', 45.5, 123.02],
  ['YSQ', 'YSQ', '松原', 'Songyuan', '查干湖机场', 44.94, 124.55],
  ['HRB', 'HRB', '哈尔滨', 'Haerbin', '太平机场', 45.62, 126.25, 'T2'],
  ['NDG', 'NDG', '齐齐哈尔', 'Qiqihaer', '三家子机场', 47.24, 123.92],
  ['MDG', 'MDG', '牡丹江', 'Mudanjiang', '海浪机场', 44.52, 129.57],
  ['JMU', 'JMU', '佳木斯', 'Jiamusi', '东郊机场', 46.84, 130.47],
  ['DQA', 'DQA', '大庆', 'Daqing', '萨尔图机场', 46.75, 125.14],
  ['HEK', 'HEK', '黑河', 'Heihe', '瑷珲机场', 50.17, 127.31],
  ['OHE', 'OHE', '漠河', 'Mohe', '古莲机场', 52.91, 122.43],
  ['JXA', 'JXA', '鸡西', 'Jixi', '兴凯湖机场', 45.29, 131.19],
  ['LDS', 'LDS', '伊春', 'Yichun', '林都机场', 47.75, 129.02],
  ['FYJ', 'FYJ', '抚远', 'Fuyuan', '东极机场', 48.2, 134.37],
  ['JGD', 'JGD', '加格达奇', 'Jiagedaqi', '嘎仙机场', 50.37, 124.12],
  ['SHA', 'SHA', '上海', 'Shanghai', '虹桥机场', 31.2, 121.34, 'T1 T2'],
  ['PVG', 'SHA', '上海', 'Shanghai', '浦东机场', 31.14, 121.8, 'T1 T2'],
  ['NKG', 'NKG', '南京', 'Nanjing', '禄口机场', 31.74, 118.86, 'T1 T2'],
  ['WUX', 'WUX', '无锡', 'Wuxi', '硕放机场', 31.49, 120.43],
  ['CZX', 'CZX', '常州', 'Changzhou', '奔牛机场', 31.92, 119.78],
  ['NTG', 'NTG', '南通', 'Nantong', '兴东机场', 32.07, 120.98],
  ['YNZ', 'YNZ', '盐城', 'Yancheng', '南洋机场', 33.43, 120.2],
  ['XUZ', 'XUZ', '徐州', 'Xuzhou', '观音机场', 34.06, 117.56],
  ['LYG', 'LYG', '连云港', 'Lianyungang', '花果山机场', 34.41, 119.18],
  ['HIA', 'HIA', '淮安', 'Huaian', '涟水机场', 33.79, 119.13],
  ['YTY', 'YTY', '扬州', 'Yangzhou', '泰州机场', 32.56, 119.72],
  ['HGH', 'HGH', '杭州', 'Hangzhou', '萧山机场', 30.23, 120.43, 'T1 T3 T4'],
  ['NGB', 'NGB', '宁波', 'Ningbo', '栎社机场', 29.83, 121.46, 'T1 T2'],
  ['WNZ', 'WNZ', '温州', 'Wenzhou', '龙湾机场', 27.91, 120.85, 'T1 T2'],
  ['YIW', 'YIW', '义乌', 'Yiwu', '义乌机场', 29.34, 120.03],
  ['JUZ', 'JUZ', '衢州', 'Quzhou', '衢州机场', 28.97, 118.9],
  ['HSN', 'HSN', '舟山', 'Zhoushan', '普陀山机场', 29.93, 122.36],
  ['HYN', 'HYN', '台州', 'Taizhou', '路桥机场', 28.56, 121.43],
  ['HFE', 'HFE', '合肥', 'Hefei', '新桥机场', 31.99, 116.97],
  ['TXN', 'TXN', '黄山', 'Huangshan', '屯溪机场', 29.73, 118.26],
  ['AQG', 'AQG', '安庆', 'Anqing', '天柱山机场', 30.58, 117.05],
  ['FUG', 'FUG', '阜阳', 'Fuyang', '西关机场', 32.88, 115.73],
  ['JUH', 'JUH', '池州', 'Chizhou', '九华山机场', 30.74, 117.69],
  ['WHA', 'WHA', '芜湖', 'Wuhu', '宣州机场', 31.1, 118.65],
  ['FOC', 'FOC', '福州', 'Fuzhou', '长乐机场', 25.93, 119.66],
  ['XMN', 'XMN', '厦门', 'Xiamen', '高崎机场', 24.54, 118.13, 'T3 T4'],
  ['JJN', 'JJN', '泉州', 'Quanzhou', '晋江机场', 24.8, 118.59],
  ['WUS', 'WUS', '武夷山', 'Wuyishan', '武夷山机场', 27.7, 118.0],
  ['LCX', 'LCX', '龙岩', 'Longyan', '冠豸山机场', 25.67, 116.75],
  ['SQJ', 'SQJ', '三明', 'Sanming', '沙县机场', 26.43, 117.83],
  ['KHN', 'KHN', '南昌', 'Nanchang', '昌北机场', 28.86, 115.9, 'T1 T2'],
  ['KOW', 'KOW', '赣州', 'Ganzhou', '黄金机场', 25.85, 114.78],
  ['JDZ', 'JDZ', '景德镇', 'Jingdezhen', '罗家机场', 29.34, 117.18],
  ['YIC', 'YIC', '宜春', 'Yichun', '明月山机场', 27.8, 114.31],
  ['JGS', 'JGS', '吉安', 'Jian', '井冈山机场', 26.86, 114.74],
  ['SQD', 'SQD', '上饶', 'Shangrao', '三清山机场', 28.38, 117.96],
  ['TNA', 'TNA', '济南', 'Jinan', '遥墙机场', 36.86, 117.22],
  ['TAO', 'TAO', '青岛', 'Qingdao', '流亭机场', 36.36, 120.09],
  ['YNT', 'YNT', '烟台', 'Yantai', '蓬莱机场', 37.66, 120.99],
  ['WEH', 'WEH', '威海', 'Weihai', '大水泊机场', 37.19, 122.23],
  ['LYI', 'LYI', '临沂', 'Linyi', '启阳机场', 35.05, 118.41],
  ['RIZ', 'RIZ', '日照', 'Rizhao', '山字河机场', 35.41, 119.32],
  ['JNG', 'JNG', '济宁', 'Jining', '曲阜机场', 35.29, 116.35],
  ['DOY', 'DOY', '东营', 'Dongying', '胜利机场', 37.51, 118.79],
  ['WEF', 'WEF', '潍坊', 'Weifang', '南苑机场', 36.65, 119.12],
  ['CGO', 'CGO', '郑州', 'Zhengzhou', '新郑机场', 34.52, 113.84, 'T1 T2'],
  ['LYA', 'LYA', '洛阳', 'Luoyang', '北郊机场', 34.74, 112.39],
  ['NNY', 'NNY', '南阳', 'Nanyang', '姜营机场', 32.98, 112.61],
  ['XAI', 'XAI', '信阳', 'Xinyang', '明港机场', 32.54, 114.08],
  ['WUH', 'WUH', '武汉', 'Wuhan', '天河机场', 30.78, 114.21, 'T3'],
  ['YIH', 'YIH', '宜昌', 'Yichang', '三峡机场', 30.56, 111.48],
  ['XFN', 'XFN', '襄阳', 'Xiangyang', '刘集机场', 32.15, 112.29],
  ['ENH', 'ENH', '恩施', 'Enshi', '许家坪机场', 30.32, 109.49],
  ['WDS', 'WDS', '十堰', 'Shiyan', '武当山机场', 32.59, 110.91],
  ['SHS', 'SHS', '荆州', 'Jingzhou', '沙市机场', 30.32, 112.28],
  ['CSX', 'CSX', '长沙', 'Changsha', '黄花机场', 28.19, 113.22, 'T2'],
  ['DYG', 'DYG', '张家界', 'Zhangjiajie', '荷花机场', 29.1, 110.44],
  ['CGD', 'CGD', '常德', 'Changde', '桃花源机场', 28.92, 111.64],
  ['HJJ', 'HJJ', '怀化', 'Huaihua', '芷江机场', 27.44, 109.7],
  ['HNY', 'HNY', '衡阳', 'Hengyang', '南岳机场', 26.72, 112.62],
  ['LLF', 'LLF', '永州', 'Yongzhou', '零陵机场', 26.34, 111.61],
  ['YYA', 'YYA', '岳阳', 'Yueyang', '三荷机场', 29.31, 113.28],
  ['WGN', 'WGN', '邵阳', 'Shaoyang', '武冈机场', 26.8, 110.64],
  ['HCZ', 'HCZ', '郴州', 'Chenzhou', '北湖机场', 25.75, 112.84],
  ['CAN', 'CAN', '广州', 'Guangzhou', '白云机场', 23.39, 113.3, 'T1 T2'],
  ['SZX', 'SZX', '深圳', 'Shenzhen', '宝安机场', 22.64, 113.81, 'T3'],
  ['ZUH', 'ZUH', '珠海', 'Zhuhai', '金湾机场', 22.01, 113.38],
  ['SWA', 'SWA', '揭阳', 'Jieyang', '潮汕机场', 23.55, 116.5],
  ['ZHA', 'ZHA', '湛江', 'Zhanjiang', '吴川机场', 21.48, 110.59],
  ['MXZ', 'MXZ', '梅州', 'Meizhou', '梅县机场', 24.35, 116.13],
  ['HUZ', 'HUZ', '惠州', 'Huizhou', '平潭机场', 23.05, 114.6],
  ['FUO', 'FUO', '佛山', 'Foshan', '沙堤机场', 23.08, 113.07],
  ['HSC', 'HSC', '韶关', 'Shaoguan', '丹霞机场', 24.98, 113.42],
  ['NNG', 'NNG', '南宁', 'Nanning', '吴圩机场', 22.61, 108.17, 'T2'],
  ['KWL', 'KWL', '桂林', 'Guilin', '两江机场', 25.22, 110.04],
  ['BHY', 'BHY', '北海', 'Beihai', '福成机场', 21.54, 109.29],
  ['LZH', 'LZH', '柳州', 'Liuzhou', '白莲机场', 24.21, 109.39],
  ['WUZ', 'WUZ', '梧州', 'Wuzhou', '西江机场', 23.4, 111.1],
  ['AEB', 'AEB', '百色', 'Baise', '巴马机场', 23.72, 106.96],
  ['HCJ', 'HCJ', '河池', 'Hechi', '金城江机场', 24.8, 107.7],
  ['YLX', 'YLX', '玉林', 'Yulin', '福绵机场', 22.44, 110.13],
  ['HAK', 'HAK', '海口', 'Haikou', '美兰机场', 19.93, 110.46, 'T1 T2'],
  ['SYX', 'SYX', '三亚', 'Sanya', '凤凰机场', 18.3, 109.41, 'T1 T2'],
  ['BAR', 'BAR', '琼海', 'Qionghai', '博鳌机场', 19.14, 110.45],
  ['CTU', 'CTU', '成都', 'Chengdu', '双流机场', 30.58, 103.95, 'T1 T2'],
  ['TFU', 'CTU', '成都', 'Chengdu', '天府机场', 30.31, 104.44, 'T1 T2'],
  ['MIG', 'MIG', '绵阳', 'Mianyang', '南郊机场', 31.43, 104.74],
  ['YBP', 'YBP', '宜宾', 'Yibin', '五粮液机场', 28.86, 104.53],
  ['LZO', 'LZO', '泸州', 'Luzhou', '云龙机场', 29.03, 105.47],
  ['NAO', 'NAO', '南充', 'Nanchong', '高坪机场', 30.8, 106.16],
  ['XIC', 'XIC', '西昌', 'Xichang', '青山机场', 27.99, 102.18],
  ['PZI', 'PZI', '攀枝花', 'Panzhihua', '保安营机场', 26.54, 101.8],
  ['GYS', 'GYS', '广元', 'Guangyuan', '盘龙机场', 32.39, 105.7],
  ['JZH', 'JZH', '九寨沟', 'Jiuzhaigou', '黄龙机场', 32.85, 103.68],
  ['KGT', 'KGT', '康定', 'Kangding', '康定机场', 30.14, 101.73],
  ['DCY', 'DCY', '稻城', 'Daocheng', '亚丁机场', 29.32, 100.05],
  ['BZX', 'BZX', '巴中', 'Bazhong', '恩阳机场', 31.74, 106.64],
  ['AHJ', 'AHJ', '阿坝', 'Aba', '红原机场', 32.53, 102.35],
  ['GZG', 'GZG', '甘孜', 'Ganzi', '格萨尔机场', 31.76, 99.55],
  ['CKG', 'CKG', '重庆', 'Chongqing', '江北机场', 29.72, 106.64, 'T2 T3'],
  ['WXN', 'WXN', '万州', 'Wanzhou', '五桥机场', 30.8, 108.43],
  ['JIQ', 'JIQ', '黔江', 'Qianjiang', '武陵山机场', 29.51, 108.83],
  ['KWE', 'KWE', '贵阳', 'Guiyang', '龙洞堡机场', 26.54, 106.8, 'T2 T3'],
  ['ZYI', 'ZYI', '遵义', 'Zunyi', '新舟机场', 27.81, 107.25],
  ['TEN', 'TEN', '铜仁', 'Tongren', '凤凰机场', 27.88, 109.31],
  ['AVA', 'AVA', '安顺', 'Anshun', '黄果树机场', 26.26, 105.87],
  ['ACX', 'ACX', '兴义', 'Xingyi', '万峰林机场', 25.09, 104.96],
  ['LPF', 'LPF', '六盘水', 'Liupanshui', '月照机场', 26.61, 104.98],
  ['KJH', 'KJH', '凯里', 'Kaili', '黄平机场', 26.97, 107.99],
  ['BFJ', 'BFJ', '毕节', 'Bijie', '飞雄机场', 27.27, 105.47],
  ['LLB', 'LLB', '荔波', 'Libo', '荔波机场', 25.45, 107.96],
  ['KMG', 'KMG', '昆明', 'Kunming', '长水机场', 25.1, 102.93],
  ['JHG', 'JHG', '西双版纳', 'Xishuangbanna', '嘎洒机场', 21.97, 100.76],
  ['LJG', 'LJG', '丽江', 'Lijiang', '三义机场', 26.68, 100.25],
  ['DLU', 'DLU', '大理', 'Dali', '荒草坝机场', 25.65, 100.32],
  ['BSD', 'BSD', '保山', 'Baoshan', '云瑞机场', 25.05, 99.17],
  ['TCZ', 'TCZ', '腾冲', 'Tengchong', '驼峰机场', 24.94, 98.49],
  ['LUM', 'LUM', '芒市', 'Mangshi', '芒市机场', 24.4, 98.53],
  ['LNJ', 'LNJ', '临沧', 'Lincang', '临沧机场', 23.74, 100.03],
  ['SYM', 'SYM', '普洱', 'Puer', '思茅机场', 22.79, 100.96],
  ['ZAT', 'ZAT', '昭通', 'Zhaotong', '昭通机场', 27.33, 103.75],
  ['WNH', 'WNH', '文山', 'Wenshan', '普者黑机场', 23.56, 104.33],
  ['DIG', 'DIG', '迪庆', 'Diqing', '香格里拉机场', 27.79, 99.68],
  ['NLH', 'NLH', '宁蒗', 'Ninglang', '泸沽湖机场', 27.54, 100.76],
  ['LXA', 'LXA', '拉萨', 'Lasa', '贡嘎机场', 29.3, 90.91],
  ['LZY', 'LZY', '林芝', 'Linzhi', '米林机场', 29.3, 94.34],
  ['BPX', 'BPX', '昌都', 'Changdu', '邦达机场', 30.55, 97.11],
  ['RKZ', 'RKZ', '日喀则', 'Rikaze', '和平机场', 29.35, 89.31],
  ['NGQ', 'NGQ', '阿里', 'Ali', '昆莎机场', 32.1, 80.05],
  ['XIY', 'XIY', '西安', 'Xian', '咸阳机场', 34.45, 108.75, 'T2 T3'],
  ['ENY', 'ENY', '延安', 'Yanan', '南泥湾机场', 36.49, 109.55],
  ['UYN', 'UYN', '榆林', 'Yulin', '榆阳机场', 38.27, 109.73],
  ['HZG', 'HZG', '汉中', 'Hanzhong', '城固机场', 33.06, 107.01],
  ['AKA', 'AKA', '安康', 'Ankang', '富强机场', 32.71, 108.93],
  ['LHW', 'LHW', '兰州', 'Lanzhou', '中川机场', 36.52, 103.62, 'T1 T2'],
  ['DNH', 'DNH', '敦煌', 'Dunhuang', '莫高机场', 40.16, 94.81],
  ['JGN', 'JGN', '嘉峪关', 'Jiayuguan', '嘉峪关机场', 39.86, 98.34],
  ['YZY', 'YZY', '张掖', 'Zhangye', '甘州机场', 38.8, 100.68],
  ['IQN', 'IQN', '庆阳', 'Qingyang', '西峰机场', 35.8, 107.6],
  ['THQ', 'THQ', '天水', 'Tianshui', '麦积山机场', 34.56, 105.86],
  ['LNL', 'LNL', '陇南', 'Longnan', '成州机场', 33.79, 105.79],
  ['JIC', 'JIC', '金昌', 'Jinchang', '金川机场', 38.54, 102.35],
  ['GXH', 'GXH', '甘南', 'Gannan', '夏河机场', 34.81, 102.64],
  ['INC', 'INC', '银川', 'Yinchuan', '河东机场', 38.32, 106.39, 'T1 T3'],
  ['ZHY', 'ZHY', '中卫', 'Zhongwei', '沙坡头机场', 37.57, 105.15],
  ['GYU', 'GYU', '固原', 'Guyuan', '六盘山机场', 36.08, 106.22],
  ['XNN', 'XNN', '西宁', 'Xining', '曹家堡机场', 36.53, 102.04, 'T2 T3'],
  ['GOQ', 'GOQ', '格尔木', 'Geermu', '格尔木机场', 36.4, 94.79],
  ['YUS', 'YUS', '玉树', 'Yushu', '巴塘机场', 32.84, 97.04],
  ['HXD', 'HXD', '德令哈', 'Delingha', '德令哈机场', 37.13, 97.27],
  ['URC', 'URC', '乌鲁木齐', 'Wulumuqi', '地窝堡机场', 43.91, 87.47, 'T2 T3'],
  ['KHG', 'KHG', '喀什', 'Kashi', '喀什机场', 39.54, 76.02],
  ['HTN', 'HTN', '和田', 'Hetian', '和田机场', 37.04, 79.86],
  ['AKU', 'AKU', '阿克苏', 'Akesu', '红旗坡机场', 41.26, 80.29],
  ['KRL', 'KRL', '库尔勒', 'Kuerle', '梨城机场', 41.7, 86.13],
  ['YIN', 'YIN', '伊宁', 'Yining', '伊宁机场', 43.96, 81.33],
  ['KRY', 'KRY', '克拉玛依', 'Kelamayi', '古海机场', 45.47, 84.95],
  ['KCA', 'KCA', '库车', 'Kuche', '龟兹机场', 41.68, 82.87],
  ['AAT', 'AAT', '阿勒泰', 'Aletai', '雪都机场', 47.75, 88.09],
  ['HMI', 'HMI', '哈密', 'Hami', '伊州机场', 42.84, 93.67],
  ['TLQ', 'TLQ', '吐鲁番', 'Tulufan', '交河机场', 43.03, 89.1],
  ['BPL', 'BPL', '博乐', 'Bole', '阿拉山口机场', 44.9, 82.3],
  ['TCG', 'TCG', '塔城', 'Tacheng', '千泉机场', 46.67, 83.34],
  ['SHF', 'SHF', '石河子', 'Shihezi', '花园机场', 44.24, 85.89],
  ['FYN', 'FYN', '富蕴', 'Fuyun', '可可托海机场', 46.8, 89.51],
  ['KJI', 'KJI', '布尔津', 'Buerjin', '喀纳斯机场', 48.22, 86.99],
]

/**
 * Turns the compact rows into airports and keeps their order, which the city groups below take
 * over. "T1 T3 T4" becomes three terminals. A row without the last field gets an empty list, and
 * the check is needed because there is nothing to split in that case.
 */
export const airports: readonly Airport[] = rows.map(([code, cityCode, city, cityEn, name, lat, lon, terminals]) => ({
  code,
  cityCode,
  city,
  cityEn,
  name,
  lat,
  lon,
  terminals: terminals ? terminals.split(' ') : [],
}))

/**
 * For lookups by airport code alone; BJS is not in it, and SHA gives 虹桥机场, not the city.
 */
const byCode = new Map(airports.map((a) => [a.code, a]))
/** Each airport alone, as a search for it resolves: one list per airport, so what is worked out of a list is kept. */
const alone = new Map(airports.map((a) => [a.code, Object.freeze([a])]))
/**
 * Airports grouped by city code, filled by the loop below when the module loads and not changed
 * afterwards. Each city therefore has one lasting list, which lets `joinedCodes` remember its text
 * by list.
 */
const byCity = new Map<string, Airport[]>()
for (const a of airports) {
  // The first airport of a city starts its list and the later ones join it. Beijing ends up as
  // PEK, PKX, NAY, in table order. Setting the same list again for a later airport changes
  // nothing.
  const list = byCity.get(a.cityCode) ?? []
  list.push(a)
  byCity.set(a.cityCode, list)
}

/** The codes of an airport list joined by `separator`, kept per list (a search resolves to one of a few hundred). */
export function joinedCodes(list: readonly Airport[], separator: ',' | ' '): string {
  // The two separators need separate stores: one list has two texts, such as "PEK,PKX,NAY" and
  // "PEK PKX NAY". Both stores are declared further down, which works because the function is not
  // called before the module has finished loading.
  const kept = separator === ',' ? byComma : bySpace
  let text = kept.get(list)
  // Compared with undefined, not tested for being empty, because an empty list has the valid text
  // "" and that should count as kept.
  if (text === undefined) {
    text = list.map((a) => a.code).join(separator)
    // Kept by the identity of the list, not by its content. A list must not change after its first
    // use here, or its old text would go on being returned; an equal list built anew is joined
    // afresh.
    kept.set(list, text)
  }
  return text
}
/**
 * Weak keys let the text of a passing list go together with that list. The lists in `alone` and
 * `byCity` live as long as the module, so their texts stay.
 */
const byComma = new WeakMap<readonly Airport[], string>()
const bySpace = new WeakMap<readonly Airport[], string>()

/**
 * Takes an airport code in capitals, exactly as in the table. A pure city code such as BJS gives
 * undefined; use `resolveSearchCode` for input that may be either kind or in small letters.
 */
export function airportByCode(code: string): Airport | undefined {
  return byCode.get(code)
}

/** The airports of codes joined by spaces (as `joinedCodes(list, ' ')` writes them); unknown codes left out. */
export function airportsOfCodes(text: string): Airport[] {
  // Keeps the order of the text and any repeated codes: "PVG XXX PEK" gives PVG and PEK. An empty
  // text splits into one empty code, which matches no airport, so the result is an empty list. The
  // array is new at each call, unlike the lasting lists of `cityAirports`.
  return text.split(' ').map((c) => byCode.get(c)).filter((a): a is Airport => a !== undefined)
}

/** The airports of one city, in table order; empty for an unknown city code. */
export function cityAirports(cityCode: string): readonly Airport[] {
  // Hands out the stored list itself, not a copy, which is why the return type is read-only:
  // sorting or extending it would alter the city for every later search.
  return byCity.get(cityCode) ?? []
}

/**
 * The airports a search code stands for: with whole-city "1" the city's airports; with "0" the one airport.
 * A city code that is no airport of its own (BJS) means the whole city either way.
 */
export function resolveSearchCode(code: string, wholeCity: boolean): readonly Airport[] {
  // Both maps hold capitals only, so " pek " has to become PEK first.
  const upper = code.trim().toUpperCase()
  if (wholeCity) {
    // The code is tried as a city before it is tried as an airport. SHA with the whole city wanted
    // gives 虹桥 and 浦东.
    const city = cityAirports(upper)
    if (city.length) return city
    // Reached by codes that name no city. PVG leads by way of its city SHA to both Shanghai
    // airports, and PEK by way of BJS to all three in Beijing. A code found in neither map gives
    // an empty list.
    const one = byCode.get(upper)
    return one ? cityAirports(one.cityCode) : []
  }
  // Here the order is the other way round, airport before city, and that decides SHA: it gives 虹桥
  // alone. BJS has no entry in `alone` and falls through to the three Beijing airports; an unknown
  // code ends as an empty list. Taking the stored one-airport list instead of building a new one
  // lets `joinedCodes` find its kept text again.
  return alone.get(upper) ?? cityAirports(upper)
}

/** Great-circle distance in km. */
export function distanceKm(a: Airport, b: Airport): number {
  // Degrees to radians, which the `Math` functions expect.
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLon = (b.lon - a.lon) * rad
  // The haversine formula. The differences enter only as squared sines, so the distance is the
  // same in both directions, and two equal positions give 0.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2
  // 6371 km is the mean radius of the Earth. From PEK to SHA `h` is about 0.00712, which makes
  // roughly 1077 km.
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

/**
 * The city list as the chooser shows it, from the airports in table order. A city with several airports gets a row
 * of its own before them, which stands for all of them, and each of its airports is named by city and airport
 * ("北京大兴", "成都天府"): no two rows read alike, and a plain city name always means the whole city.
 */
export function cityList(records: readonly AirportRecord[]): AirportRecord[] {
  // Counted in a pass of its own, because at the first airport of a city the loop below must
  // already know whether more will follow.
  const count = new Map<string, number>()
  for (const r of records) count.set(r.city_code, (count.get(r.city_code) ?? 0) + 1)
  // Cities whose whole-city row is already out, so that the second and third airports don't add it
  // again.
  const listed = new Set<string>()
  const out: AirportRecord[] = []
  for (const r of records) {
    // A city with one airport keeps its record as it is, the same object as in the input. The
    // fallback to 0 is there for the type only, since the pass above has counted every code.
    if ((count.get(r.city_code) ?? 0) < 2) {
      out.push(r)
      continue
    }
    if (!listed.has(r.city_code)) {
      listed.add(r.city_code)
      // Copied from the city's first airport, so fields not replaced here carry that airport's
      // values. The airport code becomes the city code: BJS for Beijing. For Shanghai the row then
      // has the code SHA, the same as 虹桥's own row, so a search must also send the whole-city
      // choice for `resolveSearchCode` to tell the two apart.
      out.push({ ...r, airport_name: wholeCityAirportName, airport_code: r.city_code })
    }
    // Joins the city with the airport name less its ending: 北京 and 大兴机场 make 北京大兴. The pattern is
    // tied to the end of the name, so a name that ends otherwise is added whole. The spread makes
    // a new record and leaves the input as it was; Beijing's three airports thus come out as four
    // rows.
    out.push({ ...r, city_name: r.city_name + r.airport_name.replace(/机场$/, '') })
  }
  // Nothing is sorted here: the rows follow the order of `records`, with each whole-city row
  // directly before the first airport of its city.
  return out
}
