// Flight search latency: the booking server started in a child process (under tsx, on a fresh data folder with
// its file database), and 50 concurrent clients sending searchTicket over loopback HTTP. The searches vary as
// real ones do: 40 routes (city and airport searches, busy and thin) on any of the next 60 days, so about a third
// of the requests meet a route and day that no earlier request had the server generate.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const self = fileURLToPath(import.meta.url)
const root = join(self, '..', '..', '..')

const clients = 50
const warmup = 500
const measured = 5000
/** Days ahead that the searches ask for. */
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

async function serve() {
  const { buildApp } = await import(pathToFileURL(join(root, 'server/app.ts')).href)
  const { testConfig } = await import(pathToFileURL(join(root, 'server/config.ts')).href)
  const dataDir = process.env.BENCH_DATA_DIR
  const { app } = await buildApp({ config: testConfig({ dataDir }) })
  await app.listen({ port: 0, host: '127.0.0.1' })
  process.stdout.write(`${JSON.stringify({ port: app.server.address().port })}\n`)
  process.stdin.on('end', () => void app.close().then(() => process.exit(0)))
  process.stdin.resume()
}

function startServer(dataDir) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', self], {
      cwd: root,
      env: { ...process.env, BENCH_SEARCH_CHILD: '1', BENCH_DATA_DIR: dataDir },
      stdio: ['pipe', 'pipe', 'inherit'],
    })
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      const line = out.split('\n')[0]
      if (out.includes('\n')) resolve({ child, port: JSON.parse(line).port })
    })
    child.on('exit', (code) => reject(new Error(`search server exited with ${code}`)))
  })
}

function post(agent, port, body) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint()
    const req = http.request(
      { agent, host: '127.0.0.1', port, method: 'POST', path: '/xxx/api/public/searchTicket', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        let first
        res.on('data', (c) => {
          first ??= c
        })
        res.on('end', () => {
          const ms = Number(process.hrtime.bigint() - started) / 1e6
          // The envelope opens with the status: a cheap check that keeps the clients' own work small.
          const head = first ? first.subarray(0, 200).toString('utf8') : ''
          if (res.statusCode !== 200 || !head.startsWith('{"sts":1,')) reject(new Error(`search refused: ${head}`))
          else resolve(ms)
        })
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

export async function load(port) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients })
  const random = sequence(20261223)
  const bodies = Array.from({ length: warmup + measured }, () => {
    const [from, to, cf, dd] = routes[Math.floor(random() * routes.length)]
    return JSON.stringify({
      data: {
        memberId: '', departCity: from, arrivalCity: to, departDate: dateAfter(1 + Math.floor(random() * bookingWindow)),
        oriCode: '', destCode: '', cfszmbs: String(cf), ddszmbs: String(dd), sfgp: 1, airways: '', cabinType: '',
        sortType: '2', isFliter: '', sessionId: '', originalCabin: '', originalDiscount: '', channel: '', type: 1,
      },
    })
  })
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
  agent.destroy()
  times.sort((a, b) => a - b)
  return times
}

export async function figures() {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-search-'))
  const { child, port } = await startServer(dataDir)
  try {
    const times = await load(port)
    const median = times[Math.floor(times.length / 2)]
    return [
      { name: `searchTicket median, ${clients} concurrent clients`, value: Math.round(median * 100) / 100, unit: 'ms', budget: 20, better: 'lower' },
    ]
  } finally {
    child.removeAllListeners('exit')
    child.stdin.end()
    await new Promise((r) => child.once('exit', r))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (process.env.BENCH_SEARCH_CHILD === '1') await serve()
