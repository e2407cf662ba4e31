// Shared plumbing of the bench modules: build the app into a folder, start the booking server on it,
// wait for it, and take it down again with everything it started.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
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

/** Starts the booking server serving appDir on a fresh data folder; resolves once it answers. */
export async function startServer(appDir, basePort) {
  const port = basePort + Math.floor(Math.random() * 50)
  const api = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: mkdtempSync(join(tmpdir(), 'jifan-bench-')),
      APP_DIR: appDir,
    },
    stdio: 'ignore',
    // its own process group, so the server under npx and tsx goes down with it
    detached: true,
  })
  const origin = `http://127.0.0.1:${port}`
  const stop = () => {
    try {
      process.kill(-api.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  try {
    await waitFor(`${origin}/dev/health`)
  } catch (err) {
    stop()
    throw err
  }
  return { origin, stop }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
