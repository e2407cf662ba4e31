// Shared plumbing of the bench modules: build the app into a folder, start the booking server on it,
// wait for it, and take it down again with everything it started.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export const root = resolve(import.meta.dirname, '..')

/** Builds the app (or, with extra args such as --config, another page) into outDir. */
export function build(outDir, extra = []) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', ...extra], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BUILD_OUT: outDir },
  })
  if (r.status !== 0) throw new Error('build failed')
}

export async function waitFor(url, tries = 100) {
  for (let i = 0; i < tries; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((ok) => setTimeout(ok, 100))
  }
  throw new Error(`server at ${url} did not start`)
}

/** The address the started server prints ("… is running at http://127.0.0.1:PORT/"), once it has. */
function printedOrigin(child) {
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      const m = /running at (http:\/\/[^/\s]+)\//.exec(out)
      if (m) resolve(m[1])
    })
    child.once('exit', (code) => reject(new Error(`the booking server exited with ${code} before it listened`)))
  })
}

/**
 * Starts the booking server serving appDir on a free port and a fresh data folder; resolves once it answers.
 * stop() takes it down with everything it started and removes the data folder.
 */
export async function startServer(appDir) {
  const dataDir = mkdtempSync(join(tmpdir(), 'jifan-bench-'))
  const api = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: appDir },
    stdio: ['ignore', 'pipe', 'ignore'],
    // its own process group, so the server under npx and tsx goes down with it
    detached: true,
  })
  const stop = () => {
    try {
      process.kill(-api.pid, 'SIGTERM')
    } catch {
      // already gone
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    const origin = await printedOrigin(api)
    await waitFor(`${origin}/dev/health`)
    return { origin, stop }
  } catch (err) {
    stop()
    throw err
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
