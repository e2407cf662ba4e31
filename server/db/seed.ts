// Data every fresh database starts with. Each step checks what is already there, so it runs on every start.
import { localDateTime } from '../clock'
import type { ServerContext } from '../context'
import { seedGuide } from '../guide/repository'
import { seedDemoOrders } from '../orders/demo-orders'
import { seedMall } from '../points/mall'
import { seedDemoHistory } from '../points/movements'
import { seedAirports } from '../search/repository'

export function seed(ctx: ServerContext): void {
  seedAirports(ctx.db)
  const demo = seedDemoMember(ctx)
  seedDemoHistory(ctx.db, demo.id, ctx.clock())
  seedDemoOrders(ctx.db, demo.id, ctx.clock())
  seedMall(ctx.db)
  seedGuide(ctx.db)
}

function seedDemoMember(ctx: ServerContext) {
  const existing = ctx.members.byPhone(ctx.config.demoPhone)
  if (existing) return existing
  const member = ctx.members.create({
    phone: ctx.config.demoPhone,
    password: ctx.config.demoPassword,
    nickname: '公务出行体验官',
    createdAt: localDateTime(ctx.clock()),
  })
  ctx.db.prepare("UPDATE members SET name = '张明', sex = 'M', dateofbirth = '1988-06-15' WHERE id = ?").run(member.id)
  return member
}
