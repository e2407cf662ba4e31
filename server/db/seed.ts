// Data every fresh database starts with. Each step checks what is already there, so it runs on every start.
import { localDateTime } from '../clock'
import type { ServerContext } from '../context'

export function seed(ctx: ServerContext): void {
  seedDemoMember(ctx)
}

function seedDemoMember(ctx: ServerContext): void {
  if (ctx.members.byPhone(ctx.config.demoPhone)) return
  const member = ctx.members.create({
    phone: ctx.config.demoPhone,
    password: ctx.config.demoPassword,
    nickname: '公务出行体验官',
    createdAt: localDateTime(ctx.clock()),
  })
  ctx.db.prepare("UPDATE members SET name = '张明', sex = 'M', dateofbirth = '1988-06-15' WHERE id = ?").run(member.id)
}
