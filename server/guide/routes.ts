// The civil-servant guide: policies and help entries, airline suppliers and the service-provider search.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { route } from '../http/route'
import { NoFieldsSchema } from '../../src/shell/wire/common'
import { ProviderQuery } from '../../src/shell/wire/guide'
import { policyItems, providerSearch, searchProviders, supplierList } from './repository'

/**
 * The endpoint table decides the method of each path, and a schema that does not fit the path's
 * request type fails to compile.
 */
export default async function routes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  route(app, '/xxx/api/public/queryfindAllHelpPolicy', NoFieldsSchema, async () => ok(await policyItems(ctx.db)))

  route(app, '/xxx/api/public/queryfindAllSupplier', NoFieldsSchema, async () => ok(await supplierList(ctx.db)))

  // providerSearch throws BadRequest before any query runs. Its items and total are spread beside
  // sts and data, not inside data.
  route(app, '/xxx/api/public/service_provider', ProviderQuery, async (f) => ({ ...ok(), ...(await searchProviders(ctx.db, providerSearch(f))) }))
}
