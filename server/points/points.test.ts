/*
 * Drives the points endpoints and the mall from outside, with requests against a server started
 * inside each test. Most checks read the reply body, while some rows are written straight to the
 * database so that the expected sums and order are known exactly. Seeding is also called directly,
 * since running it a second time shows only in the row count. The tests share one variable for the
 * running server, which has to be closed and cleared between them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test-app'
import { seedDemoHistory } from './movements'
import { one, run } from '../db'

let server: TestServer | undefined
// Clearing the variable keeps a test that fails before starting its own server from closing the
// previous one again.
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

const pointsPath = '/xxx/api/private/queryPointDetailBymember'

interface Movement {
  point_source: string
  generate_point: number
  generate_point_time: string
  shop_source: string
  shop_amount: number
  shop_point_time: string
}

/**
 * Creates the member without any movement, which the empty history expected further down relies
 * on. The token is issued at the server's own clock, not the machine's.
 */
async function addMember(s: TestServer, phone: string): Promise<{ id: number; token: string }> {
  const m = await s.ctx.members.create({ phone, createdAt: '2026-01-01 08:00:00' })
  return { id: m.id, token: s.ctx.tokens.issue(m, s.now.ms) }
}

describe('points of a member', () => {
  it('refuses a request without a genuine token', async () => {
    server = await testServer()
    expect((await server.call(pointsPath)).status).toBe(401)
    expect((await server.call(pointsPath, {}, 'forged.token')).status).toBe(401)
  })

  it('gives the demo member a seeded history whose balance is the sum of its movements', async () => {
    server = await testServer()
    const { body } = await server.call(pointsPath, {}, (await server.demoToken()))
    expect(body.sts).toBe(1)
    const data = body.data as { totalpoints: number; pointDetail: Movement[] }
    expect(data.pointDetail.length).toBeGreaterThanOrEqual(8)
    // Spendings arrive as positive amounts in shop_amount, so they are subtracted. With all twelve
    // lines of the demo history that is 242 earned less 180 spent, a balance of 62.
    const earned = data.pointDetail.reduce((n, m) => n + m.generate_point, 0)
    const spent = data.pointDetail.reduce((n, m) => n + m.shop_amount, 0)
    expect(data.totalpoints).toBe(earned - spent)
    expect(data.totalpoints).toBeGreaterThan(0)
    expect(data.pointDetail.some((m) => m.point_source.includes('保险'))).toBe(true)
    // newest first, each movement either an earning or a spending, times as the app shows them
    const times = data.pointDetail.map((m) => m.generate_point_time || m.shop_point_time)
    // These fixed-width times sort as text in time order. The copy matters because sort works in
    // place and would otherwise change the list being compared.
    expect([...times].sort().reverse()).toEqual(times)
    for (const m of data.pointDetail) {
      // Exactly one side may be positive; a movement of 0 points would fail here, as both sides
      // would be 0.
      expect((m.generate_point > 0) !== (m.shop_amount > 0)).toBe(true)
      expect(m.generate_point_time || m.shop_point_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
  })

  it('answers only the caller’s own movements, and an empty history for a new member', async () => {
    server = await testServer()
    const a = await addMember(server, '13900000001')
    const b = await addMember(server, '13900000002')
    const insert = (...values: unknown[]) =>
      run(server!.ctx.db, 'INSERT INTO point_movements (member_id, points, reason, created_at) VALUES (?, ?, ?, ?)', ...values)
    // Inserted oldest first and expected back in reverse. The balance is 2 + 10 - 7 = 5.
    await insert(a.id, 2, '注册成功', '2026-03-01 10:00:00')
    await insert(a.id, 10, '推荐用户注册成功', '2026-03-05 10:00:00')
    await insert(a.id, -7, '兑换行李牌', '2026-03-09 10:00:00')
    const mine = (await server.call(pointsPath, {}, a.token)).body.data as { totalpoints: number; pointDetail: Movement[] }
    expect(mine.totalpoints).toBe(5)
    expect(mine.pointDetail.map((m) => [m.point_source, m.generate_point, m.shop_source, m.shop_amount])).toEqual([
      ['', 0, '兑换行李牌', 7],
      ['推荐用户注册成功', 10, '', 0],
      ['注册成功', 2, '', 0],
    ])
    expect((await server.call(pointsPath, {}, b.token)).body.data).toEqual({ totalpoints: 0, pointDetail: [] })
  })

  it('seeds the demo history once, and keeps a sign-up line already written by the sign-up', async () => {
    server = await testServer()
    const db = server.ctx.db
    const demo = (await server.ctx.members.byPhone(server.ctx.config.demoPhone))!
    const count = async (): Promise<number> =>
      ((await one(db, 'SELECT COUNT(*) AS n FROM point_movements WHERE member_id = ?', demo.id)) as { n: number }).n
    const before = await count()
    // The demo member already has insurance and exchange lines, and one line whose reason does not
    // end in 注册成功 is enough to make seeding return early.
    await seedDemoHistory(db, demo.id, server.now.ms)
    expect((await count())).toBe(before)

    const fresh = await addMember(server, '13900000003')
    // A lone sign-up line does not count as seeded, so the history is still written, but without
    // its own sign-up line. The count matches the exact reason, leaving the referral lines out.
    await run(db, "INSERT INTO point_movements (member_id, points, reason, created_at) VALUES (?, 2, '注册成功', '2026-01-01 08:00:00')", fresh.id)
    await seedDemoHistory(db, fresh.id, server.now.ms)
    const signUps = (await one(db, "SELECT COUNT(*) AS n FROM point_movements WHERE member_id = ? AND reason = '注册成功'", fresh.id)) as { n: number }
    expect(signUps.n).toBe(1)
  })
})

describe('points mall', () => {
  it('lists at least eight articles with prices in points and pictures the server serves', async () => {
    server = await testServer()
    const { body } = await server.call('/xxx/api/public/integralMall')
    expect(body.sts).toBe(1)
    const list = body.list as { picture_url: string; product_description: string; integral: number }[]
    expect(list.length).toBeGreaterThanOrEqual(8)
    expect(list.filter((i) => i.product_description.includes('里程')).length).toBeGreaterThanOrEqual(2)
    for (const item of list) {
      expect(item.integral).toBeGreaterThan(0)
      expect(item.picture_url).toMatch(/^\/static\/points\/[a-z0-9-]+\.svg$/)
      // Fetching each listed address ties the catalogue to the asset folder: an entry whose
      // drawing is absent gets a 404.
      const res = await server.app.inject({ method: 'GET', url: item.picture_url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('image/svg+xml')
      expect(res.body).toContain('<svg')
    }
  })

  // The first and last names fail the name pattern, on path characters and on the extension;
  // nothing.svg passes it and fails only because no such file exists.
  it.each(['..%2F..%2Fpackage.json', 'nothing.svg', 'miles-ca.png'])('answers 404 for the picture name %s', async (name) => {
    server = await testServer()
    expect((await server.app.inject({ method: 'GET', url: `/static/points/${name}` })).statusCode).toBe(404)
  })
})
