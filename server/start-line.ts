// What the server says at start about the demo account: its phone, and its password only while that is the
// documented development one, unchanged. A password set through DEMO_PASSWORD, or any in production, is never
// printed.
import { checkPassword } from './account/members'
import { defaultDemoPassword } from './config'
import type { ServerContext } from './context'

/** The line about the demo account, or undefined when there is none; `passwordSet`: DEMO_PASSWORD was given. */
export async function demoAccountLine(ctx: ServerContext, passwordSet: boolean): Promise<string | undefined> {
  const { demoPhone, demoPassword, production } = ctx.config
  const member = await ctx.members.byPhone(demoPhone)
  if (!demoPassword || !member) return undefined
  const documented = !production && !passwordSet && demoPassword === defaultDemoPassword
  if (documented && (await checkPassword(defaultDemoPassword, member.password_hash))) {
    return `Demo account: phone ${demoPhone}, password ${defaultDemoPassword} (development defaults, settings DEMO_PHONE and DEMO_PASSWORD)`
  }
  const whose = passwordSet ? 'the password set through DEMO_PASSWORD' : 'its password was changed since it was created'
  return `Demo account: phone ${demoPhone} (${whose}; see README)`
}
