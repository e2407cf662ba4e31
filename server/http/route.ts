// Declaring a route by its path in the endpoint table. The request schema is a TypeBox schema exported by the
// wire module beside the endpoint's types; the wire type is derived from it, so the app's request type, the
// server's validation and the handler's argument are one declaration:
//
//   // src/shell/wire/orders.ts
//   export const OrderNoRequest = Type.Object({ orderNo: Text(32) })
//   '/xxx/api/private/getTicketOrderDetail': { req: Static<typeof OrderNoRequest>; res: Envelope<…> }
//
//   // server/orders/routes.ts (inside privateRoutes, so req.member is set)
//   route(app, '/xxx/api/private/getTicketOrderDetail', OrderNoRequest, async (data, req) => ok(detail(req.member, data.orderNo)))
//
// The body posted is {"data": …}; Fastify validates it against the schema before the handler runs, and a refusal
// is answered in the envelope by the error handler (sts 0 and a Chinese emg). The handler's reply is typed by the
// endpoint table as well. The method is the table's: a GET endpoint sends no body, and its handler gets {}.
import { Type, type Static, type TSchema } from '@sinclair/typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { endpoints, type EndpointPath, type RequestOf, type ResponseOf } from '../../src/shell/endpoints'

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false

/** Accepts a schema only when its static type is the request type of the endpoint. */
type SchemaFor<P extends EndpointPath, S extends TSchema> =
  Same<Static<S>, RequestOf<P>> extends true ? S : { schemaDoesNotMatchTheWireTypeOf: P }

export type RouteHandler<P extends EndpointPath, S extends TSchema> = (
  data: Static<S>,
  req: FastifyRequest,
  reply: FastifyReply,
) => Promise<ResponseOf<P> | FastifyReply> | ResponseOf<P> | FastifyReply

/** A route of the endpoint table, its body validated against the endpoint's request schema. */
export function route<P extends EndpointPath, S extends TSchema>(
  app: FastifyInstance,
  path: P,
  schema: SchemaFor<P, S>,
  handler: RouteHandler<P, S>,
): void {
  if (endpoints[path].method === 'GET') {
    app.get(path, async (req, reply) => handler({} as Static<S>, req, reply))
    return
  }
  const body = Type.Object({ data: schema as S })
  app.post(path, { schema: { body } }, async (req, reply) => handler((req.body as { data: Static<S> }).data, req, reply))
}

/** The schema of endpoints that send no fields: {"data": {}} (anything sent is ignored). */
export { NoFieldsSchema } from '../../src/shell/wire/common'
