// Finds a Chromium for the browser tests: CHROMIUM_PATH, or chromium on PATH. As root on Debian it
// installs Debian's chromium and CJK fonts when none is found; otherwise it says what to install.
import { execFileSync, spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

function onPath(names) {
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of names) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        // not here
      }
    }
  }
  return undefined
}

function find() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  return onPath(['chromium', 'chromium-browser'])
}

export function ensureChromium() {
  let found = find()
  if (found) return found
  const root = process.getuid?.() === 0
  if (root && existsSync('/etc/debian_version')) {
    console.log('No Chromium found: installing chromium and fonts-noto-cjk with apt…')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env })
    execFileSync('apt-get', ['install', '-y', '-q', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env })
    found = find()
    if (found) return found
  }
  console.error(
    'The browser tests need Chromium and a CJK font. Install them (on Debian: apt-get install chromium fonts-noto-cjk)\n' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  )
  process.exit(1)
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium())
  spawnSync('true')
}
