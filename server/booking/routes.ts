// Booking endpoints: cabins with their seats, the price check and the fare rules, frequent passengers with their
// verification and picture codes, the one-click order defaults, the booking itself, and the bank badges of the
// payment gateway's picture path.
import type { FastifyInstance } from 'fastify'
import { authenticate, headerToken, requireMember } from '../account/auth'
import type { ServerContext } from '../context'
import { cardBankName } from '../../src/data/banks'
import { BookingRequest, CabinListRequest, FrequentPassengerRequest, RemarkRequest } from '../../src/shell/wire/booking'
import { DefaultsQueryRequest, DefaultsSaveRequest } from '../../src/shell/wire/defaults'
import { localDateTime } from '../clock'
import { fail, ok, readFields } from '../http/envelope'
import { privateRoutes } from '../http/private'
import { route } from '../http/route'
import { findScheduledFlights, type ScheduledFlight } from '../search/schedule'
import { findSession, findSessionFlight, sessionExpiredMessage } from '../search/sessions'
import { bookTicket, departureMs, salesCloseMs } from './booking'
import { ruleSetsOf, taxesOf } from './cabins'
import { recordConfirmation } from './confirmations'
import { OrderDefaults } from './defaults'
import { Passengers, verdict, type PassengerInput } from './passengers'
import { PictureCodes } from './picture-codes'
import { bankBadge } from './pictures'
import { Sealer } from './sealed'
import { liveCabin, liveCabins } from './seats'

const svgType = 'image/svg+xml; charset=utf-8'

export default async function routes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const passengers = new Passengers(ctx.db, ctx.clock)
  const codes = new PictureCodes(ctx.db, ctx.clock)
  const defaults = new OrderDefaults(ctx.db, new Sealer(ctx.config.secrets.defaultsKey))
  // Development outbox of picture-code answers, so journeys can read the picture.
  const devAnswers = new Map<string, string>()

  route(app, '/xxx/api/public/queryMoreCabin', CabinListRequest, (f) => {
    if (!findSession(ctx, f.sessionId)) return fail(sessionExpiredMessage)
    const flight = findSessionFlight(ctx, f.sessionId, f.flightNo)
    if (!flight) return fail('未找到该航班，请重新查询')
    return ok({ cbns: liveCabins(ctx.db, flight).map((c) => c.wire) })
  })

  route(app, '/xxx/api/public/newGetRemark', RemarkRequest, (f) => {
    if (!findSession(ctx, f.sessionId)) return fail(sessionExpiredMessage)
    const flight = findSessionFlight(ctx, f.sessionId, f.flightNo)
    const cabin = flight && liveCabin(ctx.db, flight, f.cabin)
    if (!cabin || (f.policyId !== '' && f.policyId !== cabin.wire.pid)) return fail('未找到该舱位的退改规则，请重新查询')
    return ok({ rgas: ruleSetsOf(cabin) })
  })

  app.post('/xxx/api/public/pat', async (req) => {
    const f = readFields(req, {
      departure: 'string',
      arrival: 'string',
      airline: 'string',
      departureDate: 'string',
      departureTime: 'string',
      cabin: 'string',
      sessionId: 'string?',
      flightNo: 'string?',
    })
    const refuse = (message: string) => ({ sts: 0, emg: message, message })
    let flight: ScheduledFlight | undefined
    if (f.sessionId) {
      const session = findSession(ctx, f.sessionId)
      if (!session) return refuse(sessionExpiredMessage)
      flight = f.flightNo
        ? findSessionFlight(ctx, f.sessionId, f.flightNo)
        : session.flights.find((x) => x.wire.awyCode === f.airline && x.wire.det.replace(':', '') === f.departureTime)
    } else {
      const found = findScheduledFlights(f.departure, f.arrival, f.departureDate, f.airline, f.departureTime)
      flight = f.flightNo ? found.find((x) => x.wire.fno.replace('*', '') === f.flightNo) : found[0]
    }
    if (!flight || flight.wire.dpd !== f.departureDate || flight.wire.det.replace(':', '') !== f.departureTime) {
      return refuse('未找到该航班，请重新查询')
    }
    if (departureMs(flight) - ctx.clock() < salesCloseMs) return refuse('该航班即将起飞，已停止售票')
    const cabin = liveCabin(ctx.db, flight, f.cabin)
    if (!cabin || cabin.left === 0) return refuse('该舱位已售完，请选择其他舱位')
    const { airportFee, fuelFee } = taxesOf(flight)
    const obj = { fare: Number(cabin.wire.sgc), tax: airportFee + fuelFee, discount: Number(cabin.wire.civdct) / 10 }
    // Only a check within a search session can be booked: the booking's amount comes from this confirmation.
    if (f.sessionId) {
      const key = { sessionId: f.sessionId, flightNo: flight.wire.fno.replace('*', ''), cabin: cabin.wire.cab }
      const at = { market_price: Number(cabin.wire.stp), discount: String(obj.discount), confirmed_at: localDateTime(ctx.clock()) }
      recordConfirmation(ctx.db, key, { fare: obj.fare, tax: obj.tax, ...at }, ctx.clock())
    }
    return { sts: 1, emg: '', message: '验价成功', obj: { ...obj, airportFee, fuelFee } }
  })

  await privateRoutes(app, ctx, (scope) => {
    route(scope, '/xxx/api/private/queryFrequentPassenger', FrequentPassengerRequest, (_f, req) =>
      ok({ data: passengers.list(req.member.id) }),
    )
    route(scope, '/xxx/api/private/queryOrderDefaultSetting', DefaultsQueryRequest, (_f, req) => ok(defaults.read(req.member.id)))
    route(scope, '/xxx/api/private/addOrderDefaultSetting', DefaultsSaveRequest, (f, req) => {
      const saved = defaults.save(req.member.id, f, localDateTime(ctx.clock()))
      return saved.ok ? ok({}, { message: '保存成功' }) : fail(saved.emg)
    })
    route(scope, '/xxx/api/private/bookTicketOrder', BookingRequest, (f, req) => {
      const booked = bookTicket(ctx, req.member, f, cardBankName)
      return booked.ok ? ok(booked.order) : fail(booked.emg)
    })
  })

  // Every verification needs a picture code; the form shows one for new and unverified passengers.
  app.post('/xxx/api/public/autologin', async () => ({ success: false }))

  app.get('/xxx/api/public/verifyImage', async (req, reply) => {
    const outcome = authenticate(ctx, headerToken(req))
    const { random, answer } = codes.issue(outcome.kind === 'member' ? outcome.member.id : null)
    if (ctx.config.devOutbox) {
      devAnswers.set(random, answer)
      if (devAnswers.size > 200) devAnswers.delete(devAnswers.keys().next().value!)
    }
    void reply.header('Cache-Control', 'no-store')
    return { random, url: `/xxx/api/public/verifyImage/${random}.svg` }
  })

  app.get<{ Params: { file: string } }>('/xxx/api/public/verifyImage/:file', async (req, reply) => {
    const random = req.params.file.replace(/\.svg$/, '')
    const svg = /^[0-9a-f]{32}$/.test(random) ? codes.svg(random) : undefined
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply.header('Cache-Control', 'no-store').type(svgType).send(svg)
  })

  if (ctx.config.devOutbox) {
    app.get<{ Querystring: { random?: string } }>('/dev/picture-code', async (req) => ({
      answer: devAnswers.get(req.query.random ?? '') ?? '',
    }))
  }

  app.post('/xxx/api/private/validate', async (req, reply) => {
    const member = requireMember(ctx, req, reply)
    if (!member) return reply
    const f = readFields(req, {
      identification_type: 'string',
      random: 'string',
      verifyCode: 'string',
      passenger_id: 'any',
      official_card: 'string',
      passenger_name: 'string?',
      passenger_ename: 'string?',
      identification_num: 'string?',
      passport_number: 'string?',
    })
    if (f.identification_type !== '1' && f.identification_type !== '3') return fail('证件类型不支持', 0, { message: '证件类型不支持' })
    const spent = codes.spend(f.random, f.verifyCode, member.id)
    if (spent === 'wrong') return fail('验证码错误', 0, { message: '验证码错误，请重新输入' })
    if (spent === 'expired') return fail('验证码过期', 0, { message: '验证码过期，请重新输入' })

    const input: PassengerInput = {
      identification_type: f.identification_type,
      passenger_name: f.identification_type === '1' ? (f.passenger_name ?? '').trim() : '',
      passenger_ename: f.identification_type === '3' ? (f.passenger_ename ?? '').trim().toUpperCase() : '',
      identification_num: f.identification_type === '1' ? (f.identification_num ?? '').replace(/\s/g, '').toUpperCase() : '',
      passport_number: f.identification_type === '3' ? (f.passport_number ?? '').trim().toUpperCase() : '',
      official_card: f.official_card.trim(),
    }
    let id: number | undefined
    const given = f.passenger_id === '' || f.passenger_id === undefined ? undefined : Number(f.passenger_id)
    if (given !== undefined) {
      if (!Number.isInteger(given) || !passengers.owned(member.id, given)) {
        return fail('该乘机人不存在', 0, { message: '该乘机人不存在' })
      }
      id = given
    } else {
      id = passengers.sameDocument(member.id, input)?.id
    }
    const v = verdict(input, new Date(ctx.clock()))
    const message = v.ok ? '验证成功' : `验证失败：${v.reason}`
    const savedId = passengers.save(member.id, id, input, v.ok ? 1 : 2, v.ok ? '' : v.reason)
    return { ...ok({ passenger_id: savedId, is_validate: v.ok ? 1 : 2 }, { message }), passenger_id: savedId, is_validate: v.ok ? 1 : 2 }
  })

  app.post('/xxx/api/private/deleteDetailFrequentPassenger', async (req, reply) => {
    const member = requireMember(ctx, req, reply)
    if (!member) return reply
    const { passenger_id } = readFields(req, { passenger_id: 'numeric' })
    const id = Number(passenger_id)
    if (!Number.isInteger(id) || !passengers.remove(member.id, id)) return fail('该乘机人不存在')
    return ok({}, { message: '删除成功' })
  })

  app.get<{ Params: { file: string } }>('/seashell/gateway/mobile/img/bank/:file', async (req, reply) => {
    const code = req.params.file.replace(/\.jpg$/, '')
    const svg = bankBadge(code)
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply.header('Cache-Control', 'public, max-age=86400').type(svgType).send(svg)
  })
}
