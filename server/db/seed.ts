// Data every fresh database starts with. Each step checks what is already there, so it runs on every start.
import { hashPassword } from '../account/members'
import { localDateTime } from '../clock'
import type { ServerContext } from '../context'

export async function seed(ctx: ServerContext): Promise<void> {
  await seedDemoMember(ctx)
}

async function seedDemoMember(ctx: ServerContext): Promise<void> {
  const password = ctx.config.demoPassword
  if (!password || ctx.members.byPhone(ctx.config.demoPhone)) return
  const member = ctx.members.create({
    phone: ctx.config.demoPhone,
    passwordHash: await hashPassword(password),
    nickname: '公务出行体验官',
    createdAt: localDateTime(ctx.clock()),
  })
  ctx.db.prepare("UPDATE members SET name = '张明', sex = 'M', dateofbirth = '1988-06-15' WHERE id = ?").run(member.id)
}
