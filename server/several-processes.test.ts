// Three server processes on one PostgreSQL database, as behind a load balancer: no request relies on reaching the
// process that served the one before, seats are never sold twice, and background work is done once.
import { spawn, type ChildProcess } from 'node:child_process'
import { createPrivateKey } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { notifyPath } from '../src/shell/endpoints'
import type { SearchTicketData } from '../src/shell/wire/search'
import { TokenService } from './account/tokens'
import { beijingDate } from './beijing-time'
import { bookingRequest, type Offer } from './booking/booking-fixture'
import { fareCabinsOf } from './booking/cabins'
import type { PassengerRow } from './booking/passengers'
import { seatKeyOf } from './booking/seats'
import { testDatabase } from './config'
import { all, one, openDatabase, run, type DB } from './db'
import { notifySignedFields, sign } from './payment/signing'
import { findScheduledFlights } from './search/schedule'

/**
 * Three copies of the server run as child processes on one schema and one data folder, and the
 * tests drive them over HTTP while a database connection of their own prepares and reads rows.
 * start() launches a process and yields its base URL, and post() sends a request to whichever URL
 * the test picks. The second test carries one search through cabins, price, bookings, payment and
 * ticket, each step building on the reply or row before it. The servers' folder also gives the
 * test the token key and the gateway's key, so these are read after the servers are up.
 */
const database = testDatabase()
const dir = mkdtempSync(join(tmpdir(), 'jifan-processes-'))
const children: ChildProcess[] = []
let opened: DB | undefined
// `opened` is still undefined when a server failed to start, hence the `?.`. The processes are
// killed before the folder they use is removed.
afterAll(async () => {
  for (const c of children) c.kill('SIGKILL')
  await opened?.destroy()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Resolves with the base URL the process prints. PORT 0 lets the system pick a free port, so three
 * servers can start side by side, and the printed line is how the test learns which port it was.
 */
function start(): Promise<string> {
  // The script path is relative, so the tests must run from the folder that holds `server`. The
  // settings after `...process.env` win over inherited ones of the same name.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env, DATABASE_URL: database.databaseUrl, DATABASE_SCHEMA: database.databaseSchema, DATA_DIR: dir, PORT: '0',
      HOST: '127.0.0.1', SEARCH_THREADS: '0', TICKET_ISSUE_SECONDS: '1', APP_DIR: join(dir, 'no-app'), LOG: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Registered before the server is known to be up, so that afterAll also ends a process whose
  // start failed.
  children.push(child)
  let output = ''
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer): void => {
      // A chunk may end in the middle of the line, so the whole output so far is searched each
      // time. The pattern waits for white space after the URL, which keeps a half-printed port
      // from matching, and drops a closing slash because the paths begin with one.
      output += chunk.toString()
      const url = /is running at (http:\/\/\S+?)\/?\s/.exec(output)?.[1]
      if (url) resolve(url)
    }
    child.stdout!.on('data', read)
    // Reading both pipes to the end also keeps the child from blocking on a full one.
    child.stderr!.on('data', read)
    // An exit before the URL appears fails the start with all the output so far. After that the
    // promise is settled, and the kill in afterAll changes nothing.
    child.on('exit', (code) => reject(new Error(`exited ${code}: ${output}`)))
  })
}

/**
 * The HTTP status is not looked at and `T` is a bare cast, so callers check `sts` or the message
 * themselves. The token goes into the header as it is, without a scheme word.
 */
async function post<T = Record<string, unknown>>(url: string, path: string, data: unknown, token?: string): Promise<T> {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify({ data }),
  })
  return (await res.json()) as T
}

const idNumber = (n: number): string => {
  const body = `110105198001${String(n).padStart(4, '0')}`.slice(0, 17)
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((s, d, i) => s + Number(d) * weights[i]!, 0)
  return body + '10X98765432'[sum % 11]!
}

describe.skipIf(!database.databaseUrl)('three server processes on one PostgreSQL database', { timeout: 240_000 }, () => {
  let urls: string[] = []
  beforeAll(async () => {
    urls = await Promise.all([start(), start(), start()])
    // The same schema as the servers', or the rows written here would be invisible to them.
    opened = await openDatabase({ url: database.databaseUrl, schema: database.databaseSchema })
  }, 120_000)

  it('read the SMS code one of them sent from the development outbox of another, and sign in on the third', async () => {
    const phone = '13900000077'
    expect(await post(urls[0]!, '/xxx/api/public/mobileValideCodeSend', { phoneNumber: phone })).toMatchObject({ sts: 1 })
    const res = await fetch(`${urls[1]}/dev/sms/latest?phone=${phone}`)
    expect(res.status).toBe(200)
    const { code } = (await res.json()) as { code: string }
    expect(code).toMatch(/^\d{6}$/)
    const signedIn = await post<{ sts: number; token?: string }>(urls[2]!, '/xxx/api/civilsignin/byPhoneAndH5', {
      phoneNumber: phone, validateCode: code, passWord: 'secret99', type: 2, recommended: '',
    })
    expect(signedIn.sts).toBe(1)
    expect(typeof signedIn.token).toBe('string')
  })

  it('share searches, sell a cabin of 20 seats to 20 of 60 bookings, and issue a paid order once', async () => {
    const db = opened!

    // A search made on one process; its cabins asked of another, its price checked on the third.
    const date = beijingDate(Date.now() + 5 * 86400000)
    const search = await post<{ data: SearchTicketData }>(urls[0]!, '/xxx/api/public/searchTicket', {
      memberId: '', departCity: 'BJS', arrivalCity: 'SHA', departDate: date, oriCode: '', destCode: '', cfszmbs: '1',
      ddszmbs: '1', sfgp: 1, airways: '', cabinType: '', sortType: '2', isFliter: '', sessionId: '', originalCabin: '',
      originalDiscount: '', channel: '', type: 1,
    })
    const flight = search.data.flightlist.find((f) => !f.fno.startsWith('*'))!
    // This process did not open the session, so neither its pending nor its recent rows hold the
    // sid. It has to find the row in the database, which must therefore be written before the
    // search is answered.
    const cabins = await post<{ sts: number; data: { cbns: { cab: string; can: string; rsn: string }[] } }>(
      urls[1]!, '/xxx/api/public/queryMoreCabin', { flightNo: flight.fno, sessionId: search.data.sid, cabinType: '', type: 1 },
    )
    expect(cabins.sts).toBe(1)
    const cabin = cabins.data.cbns.find((c) => c.rsn === 'A')!
    const priced = await post<{ message: string; obj: { fare: number; tax: number } }>(urls[2]!, '/xxx/api/public/pat', {
      departure: 'BJS', arrival: 'SHA', airline: flight.awyCode, departureDate: flight.dpd, departureTime: flight.det.replace(':', ''), cabin: cabin.cab,
    })
    expect(priced.message).toBe('验价成功')

    // 20 seats left of the cabin.
    const scheduled = findScheduledFlights('BJS', 'SHA', flight.dpd, flight.awyCode, flight.det.replace(':', ''))[0]!
    // The capacity is worked out in the test's own process. It agrees with the servers because the
    // schedule is fixed for a route and date.
    const capacity = fareCabinsOf(scheduled).find((c) => c.wire.cab === cabin.cab)!.capacity
    const seatKey = seatKeyOf(scheduled, cabin.cab)
    // With a capacity of 50, for example, `sold` starts at 30 and twenty bookings bring it to 50.
    await run(db, 'INSERT INTO cabin_seats (seat_key, sold) VALUES (?, ?)', seatKey, capacity - 20)

    // 60 members with a verified passenger each, booking at once, spread over the three processes.
    const secrets = JSON.parse(readFileSync(join(dir, 'secrets.json'), 'utf8')) as { tokenKey: string }
    // With the servers' own key the test issues tokens itself, sparing 60 sign-ins by SMS.
    const tokens = new TokenService(secrets.tokenKey, 3600000)
    const members = []
    for (let i = 0; i < 60; i++) {
      const m = (await one<{ id: number; phone: string; token_epoch: number }>(
        db, "INSERT INTO members (phone, nickname, created_at) VALUES (?, '乘客', '2026-01-01 00:00:00') RETURNING id, phone, token_epoch",
        `1370001${String(i).padStart(4, '0')}`,
      ))!
      await run(
        db,
        `INSERT INTO frequent_passengers (member_id, identification_type, passenger_name, identification_num, official_card,
           is_validate, created_at, updated_at) VALUES (?, '1', '张三', ?, '628290', 1, '2026-01-01 00:00:00', '2026-01-01 00:00:00')`,
        m.id, idNumber(i),
      )
      const passengers = await all<PassengerRow>(db, 'SELECT * FROM frequent_passengers WHERE member_id = ?', m.id)
      members.push({ token: tokens.issue(m, Date.now()), passengers })
    }
    // The cast turns type checking off: a further field read by bookingRequest would be undefined
    // here, without a compile error.
    const offer = { data: search.data, flight, cabin: { wire: cabin }, fare: priced.obj.fare, tax: priced.obj.tax } as unknown as Offer
    const replies = await Promise.all(
      members.map((m, i) => post<{ sts: number; emg: string; data?: { orderno: string } }>(
        urls[i % 3]!, '/xxx/api/private/bookTicketOrder', bookingRequest(offer, m.passengers), m.token,
      )),
    )
    const booked = replies.filter((r) => r.sts === 1)
    expect(booked).toHaveLength(20)
    // Each refusal must name the lack of seats, so a booking that failed for another reason, or
    // came back without an `emg`, fails the test.
    expect(replies.filter((r) => r.sts !== 1).every((r) => /余票不足|仅剩|售完/.test(r.emg))).toBe(true)
    expect((await one<{ sold: number }>(db, 'SELECT sold FROM cabin_seats WHERE seat_key = ?', seatKey))!.sold).toBe(capacity)

    // The gateway's notification of one payment reaches two processes at once; all three sweep.
    const orderno = booked[0]!.data!.orderno
    const order = (await one<{ id: number; amount_fen: number }>(db, 'SELECT id, amount_fen FROM ticket_orders WHERE orderno = ?', orderno))!
    // The amounts are taken from the stored order, in fen, so that the notice matches what the
    // booking charged.
    const notice = {
      merchantAcctId: '1001213884201', version: 'mobile1.0', language: '1', signType: '4', payType: '21', bankId: 'CMB',
      orderId: orderno, orderTime: '20261223100000', orderAmount: String(order.amount_fen), dealId: 'D-PROCESSES',
      bankDealId: 'B1', dealTime: '20261223100100', payAmount: String(order.amount_fen), fee: '0', ext1: '', ext2: '',
      payResult: '10', errCode: '', cardTail: '1111',
    }
    const key = createPrivateKey(readFileSync(join(dir, 'payment-keys', 'gateway.pem'), 'utf8'))
    const query = new URLSearchParams({ ...notice, signMsg: sign(notifySignedFields, notice, key) }).toString()
    const answers = await Promise.all([urls[1]!, urls[2]!].map(async (url) => (await fetch(`${url}${notifyPath}?${query}`)).text()))
    // The repeated notice gets the same answer as the first. That it was booked once is shown by
    // the events below.
    expect(answers).toEqual(['<result>1</result>', '<result>1</result>'])

    const state = async () => (await one<{ orderstatus: string }>(db, 'SELECT orderstatus FROM ticket_orders WHERE id = ?', order.id))!.orderstatus
    const deadline = Date.now() + 60_000
    // Past the deadline the loop just ends, and the next line fails showing the state reached.
    while ((await state()) !== '已支付已出票' && Date.now() < deadline) await new Promise((r) => setTimeout(r, 250))
    expect(await state()).toBe('已支付已出票')
    // Leaves time for a second issue by another process to show up. Checked at once, the events
    // could look right too early.
    await new Promise((r) => setTimeout(r, 2500))
    const events = await all<{ kind: string }>(db, 'SELECT kind FROM order_events WHERE order_id = ? ORDER BY id', order.id)
    // The exact list catches a doubled `pay` or `issue` as an extra entry.
    expect(events.map((e) => e.kind)).toEqual(['book', 'pay', 'issue'])
    const tickets = await all<{ ticket_no: string }>(db, 'SELECT ticket_no FROM order_passengers WHERE order_id = ?', order.id)
    expect(tickets).toHaveLength(1)
    expect(tickets[0]!.ticket_no).toMatch(/^\d{3}-\d{10}$/)
  })
})
