// The lowest fares of the date chooser on the server, without throttling: `lowestFares` for 400 days of a route
// (the booking server under tsx, on a fresh data folder) beside a bare Fastify route that answers the same requests
// with stored replies of the same size (the same texts, collected beforehand from another instance of the booking
// server, with the same security headers), at 10 concurrent clients over loopback HTTP, the two servers loaded by
// turns; p50 and p99 as a ratio to the bare route's, over the times of several runs, each on both servers started
// afresh. The requests ask for 400 days from today of 20 routes; the first request of each (nothing kept yet) comes
// in the warm-up. Beside the figure: the first request of a route on a fresh server, one client, and the longest
// wait of a small request sent meanwhile (how long the server's event loop was held).
import { spawn } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { clientAgent, inTurns, load, percentile, startSearchServer } from './server-search.mjs'

const self = fileURLToPath(import.meta.url)
const root = resolve(dirname(self), '../..')
// As in server-search.mjs: the bench's helpers stay out of the servers started from this file.
const support = () => import('../bench-support.mjs')
const faresPath = '/xxx/api/public/lowestFares'
const clients = 10
const measured = 2000
const repeats = 3

// City (szmbs "1") and airport (szmbs "0") routes, busy and thin, 南苑 with its code-share numbers among them.
const routes = [
  ['SZX', 'BJS', 0, 1], ['BJS', 'SHA', 1, 1], ['SHA', 'BJS', 1, 1], ['BJS', 'CAN', 1, 0], ['CTU', 'SHA', 1, 1],
  ['PEK', 'SZX', 0, 0], ['NAY', 'SHA', 0, 1], ['CAN', 'CTU', 0, 1], ['HGH', 'BJS', 0, 1], ['XMN', 'KMG', 0, 0],
  ['WUH', 'URC', 0, 0], ['CKG', 'SHA', 0, 1], ['XIY', 'SZX', 0, 0], ['TAO', 'CAN', 0, 0], ['SYX', 'BJS', 0, 1],
  ['KMG', 'LJG', 0, 0], ['URC', 'KHG', 0, 0], ['NKG', 'CTU', 0, 1], ['OHE', 'SYX', 0, 0], ['LXA', 'CTU', 0, 1],
]
// First requests, on routes of their own.
const firstRoutes = [['SHE', 'CAN', 0, 0], ['HRB', 'SZX', 0, 0], ['BJS', 'KMG', 1, 0], ['CGO', 'HAK', 0, 0], ['FOC', 'TSN', 0, 0], ['DLC', 'CTU', 0, 1]]

const p2 = (n) => String(n).padStart(2, '0')
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`
}
const bodyOf = ([from, to, cf, dd]) =>
  JSON.stringify({ data: { startcity: from, endcity: to, cfszmbs: String(cf), ddszmbs: String(dd), fromDate: today(), days: 400 } })

/** A seeded mix of the routes' requests (as `load` takes them), so every run sends the same. */
function bodies(count, seed = 20270104) {
  let s = seed
  const next = () => (s = (Math.imul(s, 1103515245) + 12345) >>> 0) / 4294967296
  const all = routes.map((r) => ({ body: bodyOf(r), path: faresPath }))
  return Array.from({ length: count }, () => all[Math.floor(next() * all.length)])
}

/** In the child: the bare route over the stored replies, by request body. */
async function serveBare() {
  const { default: Fastify } = await import('fastify')
  const { testConfig } = await import(pathToFileURL(join(root, 'server/config.ts')).href)
  const { securityHeaders } = await import(pathToFileURL(join(root, 'server/http/security.ts')).href)
  const stored = new Map(Object.entries(JSON.parse(readFileSync(process.env.BENCH_FARES_REPLIES, 'utf8'))).map(([k, text]) => [k, Buffer.from(text)]))
  const app = Fastify()
  securityHeaders(app, testConfig())
  app.post(faresPath, async (req, reply) => reply.type('application/json; charset=utf-8').send(stored.get(JSON.stringify(req.body))))
  await app.listen({ port: 0, host: '127.0.0.1' })
  process.stdout.write(`${JSON.stringify({ port: app.server.address().port })}\n`)
  process.stdin.on('end', () => void app.close().then(() => process.exit(0)))
  process.stdin.resume()
}

function bareRoute(repliesFile) {
  return new Promise((ok, fail) => {
    const proc = spawn('npx', ['tsx', self], { cwd: root, env: { ...process.env, BENCH_FARES_CHILD: '1', BENCH_FARES_REPLIES: repliesFile }, stdio: ['pipe', 'pipe', 'inherit'] })
    let out = ''
    proc.stdout.on('data', (chunk) => {
      out += chunk
      if (out.includes('\n')) {
        ok({
          port: JSON.parse(out.split('\n')[0]).port,
          stop: async () => {
            proc.removeAllListeners('exit')
            if (proc.exitCode !== null) return
            proc.stdin.end()
            await new Promise((r) => proc.once('exit', r))
          },
        })
      }
    })
    proc.on('exit', (code) => fail(new Error(`bare route exited with ${code}`)))
  })
}

const post = async (port, path, body) => {
  const res = await fetch(`http://127.0.0.1:${port}${path}`, { method: body ? 'POST' : 'GET', headers: body ? { 'content-type': 'application/json' } : {}, body })
  return res.text()
}

/** The booking server's replies to the routes' requests, stored for the bare route, with their size. */
async function storedReplies() {
  const source = await startSearchServer()
  const stored = {}
  try {
    for (const body of new Set(routes.map(bodyOf))) {
      const text = await post(source.port, faresPath, body)
      if (!text.startsWith('{"sts":1,')) throw new Error(`lowestFares refused: ${text.slice(0, 200)}`)
      stored[JSON.stringify(JSON.parse(body))] = text
    }
  } finally {
    await source.stop()
  }
  const file = join((await support()).tempDir('fares'), 'replies.json')
  writeFileSync(file, JSON.stringify(stored))
  const sizes = Object.values(stored).map((t) => Buffer.byteLength(t))
  return { file, bytes: Math.round(sizes.reduce((a, b) => a + b, 0) / sizes.length) }
}

/** Health requests one after another, each a millisecond after the last, until `done` settles; the longest wait. */
async function longestHealthWait(port, done) {
  let running = true
  let longest = 0
  const poll = (async () => {
    while (running) {
      const started = performance.now()
      await post(port, '/dev/health')
      longest = Math.max(longest, performance.now() - started)
      await new Promise((ok) => setTimeout(ok, 1))
    }
  })()
  await done
  running = false
  await poll
  return longest
}

/**
 * First requests of new routes on a fresh server, one at a time, with health requests meanwhile; and the same
 * health requests for as long with nothing else to do, the machine's own share of the wait.
 */
async function firstRequests() {
  const server = await startSearchServer()
  const times = []
  let longestWait = 0
  let idleWait = 0
  try {
    for (const r of firstRoutes) {
      const started = performance.now()
      const request = post(server.port, faresPath, bodyOf(r)).then(() => times.push(performance.now() - started))
      longestWait = Math.max(longestWait, await longestHealthWait(server.port, request))
      const idle = new Promise((ok) => setTimeout(ok, times.at(-1)))
      idleWait = Math.max(idleWait, await longestHealthWait(server.port, idle))
    }
  } finally {
    await server.stop()
  }
  return { times, longestWait, idleWait }
}

export async function figures() {
  const { ratio } = await support()
  const warmup = Math.ceil(measured / 10)
  const sent = bodies(measured + warmup)
  const { file, bytes } = await storedReplies()
  const app = []
  const base = []
  for (let time = 0; time < repeats; time++) {
    const [bare, real] = await Promise.all([bareRoute(file), startSearchServer()])
    try {
      const agents = [clientAgent(clients), clientAgent(clients)]
      for (const [part, skip] of inTurns(sent, warmup)) {
        base.push(...(await load(bare.port, part, clients, skip, agents[0])))
        app.push(...(await load(real.port, part, clients, skip, agents[1])))
      }
      for (const agent of agents) agent.destroy()
    } finally {
      await Promise.all([real.stop(), bare.stop()])
    }
  }
  app.sort((a, b) => a - b)
  base.sort((a, b) => a - b)
  const first = await firstRequests()
  const p99 = ratio(`lowestFares p99, ${clients} clients (floor: bare route, stored replies)`, [percentile(app, 99)], [percentile(base, 99)], Infinity)
  return [
    { ...ratio(`lowestFares 400 days p50, ${clients} clients (floor: bare route, stored replies of ${bytes} B)`, [percentile(app, 50)], [percentile(base, 50)], 1.5), runs: app.length },
    { name: p99.name, info: `app ${p99.app.toFixed(1)} ms  floor ${p99.floor.toFixed(1)} ms  ratio ${p99.ratio.toFixed(2)}×`, runs: app.length },
    {
      name: '  first request of a route (nothing kept), 1 client',
      info: `mean ${(first.times.reduce((a, b) => a + b, 0) / first.times.length).toFixed(1)} ms, longest ${Math.max(...first.times).toFixed(1)} ms; longest wait of a health request meanwhile ${first.longestWait.toFixed(1)} ms (with nothing else to do ${first.idleWait.toFixed(1)} ms)`,
      runs: first.times.length,
    },
  ]
}

if (process.env.BENCH_FARES_CHILD === '1') await serveBare()
