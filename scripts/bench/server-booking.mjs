// Booking on the server, without throttling: `bookTicketOrder` of the booking server (under tsx, on a fresh data
// folder with its file database) making real bookings — a search session, a confirmed fare, the member's own
// verified passenger, a seat taken and the order written in one transaction — to cabins with enough seats, beside a
// bare Fastify route that runs one write transaction of the same size on the same database file (a seat count
// lowered, an order row and a passenger row of the booking's size written) and answers a stored booking reply;
// at 10 and 50 concurrent clients over loopback HTTP, loaded by turns as the search figures are
// (server-search.mjs). p50 and p99 as ratios to the bare route's, and the bookings per second.
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { clientAgent, load, percentile, serverChild } from './server-search.mjs'

const self = fileURLToPath(import.meta.url)
const root = resolve(dirname(self), '../..')
const support = () => import('../bench-support.mjs')
const bookingPath = '/xxx/api/private/bookTicketOrder'
/** Clients, and the bookings measured at that many (after a warm-up of a tenth as many). */
const levels = [
  [10, 600],
  [50, 1500],
]
const turns = 4

/**
 * In the child: the booking server over `BENCH_DATA_DIR`, first making members with a verified passenger each and
 * the booking requests (written to `BENCH_BOOKINGS`: `count` bookings over cabins with seats to spare, each
 * priced, as the order form sends them); or (`BENCH_BARE_DB`) the bare route over that database file.
 */
async function serve() {
  const { testConfig } = await import(pathToFileURL(join(root, 'server/config.ts')).href)
  const { default: Fastify } = await import('fastify')
  let app
  if (process.env.BENCH_BARE_DB) {
    const { default: Database } = await import('better-sqlite3')
    const { securityHeaders } = await import(pathToFileURL(join(root, 'server/http/security.ts')).href)
    // The booking server's file, opened as the server opens it (busy timeout, WAL), one transaction a request.
    const db = new Database(process.env.BENCH_BARE_DB)
    db.pragma('busy_timeout = 5000')
    db.pragma('journal_mode = WAL')
    db.exec(`CREATE TABLE IF NOT EXISTS bench_seats (seat_key TEXT PRIMARY KEY, seats_left INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS bench_orders (id INTEGER PRIMARY KEY, body TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS bench_passengers (id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL, body TEXT NOT NULL);
      INSERT OR IGNORE INTO bench_seats VALUES ('k', 1000000000);`)
    const take = db.prepare("UPDATE bench_seats SET seats_left = seats_left - 1 WHERE seat_key = 'k' AND seats_left >= 1")
    const order = db.prepare('INSERT INTO bench_orders (body) VALUES (?)')
    const passenger = db.prepare('INSERT INTO bench_passengers (order_id, body) VALUES (?, ?)')
    const write = db.transaction((voyage, passengers) => {
      if (take.run().changes !== 1) throw new Error('no seat')
      const id = Number(order.run(voyage).lastInsertRowid)
      passenger.run(id, passengers)
    })
    const reply = Buffer.from(readFileSync(process.env.BENCH_REPLY, 'utf8'))
    app = Fastify({ bodyLimit: 64 * 1024 })
    securityHeaders(app, testConfig())
    app.post(bookingPath, async (req, res) => {
      const data = req.body.data
      write(JSON.stringify(data.voyages), JSON.stringify(data.passengers))
      return res.type('application/json; charset=utf-8').send(reply)
    })
  } else {
    const { buildApp } = await import(pathToFileURL(join(root, 'server/app.ts')).href)
    const config = testConfig({ dataDir: process.env.BENCH_DATA_DIR, limitPerAddress: 1e9, limitPerPhone: 1e9 })
    const built = await buildApp({ config })
    app = built.app
    if (process.env.BENCH_BOOKINGS) await prepare(built, Number(process.env.BENCH_COUNT))
  }
  await app.listen({ port: 0, host: '127.0.0.1' })
  process.stdout.write(`${JSON.stringify({ port: app.server.address().port })}\n`)
  process.stdin.on('end', () => void app.close().then(() => process.exit(0)))
  process.stdin.resume()
}

/**
 * Makes `count` booking requests (with their members' tokens) and one booking's reply, into BENCH_BOOKINGS: day by
 * day from the day after tomorrow, the cabins of every flight of each of `routes` (city pairs) that day. With `spread`
 * the requests come in a seeded random order, so that bookings sent at once meet different cabins, as a real load's
 * do; else cabin by cabin.
 */
export async function prepare({ app, ctx }, count, { routes = [['BJS', 'SHA']], spread = false } = {}) {
  const fixture = await import(pathToFileURL(join(root, 'server/booking/booking-fixture.ts')).href)
  const { liveCabins } = await import(pathToFileURL(join(root, 'server/booking/seats.ts')).href)
  const { findSessionFlight } = await import(pathToFileURL(join(root, 'server/search/sessions.ts')).href)
  const s = {
    app, ctx, now: { get ms() { return Date.now() } },
    async call(path, data = {}, token) {
      const res = await app.inject({ method: 'POST', url: path, headers: token ? { authorization: token } : {}, payload: { data } })
      return { status: res.statusCode, body: res.json() }
    },
  }
  const members = []
  for (let i = 0; i < 20; i++) members.push(await fixture.memberWithPassengers(s, 1))
  const bookings = []
  const wanted = count + 1
  /** The bookings of one route's flights on one day, up to the `wanted` ones. */
  async function bookingsOf(from, to, days) {
    const data = await fixture.search(s, from, to, days)
    for (const flight of data.flightlist) {
      const scheduled = await findSessionFlight(ctx, data.sid, flight.fno)
      for (const cabin of (await liveCabins(ctx.db, scheduled)).filter((c) => c.left >= 2)) {
        if (bookings.length >= wanted) return
        const res = await s.call('/xxx/api/public/pat', {
          departure: from, arrival: to, airline: flight.awyCode, departureDate: flight.dpd,
          departureTime: flight.det.replace(':', ''), cabin: cabin.wire.cab,
        })
        if (res.body.message !== '验价成功') continue
        const offer = { data, flight, cabin, fare: Number(res.body.obj.fare), tax: Number(res.body.obj.tax) }
        for (let i = 0; i < cabin.left - 1 && bookings.length < wanted; i++) {
          const m = members[bookings.length % members.length]
          bookings.push({ token: m.token, body: JSON.stringify({ data: fixture.bookingRequest(offer, m.passengers) }) })
        }
      }
    }
  }
  // One seat of each cabin is left, so none sells out under the measured load.
  for (let days = 2; bookings.length < wanted && days < 60; days++) {
    for (const [from, to] of routes) await bookingsOf(from, to, days)
  }
  if (bookings.length < wanted) throw new Error(`only ${bookings.length} bookings could be prepared`)
  if (spread) {
    let seed = 20270104
    for (let i = bookings.length - 1; i > 0; i--) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
      const j = Math.floor((seed / 4294967296) * (i + 1))
      ;[bookings[i], bookings[j]] = [bookings[j], bookings[i]]
    }
  }
  // The first is booked here: its reply is the bare route's.
  const first = bookings.shift()
  const res = await app.inject({ method: 'POST', url: bookingPath, headers: { authorization: first.token, 'content-type': 'application/json' }, payload: first.body })
  if (!res.body.startsWith('{"sts":1,')) throw new Error(`booking refused: ${res.body.slice(0, 200)}`)
  writeFileSync(process.env.BENCH_BOOKINGS, JSON.stringify({ bookings, reply: res.body }))
}

const child = (env) => serverChild(self, { BENCH_BOOKING_CHILD: '1', ...env })

export async function figures() {
  const { ratio, tempDir } = await support()
  const dataDir = tempDir('booking')
  const file = join(tempDir('bookings'), 'bookings.json')
  const plan = levels.map(([clients, measured]) => ({ clients, warmup: Math.ceil(measured / 10), measured, app: [], base: [], seconds: 0 }))
  const count = plan.reduce((n, p) => n + p.warmup + p.measured, 0)
  const real = await child({ BENCH_DATA_DIR: dataDir, BENCH_BOOKINGS: file, BENCH_COUNT: String(count) })
  const { bookings, reply } = JSON.parse(readFileSync(file, 'utf8'))
  const replyFile = join(tempDir('reply'), 'reply.json')
  writeFileSync(replyFile, reply)
  const bare = await child({ BENCH_BARE_DB: join(dataDir, 'jifan.db'), BENCH_REPLY: replyFile })
  const requests = bookings.map((b) => ({ body: b.body, path: bookingPath, headers: { authorization: b.token } }))
  try {
    let at = 0
    for (const level of plan) {
      const mine = requests.slice(at, at + level.warmup + level.measured)
      at += mine.length
      const agents = [clientAgent(level.clients), clientAgent(level.clients)]
      const size = Math.ceil(level.measured / turns)
      for (let part = 0, from = 0; from < mine.length; part++) {
        const skip = part === 0 ? level.warmup : 0
        const slice = mine.slice(from, from + skip + size)
        from += slice.length
        level.base.push(...(await load(bare.port, slice, level.clients, skip, agents[1])))
        const started = performance.now()
        level.app.push(...(await load(real.port, slice, level.clients, skip, agents[0])))
        level.seconds += ((performance.now() - started) / 1000) * ((slice.length - skip) / slice.length)
      }
      for (const agent of agents) agent.destroy()
    }
  } finally {
    await Promise.all([real.stop(), bare.stop()])
  }
  const out = []
  for (const { clients, app, base, seconds } of plan) {
    app.sort((a, b) => a - b)
    base.sort((a, b) => a - b)
    for (const [p, budget] of [[50, 2], [99, 3]]) {
      const r = ratio(`bookTicketOrder p${p}, ${clients} clients (floor: bare route, one write transaction)`, [percentile(app, p)], [percentile(base, p)], budget)
      out.push({ ...r, runs: app.length })
    }
    out.push({ name: `  bookings per second at ${clients} clients`, info: (app.length / seconds).toFixed(0), runs: app.length })
  }
  return out
}

if (process.env.BENCH_BOOKING_CHILD === '1') await serve()
