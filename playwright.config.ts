import { defineConfig } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const port = Number(process.env.E2E_PORT || 8181)
const appDir = process.env.APP_DIR || 'dist'
const dataDir = process.env.E2E_DATA_DIR || mkdtempSync(join(tmpdir(), 'jifan-e2e-'))
// Journeys read the server's data folder (e2e/support/token.ts); workers inherit this.
process.env.E2E_DATA_DIR = dataDir

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 30_000,
  fullyParallel: true,
  // One more try for a journey that trips over machine load; the report still lists it as flaky.
  retries: 1,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
    isMobile: true,
    // The first launch asks once about 长辈版: journeys start as a user who has answered it ("暂不"); those of the
    // question itself and of 长辈版 set the store their own way.
    storageState: { cookies: [], origins: [{ origin: `http://127.0.0.1:${port}`, localStorage: [{ name: 'elderMode', value: 'false' }] }] },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/dev/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { APP_DIR: appDir, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEV_OUTBOX: '1',
      // Not Beijing's zone: the server must write Beijing time whatever zone it runs in, and every journey shows it.
      TZ: 'UTC',
      // Every journey signs in from this one address, many of them as the demo member.
      LIMIT_PER_ADDRESS: '100000', LIMIT_PER_PHONE: '100000' },
  },
})
