// Booking endpoints: cabins and the price check, frequent passengers with their verification and
// picture codes, and the bank badges of the payment gateway's picture path.
import type { FastifyInstance } from 'fastify'
import { authenticate, headerToken, requireMember } from '../account/auth'
import type { ServerContext } from '../context'
import { CabinListRequest, FrequentPassengerRequest } from '../../src/shell/wire/booking'
import { fail, ok, readFields } from '../http/envelope'
import { privateRoutes } from '../http/private'
import { route } from '../http/route'
import { findScheduledFlights, type ScheduledFlight } from '../search/schedule'
import { findSession, findSessionFlight, sessionExpiredMessage } from '../search/sessions'
import { cabinsOf, taxesOf } from './cabins'
import { Passengers, verdict, type PassengerInput } from './passengers'
import { PictureCodes } from './picture-codes'
import { bankBadge } from './pictures'

const svgType = 'image/svg+xml; charset=utf-8'
/** Sales of a flight close this long before departure. */
const salesCloseMs = 45 * 60000

export default async function routes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const passengers = new Passengers(ctx.db, ctx.clock)
  const codes = new PictureCodes(ctx.db, ctx.clock, ctx.config.secrets.codeKey)

  route(app, '/xxx/api/public/queryMoreCabin', CabinListRequest, (f) => {
    if (!findSession(ctx, f.sessionId)) return fail(sessionExpiredMessage)
    const flight = findSessionFlight(ctx, f.sessionId, f.flightNo)
    if (!flight) return fail('未找到该航班，请重新查询')
    return ok({ cbns: cabinsOf(flight) })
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
    const [y, mo, d] = flight.wire.dpd.split('-').map(Number)
    const [h, mi] = flight.wire.det.split(':').map(Number)
    if (new Date(y!, mo! - 1, d!, h!, mi!).getTime() - ctx.clock() < salesCloseMs) return refuse('该航班即将起飞，已停止售票')
    const cabin = cabinsOf(flight).find((c) => c.cab === f.cabin)
    if (!cabin || String(cabin.rsn) === '0') return refuse('该舱位已售完，请选择其他舱位')
    const { airportFee, fuelFee } = taxesOf(flight)
    return {
      sts: 1,
      emg: '',
      message: '验价成功',
      obj: { fare: Number(cabin.sgc), tax: airportFee + fuelFee, discount: Number(cabin.civdct) / 10, airportFee, fuelFee },
    }
  })

  await privateRoutes(app, ctx, (scope) => {
    route(scope, '/xxx/api/private/queryFrequentPassenger', FrequentPassengerRequest, (_f, req) =>
      ok({ data: passengers.list(req.member.id) }),
    )
  })

  // Every verification needs a picture code; the form shows one for new and unverified passengers.
  app.post('/xxx/api/public/autologin', async () => ({ success: false }))

  app.get('/xxx/api/public/verifyImage', async (req, reply) => {
    const outcome = authenticate(ctx, headerToken(req))
    const { random } = codes.issue(outcome.kind === 'member' ? outcome.member.id : null, req.ip)
    void reply.header('Cache-Control', 'no-store')
    return { random, url: `/xxx/api/public/verifyImage/${random}.svg` }
  })

  app.get<{ Params: { file: string } }>('/xxx/api/public/verifyImage/:file', async (req, reply) => {
    const random = req.params.file.replace(/\.svg$/, '')
    const svg = codes.svg(random)
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply.header('Cache-Control', 'no-store').type(svgType).send(svg)
  })

  // Development outbox of picture-code answers, so journeys can read the picture.
  if (ctx.config.devOutbox) {
    app.get<{ Querystring: { random?: string } }>('/dev/picture-code', async (req) => ({
      answer: codes.liveAnswer(String(req.query.random ?? '')) ?? '',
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
