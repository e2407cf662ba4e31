/*
 * Runs demoAccountLine against a server built by testServer for the test and compares the whole
 * line, or the parts that must and must not be in it. The cases differ in three inputs: the config
 * overrides, the passwordSet flag, and the password hash stored for the demo member. The server is
 * kept in s, so that afterEach can close its app even when an assertion failed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hashPassword } from './account/members'
import { run } from './db'
import { testServer, type TestServer } from './test-app'
import { demoAccountLine } from './start-line'

let s: TestServer | undefined
afterEach(async () => {
  await s?.app.close()
  s = undefined
})

describe('the start line about the demo account', () => {
  it('gives the phone and the password while both are the development defaults', async () => {
    s = await testServer()
    expect(await demoAccountLine(s.ctx, false)).toBe(
      'Demo account: phone 13800138000, password jifan2026 (development defaults, settings DEMO_PHONE and DEMO_PASSWORD)',
    )
  })

  // In the second row the password is the default itself, so passwordSet alone keeps it out of the
  // line.
  it.each([
    ['a password set through DEMO_PASSWORD', { demoPassword: 'chosen-on-purpose' }, true, 'chosen-on-purpose'],
    ['DEMO_PASSWORD set to the documented one', {}, true, 'jifan2026'],
    ['production with DEMO_PASSWORD', { production: true, devOutbox: false, demoPassword: 'chosen-on-purpose' }, true, 'chosen-on-purpose'],
    ['another demo phone', { demoPhone: '13900139000', demoPassword: 'chosen-on-purpose' }, true, 'chosen-on-purpose'],
  ])('names the phone but never prints %s', async (_name, config, passwordSet, password) => {
    s = await testServer(config)
    const line = await demoAccountLine(s.ctx, passwordSet)
    expect(line).toContain(`phone ${s.ctx.config.demoPhone}`)
    expect(line).not.toContain(password)
  })

  it('does not print the default password once the member has changed it', async () => {
    s = await testServer()
    // Config and flag still point to the default here; only checkPassword against the stored hash
    // can tell that it no longer works.
    await run(s.ctx.db, 'UPDATE members SET password_hash = ? WHERE phone = ?', await hashPassword('mine-now'), '13800138000')
    const line = await demoAccountLine(s.ctx, false)
    expect(line).toContain('phone 13800138000')
    expect(line).not.toContain('jifan2026')
  })

  it('says nothing where no demo member was seeded (production without DEMO_PASSWORD)', async () => {
    s = await testServer({ production: true, devOutbox: false, demoPassword: undefined })
    expect(await demoAccountLine(s.ctx, false)).toBeUndefined()
  })
})
