// Data every fresh database starts with. Each step checks what is already there, so it runs on every start; the
// check and the insert share one transaction (which holds the write lock), so processes starting together seed once.
import { hashPassword, type MemberRow } from '../account/members'
import { beijingDateTime } from '../beijing-time'
import type { ServerContext } from '../context'
import { run, transaction } from '.'
import { seedGuide } from '../guide/repository'
import { seedDemoOrders } from '../orders/demo-orders'
import { seedMall } from '../points/mall'
import { seedDemoHistory } from '../points/movements'
import { seedAirports } from '../search/repository'

export async function seed(ctx: ServerContext): Promise<void> {
  await seedAirports(ctx.db)
  const demo = await seedDemoMember(ctx)
  if (demo) {
    await seedDemoHistory(ctx.db, demo.id, ctx.clock())
    await seedDemoOrders(ctx.db, demo.id, ctx.clock())
  }
  await seedMall(ctx.db)
  await seedGuide(ctx.db)
}

/** The demo member; production seeds none unless its password is set on purpose. */
async function seedDemoMember(ctx: ServerContext): Promise<MemberRow | undefined> {
  const password = ctx.config.demoPassword
  if (!password) return ctx.members.byPhone(ctx.config.demoPhone)
  // Hashed before the transaction: it takes a while on the thread pool, and nothing may wait between check and insert.
  const passwordHash = (await ctx.members.byPhone(ctx.config.demoPhone)) ? undefined : await hashPassword(password)
  return transaction(ctx.db, async (db): Promise<MemberRow | undefined> => {
    const existing = await ctx.members.byPhone(ctx.config.demoPhone, db)
    if (existing || !passwordHash) return existing
    const member = await ctx.members.create(
      { phone: ctx.config.demoPhone, passwordHash, nickname: '公务出行体验官', createdAt: beijingDateTime(ctx.clock()) },
      db,
    )
    await run(db, "UPDATE members SET name = '张明', sex = 'M', dateofbirth = '1988-06-15' WHERE id = ?", member.id)
    return ctx.members.byId(member.id, db)
  })
}
