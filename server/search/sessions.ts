// Search sessions: every flight search is kept, with the flights it returned, for ctx.config.searchSessionMs.
// The cabin and price requests find the flight a user chose through the search's sid:
//
//   const session = findSession(ctx, sid)             // undefined: unknown or expired
//   if (!session) return fail(sessionExpiredMessage)   // the app treats a "缓存" message as stale results
//   const flight = findSessionFlight(ctx, sid, flightNo)
//
// Flight numbers are compared without their "*" (the app strips it before sending it back). The flights returned
// are the schedule's own objects, shared with every search of that route and day: read them, never change them.
// A session row holds the airports, the date and the flight numbers; the flights themselves come from the
// schedule, which is fixed for a route and date, so a row stays small and a search stays fast.
import Database from 'better-sqlite3'
import { randomUUID } from 'node:crypto'
import type { ServerContext } from '../context'
import { airportByCode, type Airport } from './airports'
import { flightsBetween, type ScheduledFlight } from './schedule'

export type { ScheduledFlight } from './schedule'

export interface SearchSession {
  sid: string
  /** Server clock, ms. */
  createdAt: number
  expiresAt: number
  /** The codes as searched (airport or city code, upper case). */
  departCity: string
  arrivalCity: string
  /** "YYYY-MM-DD". */
  departDate: string
  /** The flights the search returned, in the order sent. Their `pmurl` is the picture's path on this server. */
  flights: ScheduledFlight[]
}

export interface SessionSearch {
  departCity: string
  arrivalCity: string
  departDate: string
  from: readonly Airport[]
  to: readonly Airport[]
}

/** The emg for an unknown or expired sid; contains "缓存", which sends the app back to a fresh search. */
export const sessionExpiredMessage = '航班信息缓存已过期，请重新查询'

interface Row {
  sid: string
  created_at: number
  expires_at: number
  depart_city: string
  arrival_city: string
  depart_date: string
  depart_airports: string
  arrival_airports: string
  flights: string
}

const sweepEveryMs = 60_000

/** Per database: its statements, and the sessions opened in this turn of the event loop, not yet written. */
interface Store {
  writer: DB
  insertAll: (rows: Row[]) => void
  select: Statement
  sweep: Statement
  pending: Map<string, Row>
  lastSweep: number
}
type DB = ServerContext['db']
type Statement = ReturnType<DB['prepare']>
const stores = new WeakMap<DB, Store>()

/**
 * The connection sessions are written through. For a database file it is a second connection of its own that
 * does not wait for the disk at each commit (synchronous NORMAL, safe with WAL): a session is a few minutes' cache
 * of a search, and the wait for the disk was most of a search's time. After a power cut the last sessions may be
 * gone, which the app meets as an expired search; everything else keeps the full wait on the main connection.
 */
function sessionWriter(db: DB): DB {
  if (db.memory) return db
  const writer = new Database(db.name)
  writer.pragma('busy_timeout = 5000')
  writer.pragma('synchronous = NORMAL')
  return writer
}

function store(ctx: ServerContext): Store {
  let s = stores.get(ctx.db)
  if (!s) {
    const writer = sessionWriter(ctx.db)
    const insert = writer.prepare(
      `INSERT INTO search_sessions (sid, created_at, expires_at, depart_city, arrival_city, depart_date,
         depart_airports, arrival_airports, flights)
       VALUES (@sid, @created_at, @expires_at, @depart_city, @arrival_city, @depart_date,
         @depart_airports, @arrival_airports, @flights)`,
    )
    s = {
      writer,
      insertAll: writer.transaction((rows: Row[]) => {
        for (const row of rows) insert.run(row)
      }),
      select: ctx.db.prepare('SELECT * FROM search_sessions WHERE sid = ?'),
      sweep: writer.prepare('DELETE FROM search_sessions WHERE expires_at <= ?'),
      pending: new Map(),
      lastSweep: 0,
    }
    stores.set(ctx.db, s)
  }
  return s
}

/** Writes the sessions opened since the last write, in one transaction. */
function flush(s: Store): void {
  if (!s.pending.size || !s.writer.open) return
  const rows = [...s.pending.values()]
  s.insertAll(rows)
  for (const row of rows) s.pending.delete(row.sid)
}

/** Writes what is pending and closes the sessions' own connection; before the database closes. */
export function closeSessions(db: DB): void {
  const s = stores.get(db)
  if (!s) return
  stores.delete(db)
  flush(s)
  if (s.writer !== db) s.writer.close()
}

/** The flight numbers of a result as stored, once per result (a repeated search hands over the same list). */
const numbersOf = new WeakMap<readonly ScheduledFlight[], string>()
function flightNumbers(flights: readonly ScheduledFlight[]): string {
  let text = numbersOf.get(flights)
  if (text === undefined) {
    text = JSON.stringify(flights.map((f) => f.wire.fno))
    numbersOf.set(flights, text)
  }
  return text
}

const codes = (list: readonly Airport[]): string => list.map((a) => a.code).join(' ')
const fromCodes = (text: string): Airport[] =>
  text.split(' ').map((c) => airportByCode(c)).filter((a): a is Airport => a !== undefined)

/**
 * Opens a session for a search that returned `flights`, and returns its sid. The row is written at the end of
 * this turn of the event loop, together with the others opened meanwhile; it is found at once all the same.
 */
export function openSession(ctx: ServerContext, search: SessionSearch, flights: readonly ScheduledFlight[]): string {
  const s = store(ctx)
  const now = ctx.clock()
  const sid = randomUUID().replace(/-/g, '')
  if (!s.pending.size) setImmediate(() => flush(s))
  s.pending.set(sid, {
    sid,
    created_at: now,
    expires_at: now + ctx.config.searchSessionMs,
    depart_city: search.departCity,
    arrival_city: search.arrivalCity,
    depart_date: search.departDate,
    depart_airports: codes(search.from),
    arrival_airports: codes(search.to),
    flights: flightNumbers(flights),
  })
  if (now - s.lastSweep > sweepEveryMs) {
    s.lastSweep = now
    s.sweep.run(now)
  }
  return sid
}

/** The live session of a sid; undefined when the sid is unknown or its lifetime is over. */
export function findSession(ctx: ServerContext, sid: string): SearchSession | undefined {
  if (typeof sid !== 'string' || sid === '') return undefined
  const s = store(ctx)
  const row = s.pending.get(sid) ?? (s.select.get(sid) as Row | undefined)
  if (!row || ctx.clock() >= row.expires_at) return undefined
  const scheduled = new Map(
    flightsBetween(fromCodes(row.depart_airports), fromCodes(row.arrival_airports), row.depart_date).map((f) => [f.wire.fno, f]),
  )
  const numbers = JSON.parse(row.flights) as string[]
  return {
    sid: row.sid,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    departCity: row.depart_city,
    arrivalCity: row.arrival_city,
    departDate: row.depart_date,
    flights: numbers.map((n) => scheduled.get(n)).filter((f): f is ScheduledFlight => f !== undefined),
  }
}

/**
 * A flight of a live session by its number, with or without the code-share "*" ("MU5101" finds "*MU5101").
 * Undefined when the session is unknown or expired, or holds no such flight.
 */
export function findSessionFlight(ctx: ServerContext, sid: string, flightNo: string): ScheduledFlight | undefined {
  const session = findSession(ctx, sid)
  if (!session || typeof flightNo !== 'string') return undefined
  const wanted = flightNo.replace('*', '').trim().toUpperCase()
  if (!wanted) return undefined
  return session.flights.find((f) => f.wire.fno.replace('*', '').toUpperCase() === wanted)
}
