/*
 * Checks which settings let the server start and what it leaves in its data folder. Most tests
 * hand loadConfig an environment object of their own, so variables of the machine running them
 * play no part, and some pass the result on to buildApp to see its effect on a real server. Each
 * data folder is a new temporary one, removed after the test, because loadConfig creates the
 * folder and its secrets as it runs.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { ConfigError, loadConfig, testConfig } from './config'

const folders: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a folder is removed once and not
  // again after the next test.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * Returns a path that does not exist yet inside a new temporary folder, so the server has to
 * create it and the permissions checked later are those it set itself.
 */
function dataDir(): string {
  const parent = mkdtempSync(join(tmpdir(), 'jifan-config-'))
  folders.push(parent)
  return join(parent, 'data')
}

/**
 * The mask drops the file type bits: a regular file of mode 0o100600 gives "600".
 */
const mode = (path: string) => (statSync(path).mode & 0o777).toString(8)

describe('production settings', () => {
  it.each([
    ['DEV_OUTBOX=1', { NODE_ENV: 'production', DEV_OUTBOX: '1' }],
    ['DEV_OUTBOX=true', { NODE_ENV: 'production', DEV_OUTBOX: 'true' }],
  ])('refuses to start in production with %s, saying why', (_name, env) => {
    // The secrets are loaded before checkConfig sees the settings, so even a refused start writes
    // to a folder. The call is made twice to check the error's class and then its message.
    expect(() => loadConfig({ ...env, DATA_DIR: dataDir() })).toThrow(ConfigError)
    expect(() => loadConfig({ ...env, DATA_DIR: dataDir() })).toThrow(/DEV_OUTBOX.*production.*SMS/)
  })

  it('builds no server whose settings open the outbox in production', async () => {
    // testConfig does not run checkConfig, so the refusal has to come from buildApp itself.
    await expect(buildApp({ config: testConfig({ production: true, devOutbox: true }) })).rejects.toThrow(ConfigError)
  })

  it('keeps the outbox off in production and on in development by default', () => {
    expect(loadConfig({ NODE_ENV: 'production', DATA_DIR: dataDir() }).devOutbox).toBe(false)
    expect(loadConfig({ DATA_DIR: dataDir() }).devOutbox).toBe(true)
  })

  it.each([
    ['production without DEMO_PASSWORD', { NODE_ENV: 'production' }, undefined],
    ['production with DEMO_PASSWORD', { NODE_ENV: 'production', DEMO_PASSWORD: 'set-on-purpose' }, 'set-on-purpose'],
    ['development', {}, 'jifan2026'],
  ])('seeds the demo member in %s only with a password', async (_name, env, password) => {
    const config = loadConfig({ ...env, DATA_DIR: dataDir() })
    expect(config.demoPassword).toBe(password)
    // Without a data folder this server keeps its members in memory, so a demo member found below
    // was seeded by this very start.
    const { app, ctx } = await buildApp({ config: { ...config, dataDir: undefined } })
    expect(Boolean((await ctx.members.byPhone(config.demoPhone)))).toBe(password !== undefined)
    await app.close()
  })

  it.each(['evil.example', 'https://pictures.example/path', 'javascript:alert(1)'])('refuses PUBLIC_URL %s', (value) => {
    // One value lacks a scheme, one has a path and one has a scheme other than http or https. Only
    // trailing slashes are trimmed beforehand, so /path is still there to be refused.
    expect(() => loadConfig({ PUBLIC_URL: value, DATA_DIR: dataDir() })).toThrow(/PUBLIC_URL/)
  })
})

describe('data folder', () => {
  it("keeps the folder, the secrets and the database files the owner's only", async () => {
    const dir = dataDir()
    const { app } = await buildApp({ config: { ...loadConfig({ DATA_DIR: dir }), appDir: undefined } })
    await app.close()
    expect(mode(dir)).toBe('700')
    const files = readdirSync(dir)
    expect(files).toEqual(expect.arrayContaining(['jifan.db', 'secrets.json']))
    // Files are 600; folders inside (the payment keys) 700.
    for (const file of files) {
      const path = join(dir, file)
      // The name is compared along with the mode so that a failure tells which file it was.
      expect([file, mode(path)]).toEqual([file, statSync(path).isDirectory() ? '700' : '600'])
    }
  })

  it('keeps the secrets of the folder, and completes an older file the same way for every process', () => {
    const dir = dataDir()
    const first = loadConfig({ DATA_DIR: dir }).secrets
    expect(loadConfig({ DATA_DIR: dir }).secrets).toEqual(first)

    // A file of an older version without the sealing key: each process reading it finds the same one.
    const older = dataDir()
    mkdirSync(older, { recursive: true })
    // defaultsKey is left out. It is derived from the two keys present, so separate loads agree; a
    // random one could differ between processes that read the file at the same moment.
    writeFileSync(join(older, 'secrets.json'), JSON.stringify({ tokenKey: first.tokenKey, codeKey: first.codeKey }))
    const [a, b] = [loadConfig({ DATA_DIR: older }).secrets, loadConfig({ DATA_DIR: older }).secrets]
    expect(a).toEqual(b)
    expect(a).toMatchObject({ tokenKey: first.tokenKey, codeKey: first.codeKey })
    // 32 derived bytes written as 64 hex digits.
    expect(a.defaultsKey).toMatch(/^[0-9a-f]{64}$/)
    expect(JSON.parse(readFileSync(join(older, 'secrets.json'), 'utf8'))).toEqual(a)
    // Completing the file must leave no temporary file beside it.
    expect(readdirSync(older)).toEqual(['secrets.json'])
  })
})
