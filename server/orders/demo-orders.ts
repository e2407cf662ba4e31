// The demo member's order history on a fresh database: an order in every state, as the real life of each would
// have left it (booked through createOrder, then moved on by transition at the times it happened), one of them
// issued more than a year ago.
import { airlineName } from '../../src/data/airlines'
import { cabinClassNames, complianceOf, defaultRank, travelPolicy } from '../../src/data/travel-policy'
import { beijingDateTime, beijingMs } from '../beijing-time'
import { one, run, transaction, type DB } from '../db'
import { keepRefund } from '../payment/repository'
import { airportByCode } from '../search/airports'
import { afterSaleFee, parseRegulation } from './fees'
import { createOrder, recordEvent, transition, type NewOrder } from './repository'
import { OrderState, type OrderAction, type OrderStatus } from './states'

/**
 * Milliseconds, the unit of the clock values these lengths are added to and subtracted from.
 */
const minute = 60000
const day = 1440 * minute

/**
 * A flight without a day: the day comes from PlacedOrder.date, so one constant can serve several
 * bookings. An arrival time earlier than the departure time stands for a landing on the next day,
 * as in 21:10 to 00:05.
 */
interface DemoFlight {
  /** The airline's code; its name is the airline table's. */
  flcode: string
  flightno: string
  from: string
  to: string
  /** Departure and arrival times of day. */
  det: string
  art: string
  flytime: string
  /**
   * Has to equal a model or a code in aircraftModels for the order's detail to show maker, size
   * and picture; planeOf leaves those fields empty for other text.
   */
  planetype: string
  cabinname: string
  /**
   * Picks the fare rules in orderOf (Y gets the cheaper ones) and is part of the seat key.
   */
  cabin: string
  /**
   * Yuan for the order's single passenger. Change and refund fees are percentages of this amount
   * alone, without tax or insurance.
   */
  fare: number
  tax: number
  /**
   * Yuan. With 0 the order carries a dispatch fee of 20 yuan; with 40 or 80 it carries none.
   */
  insurance: 0 | 40 | 80
  /**
   * Fills the delivery address and contact; the dispatch fee depends on insurance, not on this.
   */
  mailed: boolean
}

/**
 * Times are relative to the moment of seeding, so the history has the same age whenever it is
 * written. An offset in life has to stay within bookedAgo, or its event would lie in the future.
 */
interface DemoOrder {
  flight: DemoFlight
  /** Booked this long ago. */
  bookedAgo: number
  /** Departure day, counted from the booking day. */
  departsDaysAfterBooking: number
  /** What happened after the booking, with the time after the booking. */
  life: [OrderAction, number][]
}

/**
 * Builds the stored JSON text that parseRegulation reads back. The group names must begin with the
 * prefixes afterSaleFee looks for, and the item texts must keep the hour wording windowHolds
 * understands. The late window costs double, capped at the whole ticket: 20 gives 20% and 40%, 60
 * would give 60% and 100%.
 */
const rules = (refund: number, change: number): string =>
  JSON.stringify({
    rgas: [
      {
        regulationName: '退票规定（按票面价收取）',
        regulationItems: [
          { itemDes: '起飞前2小时（含）以前', itemValue: `${refund}%` },
          { itemDes: '起飞前2小时以内及起飞后', itemValue: `${Math.min(refund * 2, 100)}%` },
        ],
      },
      {
        regulationName: '改签规定（同舱改期）',
        regulationItems: [
          { itemDes: '起飞前2小时（含）以前', itemValue: `${change}%` },
          { itemDes: '起飞前2小时以内及起飞后', itemValue: `${Math.min(change * 2, 100)}%` },
        ],
      },
    ],
  })

const ca1501: DemoFlight = {
  flcode: 'CA', flightno: 'CA1501', from: 'PEK', to: 'SHA', det: '08:30', art: '10:40', flytime: '2:10',
  planetype: '330', cabinname: '经济舱', cabin: 'Y', fare: 1240, tax: 50, insurance: 80, mailed: false,
}
const mu5138: DemoFlight = {
  flcode: 'MU', flightno: 'MU5138', from: 'SHA', to: 'PEK', det: '18:00', art: '20:15', flytime: '2:15',
  planetype: '320', cabinname: '经济舱', cabin: 'M', fare: 990, tax: 50, insurance: 0, mailed: true,
}
const cz3904: DemoFlight = {
  flcode: 'CZ', flightno: 'CZ3904', from: 'CAN', to: 'CTU', det: '13:20', art: '15:45', flytime: '2:25',
  planetype: '737', cabinname: '经济舱', cabin: 'B', fare: 1180, tax: 50, insurance: 40, mailed: false,
}
const ha: DemoFlight = {
  flcode: '3U', flightno: '3U8881', from: 'CTU', to: 'PEK', det: '21:10', art: '00:05', flytime: '2:55',
  planetype: '321', cabinname: '经济舱', cabin: 'H', fare: 1350, tax: 50, insurance: 80, mailed: true,
}

/**
 * The position in this list becomes the serial in the order number. Offsets within a life must
 * ascend, since the steps are replayed in sequence. The changed and the refunded order ask days
 * before departure, so the early window applies: 10% of 990 is 99 yuan, and 20% of 1180 is 236
 * yuan.
 */
const history: DemoOrder[] = [
  { flight: ca1501, bookedAgo: 8 * minute, departsDaysAfterBooking: 6, life: [] },
  { flight: cz3904, bookedAgo: 2 * minute, departsDaysAfterBooking: 9, life: [['pay', minute]] },
  { flight: mu5138, bookedAgo: 3 * day, departsDaysAfterBooking: 12, life: [['pay', 6 * minute], ['issue', 7 * minute]] },
  { flight: ha, bookedAgo: 2 * day + 4 * 60 * minute, departsDaysAfterBooking: 4, life: [['cancel', 12 * minute]] },
  { flight: cz3904, bookedAgo: 6 * day, departsDaysAfterBooking: 8, life: [['expire', 30 * minute], ['holdForRefund', 31 * minute]] },
  { flight: ca1501, bookedAgo: 25 * day, departsDaysAfterBooking: 5, life: [['pay', 4 * minute], ['issue', 5 * minute], ['complete', 5 * day + 6 * 60 * minute]] },
  { flight: mu5138, bookedAgo: 41 * day, departsDaysAfterBooking: 10, life: [['pay', 3 * minute], ['issue', 4 * minute], ['change', 2 * day]] },
  { flight: cz3904, bookedAgo: 63 * day, departsDaysAfterBooking: 7, life: [['pay', 9 * minute], ['issue', 10 * minute], ['refund', 3 * day]] },
  { flight: ha, bookedAgo: 402 * day, departsDaysAfterBooking: 14, life: [['pay', 5 * minute], ['issue', 6 * minute], ['complete', 15 * day]] },
]

export interface DemoPassenger {
  name: string
  idNumber: string
  officialCard: string
  officialCardCode: string
}

export const demoPassenger: DemoPassenger = {
  name: '张明',
  idNumber: '110101198806152318',
  officialCard: '中国工商银行',
  officialCardCode: '628288',
}

/**
 * Tests place orders on these flights and expect amounts worked out from their fares, so a changed
 * price or cabin here changes expected results there.
 */
export const demoFlights = { ca1501, mu5138, cz3904, ha } as const

/** Order numbers as the booking makes them: the booking time to the second and six digits. */
const orderNo = (bookedMs: number, i: number): string => `${beijingDateTime(bookedMs).replace(/\D/g, '')}${String(318207 + i * 7919).slice(-6)}`

/**
 * What varies between two orders on the same flight. The serial becomes the last six digits of the
 * order number: 0 gives 318207 and 1 gives 326126.
 */
export interface PlacedOrder {
  flight: DemoFlight
  bookedMs: number
  /** Departure day, "YYYY-MM-DD". */
  date: string
  passenger: DemoPassenger
  /** Differs per order of the same second. */
  serial: number
}

/**
 * Turns a placed order into the row and the single passenger that createOrder takes, in the booked
 * state with no ticket time yet. It writes nothing itself.
 */
function orderOf(o: PlacedOrder): NewOrder {
  const f = o.flight
  const { bookedMs: booked, date, passenger } = o
  // Both codes must be in the airport table; without an entry, reading the city below would throw.
  const from = airportByCode(f.from)!
  const to = airportByCode(f.to)!
  // The same 20 yuan is stored as pdispatchfee, so the parts add up to the total: 990 + 50 + 0 +
  // 20 = 1060 for MU5138, and 1240 + 50 + 80 = 1370 for CA1501.
  const amount = f.fare + f.tax + f.insurance + (f.insurance === 0 ? 20 : 0)
  const mailed = f.mailed
  // The demo traveller has the default rank, as a passenger nobody gave one.
  const standard = complianceOf(defaultRank, f.cabinname)
  // The seat key joins day, flight number and cabin, so orders that agree in all three count
  // against the same 40 seats. The total is kept in yuan and again in fen, 1060 and 106000. Cabin
  // Y is refunded at 5% and changed at no charge; other cabins pay 20% and 10%.
  return {
    memberId: 0,
    capacity: 40,
    row: {
      orderno: orderNo(booked, o.serial),
      orderstatus: OrderState.booked,
      fromcityname: from.city,
      tocityname: to.city,
      amountpayable: amount,
      flightno: f.flightno,
      depttime: `${date} ${f.det}`,
      todatetime: f.art,
      passengername: passenger.name,
      identificationnum: passenger.idNumber,
      ordertime: beijingDateTime(booked),
      ticketdrawingtime: '',
      airrangen: `${from.city}-${to.city}`,
      depairportcode: f.from,
      toairportcode: f.to,
      flcode: f.flcode,
      flname: airlineName(f.flcode) ?? f.flcode,
      depairportname: from.name,
      toairportname: to.name,
      fromterminal: 'T2',
      toterminal: 'T2',
      fromcitycode: from.cityCode,
      tocitycode: to.cityCode,
      planetype: f.planetype,
      mealname: '有餐食',
      flirate: '0.86',
      flytime: f.flytime,
      cabinname: f.cabinname,
      cabin: f.cabin,
      session_id: '',
      regulation: rules(f.cabin === 'Y' ? 5 : 20, f.cabin === 'Y' ? 0 : 10),
      linkname: passenger.name,
      linktel: '13800138000',
      deliveryaddress: mailed ? '北京市北京市东城区东长安街14号' : '',
      deliverylinker: mailed ? passenger.name : '',
      deliverylinktel: mailed ? '13800138000' : '',
      pdispatchfee: f.insurance === 0 ? 20 : 0,
      fare: f.fare,
      market_price: f.fare,
      discount: '',
      tax: f.tax,
      insur_amount: f.insurance,
      confirmed_at: beijingDateTime(booked - minute),
      amount_fen: Math.round(amount * 100),
      seat_key: `${date}|${f.flightno}|${f.cabin}`,
      seats: 1,
      policy_table: travelPolicy.name,
      cabin_class: cabinClassNames[standard.cabinClass],
    },
    passengers: [
      {
        position: 0,
        passenger_id: null,
        passenger_name: passenger.name,
        identification_type: '1',
        identification_num: passenger.idNumber,
        official_card: passenger.officialCard,
        official_card_code: passenger.officialCardCode,
        suggest_price: f.fare,
        ptax: f.tax,
        insurance_num: f.insurance ? '1' : '0',
        insur_amount: f.insurance,
        travel_rank: standard.rank,
        within_policy: standard.within ? 1 : 0,
      },
    ],
  }
}

/**
 * Books an order through createOrder and lives it through `life` (each step this long after the booking), as
 * the real requests and sweeps would have. Returns the order's id.
 */
export async function placeOrder(db: DB, memberId: number, o: PlacedOrder, life: readonly (readonly [OrderAction, number])[]): Promise<number> {
  const order = orderOf(o)
  // orderOf leaves memberId at 0; the real owner is set here.
  const id = await createOrder(db, { ...order, memberId })
  // createOrder answers with this word in place of an id when the seats are gone. Throwing stops
  // the life from being played on an order that does not exist.
  if (id === 'sold-out') throw new Error(`no seat left on ${order.row.seat_key}`)
  // Needed for the fee, whose rule depends on the hours left before departure.
  const departure = beijingMs(order.row.depttime)
  // Steps run one after another because a transition depends on the state the previous one left.
  for (const [action, after] of life) {
    const at = beijingDateTime(o.bookedMs + after)
    // These actions bring money in, so they store the payment columns along with the new state.
    if (action === 'pay' || action === 'payLate' || action === 'holdForRefund') {
      // The deal number is built from the order id, so it differs between orders.
      const payment = { paid_at: at, pay_bank_code: 'ICBC', pay_bank_name: '工商银行', pay_card_last4: '6688', pay_deal_id: `DEMO${id}` }
      await transition(db, id, action, at, { set: payment })
      if (action === 'holdForRefund') {
        // An expired order that was paid late also needs a refund entry, with the same deal number
        // and the full amount in fen.
        await keepRefund(db, {
          order_id: id, deal_id: payment.pay_deal_id, bank_code: payment.pay_bank_code, bank_name: payment.pay_bank_name,
          card_last4: payment.pay_card_last4, amount_fen: order.row.amount_fen, received_at: at, reason: 'expired',
        })
      }
    } else if (action === 'issue') {
      // The ticket time is what the one-year limit on changes and refunds counts from.
      await transition(db, id, action, at, { set: { ticketdrawingtime: at } })
      // Ten digits derived from the id, so orders get different ticket numbers: id 1 gives
      // 999-2384611301.
      await run(db, 'UPDATE order_passengers SET ticket_no = ? WHERE order_id = ?', `999-${String(2384610000 + id * 1301).slice(-10)}`, id)
    } else if (action === 'change' || action === 'refund') {
      // The fee is worked out for the moment of the request, by the same function that real
      // requests use.
      const { fee, rule } = afterSaleFee(parseRegulation(order.row.regulation), action, order.row.fare, 1, departure, o.bookedMs + after)
      // Only the history event is written, with no row in after_sale_requests, so the sweep finds
      // nothing waiting for this order.
      await recordEvent(db, id, { at, kind: `${action}-request`, from_state: OrderState.issued, fee, note: rule })
      // Processing comes five seconds after the request, with the fee and rule already fixed by
      // it.
      await transition(db, id, action, beijingDateTime(o.bookedMs + after + 5000), { fee, note: rule })
    } else {
      // Cancel, expire and complete need no further columns.
      await transition(db, id, action, at)
    }
  }
  return id
}

/** The steps that bring a fresh booking into each state, a few minutes apart. */
export const lifeTo: Record<OrderStatus, OrderAction[]> = {
  [OrderState.booked]: [],
  [OrderState.cancelled]: ['cancel'],
  [OrderState.paid]: ['pay'],
  [OrderState.issued]: ['pay', 'issue'],
  [OrderState.changed]: ['pay', 'issue', 'change'],
  [OrderState.refunded]: ['pay', 'issue', 'refund'],
  [OrderState.completed]: ['pay', 'issue', 'complete'],
  [OrderState.refundDue]: ['expire', 'holdForRefund'],
}

/** Writes the history once: nothing is written while the member has any order. */
export async function seedDemoOrders(db: DB, memberId: number, nowMs: number, passenger: DemoPassenger = demoPassenger): Promise<void> {
  // The check and the orders share one transaction, so an error halfway does not leave part of a
  // history that would then block the next attempt.
  await transaction(db, async (t) => {
    // Hidden orders count too, so a member who has deleted the whole list does not get it back.
    if (await one(t, 'SELECT 1 FROM ticket_orders WHERE member_id = ? LIMIT 1', memberId)) return
    for (const [serial, o] of history.entries()) {
      const bookedMs = nowMs - o.bookedAgo
      // The day is counted from the booking, not from now: with a booking at 23:57 yesterday, six
      // days later is six days after yesterday.
      const date = beijingDateTime(bookedMs + o.departsDaysAfterBooking * day).slice(0, 10)
      await placeOrder(t, memberId, { flight: o.flight, bookedMs, date, passenger, serial }, o.life)
    }
  })
}
