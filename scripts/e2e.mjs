// Browser journeys: build the app, then let Playwright start a server on a fresh data folder and drive Chromium.
// With E2E_PORT set (parallel work trees), the build goes to a folder of its own so runs do not collide.
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

process.env.CHROMIUM_PATH = ensureChromium()
if (process.env.E2E_PORT && !process.env.APP_DIR) process.env.APP_DIR = `.e2e-dist/${process.env.E2E_PORT}`
const env = { ...process.env, BUILD_OUT: process.env.APP_DIR || 'dist' }
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env })
process.exit(r.status ?? 1)
