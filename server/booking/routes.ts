// Booking endpoints: cabins with their seats, the price check and the fare rules, frequent passengers with their
// verification and picture codes, the one-click order defaults, the booking itself, and the bank badges of the
// payment gateway's picture path.
import type { FastifyInstance } from 'fastify'
import { authenticate, headerToken } from '../account/auth'
import type { ServerContext } from '../context'
import { cardBankName } from '../../src/data/banks'
import { isRank } from '../../src/data/travel-policy'
import {
  BookingRequest,
  CabinListRequest,
  FrequentPassengerRequest,
  PassengerIdRequest,
  PassengerRankRequest,
  PriceCheckRequest,
  RemarkRequest,
  ValidateRequest,
} from '../../src/shell/wire/booking'
import { NoFieldsSchema } from '../../src/shell/wire/common'
import { DefaultsSaveRequest } from '../../src/shell/wire/defaults'
import { beijingDateTime } from '../beijing-time'
import { fail, ok } from '../http/envelope'
import { privateRoutes } from '../http/private'
import { route } from '../http/route'
import { findSession, sessionExpiredMessage, sessionFlight } from '../search/sessions'
import { bookTicket } from './booking'
import { ruleSetsOf } from './cabins'
import { OrderDefaults } from './defaults'
import { passengerInput, Passengers } from './passengers'
import { checkPrice } from './price-check'
import { PictureCodes } from './picture-codes'
import { bankBadge } from './pictures'
import { Sealer } from './sealed'
import { liveCabin, liveCabins } from './seats'

const svgType = 'image/svg+xml; charset=utf-8'
const rankRefusal = '请选择正确的职级'

/**
 * Registers the public routes on the app itself and the member routes inside the private scope,
 * where handlers read req.member. The three helpers are built once here and shared by all
 * requests.
 */
export default async function routes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const passengers = new Passengers(ctx.db, ctx.clock)
  // Tokens, pictures and answer hashes all hang on this one key. If it changes, live rows stop
  // matching: the picture would show other characters than those hashed at issue.
  const codes = new PictureCodes(ctx.db, ctx.clock, ctx.config.secrets.codeKey)
  // The Sealer constructor throws unless the key decodes to 32 bytes, so a bad key fails here,
  // before a route is registered, and not at the first save.
  const defaults = new OrderDefaults(ctx.db, new Sealer(ctx.config.secrets.defaultsKey))

  route(app, '/xxx/api/public/queryMoreCabin', CabinListRequest, async (f) => {
    const session = await findSession(ctx, f.sessionId)
    if (!session) return fail(sessionExpiredMessage)
    const flight = sessionFlight(session, f.flightNo)
    if (!flight) return fail('未找到该航班，请重新查询')
    return ok({ cbns: (await liveCabins(ctx.db, flight)).map((c) => c.wire) })
  })

  route(app, '/xxx/api/public/newGetRemark', RemarkRequest, async (f) => {
    const session = await findSession(ctx, f.sessionId)
    if (!session) return fail(sessionExpiredMessage)
    const flight = sessionFlight(session, f.flightNo)
    // With no flight, the && leaves cabin undefined, so a missing flight and a missing cabin share
    // the refusal below.
    const cabin = flight && (await liveCabin(ctx.db, flight, f.cabin))
    // An empty policyId skips the comparison. A filled one must equal the cabin's current pid, so
    // rules of another policy are not shown for this cabin.
    if (!cabin || (f.policyId !== '' && f.policyId !== cabin.wire.pid)) return fail('未找到该舱位的退改规则，请重新查询')
    return ok({ rgas: ruleSetsOf(cabin) })
  })

  route(app, '/xxx/api/public/pat', PriceCheckRequest, async (f) => {
    const checked = await checkPrice(ctx, f)
    // checked is spread last, putting its message and obj at the top level of the reply over
    // anything of the same name from ok().
    return 'refusal' in checked ? fail(checked.refusal, 0, { message: checked.refusal }) : { ...ok(), ...checked }
  })

  // Every verification needs a picture code; the form shows one for new and unverified passengers.
  route(app, '/xxx/api/public/autologin', NoFieldsSchema, () => ({ success: false }))

  route(app, '/xxx/api/public/verifyImage', NoFieldsSchema, async (_f, req, reply) => {
    const outcome = await authenticate(ctx, headerToken(req))
    // A caller who is not authenticated as a member is not refused: the code is stored with a null
    // member and counted against the address. spend accepts such a code from any member, so one
    // fetched before login still works afterwards.
    const { random } = await codes.issue(outcome.kind === 'member' ? outcome.member.id : null, req.ip)
    void reply.header('Cache-Control', 'no-store')
    return { random, url: `/xxx/api/public/verifyImage/${random}.svg` }
  })

  app.get<{ Params: { file: string } }>('/xxx/api/public/verifyImage/:file', async (req, reply) => {
    // Drawing does not spend the code. The picture can be loaded again while the code lives, with
    // the same characters, because they derive from the token.
    const random = req.params.file.replace(/\.svg$/, '')
    const svg = await codes.svg(random)
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply.header('Cache-Control', 'no-store').type(svgType).send(svg)
  })

  // Development outbox of picture-code answers, so journeys can read the picture.
  if (ctx.config.devOutbox) {
    app.get<{ Querystring: { random?: string } }>('/dev/picture-code', async (req) => ({
      answer: (await codes.liveAnswer(String(req.query.random ?? ''))) ?? '',
    }))
  }

  await privateRoutes(app, ctx, (scope) => {
    route(scope, '/xxx/api/private/queryFrequentPassenger', FrequentPassengerRequest, async (_f, req) =>
      ok({ data: await passengers.list(req.member.id) }),
    )

    route(scope, '/xxx/api/private/validate', ValidateRequest, async (f, req) => {
      const type = f.identification_type
      // Type and rank are checked before the code is spent, so these refusals leave the picture
      // usable. The check also narrows type to the two values passengerInput accepts.
      if (type !== '1' && type !== '3') return fail('证件类型不支持', 0, { message: '证件类型不支持' })
      if (f.rank !== undefined && f.rank !== '' && !isRank(f.rank)) return fail(rankRefusal, 0, { message: rankRefusal })
      // A wrong answer uses up the code too, so the user needs a new picture after a typo.
      const spent = await codes.spend(f.random, f.verifyCode, req.member.id)
      if (spent === 'wrong') return fail('验证码错误', 0, { message: '验证码错误，请重新输入' })
      if (spent === 'expired') return fail('验证码过期', 0, { message: '验证码过期，请重新输入' })
      // Undefined means only that the given id is not this member's. A passenger who fails
      // verification is still saved, with the reason.
      const saved = await passengers.verify(req.member.id, f.passenger_id, passengerInput({ ...f, identification_type: type }))
      if (!saved) return fail('该乘机人不存在', 0, { message: '该乘机人不存在' })
      const outcome = { passenger_id: saved.id, is_validate: saved.verified ? 1 : 2 }
      // A failed verdict also goes through ok(), so callers must read is_validate: valid documents
      // without an official card give 2 and 验证失败：未选择公务卡开卡银行.
      return { ...ok(outcome, { message: saved.message }), ...outcome }
    })

    route(scope, '/xxx/api/private/deleteDetailFrequentPassenger', PassengerIdRequest, async (f, req) =>
      (await passengers.remove(req.member.id, f.passenger_id)) ? ok({}, { message: '删除成功' }) : fail('该乘机人不存在'),
    )

    route(scope, '/xxx/api/private/updatePassengerRank', PassengerRankRequest, async (f, req) => {
      // Unlike validate, there is no exception here for an empty rank.
      if (!isRank(f.rank)) return fail(rankRefusal)
      return (await passengers.setRank(req.member.id, f.passenger_id, f.rank)) ? ok({ rank: f.rank }, { message: '职级已保存' }) : fail('该乘机人不存在')
    })

    route(scope, '/xxx/api/private/queryOrderDefaultSetting', NoFieldsSchema, async (_f, req) => ok(await defaults.read(req.member.id)))
    route(scope, '/xxx/api/private/addOrderDefaultSetting', DefaultsSaveRequest, async (f, req) => {
      const saved = await defaults.save(req.member.id, f, beijingDateTime(ctx.clock()))
      return saved.ok ? ok({}, { message: '保存成功' }) : fail(saved.emg)
    })

    route(scope, '/xxx/api/private/bookTicketOrder', BookingRequest, async (f, req) => {
      const booked = await bookTicket(ctx, req.member, f, cardBankName)
      return booked.ok ? ok(booked.order) : fail(booked.emg)
    })
  })

  app.get<{ Params: { file: string } }>('/seashell/gateway/mobile/img/bank/:file', async (req, reply) => {
    // The path ends in .jpg but the body is SVG, so the content type set below is what tells the
    // browser how to draw it.
    const code = req.params.file.replace(/\.jpg$/, '')
    const svg = bankBadge(code)
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    // A badge depends only on the bank code and the bank table, so it may be cached for a day
    // (86400 seconds), unlike the single-use pictures above.
    return reply.header('Cache-Control', 'public, max-age=86400').type(svgType).send(svg)
  })
}
