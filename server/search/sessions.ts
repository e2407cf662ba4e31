// Search sessions: every flight search is kept, with the flights it returned, for ctx.config.searchSessionMs.
// The cabin and price requests find the flight a user chose through the search's sid:
//
//   const session = findSession(ctx, sid)            // undefined: unknown or expired
//   if (!session) return fail(sessionExpiredMessage)   // the app treats a "缓存" message as stale results
//   const flight = findSessionFlight(ctx, sid, flightNo)
//
// Flight numbers are compared without their "*" (the app strips it before sending it back).
import { randomUUID } from 'node:crypto'
import type { ServerContext } from '../context'
import type { ScheduledFlight } from './schedule'

export type { ScheduledFlight } from './schedule'

export interface SearchSession {
  sid: string
  /** Server clock, ms. */
  createdAt: number
  expiresAt: number
  /** The codes as searched (airport or city code). */
  departCity: string
  arrivalCity: string
  /** "YYYY-MM-DD". */
  departDate: string
  /** The flights the search returned, in the order sent. */
  flights: ScheduledFlight[]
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
  flights: string
}

const sweepEveryMs = 60_000
const lastSweep = new WeakMap<ServerContext, number>()

/**
 * Opens a session for a search and returns its sid. `flightsJson` is the JSON text of `ScheduledFlight[]`,
 * passed as text so that a caller who has it already need not serialise twice.
 */
export function openSession(
  ctx: ServerContext,
  search: { departCity: string; arrivalCity: string; departDate: string },
  flightsJson: string,
): string {
  const now = ctx.clock()
  const sid = randomUUID().replace(/-/g, '')
  ctx.db
    .prepare(
      `INSERT INTO search_sessions (sid, created_at, expires_at, depart_city, arrival_city, depart_date, flights)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(sid, now, now + ctx.config.searchSessionMs, search.departCity, search.arrivalCity, search.departDate, flightsJson)
  if (now - (lastSweep.get(ctx) ?? 0) > sweepEveryMs) {
    lastSweep.set(ctx, now)
    ctx.db.prepare('DELETE FROM search_sessions WHERE expires_at <= ?').run(now)
  }
  return sid
}

/** The live session of a sid; undefined when the sid is unknown or its lifetime is over. */
export function findSession(ctx: ServerContext, sid: string): SearchSession | undefined {
  if (typeof sid !== 'string' || sid === '') return undefined
  const row = ctx.db.prepare('SELECT * FROM search_sessions WHERE sid = ?').get(sid) as Row | undefined
  if (!row || ctx.clock() >= row.expires_at) return undefined
  return {
    sid: row.sid,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    departCity: row.depart_city,
    arrivalCity: row.arrival_city,
    departDate: row.depart_date,
    flights: JSON.parse(row.flights) as ScheduledFlight[],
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
