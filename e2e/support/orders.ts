// Unpaid orders put straight into the started test server's database, and their state read back, for journeys
// that start at payment.
import Database from 'better-sqlite3'
import { one, openDatabase, writeLockFirst } from '../../server/db'
import { join } from 'node:path'
import { beijingDateTime } from '../../server/beijing-time'
import { createOrder } from '../../server/orders/repository'
import { OrderState } from '../../server/orders/states'
import { e2eDataDir } from './token'

/**
 * Gives a synchronous connection that the caller must close, as orderState does in its finally;
 * addUnpaidOrder opens its own through openDatabase, because createOrder is awaited on that
 * handle.
 */
function open(): Database.Database {
  const db = new Database(join(e2eDataDir(), 'jifan.db'))
  // Waits up to five seconds for a lock another connection holds, such as the running server's,
  // instead of failing at once as busy.
  db.pragma('busy_timeout = 5000')
  writeLockFirst(db)
  return db
}

/** Books an unpaid order of `yuan` for the member (one passenger with the 40-yuan insurance); returns its number. */
export async function addUnpaidOrder(phone: string, yuan = 1280): Promise<string> {
  const db = await openDatabase(join(e2eDataDir(), 'jifan.db'))
  try {
    // The member must already be stored: without a row for the phone, reading member.id below
    // throws and no order is made.
    const member = (await one<{ id: number }>(db, 'SELECT id FROM members WHERE phone = ?', phone))!
    // The random suffix (0 to 999) keeps apart orders made within the same millisecond, though it
    // does not guarantee it.
    const orderno = `E2E${Date.now()}${Math.floor(Math.random() * 1000)}`
    const now = beijingDateTime(Date.now())
    const day = beijingDateTime(Date.now() + 5 * 86400000).slice(0, 10)
    // The parts must add up to the total: for 1280 yuan, fare 1190 + tax 50 + insurance 40, and
    // amount_fen 128000. A yuan of 90 or less leaves no positive fare.
    await createOrder(db, {
      memberId: member.id,
      capacity: 50,
      row: {
        orderno, orderstatus: OrderState.booked, fromcityname: '北京', tocityname: '上海', amountpayable: yuan,
        flightno: 'MU5102', depttime: `${day} 09:00`, todatetime: '11:10', passengername: '张三',
        identificationnum: '110105194912310021', ordertime: now, ticketdrawingtime: '', airrangen: '北京-上海',
        depairportcode: 'PEK', toairportcode: 'SHA', flcode: 'MU', flname: '东方航空', depairportname: '首都机场',
        toairportname: '虹桥机场', fromterminal: 'T2', toterminal: 'T2', fromcitycode: 'BJS', tocitycode: 'SHA',
        planetype: '321', mealname: '', flirate: '0.9', flytime: '2:10', cabinname: '经济舱', cabin: 'Y', session_id: '',
        regulation: '', linkname: '张三', linktel: '13800138000', deliveryaddress: '', deliverylinker: '',
        deliverylinktel: '', pdispatchfee: 0, fare: yuan - 90, market_price: yuan, discount: '9', tax: 50,
        insur_amount: 40, confirmed_at: now, amount_fen: Math.round(yuan * 100), seat_key: `${day}|MU5102|Y`, seats: 1,
      },
      passengers: [
        { position: 0, passenger_id: null, passenger_name: '张三', identification_type: '1', identification_num: '110105194912310021',
          official_card: '', official_card_code: '', suggest_price: yuan - 90, ptax: 50, insurance_num: '1', insur_amount: 40 },
      ],
    })
    return orderno
  } finally {
    await db.destroy()
  }
}

/**
 * Reads the stored status afresh on each call, over a new connection; an unknown order number
 * gives undefined rather than an error.
 */
export function orderState(orderno: string): string | undefined {
  const db = open()
  try {
    return (db.prepare('SELECT orderstatus FROM ticket_orders WHERE orderno = ?').get(orderno) as { orderstatus: string } | undefined)?.orderstatus
  } finally {
    db.close()
  }
}
