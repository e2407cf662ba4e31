// Throughput of the booking server as it is started (server/main.ts: one process, or four with WORKERS=4 sharing the
// port through node:cluster), on SQLite in its data folder and on the bench's throwaway PostgreSQL cluster, at 50
// concurrent clients over loopback HTTP: bookings per second — real `bookTicketOrder` bookings with seats (a search
// session, a confirmed fare, the member's own verified passenger, a seat taken and the order written), to cabins with
// seats to spare, spread over the cabins of many flights on several routes in a seeded random order as a real load's
// are — and searches per second (the mix of server-search.mjs over the next 8 days, after a warm-up that has each
// process build those days). The one-process and the four-process server run side by side on the same data and are
// loaded by turns, so a change in the machine's load weighs on both. The load comes from several threads (`rate`);
// the bare route with stored replies, in four processes, loaded the same way, shows what that load generator can
// send. Beside them, the memory of every server process (resident set and JavaScript heap in use) after the start,
// before any load, and after the bench.
import { spawn } from 'node:child_process'
import cluster from 'node:cluster'
import { once } from 'node:events'
import { readdirSync, readFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { prepare } from './server-booking.mjs'
import { rate, searchBodies, startBareRoute, storedReplies } from './server-search.mjs'

const self = fileURLToPath(import.meta.url)
const root = resolve(dirname(self), '../..')
// As in server-search.mjs: the bench's helpers stay out of the servers started from this file.
const support = () => import('../bench-support.mjs')
const bookingPath = '/xxx/api/private/bookTicketOrder'
const clients = 50
/** Threads the load is sent from (see `rate`). */
const loadThreads = 5
/** The server's process counts measured. */
const sizes = [1, 4]
/** Turns of each server, and per turn: warm-up requests, measured bookings, measured searches. */
const turns = 3
const warmup = 150
const bookingsPerTurn = 1200
const searchesPerTurn = 3000
/** Search warm-up on each server: every route and day of the mix met by every process. */
const searchWarmup = 5000
const searchDays = 8
/** City pairs the bookings are spread over. */
const bookingRoutes = [['BJS', 'SHA'], ['SHA', 'BJS'], ['BJS', 'CAN'], ['CAN', 'BJS'], ['SHA', 'SZX'], ['SZX', 'SHA'], ['CTU', 'BJS'], ['BJS', 'CTU']]
/** The figure 4 processes on PostgreSQL reach beside 1, on a machine of at least `budgetCores` cores. */
const scaleBudget = 2.5
const budgetCores = 8

/**
 * The server's settings from the environment, as `npm start` reads them: a data folder (its secrets, and the SQLite
 * file unless DATABASE_URL is given); sign-in limits out of the way of the members the bench makes.
 */
const serverEnv = ({ dataDir, database, workers = 1 }) => ({
  PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app'), WORKERS: String(workers), LOG: '',
  DATABASE_URL: database?.url ?? '', DATABASE_SCHEMA: database?.schema ?? '', LIMIT_PER_ADDRESS: '1000000000', LIMIT_PER_PHONE: '1000000000',
})

const usage = () => {
  const m = process.memoryUsage()
  return { pid: process.pid, rss: m.rss, heapUsed: m.heapUsed }
}

/**
 * In the child (BENCH_THROUGHPUT_CHILD=server): server/main.ts as `npm start` runs it, and beside it the bench's
 * two words over standard input and output: `memory` answers a line {"memory": [the first process, then each
 * server process]}, and the end of the input stops the server as SIGTERM does. With several processes, a line
 * {"listening": n} tells when all of them listen.
 */
async function serveMain() {
  const workers = Number(process.env.WORKERS || 1)
  if (cluster.isWorker) {
    process.on('message', (m) => {
      if (m?.benchMemory) process.send({ benchMemoryOf: m.benchMemory, ...usage() })
    })
  } else {
    let listening = 0
    if (workers > 1) {
      cluster.on('listening', () => {
        if (++listening === workers) process.stdout.write(`${JSON.stringify({ listening })}\n`)
      })
    }
    let asked = 0
    const memory = async () => {
      if (workers === 1) return [usage()]
      const id = ++asked
      const all = Object.values(cluster.workers ?? {})
      const replies = new Promise((done) => {
        const got = []
        const take = (_worker, m) => {
          if (m?.benchMemoryOf !== id) return
          got.push({ pid: m.pid, rss: m.rss, heapUsed: m.heapUsed })
          if (got.length === all.length) {
            cluster.off('message', take)
            done(got)
          }
        }
        cluster.on('message', take)
      })
      for (const worker of all) worker?.send({ benchMemory: id })
      return [usage(), ...(await replies)]
    }
    const lines = createInterface({ input: process.stdin })
    lines.on('line', async (line) => {
      if (line === 'memory') process.stdout.write(`${JSON.stringify({ memory: await memory() })}\n`)
    })
    lines.on('close', () => process.kill(process.pid, 'SIGTERM'))
  }
  await import(pathToFileURL(join(root, 'server/main.ts')).href)
}

/** In the child (BENCH_THROUGHPUT_CHILD=prepare): the members, sessions and booking requests, into BENCH_BOOKINGS. */
async function servePrepare() {
  const { buildApp } = await import(pathToFileURL(join(root, 'server/app.ts')).href)
  const { loadConfig } = await import(pathToFileURL(join(root, 'server/config.ts')).href)
  const built = await buildApp({ config: loadConfig() })
  await prepare(built, Number(process.env.BENCH_COUNT), { routes: bookingRoutes, spread: true })
  await built.app.close()
  process.exit(0)
}

const started = new Set()
process.once('exit', () => {
  for (const proc of started) {
    try {
      // the servers' process groups; the preparing child by itself
      process.kill(proc.groupLeader ? -proc.pid : proc.pid, 'SIGKILL')
    } catch {
      // gone already
    }
  }
})

/** The booking server (server/main.ts) with `workers` processes, in a process group of its own. */
async function startServer(options) {
  // BENCH_SERVER_PROFILE=<folder>: a CPU profile of the one-process server (of its every thread), written as it stops
  const dir = process.env.BENCH_SERVER_PROFILE
  const prof = dir && options.workers === 1 ? ['--cpu-prof', `--cpu-prof-dir=${resolve(dir)}`] : []
  const proc = spawn(process.execPath, [...prof, '--import', 'tsx', self], {
    cwd: root,
    env: { ...process.env, ...serverEnv(options), BENCH_THROUGHPUT_CHILD: 'server' },
    stdio: ['pipe', 'pipe', 'inherit'],
    detached: true,
  })
  proc.groupLeader = true
  started.add(proc)
  const waiting = []
  let port
  let listening = options.workers === 1
  const up = new Promise((ok, fail) => {
    proc.once('exit', (code) => fail(new Error(`booking server (${options.workers} processes) exited with ${code}`)))
    createInterface({ input: proc.stdout }).on('line', (line) => {
      const running = /is running at http:\/\/127\.0\.0\.1:(\d+)/.exec(line)
      if (running) port = Number(running[1])
      if (line.startsWith('{"listening"')) listening = true
      if (line.startsWith('{"memory"')) waiting.shift()?.(JSON.parse(line).memory)
      if (port && listening) ok()
    })
  })
  const stop = async () => {
    if (!started.delete(proc)) return
    if (proc.exitCode === null && proc.signalCode === null) {
      const gone = once(proc, 'exit')
      proc.stdin.end()
      const late = setTimeout(() => process.kill(-proc.pid, 'SIGKILL'), 10_000)
      await gone
      clearTimeout(late)
    }
  }
  try {
    await up
  } catch (err) {
    await stop()
    throw err
  }
  proc.removeAllListeners('exit')
  return {
    port,
    pid: proc.pid,
    stop,
    memory() {
      proc.stdin.write('memory\n')
      return new Promise((done) => waiting.push(done))
    },
  }
}

/** A child that runs to its end: the preparation of the bookings. */
async function runChild(env) {
  const proc = spawn(process.execPath, ['--import', 'tsx', self], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] })
  started.add(proc)
  const [code] = await once(proc, 'exit')
  started.delete(proc)
  if (code !== 0) throw new Error(`preparing the bookings failed (${code})`)
}

/** CPU ticks used so far by each process `pick` takes ({ pid, ppid, pgrp }), all its threads included, by pid. */
function cpuTicks(pick) {
  const ticks = new Map()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    let stat
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8')
    } catch {
      continue
    }
    // after the command's name in parentheses: state, ppid, pgrp, … utime and stime the 12th and 13th
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
    if (pick({ pid: Number(name), ppid: Number(f[1]), pgrp: Number(f[2]) })) ticks.set(name, Number(f[11]) + Number(f[12]))
  }
  return ticks
}

/** CPU seconds between two readings of cpuTicks, over the processes alive at the second (a process that ended meanwhile does not count). */
const cpuBetween = (before, after) => [...after].reduce((sum, [pid, t]) => sum + t - (before.get(pid) ?? 0), 0) / 100

/** What one stretch of work cost: CPU ms of the server's processes and of PostgreSQL's per request. */
async function costOf(server, postmaster, count, work) {
  const serverTicks = () => cpuTicks((p) => p.pgrp === server.pid)
  const databaseTicks = () => cpuTicks((p) => p.pid === postmaster || p.ppid === postmaster)
  const before = [serverTicks(), databaseTicks()]
  const result = await work()
  return {
    result,
    server: (cpuBetween(before[0], serverTicks()) * 1000) / count,
    database: (cpuBetween(before[1], databaseTicks()) * 1000) / count,
  }
}

const mb = (bytes) => `${(bytes / 1048576).toFixed(0)} MB`

/** A memory reading as a line: one process's, or the server processes' of a cluster (range) and its first process's. */
function memoryText(readings, workers) {
  if (workers === 1) return `rss ${mb(readings[0].rss)} heap ${mb(readings[0].heapUsed)}`
  const [first, ...rest] = readings
  const range = (key) => {
    const values = rest.map((r) => r[key])
    return `${mb(Math.min(...values))}–${mb(Math.max(...values))}`
  }
  return `each of ${rest.length}: rss ${range('rss')} heap ${range('heapUsed')}; first process rss ${mb(first.rss)}`
}

/** The figures of one engine: `database` for PostgreSQL, undefined for SQLite. */
async function engineFigures(engine, database, generator) {
  const { tempDir, benchPostgres } = await support()
  const postmaster = database ? Number(readFileSync(join((await benchPostgres()).data, 'postmaster.pid'), 'utf8').split('\n')[0]) : undefined
  const label = engine === 'postgres' ? 'PostgreSQL' : 'SQLite'
  const dataDir = tempDir(`throughput-${engine}`)
  const file = join(tempDir('bookings'), 'bookings.json')
  const perServer = turns * (warmup + bookingsPerTurn)
  await runChild({ ...serverEnv({ dataDir, database }), BENCH_THROUGHPUT_CHILD: 'prepare', BENCH_BOOKINGS: file, BENCH_COUNT: String(perServer * sizes.length) })
  const prepared = JSON.parse(readFileSync(file, 'utf8')).bookings
  const bookings = prepared.map((b) => ({ body: b.body, path: bookingPath, headers: { authorization: b.token } }))
  const searches = searchBodies(searchesPerTurn + warmup, 20270105, searchDays)
  const servers = []
  const out = []
  try {
    for (const workers of sizes) servers.push({ workers, ...(await startServer({ dataDir, database, workers })), booked: [], searched: [], bookingCost: [], searchCost: [] })
    for (const s of servers) s.atRest = await s.memory()
    // Bookings: each server its own share of the prepared ones, turn by turn.
    for (let turn = 0; turn < turns; turn++) {
      for (const [i, s] of servers.entries()) {
        const from = (i * turns + turn) * (warmup + bookingsPerTurn)
        const cost = await costOf(s, postmaster, warmup + bookingsPerTurn, () => rate(s.port, bookings.slice(from, from + warmup + bookingsPerTurn), clients, { warmup, threads: loadThreads }))
        s.booked.push(cost.result.perSecond)
        s.bookingCost.push(cost)
      }
    }
    const warm = searchBodies(searchWarmup, 20270106, searchDays)
    for (const s of servers) await rate(s.port, warm, clients, { threads: loadThreads })
    for (let turn = 0; turn < turns; turn++) {
      for (const s of servers) {
        const cost = await costOf(s, postmaster, searches.length, () => rate(s.port, searches, clients, { warmup, threads: loadThreads }))
        s.searched.push(cost.result.perSecond)
        s.searchCost.push(cost)
      }
    }
    for (const s of servers) s.after = await s.memory()
  } finally {
    await Promise.all(servers.map((s) => s.stop()))
  }
  const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length
  const note = engine === 'postgres' ? `; ${(await support()).postgresNote}` : ''
  for (const s of servers) {
    const procs = `${s.workers} process${s.workers > 1 ? 'es' : ''}`
    out.push({ name: `bookings per second, ${clients} clients, ${label}, ${procs}`, info: `${mean(s.booked).toFixed(0)}  (turns ${s.booked.map((x) => x.toFixed(0)).join(' ')}${note})`, runs: s.booked.length * bookingsPerTurn })
    out.push({ name: `searches per second, ${clients} clients, ${label}, ${procs}`, info: `${mean(s.searched).toFixed(0)}  (turns ${s.searched.map((x) => x.toFixed(0)).join(' ')}; load generator: bare route ${generator.toFixed(0)}/s)`, runs: s.searched.length * searchesPerTurn })
  }
  const cpu = (costs) => `server ${mean(costs.map((c) => c.server)).toFixed(2)} ms` + (database ? `, PostgreSQL ${mean(costs.map((c) => c.database)).toFixed(2)} ms` : '')
  for (const s of servers) {
    const procs = `${s.workers} process${s.workers > 1 ? 'es' : ''}`
    out.push({ name: `CPU per booking, ${label}, ${procs}`, info: cpu(s.bookingCost) })
    out.push({ name: `CPU per search, ${label}, ${procs}`, info: cpu(s.searchCost) })
  }
  for (const s of servers) {
    const procs = `${s.workers} process${s.workers > 1 ? 'es' : ''}`
    out.push({ name: `memory per process, ${label}, ${procs}, at rest`, info: memoryText(s.atRest, s.workers) })
    out.push({ name: `memory per process, ${label}, ${procs}, after the bench`, info: memoryText(s.after, s.workers) })
  }
  const [one, four] = servers
  for (const [what, key] of [['bookings', 'booked'], ['searches', 'searched']]) {
    const scale = mean(four[key]) / mean(one[key])
    const name = `${what} per second, ${label}: 4 processes ÷ 1 process`
    if (engine !== 'postgres') out.push({ name, info: `${scale.toFixed(2)}×` })
    else if (availableParallelism() >= budgetCores) out.push({ name, value: Number(scale.toFixed(2)), unit: '×', budget: scaleBudget, better: 'higher' })
    else out.push({ name, info: `${scale.toFixed(2)}×  (the budget of ≥ ${scaleBudget}× holds on ${budgetCores} or more cores; this run has ${availableParallelism()})` })
    // The generator must not be what the figure meets: warn when a server came near what it sent to the bare route.
    const top = Math.max(...[...one[key], ...four[key]])
    if (top > generator * 0.6) out.at(-1).warn = `${what} on ${label} reached ${top.toFixed(0)}/s, near the load generator's ${generator.toFixed(0)}/s: the figure may be the generator's`
  }
  return out
}

/**
 * What the load generator sends to the bare route with stored replies, in one process and in four: searches per
 * second, the best of a few turns of each (on a machine with fewer free cores than four server processes and the
 * generator's threads take, one process may come out ahead).
 */
async function generatorRate() {
  const bodies = searchBodies(searchesPerTurn + warmup, 20270105, searchDays)
  const replies = await storedReplies(bodies)
  const best = {}
  let cpu = 0
  for (const workers of sizes) {
    const bare = await startBareRoute(replies, workers)
    try {
      const rates = []
      for (let turn = 0; turn < turns; turn++) {
        const r = await rate(bare.port, bodies, clients, { warmup, threads: loadThreads })
        rates.push(r.perSecond)
        cpu += r.cpuMicros / (sizes.length * turns)
      }
      best[workers] = Math.max(...rates)
    } finally {
      await bare.stop()
    }
  }
  const text = sizes.map((n) => `${n} process${n > 1 ? 'es' : ''} ${best[n].toFixed(0)}`).join(', ')
  return { best: Math.max(...Object.values(best)), text: `${text}; the generator's own CPU ${cpu.toFixed(0)} µs a request` }
}

export async function figures() {
  const { benchPostgres, postgresMissing, benchDatabase } = await support()
  // BENCH_ENGINE=sqlite or postgres measures that engine only.
  const engines = (process.env.BENCH_ENGINE || 'sqlite,postgres').split(',')
  const generator = await generatorRate()
  const out = [{
    name: `load generator: bare route (stored replies), ${clients} clients`,
    info: `${generator.best.toFixed(0)} requests per second at best (${generator.text}; ${loadThreads} threads)`,
  }]
  if (engines.includes('sqlite')) out.push(...(await engineFigures('sqlite', undefined, generator.best)))
  if (!engines.includes('postgres')) return out
  if (await benchPostgres()) out.push(...(await engineFigures('postgres', await benchDatabase(), generator.best)))
  else out.push(postgresMissing('bookings and searches per second, memory per process'))
  return out
}

if (process.env.BENCH_THROUGHPUT_CHILD === 'server') await serveMain()
if (process.env.BENCH_THROUGHPUT_CHILD === 'prepare') await servePrepare()
