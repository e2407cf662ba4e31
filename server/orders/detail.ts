// The detail of one order as the app reads it: the order with its voyage, fare rules, contact and voucher, the
// passengers, the aircraft, the points the order earns and the aircraft picture keys. Internal columns (seats,
// the search session, payment references) stay on the server.
import type { OrderDetailOrder, OrderDetailPassenger, OrderDetailRecord, OrderPointEntry, PlaneModInfo } from '../../src/shell/wire/orders'
import type { DB } from '../db'
import { insuranceEarningText, insurancePointsOf } from '../points/earning'
import { aircraftModels, aircraftPicturePath } from '../search/aircraft'
import { parseRegulation } from './fees'
import { passengersOf, pendingRequestOf, type OrderPassengerRow, type OrderRow } from './repository'

const orderFields = [
  'orderno', 'orderstatus', 'fromcityname', 'tocityname', 'amountpayable', 'flightno', 'depttime', 'todatetime',
  'passengername', 'identificationnum', 'ordertime', 'ticketdrawingtime', 'airrangen', 'depairportcode',
  'toairportcode', 'flcode', 'flname', 'depairportname', 'fromterminal', 'toairportname', 'toterminal', 'planetype',
  'mealname', 'flirate', 'flytime', 'cabinname', 'cabin', 'linkname', 'linktel', 'deliveryaddress',
  'deliverylinker', 'deliverylinktel', 'approval_no',
] as const satisfies readonly (keyof OrderRow & keyof OrderDetailOrder)[]

function passengerOf(p: OrderPassengerRow): OrderDetailPassenger {
  return {
    passenger_name: p.passenger_name,
    identification_type: p.identification_type,
    identification_num: p.identification_num,
    official_card: p.official_card,
    suggest_price: p.suggest_price,
    ptax: p.ptax,
    insurance_num: p.insurance_num,
    insur_amount: p.insur_amount,
  }
}

/** The aircraft of the booked type (the model as the flight showed it, or its code); empty fields when unknown. */
export function planeOf(planetype: string, origin: string): PlaneModInfo {
  const model = aircraftModels.find((m) => m.model === planetype || m.code === planetype)
  if (!model) return { pmn: '', pmd: planetype, pmt: '', pmurl: '', vepmd: '' }
  return { pmn: model.maker, pmd: model.model, pmt: model.size, pmurl: origin + aircraftPicturePath(model.code), vepmd: model.code }
}

/** Points per passenger: the insurance bought with the order. */
export function pointsOf(first: OrderPassengerRow | undefined): OrderPointEntry[] {
  if (!first || first.insurance_num !== '1') return []
  const points = insurancePointsOf(first.insur_amount)
  return points ? [{ type: 'insurance', generate_point: points, point_source: insuranceEarningText(first.insur_amount) }] : []
}

export async function orderDetail(db: DB, order: OrderRow, origin: string): Promise<OrderDetailRecord> {
  const ticketOrder: OrderDetailOrder = Object.fromEntries(orderFields.map((f) => [f, order[f]]))
  ticketOrder.regulation = parseRegulation(order.regulation)
  ticketOrder.pending_request = await pendingRequestOf(db, order.id)
  const passengers = await passengersOf(db, order.id)
  const plane = planeOf(order.planetype, origin)
  return {
    ticketOrder,
    ticketOrderPasserger: passengers.map(passengerOf),
    planeModInfo: plane,
    pointDetail: pointsOf(passengers[0]),
    civilmodel: plane.vepmd ? `${order.flcode}${plane.vepmd}` : '',
  }
}
