// Search sessions: every flight search is kept, with the flights it returned, for ctx.config.searchSessionMs.
// The cabin and price requests find the flight a user chose through the search's sid:
//
//   const session = await findSession(ctx, sid)       // undefined: unknown or expired
//   if (!session) return fail(sessionExpiredMessage)   // the app treats a "缓存" message as stale results
//   const flight = sessionFlight(session, flightNo)
//
// Flight numbers are compared without their "*" (the app strips it before sending it back). The flights returned
// are the schedule's own objects, shared with every search of that route and day: read them, never change them.
// A session row holds the airports, the date and the flight numbers; the flights themselves come from the
// schedule, which is fixed for a route and date, so a row stays small and a search stays fast.
import Database from 'better-sqlite3'
import { randomFillSync } from 'node:crypto'
import { Worker } from 'node:worker_threads'
import type { ServerContext } from '../context'
import { checkpointsElsewhere, databaseFile, one, run, transaction, type DB } from '../db'
import { airportsOfCodes, joinedCodes, type Airport } from './airports'
import { Recent } from './recent'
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

const columns = ['sid', 'created_at', 'expires_at', 'depart_city', 'arrival_city', 'depart_date', 'depart_airports', 'arrival_airports', 'flights'] as const
// DO NOTHING: after a failed writer thread its unconfirmed rows are written again, some of them perhaps twice.
const insertText = (value: (column: string) => string): string =>
  `INSERT INTO search_sessions (${columns.join(', ')}) VALUES (${columns.map(value).join(', ')}) ON CONFLICT DO NOTHING`
/** With named values, for the writer thread's own connection. */
const insertSql = insertText((c) => `@${c}`)
const sweepSql = 'DELETE FROM search_sessions WHERE expires_at <= ?'

/** Where session rows go: `done` is called once per batch written, in the order the batches were handed over. */
interface Writer {
  write(rows: Row[]): void
  sweep(before: number): void
  close(): Promise<void>
}

/** Rows one statement of writerOn inserts at most (nine values each, far below either engine's limit of values). */
const rowsPerStatement = 200

/** The rows in as few statements as the limit allows, in one transaction when they take more than one. */
async function insertRows(db: DB, rows: readonly Row[]): Promise<void> {
  const tuple = `(${columns.map(() => '?').join(', ')})`
  const insert = async (t: DB, part: readonly Row[]): Promise<void> => {
    const text = `INSERT INTO search_sessions (${columns.join(', ')}) VALUES ${part.map(() => tuple).join(', ')} ON CONFLICT DO NOTHING`
    await run(t, text, ...part.flatMap((row) => columns.map((c) => row[c])))
  }
  if (rows.length <= rowsPerStatement) return insert(db, rows)
  await transaction(db, async (t) => {
    for (let at = 0; at < rows.length; at += rowsPerStatement) await insert(t, rows.slice(at, at + rowsPerStatement))
  })
}

/**
 * A writer on `db` itself: for a database in memory, which no other connection can reach, and for PostgreSQL. One
 * write at a time; the batches handed over while one is under way are written together after it, so that under load
 * a write costs one round trip for many searches rather than one a search.
 */
function writerOn(db: DB, done: () => void): Writer {
  let last: Promise<void> = Promise.resolve()
  const after = (work: () => Promise<unknown>): void => {
    last = last.then(work).then(
      () => undefined,
      (err: unknown) => console.error('search sessions not written', err),
    )
  }
  /** Batches handed over whose write has not begun. */
  let waiting: Row[][] = []
  return {
    write(rows) {
      waiting.push(rows)
      // a write already waits for its turn: these rows go with it
      if (waiting.length > 1) return
      after(async () => {
        const batches = waiting
        waiting = []
        try {
          await insertRows(db, batches.flat())
        } finally {
          for (let i = 0; i < batches.length; i++) done()
        }
      })
    },
    sweep: (before) => after(() => run(db, sweepSql, before)),
    close: () => last,
  }
}

/** A writer on a connection of its own to the file, on this thread: when the writer thread has failed. */
function connectionWriter(file: string, done: () => void): Writer {
  const db = new Database(file)
  db.pragma('busy_timeout = 5000')
  db.pragma('synchronous = NORMAL')
  const insert = db.prepare(insertSql)
  const sweep = db.prepare(sweepSql)
  const insertAll = db.transaction((rows: Row[]) => {
    for (const row of rows) insert.run(row)
  })
  return {
    write(rows) {
      insertAll(rows)
      done()
    },
    sweep: (before) => void sweep.run(before),
    close: async () => {
      db.close()
    },
  }
}

/**
 * A writer for a database file: a thread of its own (session-writer.js) with its own connection, so that no search
 * waits for an insert or a commit. The same thread does the database's checkpoints. Should the thread fail, the rows
 * not yet written and all later ones are written here, on a second connection, as before, and the server's
 * connection does its checkpoints again.
 */
function threadWriter(db: DB, file: string, background: boolean, done: () => void, unwritten: () => Row[][]): Writer {
  let fallback: Writer | undefined
  let closing = false
  const worker = new Worker(new URL('./session-writer.js', import.meta.url), { workerData: { file, insertSql, sweepSql, background } })
  worker.unref()
  const giveBack = checkpointsElsewhere(db, () => worker.postMessage({ checkpoint: true }))
  worker.on('message', (m: { written: number; error?: string }) => {
    if (m.error) console.error(`search sessions not written: ${m.error}`)
    done()
  })
  const failed = (reason: unknown): void => {
    if (fallback || closing) return
    giveBack()
    console.error('search session writer stopped; writing sessions on the main thread', reason)
    fallback = connectionWriter(file, done)
    for (const rows of unwritten()) fallback.write(rows)
  }
  worker.on('error', failed)
  worker.on('exit', (code) => failed(`exit code ${code}`))
  return {
    write: (rows) => (fallback ? fallback.write(rows) : worker.postMessage({ rows })),
    sweep: (before) => (fallback ? fallback.sweep(before) : worker.postMessage({ sweepBefore: before })),
    close() {
      closing = true
      giveBack()
      if (fallback) return fallback.close()
      return new Promise((resolve) => {
        worker.ref()
        worker.once('exit', () => resolve())
        worker.postMessage({ close: true })
      })
    },
  }
}

const threadGatherMs = 10

/** Per database: its writer, and the sessions opened but not yet written (found there meanwhile). */
interface Store {
  writer: Writer
  /** Every session not yet written, by sid. */
  pending: Map<string, Row>
  /** Opened since the last batch, handed to the writer together. */
  queued: Row[]
  /** How long sessions gather before they go to the writer as one batch: the end of this turn of the event loop
   * for a writer on this thread, a few milliseconds for the writer thread (each hand-over costs a message). */
  gatherMs: number
  /** Batches handed to the writer and not yet written, oldest first. */
  writing: Row[][]
  /** Who waits for a session to be written, by sid (see sessionWritten). */
  waiting: Map<string, (() => void)[]>
  /** Rows written or read lately: a row never changes once written, and the cabin list, the fare rules, the price
   * check and the booking of one search each look for it within minutes. */
  recent: Recent<string, Row>
  lastSweep: number
}

/** Session rows kept after they were written or read (a few hundred bytes each). */
const recentRows = 4000
const stores = new WeakMap<DB, Store>()

function store(ctx: ServerContext): Store {
  let s = stores.get(ctx.db)
  if (!s) {
    const pending = new Map<string, Row>()
    const writing: Row[][] = []
    const waiting = new Map<string, (() => void)[]>()
    const recent = new Recent<string, Row>(recentRows)
    const done = (): void => {
      for (const row of writing.shift() ?? []) {
        pending.delete(row.sid)
        recent.set(row.sid, row)
        for (const resolve of waiting.get(row.sid) ?? []) resolve()
        waiting.delete(row.sid)
      }
    }
    // A session is a few minutes' cache of a search: after a power cut the last ones may be gone, which the app
    // meets as an expired search. Everything else keeps the full wait for the disk on the main connection.
    const file = databaseFile(ctx.db)
    // With other processes on the file, a search is answered once its row is written (sessionWritten): no gathering
    // then beyond this turn of the event loop, or each of them would wait the whole gathering time too.
    const background = ctx.config.workers <= 1
    const writer = file ? threadWriter(ctx.db, file, background, done, () => [...writing]) : writerOn(ctx.db, done)
    const gatherMs = file && background ? threadGatherMs : 0
    s = { writer, pending, queued: [], gatherMs, writing, waiting, recent, lastSweep: 0 }
    stores.set(ctx.db, s)
  }
  return s
}

/** Hands the sessions opened since the last batch to the writer, as one batch. */
function flush(s: Store): void {
  if (!s.queued.length) return
  const rows = s.queued
  s.queued = []
  s.writing.push(rows)
  s.writer.write(rows)
}

/** Writes what is pending and stops the sessions' writer; before the database closes. */
export async function closeSessions(db: DB): Promise<void> {
  const s = stores.get(db)
  if (!s) return
  stores.delete(db)
  flush(s)
  await s.writer.close()
}

/** Random bytes for sids, drawn from the system's secure generator a few kilobytes at a time. */
const sidBytes = Buffer.alloc(4096)
let sidAt = sidBytes.length

/** A new sid: 16 random bytes as 32 hex digits (one flat text, written in one native step). */
function newSid(): string {
  if (sidAt === sidBytes.length) {
    randomFillSync(sidBytes)
    sidAt = 0
  }
  sidAt += 16
  return sidBytes.toString('hex', sidAt - 16, sidAt)
}

const codes = (list: readonly Airport[]): string => joinedCodes(list, ' ')

/**
 * Opens a session for a search that returned the flights of `numbers` (their numbers as a JSON list, in the order
 * sent: the search's result keeps it), and returns its sid. The row is written at the end of
 * this turn of the event loop, together with the others opened meanwhile; it is found at once all the same.
 */
export function openSession(ctx: ServerContext, search: SessionSearch, numbers: string): string {
  const s = store(ctx)
  const now = ctx.clock()
  const sid = newSid()
  const row: Row = {
    sid,
    created_at: now,
    expires_at: now + ctx.config.searchSessionMs,
    depart_city: search.departCity,
    arrival_city: search.arrivalCity,
    depart_date: search.departDate,
    depart_airports: codes(search.from),
    arrival_airports: codes(search.to),
    flights: numbers,
  }
  if (!s.queued.length) {
    if (s.gatherMs) setTimeout(() => flush(s), s.gatherMs).unref()
    else setImmediate(() => flush(s))
  }
  s.queued.push(row)
  s.pending.set(sid, row)
  if (now - s.lastSweep > sweepEveryMs) {
    s.lastSweep = now
    s.writer.sweep(now)
  }
  return sid
}

/**
 * Resolves once the session is in the database, where every process finds it: before its search is answered when
 * the next request may reach another process (several processes, or PostgreSQL).
 */
export function sessionWritten(ctx: ServerContext, sid: string): Promise<void> {
  const s = store(ctx)
  if (!s.pending.has(sid)) return Promise.resolve()
  return new Promise((resolve) => {
    const list = s.waiting.get(sid)
    if (list) list.push(resolve)
    else s.waiting.set(sid, [resolve])
  })
}

/** The live session of a sid; undefined when the sid is unknown or its lifetime is over. */
export async function findSession(ctx: ServerContext, sid: string): Promise<SearchSession | undefined> {
  if (typeof sid !== 'string' || sid === '') return undefined
  const s = store(ctx)
  let row = s.pending.get(sid) ?? s.recent.get(sid)
  if (!row) {
    row = await one<Row>(ctx.db, 'SELECT * FROM search_sessions WHERE sid = ?', sid)
    if (row) s.recent.set(sid, row)
  }
  if (!row || ctx.clock() >= row.expires_at) return undefined
  const scheduled = new Map(
    flightsBetween(airportsOfCodes(row.depart_airports), airportsOfCodes(row.arrival_airports), row.depart_date).map((f) => [f.wire.fno, f]),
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
export async function findSessionFlight(ctx: ServerContext, sid: string, flightNo: string): Promise<ScheduledFlight | undefined> {
  const session = await findSession(ctx, sid)
  return session && sessionFlight(session, flightNo)
}

/** A flight of a session found already, as findSessionFlight finds it. */
export function sessionFlight(session: SearchSession, flightNo: string): ScheduledFlight | undefined {
  if (typeof flightNo !== 'string') return undefined
  const wanted = flightNo.replace('*', '').trim().toUpperCase()
  if (!wanted) return undefined
  return session.flights.find((f) => f.wire.fno.replace('*', '').toUpperCase() === wanted)
}
