// A booking: the checks the server makes itself (a live session, a confirmed fare, the member's own verified
// passengers, the seats, the amount), then one order in "已订座待支付" with its seats and the fare's own refund and
// change rules, through createOrder.
import type { BookingPassenger, BookingRequest, OrderRecord } from '../../src/shell/wire/booking'
import { approvalNoProblem, cabinClassNames, complianceOf, travelPolicy, type Compliance } from '../../src/data/travel-policy'
import { beijingDateTime } from '../beijing-time'
import type { ServerContext } from '../context'
import { isTaken, one } from '../db'
import type { MemberRow } from '../account/members'
import { orderNumber } from '../orders/numbers'
import { createOrder, type NewOrder } from '../orders/repository'
import { OrderState } from '../orders/states'
import { airportByCode } from '../search/airports'
import { findSession, sessionExpiredMessage, sessionFlight } from '../search/sessions'
import { ruleSetsOf } from './cabins'
import { findConfirmation } from './confirmations'
import { departureMs, salesCloseMs } from './price-check'
import type { PassengerRow } from './passengers'
import { liveCabin } from './seats'

/**
 * Checked before the seats, so a larger party is refused for its size even when the cabin has
 * room.
 */
export const maxPassengers = 9
/** Insurance per passenger, yuan: the three options of the order form. */
export const insuranceOptions: readonly number[] = [80, 40, 0]
/** Delivery of the voucher, once per order, when no insurance is bought. */
export const deliveryFee = 20

/**
 * Rounding removes the binary fraction error: 19.99 * 100 is 1998.9999999999998 and must become
 * 1999. Amounts are compared as these whole numbers.
 */
const fen = (yuan: number): number => Math.round(yuan * 100)

/** The amount of an order in fen: fare and tax per passenger, insurance per passenger, the delivery fee. */
export function orderAmountFen(fare: number, tax: number, passengers: number, insurance: number): number {
  // Each part is rounded to fen before adding. Fare 800, tax 50 and insurance 40 for two
  // passengers give (80000 + 5000 + 4000) * 2 = 178000; one passenger without insurance pays 85000
  // + 2000 = 87000, the delivery fee once.
  return (fen(fare) + fen(tax) + fen(insurance)) * passengers + (insurance === 0 ? fen(deliveryFee) : 0)
}

/**
 * Eleven digits starting with 1, with no separators allowed, so callers remove spaces with compact
 * first.
 */
const phoneOk = (text: string): boolean => /^1\d{10}$/.test(text)
const compact = (text: string): string => text.replace(/\s/g, '')

/**
 * A refusal is a returned value with a message to show, while unexpected failures are thrown.
 */
export type BookingOutcome = { ok: true; order: OrderRecord } | { ok: false; emg: string }

const refuse = (emg: string): BookingOutcome => ({ ok: false, emg })

/** The member's verified frequent passenger with the document of a booking entry. */
function ownPassenger(ctx: ServerContext, memberId: number, p: BookingPassenger): Promise<PassengerRow | undefined> {
  // An empty type counts as '1'. The type decides which document column is searched.
  const type = p.identificationType || '1'
  const num = compact(p.identificationNum).toUpperCase()
  // Without this an empty number could match a passenger whose document column is empty.
  if (!num) return Promise.resolve(undefined)
  // The column name is placed into the SQL text, which works only because it is one of these two
  // literals; the request's values go in as parameters.
  const column = type === '3' ? 'passport_number' : 'identification_num'
  return one<PassengerRow>(
    ctx.db,
    `SELECT * FROM frequent_passengers WHERE member_id = ? AND identification_type = ? AND UPPER(${column}) = ? AND is_validate = 1`,
    memberId,
    type,
    num,
  )
}

/**
 * What the travel rule says of each traveller in the booked cabin, from the rank the server keeps for the
 * passenger (the app's labels are only a preview) and the class of the cabin as the fare source names it.
 */
export function travellerCompliance(rows: readonly Pick<PassengerRow, 'travel_rank'>[], cabinName: string): Compliance[] {
  // The result keeps the order of the rows, and bookTicket relies on that when it reads compliance
  // by position.
  return rows.map((r) => complianceOf(r.travel_rank, cabinName))
}

/**
 * Type '3' is the passport, which goes with the passenger_ename field and the passport number; the
 * other types use passenger_name and the identification number.
 */
const displayName = (p: PassengerRow): string => (p.identification_type === '3' ? p.passenger_ename : p.passenger_name)
const documentOf = (p: PassengerRow): string => (p.identification_type === '3' ? p.passport_number : p.identification_num)

/**
 * Runs the checks from the session to the amount and returns the first refusal. Nothing is written
 * before createOrder, so a refused booking leaves no trace. Flight, fare and passenger data come
 * from the server's own records; the request mostly selects them or is compared with them.
 */
export async function bookTicket(
  ctx: ServerContext,
  member: MemberRow,
  req: BookingRequest,
  banks: (code: string) => string | undefined,
): Promise<BookingOutcome> {
  // Only the first voyage is booked, and the caller must ensure that there is one.
  const voyage = req.voyages.voyage[0]!
  const session = await findSession(ctx, voyage.sessionId)
  if (!session) return refuse(sessionExpiredMessage)
  const flight = sessionFlight(session, voyage.flightNo)
  if (!flight) return refuse('未找到该航班，请重新查询')
  // The session may have been opened well before the limit, so the time to departure is measured
  // again at booking.
  if (departureMs(flight) - ctx.clock() < salesCloseMs) return refuse('该航班即将起飞，已停止售票')
  // The marker * is removed so that the number has the form used for the confirmation lookup and
  // the stored order.
  const flightNo = flight.wire.fno.replace('*', '')
  const cabin = await liveCabin(ctx.db, flight, voyage.cabinNo)
  // The lookup runs only when the cabin exists, and its key uses the server's own flight date,
  // number and cabin code. A missing cabin and an unconfirmed fare share one refusal.
  const confirmed = cabin && (await findConfirmation(ctx.db, flight.wire.dpd, flightNo, cabin.wire.cab))
  if (!cabin || !confirmed) return refuse('该舱位未经验价，请重新选择舱位')

  const entries = req.passengers.passenger
  if (entries.length === 0) return refuse('请选择至少一位乘机人')
  if (entries.length > maxPassengers) return refuse('最多添加9位旅客')
  // This count gives an early, precise message, but it reserves nothing; createOrder has the final
  // say on the seats.
  if (entries.length > cabin.left) return refuse(cabin.left ? `该舱位仅剩${cabin.left}张，最多可添加${cabin.left}位乘机人` : '该舱位已售完，请选择其他舱位')
  // Insurance is one choice for the whole order: the first passenger sets it and the others must
  // match. Text that is not a number becomes NaN, which is not among the options and is refused.
  const insurance = Number(entries[0]!.insur_amount)
  if (!insuranceOptions.includes(insurance) || entries.some((p) => Number(p.insur_amount) !== insurance)) {
    return refuse('保险选择有误，请重新选择')
  }
  // Rows are collected in the order of the request. The first one later supplies the order's
  // document number and cabin class.
  const rows: PassengerRow[] = []
  for (const p of entries) {
    const row = await ownPassenger(ctx, member.id, p)
    if (!row) return refuse(`乘机人${p.name}不在已验证的常用乘机人中`)
    // Duplicates are found by the stored passenger's id, so one document written with different
    // spacing or letter case still counts as the same person.
    if (rows.some((r) => r.id === row.id)) return refuse(`乘机人${p.name}重复`)
    rows.push(row)
  }

  const contactMobile = compact(req.contactMobile)
  if (!req.contactName.trim() || !phoneOk(contactMobile)) return refuse('请完整填写联系人信息')
  // A delivery address is what asks for the voucher by post; only then are recipient and phone
  // required and stored.
  const mailed = req.rcptAddress.trim() !== ''
  if (mailed && (!req.recipient.trim() || !phoneOk(compact(req.rcptPhone)))) return refuse('请完善报销凭证相关信息')
  const approvalNo = (req.approvalNo ?? '').trim()
  const approvalRefusal = approvalNoProblem(approvalNo)
  if (approvalRefusal) return refuse(approvalRefusal)
  const compliance = travellerCompliance(rows, cabin.wire.can)

  // The total comes from the confirmed fare, and the client's figure is only compared with it. A
  // difference of a single fen refuses the booking, so the member never gets an order at a price
  // other than the one sent.
  const amountFen = orderAmountFen(confirmed.fare, confirmed.tax, rows.length, insurance)
  if (fen(Number(req.amountpayable)) !== amountFen || !Number.isFinite(Number(req.amountpayable))) {
    return refuse('票价已变动，请重新查询航班后预订')
  }

  // Read once, so the order time and every number drawn below refer to the same moment.
  const now = ctx.clock()
  const from = airportByCode(flight.wire.dpc.airportCode)
  const to = airportByCode(flight.wire.arc.airportCode)
  // The airport table takes precedence; the request's city names serve only when the airport is
  // not in it.
  const fromCity = from?.city ?? voyage.fromcityname
  const toCity = to?.city ?? voyage.tocityname
  // Number drops a leading zero from the hours, so 02:05 is stored as 2:05. Without a colon the
  // minutes default to 00.
  const [fh = '0', fm = '00'] = flight.wire.fti.split(':')
  const row: NewOrder['row'] = {
    orderno: '',
    orderstatus: OrderState.booked,
    fromcityname: fromCity,
    tocityname: toCity,
    amountpayable: amountFen / 100,
    flightno: flightNo,
    depttime: `${flight.wire.dpd} ${flight.wire.det}`,
    todatetime: flight.wire.art,
    passengername: rows.map(displayName).join(','),
    identificationnum: documentOf(rows[0]!),
    ordertime: beijingDateTime(now),
    ticketdrawingtime: '',
    airrangen: `${fromCity}-${toCity}`,
    depairportcode: flight.wire.dpc.airportCode,
    toairportcode: flight.wire.arc.airportCode,
    flcode: flight.wire.awyCode,
    flname: flight.wire.awy,
    depairportname: `${flight.wire.dpc.airportName}`,
    toairportname: `${flight.wire.arc.airportName}`,
    fromterminal: flight.wire.dtm,
    toterminal: flight.wire.atm,
    fromcitycode: from?.cityCode ?? voyage.fromcitycode,
    tocitycode: to?.cityCode ?? voyage.tocitycode,
    planetype: flight.wire.pmd,
    mealname: flight.wire.man,
    flirate: String(flight.wire.frt),
    flytime: `${Number(fh)}:${fm}`,
    cabinname: voyage.cabinname || cabin.wire.can,
    cabin: cabin.wire.cab,
    session_id: voyage.sessionId,
    // the fare's own rules, as newGetRemark gives them; the request's `regulation` is not read
    regulation: JSON.stringify({ rgas: ruleSetsOf(cabin) }),
    linkname: req.contactName.trim(),
    linktel: contactMobile,
    deliveryaddress: mailed ? req.rcptAddress.trim() : '',
    deliverylinker: mailed ? req.recipient.trim() : '',
    deliverylinktel: mailed ? compact(req.rcptPhone) : '',
    pdispatchfee: insurance === 0 ? deliveryFee : 0,
    fare: confirmed.fare,
    market_price: confirmed.market_price,
    discount: confirmed.discount,
    tax: confirmed.tax,
    insur_amount: insurance,
    confirmed_at: confirmed.confirmed_at,
    amount_fen: amountFen,
    seat_key: cabin.seatKey,
    seats: rows.length,
    approval_no: approvalNo,
    policy_table: travelPolicy.name,
    cabin_class: cabinClassNames[compliance[0]!.cabinClass],
  }
  // The position is the index in rows and also selects the matching compliance entry, so the two
  // lists must keep the same order and length.
  const passengers: NewOrder['passengers'] = rows.map((p, position) => ({
    position,
    passenger_id: p.id,
    passenger_name: displayName(p),
    identification_type: p.identification_type,
    identification_num: documentOf(p),
    official_card: banks(p.official_card) ?? '',
    official_card_code: p.official_card,
    suggest_price: confirmed.fare,
    ptax: confirmed.tax,
    insurance_num: insurance === 0 ? '0' : '1',
    insur_amount: insurance,
    travel_rank: compliance[position]!.rank,
    within_policy: compliance[position]!.within ? 1 : 0,
  }))

  // Up to five order numbers are tried. The time stays the same between attempts, so a new number
  // has to differ in the part that does not come from the time.
  for (let attempt = 0; attempt < 5; attempt++) {
    row.orderno = orderNumber(now)
    try {
      const id = await createOrder(ctx.db, { memberId: member.id, row, passengers, capacity: cabin.capacity })
      // Seats can be taken between the earlier count and this call, so running out here is an
      // ordinary refusal and is not retried.
      if (id === 'sold-out') return refuse('该舱位余票不足，请减少乘机人或选择其他舱位')
      return { ok: true, order: orderRecord(row) }
    } catch (error) {
      // Another order took this number in the same second: draw again.
      if (!isTaken(error, 'ticket_orders', 'orderno')) throw error
    }
  }
  return refuse('订座失败，请稍后再试')
}

/**
 * Picks the fields the client receives. It must run after the loop has set orderno, because the
 * row starts with an empty one; internal columns such as seat_key and amount_fen are left out.
 */
function orderRecord(row: NewOrder['row']): OrderRecord {
  return {
    orderno: row.orderno,
    orderstatus: row.orderstatus,
    amountpayable: row.amountpayable,
    fromcityname: row.fromcityname,
    tocityname: row.tocityname,
    flightno: row.flightno,
    depttime: row.depttime,
    todatetime: row.todatetime,
    passengername: row.passengername,
    identificationnum: row.identificationnum,
    ordertime: row.ordertime,
    ticketdrawingtime: row.ticketdrawingtime,
    airrangen: row.airrangen,
    depairportcode: row.depairportcode,
    toairportcode: row.toairportcode,
    depairportname: row.depairportname,
    toairportname: row.toairportname,
    cabinname: row.cabinname,
    cabin: row.cabin,
    seats: row.seats,
  }
}
