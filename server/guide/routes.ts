// The civil-servant guide: policies and help entries, airline suppliers and the service-provider search.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { BadRequest, ok, readFields } from '../http/envelope'
import { policyItems, searchProviders, seedGuide, supplierList } from './repository'

const maxPageSize = 2000

function whole(value: number | string, name: string, min: number, max: number): number {
  const n = Number(value)
  if (!Number.isInteger(n) || n < min) throw new BadRequest(`参数 ${name} 格式错误`)
  return Math.min(n, max)
}

export default async function routes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  seedGuide(ctx.db)

  app.post('/xxx/api/public/queryfindAllHelpPolicy', async () => ok(policyItems(ctx.db)))

  app.post('/xxx/api/public/queryfindAllSupplier', async () => ok(supplierList(ctx.db)))

  app.post('/xxx/api/public/service_provider', async (req) => {
    const f = readFields(req, {
      province: 'string',
      city: 'string',
      name: 'string',
      type: 'numeric',
      pageIndex: 'numeric',
      pageSize: 'numeric',
    })
    const type = Number(f.type)
    if (type !== 0 && type !== 1) throw new BadRequest('参数 type 格式错误')
    const result = searchProviders(ctx.db, {
      // "全国" and "不限" are the picker's words for no limit.
      province: f.province.trim() === '全国' ? '' : f.province.trim(),
      city: f.city.trim() === '不限' ? '' : f.city.trim(),
      name: f.name.trim(),
      type,
      pageIndex: whole(f.pageIndex, 'pageIndex', 1, 1_000_000),
      pageSize: whole(f.pageSize, 'pageSize', 1, maxPageSize),
    })
    return { ...ok(), ...result }
  })
}
