/*
 * Exercises the plain functions behind the guide screens with literal inputs, without mounting
 * anything or sending a request. Policy tests feed the split lists into the view choice, and
 * provider tests go from a stored search to the request and from an answer to its rows. The region
 * tests share one table built from the real area package, so their expected names and counts
 * depend on that package's data.
 */
import { describe, expect, it } from 'vitest'
import { channelMarks, decodeDescribe, noticeTitle, policyView, splitPolicies } from './guide-data'
import { operatorName } from '@/shell/settings'
import { answerRows, providerPasses, providerQuery, toggleRow } from './provider-search'
import { buildRegionTable, citiesOf, regionChange } from './region'

const item = (category: string, menu_bar: string) => ({ category, menu_bar, title: menu_bar, subtitle: '', text: '' })

describe('policy lists', () => {
  it('splits by category in server order and leaves other categories out', () => {
    // The null entry stands for a broken item in the answer: it must be skipped without throwing,
    // and the order a, d shows that filtering keeps the server's sequence.
    const lists = splitPolicies([item('公务政策', 'a'), item('帮助中心', 'b'), item('其他', 'c'), item('公务政策', 'd'), null])
    expect(lists.policies.map((i) => i.menu_bar)).toEqual(['a', 'd'])
    expect(lists.help.map((i) => i.menu_bar)).toEqual(['b'])
    expect(splitPolicies({ not: 'a list' })).toEqual({ policies: [], help: [] })
  })

  it.each([
    ['0', '公务政策', 'policies', '政策详情'],
    ['1', '公务机票常见问题', 'help', '公务机票常见问题详情'],
  ] as const)('fromGuide %s shows %s and titles its entries %s', (from, title, list, detail) => {
    const lists = splitPolicies([item('公务政策', 'a'), item('帮助中心', 'b')])
    expect(policyView(from, lists)).toEqual({ title, list: lists[list] })
    expect(noticeTitle(from)).toBe(detail)
  })

  it('changes nothing for any other fromGuide', () => {
    // Undefined tells the caller to leave the screen alone, which is different from an empty list
    // under a title.
    expect(policyView(undefined, splitPolicies([]))).toBeUndefined()
    expect(policyView('2', splitPolicies([]))).toBeUndefined()
  })
})

describe('decodeDescribe', () => {
  // Upper-case entities decode too, while one outside the known five, such as &copy;, stays as
  // written. The double-escaped row loses a single level only; replacing entity by entity could
  // decode it twice.
  it.each([
    ['&lt;p&gt;甲&lt;/p&gt;', '<p>甲</p>'],
    ['&LT;B&Gt;粗&lt;/b&gt;', '<B>粗</b>'],
    ['a&nbsp;b &quot;c&quot; d&amp;e', 'a b "c" d&e'],
    ['&amp;lt;script&amp;gt;', '&lt;script&gt;'],
    ['&copy; 保留', '&copy; 保留'],
  ])('%s → %s', (escaped, markup) => {
    expect(decodeDescribe(escaped)).toBe(markup)
  })

  it('gives the empty text for a missing introduction', () => {
    expect(decodeDescribe(undefined)).toBe('')
  })
})

describe('channelMarks', () => {
  // A flag counts only when its text is exactly 1, so the number 1 and the string '1' both pass,
  // while 'true' and 2 do not.
  it.each([
    [{ direct_selling: '1', agent: '1', website: '1' }, ['direct', 'agent', 'website']],
    [{ direct_selling: 1, agent: '0', website: 1 }, ['direct', 'website']],
    [{ direct_selling: '0', agent: 'true', website: 2 }, []],
  ])('%o → %o', (flags, marks) => {
    expect(channelMarks(flags)).toEqual(marks)
  })
})

describe('region table', () => {
  const table = buildRegionTable()

  it('starts with 全国, then the mainland provinces in the package order, each with 不限 first', () => {
    expect(table.provinces.slice(0, 3)).toEqual(['全国', '北京市', '天津市'])
    // That is 全国 plus the 31 provinces whose code starts below 70.
    expect(table.provinces).toHaveLength(32)
    expect(table.provinces.at(-1)).toBe('新疆维吾尔自治区')
    expect(table.provinces.filter((p) => /台湾|香港|澳门/.test(p))).toEqual([])
    expect(citiesOf(table, '全国')).toEqual(['不限'])
    expect(citiesOf(table, '北京市')).toEqual(['不限', '北京市'])
    expect(citiesOf(table, '广东省').slice(0, 3)).toEqual(['不限', '广州市', '韶关市'])
  })

  // 深圳市 is not a city of 四川省, so the choice falls back to the first entry, 不限; the empty city
  // under 全国 takes the same path.
  it.each([
    ['广东省', '深圳市', '深圳市', '广东省深圳市'],
    ['四川省', '深圳市', '不限', '四川省不限'],
    ['全国', '', '不限', '全国不限'],
  ])('a change to %s / %s chooses %s and shows %s', (province, city, chosen, address) => {
    expect(regionChange(table, province, city)).toMatchObject({ province, city: chosen, address })
  })
})

describe('provider search', () => {
  it.each([
    [{ service_provider_name: '', province: '', city: '' }, '', ''],
    [{ service_provider_name: '鸿程', province: '全国', city: '不限' }, '', ''],
    [{ service_provider_name: '', province: '广东省', city: '不限' }, '广东省', ''],
    [{ service_provider_name: '', province: '广东省', city: '广州市' }, '广东省', '广州市'],
  ])('sends %o as province %o and city %o', (search, province, city) => {
    // The words 全国 and 不限 are choices of the picker, not filter values, so both go out as empty
    // text. The exact match also fixes the page size of the first pass.
    expect(providerQuery(search, providerPasses[0])).toEqual({
      province,
      city,
      name: search.service_provider_name,
      type: 1,
      pageIndex: 1,
      pageSize: 1200,
    })
    expect(providerQuery(search, providerPasses[1])).toMatchObject({ type: 0, pageSize: 500 })
  })

  const p = (name: string) => ({ service_provider_name: name, address: '', contact_information: '' })

  it('moves the operator’s entries to the front in their order, and keeps the server order otherwise', () => {
    // Two operator entries with different addresses show that their own order survives the move;
    // the other rows have an empty address, so they read as the bare name.
    const rows = answerRows([p('甲'), { ...p(operatorName), address: '一' }, p('乙'), { ...p(operatorName), address: '二' }])
    expect(rows.map((r) => r.service_provider_name + r.address)).toEqual([`${operatorName}一`, `${operatorName}二`, '甲', '乙'])
    expect(rows.every((r) => r.check === false)).toBe(true)
    expect(answerRows([p('乙'), p('甲')]).map((r) => r.service_provider_name)).toEqual(['乙', '甲'])
    expect(answerRows(undefined)).toEqual([])
  })

  it('keeps one row open at a time', () => {
    const rows = answerRows([p('a'), p('b'), p('c')])
    toggleRow(rows, 0)
    // Opening row 2 must close row 0, since the rows are changed in place and every index but the
    // tapped one is set to false.
    toggleRow(rows, 2)
    expect(rows.map((r) => r.check)).toEqual([false, false, true])
    toggleRow(rows, 2)
    expect(rows.map((r) => r.check)).toEqual([false, false, false])
  })
})
