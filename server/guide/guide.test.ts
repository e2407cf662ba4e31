/*
 * Starts a test server and checks the replies of the guide's three public endpoints, plus the
 * provider list itself, which one test reads from providers() without a server. Tests that need a
 * server get it from start(), which stores it in the shared variable that afterEach closes and
 * clears. A test should therefore call start() once, as a second call would replace the first
 * server and leave it open. Expected values come partly from the seed data, so a change to the
 * airline or provider tables can alter the results here.
 */
import { areaList } from '@vant/area-data'
import { afterEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test-app'
import { operatorName, providers } from './providers'

let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

/**
 * Keeps the new server in the shared variable before returning it, so afterEach can close it even
 * when an assertion in the test throws.
 */
async function start(): Promise<TestServer> {
  server = await testServer()
  return server
}

describe('policies and help entries', () => {
  it('serves at least six of each, with HTML bodies of paragraphs, lists and emphasis', async () => {
    const s = await start()
    const { body } = await s.call('/xxx/api/public/queryfindAllHelpPolicy')
    const items = body.data as { category: string; menu_bar: string; title: string; subtitle: string; text: string }[]
    for (const category of ['公务政策', '帮助中心']) {
      const group = items.filter((i) => i.category === category)
      expect(group.length).toBeGreaterThanOrEqual(6)
      for (const item of group) {
        // The chain yields the first empty field, or the last one if none is empty, so one
        // assertion covers all three fields.
        expect(item.menu_bar && item.title && item.subtitle).toBeTruthy()
        expect(item.text).toMatch(/<p>/)
        expect(item.text).toMatch(/<(ul|ol)>/)
        expect(item.text).toMatch(/<(strong|em)>/)
      }
    }
  })
})

describe('suppliers', () => {
  it('lists the airlines of the airline table with entity-escaped introductions', async () => {
    const s = await start()
    const list = (await s.call('/xxx/api/public/queryfindAllSupplier')).body.data as Record<string, string>[]
    expect(list).toHaveLength(34)
    // Order is part of the check: seeding stores each supplier's array index in the sort column
    // and supplierList orders by it.
    expect(list.slice(0, 4).map((r) => [r.supplier_code, r.supplier_name])).toEqual([
      ['CA', '中国国际航空'],
      ['CZ', '中国南方航空'],
      ['ZH', '深圳航空'],
      ['MU', '中国东方航空'],
    ])
    expect(list.at(-1)).toMatchObject({ supplier_code: 'DR', supplier_name: '瑞丽航空' })
    for (const r of list) {
      // No raw angle bracket or double quote may be left in the text; the next check makes sure
      // the paragraph tag is there in its escaped form.
      expect(r.describe).not.toMatch(/[<>"]/)
      expect(r.describe).toContain('&lt;p&gt;')
      expect(r.hotline).toMatch(/^[\d-]+$/)
      for (const flag of [r.direct_selling, r.agent, r.website]) expect(['0', '1']).toContain(flag)
    }
  })
})

describe('service provider search', () => {
  const path = '/xxx/api/public/service_provider'
  type Reply = { items: { service_provider_name: string; address: string; contact_information: string }[]; total: number }
  // The defaults match every provider of type 1, and the fields given override them. A place
  // yields at most five agents and one operator office, so 1200 rows hold a whole result on one
  // page. Items and total sit at the top level of the body, not under data, hence the cast of the
  // whole body.
  const ask = async (s: TestServer, fields: Partial<Record<string, unknown>>): Promise<Reply> =>
    (await s.call(path, { province: '', city: '', name: '', type: 1, pageIndex: 1, pageSize: 1200, ...fields })).body as unknown as Reply

  it('seeds only places of the region picker, in many provinces, with the operator among them', () => {
    const provinceNames = new Set(Object.values(areaList.province_list))
    const cityNames = new Set(Object.values(areaList.city_list))
    const all = providers()
    for (const p of all) {
      expect(provinceNames).toContain(p.province)
      expect(cityNames).toContain(p.city)
    }
    expect(new Set(all.map((p) => p.province)).size).toBeGreaterThanOrEqual(25)
    expect(all.filter((p) => p.name === operatorName).length).toBeGreaterThanOrEqual(3)
  })

  it('filters by province and city, and takes "全国" and "不限" as no limit', async () => {
    const s = await start()
    const everywhere = await ask(s, {})
    // Both words are turned into an empty string by providerSearch, so the two requests must run
    // the same query and agree in rows, order and total.
    expect(await ask(s, { province: '全国', city: '不限' })).toEqual(everywhere)
    const guangdong = await ask(s, { province: '广东省' })
    const guangzhou = await ask(s, { province: '广东省', city: '广州市' })
    expect(guangdong.total).toBeGreaterThan(guangzhou.total)
    expect(guangzhou.items.length).toBeGreaterThan(0)
    expect(guangzhou.items.every((p) => p.address.includes('广州市'))).toBe(true)
    expect(guangzhou.items.map((p) => p.service_provider_name)).toContain(operatorName)
    // Province and city are combined with AND, so a city of another province gives an empty list
    // and not an error.
    expect((await ask(s, { province: '广东省', city: '成都市' })).items).toEqual([])
  })

  it('splits the providers by type and pages them', async () => {
    const s = await start()
    const one = await ask(s, { type: 1 })
    // Sent as a string on purpose: the type is converted with Number, so '0' and 0 select the same
    // providers.
    const zero = await ask(s, { type: '0' })
    expect(one.total + zero.total).toBe(providers().length)
    expect(zero.total).toBeGreaterThan(0)
    const page2 = await ask(s, { pageIndex: 2, pageSize: 5 })
    // Page indexes start at 1, so page 2 of size 5 skips five rows and holds rows 5 to 9 of the
    // full list, counted from 0.
    expect(page2.items).toEqual(one.items.slice(5, 10))
    expect(page2.total).toBe(one.total)
  })

  it.each([
    ['a part of the name', '鸿程', (n: number) => n > 0],
    ['a percent sign, taken literally', '%', (n: number) => n === 0],
    ['an underscore, taken literally', '_', (n: number) => n === 0],
    ['a backslash, taken literally', '\\', (n: number) => n === 0],
    ['a quote', "' OR 1=1 --", (n: number) => n === 0],
  ])('matches the name fuzzily: %s', async (_label, name, expected) => {
    const s = await start()
    const reply = await ask(s, { name, type: 1 })
    expect(expected(reply.total)).toBe(true)
    // This holds trivially for an empty list, so the check on the total above is what proves the
    // cases that expect no match.
    expect(reply.items.every((p) => p.service_provider_name.includes(name))).toBe(true)
  })

  it.each([
    ['an unknown type', { type: 2 }],
    ['a page index of 0', { pageIndex: 0 }],
    ['a page size that is not a number', { pageSize: 'all' }],
    ['a missing city', { city: undefined }],
  ])('refuses %s', async (_label, fields) => {
    const s = await start()
    // The case's fields are spread last, so each case spoils one field of an otherwise valid
    // request.
    const res = await s.post(path, { province: '', city: '', name: '', type: 1, pageIndex: 1, pageSize: 10, ...fields })
    expect(res.status).toBe(400)
    expect(res.body.sts).toBe(0)
  })
})
