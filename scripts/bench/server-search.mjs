// Flight search on the server, without throttling: `searchTicket` of the booking server (under tsx, on a fresh
// data folder with its file database) beside a bare Fastify route that answers the same requests with stored
// replies (the same texts, collected beforehand from another instance of the booking server, and the same
// security headers: what goes on the wire is the same, only the search's own work is left out), at 1, 10 and
// 50 concurrent clients over loopback HTTP; p50 and p99 of each as a ratio to the bare route's, over the times
// of several runs, each on both servers started afresh. The searches vary as real ones do: 40 routes (city and
// airport searches, busy and thin) on any of the next 60 days, so some requests meet a route and day that no
// earlier request had the server generate. The two servers are loaded by turns, a sixth of the requests at a
// time, so a change in the machine's load weighs on both.
// `startSearchServer`, `storedReplies`, `startBareRoute`, `searchBodies`, `load` and `rate` serve other server
// figures as well.
import { spawn } from 'node:child_process'
import cluster from 'node:cluster'
import { once } from 'node:events'
import { readFileSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const self = fileURLToPath(import.meta.url)
const root = resolve(dirname(self), '../..')
// The bench's helpers are loaded by the bench alone, not in the servers it starts from this file: they bring the
// browser driver, ~30 MB that would lie in the measured server's heap and that every full collection there
// would walk (the booking server's own heap is ~22 MB).
const support = () => import('../bench-support.mjs')
const searchPath = '/xxx/api/public/searchTicket'
/** Clients, and the requests measured at that many (after a warm-up of a tenth as many). */
const levels = [
  [1, 600],
  [10, 2000],
  [50, 4000],
]
const bookingWindow = 60

// City (szmbs "1") and airport (szmbs "0") searches, busy and thin.
const routes = [
  ['BJS', 'SHA', 1, 1], ['SHA', 'BJS', 1, 1], ['BJS', 'CAN', 1, 0], ['SZX', 'BJS', 0, 1], ['CTU', 'SHA', 1, 1],
  ['PEK', 'SZX', 0, 0], ['PKX', 'CAN', 0, 0], ['NAY', 'SHA', 0, 1], ['SHA', 'NAY', 1, 0], ['CAN', 'CTU', 0, 1],
  ['HGH', 'BJS', 0, 1], ['XMN', 'KMG', 0, 0], ['WUH', 'URC', 0, 0], ['CKG', 'SHA', 0, 1], ['XIY', 'SZX', 0, 0],
  ['TAO', 'CAN', 0, 0], ['SYX', 'BJS', 0, 1], ['HRB', 'SHA', 0, 1], ['KMG', 'LJG', 0, 0], ['URC', 'KHG', 0, 0],
  ['NKG', 'CTU', 0, 1], ['CSX', 'HAK', 0, 0], ['TSN', 'SYX', 0, 0], ['LXA', 'CTU', 0, 1], ['DLC', 'TAO', 0, 0],
  ['OHE', 'SYX', 0, 0], ['FYJ', 'LLB', 0, 0], ['KWE', 'TXN', 0, 0], ['PVG', 'TFU', 0, 0], ['SHE', 'CTU', 0, 1],
  ['BJS', 'URC', 1, 0], ['CGO', 'SZX', 0, 0], ['FOC', 'BJS', 0, 1], ['NNG', 'SHA', 0, 1], ['LHW', 'CAN', 0, 0],
  ['HET', 'BJS', 0, 1], ['DYG', 'SHA', 0, 1], ['JHG', 'KMG', 0, 0], ['YNT', 'DLC', 0, 0], ['INC', 'XIY', 0, 0],
]

const p2 = (n) => String(n).padStart(2, '0')
function dateAfter(days) {
  const d = new Date(Date.now() + days * 86400000)
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`
}

/** A simple seeded sequence, so every run sends the same mix. */
function sequence(seed) {
  let s = seed
  return () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0
    return s / 4294967296
  }
}

/** The key a stored reply is found by: what decides the answer. */
const replyKey = (d) => [d.departCity, d.arrivalCity, d.departDate, d.cfszmbs, d.ddszmbs].join('|')

/** `count` search request bodies of the seeded mix, on any of the next `days` days. */
export function searchBodies(count, seed = 20261223, days = bookingWindow) {
  const random = sequence(seed)
  return Array.from({ length: count }, () => {
    const [from, to, cf, dd] = routes[Math.floor(random() * routes.length)]
    return JSON.stringify({
      data: {
        memberId: '', departCity: from, arrivalCity: to, departDate: dateAfter(1 + Math.floor(random() * days)),
        oriCode: '', destCode: '', cfszmbs: String(cf), ddszmbs: String(dd), sfgp: 1, airways: '', cabinType: '',
        sortType: '2', isFliter: '', sessionId: '', originalCabin: '', originalDiscount: '', channel: '', type: 1,
      },
    })
  })
}

/** In a child: the PostgreSQL database and schema it is given (BENCH_DATABASE_URL, BENCH_DATABASE_SCHEMA), if any. */
export const databaseFromEnv = () =>
  process.env.BENCH_DATABASE_URL ? { databaseUrl: process.env.BENCH_DATABASE_URL, databaseSchema: process.env.BENCH_DATABASE_SCHEMA } : {}

/** A child's settings for a PostgreSQL `database` ({ url, schema }), nothing for SQLite. */
export const databaseEnv = (database) => (database ? { BENCH_DATABASE_URL: database.url, BENCH_DATABASE_SCHEMA: database.schema } : {})

/**
 * In the child: the booking server, or (BENCH_BARE_REPLIES) the bare route over stored replies; the bare route in
 * BENCH_BARE_WORKERS processes on one port (node:cluster) when more than one, the first process only handing out
 * the connections.
 */
async function serve() {
  const workers = Number(process.env.BENCH_BARE_WORKERS || 1)
  if (workers > 1 && cluster.isPrimary) {
    let listening = 0
    cluster.on('listening', (_worker, address) => {
      if (++listening === workers) process.stdout.write(`${JSON.stringify({ port: address.port })}\n`)
    })
    for (let i = 0; i < workers; i++) cluster.fork()
    process.stdin.on('end', () => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL')
      process.exit(0)
    })
    process.stdin.resume()
    return
  }
  let app
  const { testConfig } = await import(pathToFileURL(join(root, 'server/config.ts')).href)
  if (process.env.BENCH_BARE_REPLIES) {
    const { default: Fastify } = await import('fastify')
    // The same reply on the wire: the booking server's security headers (its own hook) around the stored text.
    const { securityHeaders } = await import(pathToFileURL(join(root, 'server/http/security.ts')).href)
    // Kept as bytes, as the booking server keeps the text around a reply's sid: nothing to encode per reply.
    const stored = new Map(Object.entries(JSON.parse(readFileSync(process.env.BENCH_BARE_REPLIES, 'utf8'))).map(([k, text]) => [k, Buffer.from(text)]))
    app = Fastify()
    securityHeaders(app, testConfig())
    app.post(searchPath, async (req, reply) => reply.type('application/json; charset=utf-8').send(stored.get(replyKey(req.body.data))))
  } else {
    const { buildApp } = await import(pathToFileURL(join(root, 'server/app.ts')).href)
    app = (await buildApp({ config: testConfig({ dataDir: process.env.BENCH_DATA_DIR, ...databaseFromEnv() }) })).app
  }
  await app.listen({ port: 0, host: '127.0.0.1' })
  // A cluster's process: the first one speaks for all, and ends them with it.
  if (cluster.isWorker) return
  process.stdout.write(`${JSON.stringify({ port: app.server.address().port })}\n`)
  process.stdin.on('end', () => void app.close().then(() => process.exit(0)))
  process.stdin.resume()
}

/**
 * A server in a child process: `script` under tsx with `env`, which prints `{"port": …}` once it listens and stops
 * when its standard input ends. Resolves to its port and a `stop()`.
 */
export function serverChild(script, env) {
  return new Promise((resolve, reject) => {
    const proc = spawn('npx', ['tsx', script], { cwd: root, env: { ...process.env, ...env }, stdio: ['pipe', 'pipe', 'inherit'] })
    let out = ''
    proc.stdout.on('data', (chunk) => {
      out += chunk
      if (out.includes('\n')) resolve({ port: JSON.parse(out.split('\n')[0]).port, stop: () => stopChild(proc) })
    })
    proc.on('exit', (code) => reject(new Error(`${script} exited with ${code}`)))
  })
}

async function stopChild(proc) {
  proc.removeAllListeners('exit')
  if (proc.exitCode !== null) return
  proc.stdin.end()
  await new Promise((r) => proc.once('exit', r))
}

const child = (env) => serverChild(self, { BENCH_SEARCH_CHILD: '1', ...env })

/**
 * The booking server in a child process on a fresh data folder: its database there (SQLite), or with `engine`
 * 'postgres' a fresh schema of the bench's PostgreSQL cluster.
 */
export const startSearchServer = async (engine = 'sqlite') => {
  const { tempDir, benchDatabase } = await support()
  return child({ BENCH_DATA_DIR: tempDir('search'), ...databaseEnv(engine === 'postgres' ? await benchDatabase() : undefined) })
}

/**
 * The booking server's replies to `bodies`, collected from an instance of its own and stored in a file for
 * `startBareRoute`.
 */
export async function storedReplies(bodies) {
  const source = await startSearchServer()
  const stored = {}
  try {
    for (const body of new Set(bodies)) {
      const key = replyKey(JSON.parse(body).data)
      if (key in stored) continue
      const res = await fetch(`http://127.0.0.1:${source.port}${searchPath}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
      stored[key] = await res.text()
    }
  } finally {
    await source.stop()
  }
  const file = join((await support()).tempDir('replies'), 'replies.json')
  writeFileSync(file, JSON.stringify(stored))
  return file
}

/** A bare Fastify route answering with the replies `storedReplies` collected, in `workers` processes on one port. */
export const startBareRoute = (repliesFile, workers = 1) => child({ BENCH_BARE_REPLIES: repliesFile, BENCH_BARE_WORKERS: String(workers) })

/** One request: a search body, or `{ body, path, headers }` for another endpoint. */
function post(agent, port, request) {
  const { body, path = searchPath, headers = {} } = typeof request === 'string' ? { body: request } : request
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint()
    const req = http.request(
      { agent, host: '127.0.0.1', port, method: 'POST', path, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), ...headers } },
      (res) => {
        let first
        res.on('data', (c) => {
          first ??= c
        })
        res.on('end', () => {
          const ms = Number(process.hrtime.bigint() - started) / 1e6
          // The envelope opens with the status: a cheap check that keeps the clients' own work small.
          const head = first ? first.subarray(0, 200).toString('utf8') : ''
          if (res.statusCode !== 200 || !head.startsWith('{"sts":1,')) reject(new Error(`${path} refused: ${head}`))
          else resolve(ms)
        })
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/** Keep-alive connections for `clients` concurrent clients, to be kept across the `load` calls of one level. */
export const clientAgent = (clients) => new http.Agent({ keepAlive: true, maxSockets: clients })

/**
 * Sends `bodies` (requests as `post` takes them) from `clients` concurrent clients; the times of those after the first `warmup`, sorted. Over the
 * given `agent`'s connections (opened by earlier calls), or over an agent of its own, destroyed afterwards.
 */
export async function load(port, bodies, clients, warmup = 0, agent = undefined) {
  const own = agent === undefined
  agent ??= clientAgent(clients)
  const times = []
  let nextIndex = 0
  async function client() {
    while (nextIndex < bodies.length) {
      const i = nextIndex++
      const ms = await post(agent, port, bodies[i])
      if (i >= warmup) times.push(ms)
    }
  }
  await Promise.all(Array.from({ length: clients }, client))
  if (own) agent.destroy()
  return times.sort((a, b) => a - b)
}

/**
 * Requests per second (`perSecond`, and `cpuMicros`: this process's CPU a request meanwhile, the load's own cost):
 * `requests` (as `post` takes them) sent from `clients` concurrent clients spread over `threads`
 * threads, each with an event loop and connections of its own, so that the client side does not set the limit of a
 * server of several processes. Each thread first sends its share of the first `warmup` requests (which opens its
 * connections); then all send the rest together, timed from the start of all to the end of the last.
 */
export async function rate(port, requests, clients, { warmup = 0, threads = 5 } = {}) {
  const n = Math.min(threads, clients)
  const share = (list, i) => list.filter((_, k) => k % n === i)
  const [warm, measured] = [requests.slice(0, warmup), requests.slice(warmup)]
  const loaders = Array.from({ length: n }, (_, i) => new Worker(new URL(import.meta.url), {
    workerData: { loadThread: true, port, clients: Math.floor(clients / n) + (i < clients % n ? 1 : 0), warmup: share(warm, i), measured: share(measured, i) },
  }))
  try {
    await Promise.all(loaders.map((w) => once(w, 'message')))
    const started = performance.now()
    const cpu = process.cpuUsage()
    for (const w of loaders) w.postMessage('go')
    await Promise.all(loaders.map((w) => once(w, 'message')))
    const used = process.cpuUsage(cpu)
    return { perSecond: measured.length / ((performance.now() - started) / 1000), cpuMicros: (used.user + used.system) / measured.length }
  } finally {
    await Promise.all(loaders.map((w) => w.terminate()))
  }
}

/**
 * One keep-alive connection that sends prepared requests one after the other and reads each reply just far enough
 * to know it ended and was a success: a few microseconds of the client's time a request, a fraction of what the
 * http module takes, so that a thread of it keeps several server processes busy.
 */
async function plainConnection(port) {
  const socket = net.connect({ port, host: '127.0.0.1', noDelay: true })
  await once(socket, 'connect')
  let buffered = Buffer.alloc(0)
  let waiting
  socket.on('data', (chunk) => {
    buffered = buffered.length ? Buffer.concat([buffered, chunk]) : chunk
    waiting?.()
  })
  socket.on('error', (err) => waiting?.(err))
  socket.on('close', () => waiting?.(new Error('connection closed')))
  const reply = async () => {
    for (;;) {
      const end = buffered.indexOf('\r\n\r\n')
      if (end >= 0) {
        const head = buffered.subarray(0, end).toString('latin1')
        const length = /\r\ncontent-length: *(\d+)/i.exec(head)
        if (!length) throw new Error(`reply without a length: ${head.slice(0, 200)}`)
        const total = end + 4 + Number(length[1])
        if (buffered.length >= total) {
          const body = buffered.subarray(end + 4, Math.min(total, end + 204)).toString('utf8')
          buffered = buffered.subarray(total)
          if (!head.startsWith('HTTP/1.1 200') || !body.startsWith('{"sts":1,')) throw new Error(`refused: ${body}`)
          return
        }
      }
      const err = await new Promise((done) => (waiting = done))
      waiting = undefined
      if (err) throw err
    }
  }
  return {
    async send(bytes) {
      socket.write(bytes)
      await reply()
    },
    close: () => socket.destroy(),
  }
}

/** A request as the bytes on the wire. */
function requestBytes(request) {
  const { body, path = searchPath, headers = {} } = typeof request === 'string' ? { body: request } : request
  const extra = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')
  return Buffer.from(`POST ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\n${extra}\r\n${body}`)
}

/** Sends `requests` over `connections`, each taking the next one not yet sent. */
async function sendAll(connections, requests) {
  const bytes = requests.map(requestBytes)
  let next = 0
  await Promise.all(connections.map(async (c) => {
    while (next < bytes.length) await c.send(bytes[next++])
  }))
}

/** In a thread of `rate`: its warm-up, word to the bench, then on its word the measured requests. */
async function loadThread({ port, clients, warmup, measured }) {
  const connections = await Promise.all(Array.from({ length: clients }, () => plainConnection(port)))
  await sendAll(connections, warmup)
  parentPort.postMessage('ready')
  await once(parentPort, 'message')
  await sendAll(connections, measured)
  for (const c of connections) c.close()
  parentPort.postMessage('done')
}

export const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]

/**
 * How many parts the two servers are loaded in, by turns: a slower stretch of the machine (it moves the bare route's
 * own p50 by up to 2× between runs) then weighs on both servers alike, not on whichever had its half then.
 */
const turns = 6

/** The warm-up with the first part, then the other parts: [bodies, how many of them are warm-up]. */
export function inTurns(bodies, warmup) {
  const size = Math.ceil((bodies.length - warmup) / turns)
  const parts = [[bodies.slice(0, warmup + size), warmup]]
  for (let at = warmup + size; at < bodies.length; at += size) parts.push([bodies.slice(at, at + size), 0])
  return parts
}

/**
 * How many times the levels are run, each time on both servers started afresh (the booking server on a new data
 * folder, so every time meets the same first searches), the times of all pooled. One time at 50 clients lasts
 * about a twentieth of a second a server, in which a single pause of the machine moved a p99 by up to 5×.
 */
const repeats = 5

/**
 * The search figures at each [clients, measured requests] level, pooled over `repeats` times, against the budgets
 * of p50 and p99 (ratios to the bare route's). The p50 is held to its budget unless `p50Budget` is false (then
 * shown beside its floor for information). With `engine` 'postgres' the booking server keeps its data in the bench's
 * PostgreSQL cluster, and both are stated beside their floor without a budget.
 */
export async function searchFigures(atLevels, { p50Budget = true, p50 = 1.2, p99 = 1.5, engine = 'sqlite' } = {}) {
  const { ratio } = await support()
  const plan = atLevels.map(([clients, measured], i) => ({ clients, warmup: Math.ceil(measured / 10), bodies: searchBodies(measured + Math.ceil(measured / 10), 20261223 + i), app: [], base: [] }))
  const replies = await storedReplies(plan.flatMap((p) => p.bodies))
  for (let time = 0; time < repeats; time++) {
    const [bare, real] = await Promise.all([startBareRoute(replies), startSearchServer(engine)])
    try {
      for (const { clients, warmup, bodies, app, base } of plan) {
        // Each server's connections are opened by the warm-up and kept for the level: opening them again for each
        // part made `clients` of every part's requests wait for a new connection (at 200 clients, one in seven).
        const agents = [clientAgent(clients), clientAgent(clients)]
        // the warm-up and the first part, then each further part, each on both servers in turn
        for (const [part, skip] of inTurns(bodies, warmup)) {
          base.push(...(await load(bare.port, part, clients, skip, agents[0])))
          app.push(...(await load(real.port, part, clients, skip, agents[1])))
        }
        for (const agent of agents) agent.destroy()
      }
    } finally {
      await Promise.all([real.stop(), bare.stop()])
    }
  }
  const out = []
  for (const { clients, app, base } of plan) {
    app.sort((a, b) => a - b)
    base.sort((a, b) => a - b)
    for (const p of [50, 99]) {
      const on = engine === 'postgres' ? ', on PostgreSQL' : ''
      const name = `searchTicket p${p}, ${clients} client${clients > 1 ? 's' : ''}${on} (floor: bare route, stored replies)`
      const r = ratio(name, [percentile(app, p)], [percentile(base, p)], p === 50 ? p50 : p99)
      if ((p === 50 && !p50Budget) || engine !== 'sqlite') out.push({ name, info: `app ${r.app.toFixed(1)} ms  floor ${r.floor.toFixed(1)} ms  ratio ${r.ratio.toFixed(2)}×`, runs: app.length })
      else out.push({ ...r, runs: app.length })
    }
  }
  return out
}

/**
 * Search requests each of which meets a route and day that no earlier one had the server build: every route on
 * days 16 apart, further than the days built beside a first search reach (a week either side). `dayOffset` moves
 * the whole set, for a warm-up that builds nothing the measured set asks for.
 */
function firstSearchBodies(dayOffset = 0) {
  return routes.flatMap(([from, to, cf, dd]) =>
    [2, 18, 34, 50].map((day) =>
      JSON.stringify({
        data: {
          memberId: '', departCity: from, arrivalCity: to, departDate: dateAfter(day + dayOffset),
          oriCode: '', destCode: '', cfszmbs: String(cf), ddszmbs: String(dd), sfgp: 1, airways: '', cabinType: '',
          sortType: '2', isFliter: '', sessionId: '', originalCabin: '', originalDiscount: '', channel: '', type: 1,
        },
      }),
    ),
  )
}

/**
 * The first search of a route and day (nothing built for it yet) at 1 client, beside the bare route answering the
 * same requests from stored replies; pooled over `repeats` times, each on both servers started afresh and warmed up
 * by the same kind of requests on days far from the measured ones.
 */
export async function firstSearchFigures() {
  const { ratio } = await support()
  const bodies = firstSearchBodies()
  const warmup = firstSearchBodies(240).slice(0, 40)
  const replies = await storedReplies([...warmup, ...bodies])
  const app = []
  const base = []
  for (let time = 0; time < repeats; time++) {
    const [bare, real] = await Promise.all([startBareRoute(replies), startSearchServer()])
    try {
      const agents = [clientAgent(1), clientAgent(1)]
      base.push(...(await load(bare.port, [...warmup, ...bodies], 1, warmup.length, agents[0])))
      app.push(...(await load(real.port, [...warmup, ...bodies], 1, warmup.length, agents[1])))
      for (const agent of agents) agent.destroy()
    } finally {
      await Promise.all([real.stop(), bare.stop()])
    }
  }
  app.sort((a, b) => a - b)
  base.sort((a, b) => a - b)
  const r = ratio('searchTicket p50, first search of a route and day, 1 client (floor: bare route, stored replies)', [percentile(app, 50)], [percentile(base, 50)], 1.5)
  return [{ ...r, runs: app.length }]
}

export const figures = () => searchFigures(levels)

if (process.env.BENCH_SEARCH_CHILD === '1') await serve()
if (!isMainThread && workerData?.loadThread) await loadThread(workerData)
