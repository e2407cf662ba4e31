// Test fixture: a member with verified frequent passengers, a search, a price check and a booking request built
// the way the order form builds it. Server tests of booking, payment and orders book through it:
//
//   const m = await memberWithPassengers(s, 2)
//   const offer = await pricedOffer(s)                     // search + pat of a cabin with seats
//   const res = await s.call('/xxx/api/private/bookTicketOrder', bookingRequest(offer, m.passengers), m.token)
import type { BookingRequest } from '../../src/shell/wire/booking'
import type { SearchTicketData, ServerFlight } from '../../src/shell/wire/search'
import { beijingDate, beijingDateTime } from '../beijing-time'
import { all } from '../db'
import type { TestServer } from '../test-app'
import { idCheckChar } from './identity'
import { Passengers, type PassengerRow } from './passengers'
import { liveCabins, type LiveCabin } from './seats'
import { findSessionFlight } from '../search/sessions'

let phoneSeq = 0

/** A valid ID number of someone born in 1980 + n. */
export function idNumber(n: number): string {
  const first17 = `110105${1980 + (n % 40)}0101${String(100 + (n % 900)).padStart(3, '0')}`
  return first17 + idCheckChar(first17)
}

export interface TestMember {
  id: number
  token: string
  passengers: PassengerRow[]
}

/** A new member with `count` verified ID-card passengers (and `unverified` failed ones after them). */
export async function memberWithPassengers(s: TestServer, count: number, unverified = 0): Promise<TestMember> {
  const member = await s.ctx.members.create({ phone: `139${String(++phoneSeq).padStart(8, '0')}`, createdAt: beijingDateTime(s.now.ms) })
  const repo = new Passengers(s.ctx.db, () => s.now.ms)
  const names = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许'
  for (let i = 0; i < count + unverified; i++) {
    const input = {
      identification_type: '1' as const,
      passenger_name: `${names[i % names.length]}${names[(i + 7) % names.length]}`,
      passenger_ename: '',
      identification_num: idNumber(member.id * 20 + i),
      passport_number: '',
      official_card: '628290',
    }
    await repo.save(member.id, undefined, input, i < count ? 1 : 2, i < count ? '' : '证件与公务卡信息不符')
  }
  const rows = await all<PassengerRow>(s.ctx.db, 'SELECT * FROM frequent_passengers WHERE member_id = ? ORDER BY id', member.id)
  return { id: member.id, token: s.ctx.tokens.issue(member, s.now.ms), passengers: rows }
}

export interface Offer {
  data: SearchTicketData
  flight: ServerFlight
  cabin: LiveCabin
  fare: number
  tax: number
}

export async function search(s: TestServer, from = 'BJS', to = 'SHA', days = 3): Promise<SearchTicketData> {
  const res = await s.call('/xxx/api/public/searchTicket', {
    memberId: '', departCity: from, arrivalCity: to, departDate: beijingDate(s.now.ms + days * 86400000), oriCode: '',
    destCode: '', cfszmbs: '1', ddszmbs: '1', sfgp: 1, airways: '', cabinType: '', sortType: '2', isFliter: '',
    sessionId: '', originalCabin: '', originalDiscount: '', channel: '', type: 1,
  })
  return res.body.data!
}

/** Searches, picks a cabin with at least `seats` seats left (by `pick`) and confirms its price. */
export async function pricedOffer(s: TestServer, seats = 1, pick: (c: LiveCabin) => boolean = () => true): Promise<Offer> {
  const data = await search(s)
  for (const flight of data.flightlist) {
    const scheduled = (await findSessionFlight(s.ctx, data.sid, flight.fno))!
    const cabin = (await liveCabins(s.ctx.db, scheduled)).find((c) => c.left >= seats && pick(c))
    if (!cabin) continue
    const res = await s.call('/xxx/api/public/pat', {
      departure: 'BJS', arrival: 'SHA', airline: flight.awyCode, departureDate: flight.dpd,
      departureTime: flight.det.replace(':', ''), cabin: cabin.wire.cab,
    })
    if (res.body.message !== '验价成功') continue
    return { data, flight, cabin, fare: Number(res.body.obj!.fare), tax: Number(res.body.obj!.tax) }
  }
  throw new Error('no cabin with enough seats')
}

/**
 * The amount the order form sends, added up as the form does: in whole yuan, fare, tax and insurance per passenger,
 * 20 yuan delivery without insurance. A test of a fare with fen writes its amount out itself.
 */
function formAmount(offer: Offer, passengers: number, insurance: number): string {
  if (!Number.isInteger(offer.fare) || !Number.isInteger(offer.tax)) throw new Error('a fare with fen: write the amount out')
  return String((offer.fare + offer.tax + insurance) * passengers + (insurance === 0 ? 20 : 0))
}

/** The booking request of the order form for these passengers (in this order) and insurance. */
export function bookingRequest(offer: Offer, passengers: readonly PassengerRow[], insurance: 0 | 40 | 80 = 40): BookingRequest {
  const f = offer.flight
  return {
    amountpayable: formAmount(offer, passengers.length, insurance),
    contactMobile: '13912345678',
    contactName: '联系人',
    memberId: '',
    rcptAddress: '北京市北京市东城区东华门大街1号',
    recipient: '收件人',
    rcptPhone: '13912345678',
    pdispatchfee: insurance === 0 ? '20' : '0',
    voyages: {
      voyage: [{
        todatetime: f.art, toairportcode: f.arc.airportCode, toairportname: f.arc.airportName, tocityname: '上海', tocitycode: 'SHA',
        toterminal: f.atm, sessionId: offer.data.sid, flightNo: f.fno.replace('*', ''), cabinname: offer.cabin.wire.can,
        policyId: '', planetype: f.pmd, cabinNo: offer.cabin.wire.cab, flytime: f.fti, flirate: String(f.frt), mealname: f.man,
        depttime: `${f.dpd} ${f.det}`, fromcityname: '北京', fromcitycode: 'BJS', depairportname: f.dpc.airportName,
        depairportcode: f.dpc.airportCode, fromterminal: f.dtm,
      }],
    },
    passengers: {
      passenger: [...passengers].reverse().map((p) => ({
        identificationType: p.identification_type, nationality: '', sex: 'M', identificationNum: p.identification_num,
        passenType: '1', pairconfee: '0', birthday: '', insuranceNum: insurance === 0 ? '0' : '1', insur_amount: String(insurance),
        mobileNum: '', bindName: '', ptax: String(offer.tax), name: p.passenger_name, official_card: '招商银行',
        official_card_code: p.official_card, suggest_price: String(offer.fare),
      })),
    },
  }
}
