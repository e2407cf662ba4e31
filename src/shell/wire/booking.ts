import { Type, type Static } from '@sinclair/typebox'
import { LooseNumber, Text, Unread, type Envelope, type Loose, type LooseFlag, type NoFields } from './common'

/** One cabin of the cabin list reply. */
export interface ServerCabin {
  /** Cabin name, e.g. "经济舱", "公务舱", "头等舱". */
  can: string
  cab: string
  /** Government price, yuan. */
  sgc: Loose
  /** Market price, yuan. */
  stp: Loose
  /** Discount in hundredths of the full fare (85 = 8.5折). */
  dct: Loose
  civdct: Loose
  /** Seats left: "0"-"9", or "A" for plenty. */
  rsn: Loose
  /** Rule note; its first percentage is the lowest refund or change fee. */
  nts: string
  pid: string
  pte: string
  pna: string
}

export const CabinListRequest = Type.Object({
  flightNo: Text(16),
  sessionId: Text(64),
  cabinType: Text(16),
  type: Type.Number(),
})
export type CabinListRequest = Static<typeof CabinListRequest>

export const FrequentPassengerRequest = Type.Object({ is_civil_servant: Type.Number() })
export type FrequentPassengerRequest = Static<typeof FrequentPassengerRequest>

export const PriceCheckRequest = Type.Object({
  departure: Text(16),
  arrival: Text(16),
  airline: Text(8),
  departureDate: Text(16),
  /** "HHmm" */
  departureTime: Text(8),
  cabin: Text(8),
})
export type PriceCheckRequest = Static<typeof PriceCheckRequest>

export interface PriceCheckReply {
  message?: string
  obj?: { fare: number; tax: number; discount: Loose; airportFee?: number; fuelFee?: number }
}

/** A frequent passenger as the server sends it. */
export interface ServerPassenger {
  passenger_id: Loose
  passenger_name: string
  passenger_ename: string
  identification_type: string
  identification_num: string
  passport_number: string
  official_card: string
  is_validate: Loose
  nationality: string
  passport_valid: string
  /** The masked ID number and the official card's bank name; sent with the default passengers. */
  security_iden_num?: string
  official_card_name?: string
  /** Why the last verification failed; empty once verified. */
  validate_msg?: string
  /** The passenger's rank (职级) for the travel rule; the default rank when none was chosen. */
  rank?: string
}

export const ValidateRequest = Type.Object({
  memberId: Type.Optional(LooseNumber()),
  random: Text(64),
  /** "1": identity card; "3": passport. */
  identification_type: Text(4),
  /** The bank of the official card. */
  official_card: Text(64),
  verifyCode: Text(16),
  is_civil_servant: Type.Optional(Type.Number()),
  budget_unit_name: Unread(),
  /** The passenger to update; the empty text for a new one. */
  passenger_id: LooseNumber(),
  passenger_name: Type.Optional(Text(64)),
  passenger_phone: Unread(32),
  start: Unread(8),
  count: Unread(8),
  sex: Unread(4),
  passenger_ename: Type.Optional(Text(64)),
  identification_num: Type.Optional(Text(32)),
  phone: Unread(32),
  date_of_birth: Unread(16),
  nationality: Unread(32),
  passport_number: Type.Optional(Text(32)),
  passport_valid: Unread(16),
  passenger_type: Unread(8),
  /** The rank (职级) chosen in the form; a passenger saved without one keeps the rank it has. */
  rank: Type.Optional(Text(16)),
})
export type ValidateRequest = Static<typeof ValidateRequest>

export const PassengerIdRequest = Type.Object({ passenger_id: LooseNumber() })
export type PassengerIdRequest = Static<typeof PassengerIdRequest>

/** A new rank for a saved passenger (a verified one is not verified again for it). */
export const PassengerRankRequest = Type.Object({ passenger_id: LooseNumber(), rank: Text(16) })
export type PassengerRankRequest = Static<typeof PassengerRankRequest>

/** The fare rules request: the cabin of a live search session. */
export const RemarkRequest = Type.Object({
  sessionId: Text(64),
  policyId: Text(64),
  flightNo: Text(16),
  cabin: Text(8),
})
export type RemarkRequest = Static<typeof RemarkRequest>

/** One rule of a fare: a time window and its fee as a percentage of the market price ("20%"). */
export interface RuleItemWire {
  itemDes: string
  itemValue: string
}

/** A rule set: "退票规定…" (refund) or "改签规定…" (change). */
export interface RuleSet {
  regulationName: string
  regulationItems: RuleItemWire[]
}

export interface RemarkData {
  rgas: RuleSet[]
}

/** The one voyage of a booking, as the order form builds it from the flight, the cabin and the search. */
export const BookingVoyage = Type.Object({
  todatetime: Text(16),
  toairportcode: Text(8),
  toairportname: Text(40),
  tocityname: Text(40),
  tocitycode: Text(8),
  toterminal: Text(8),
  sessionId: Text(64),
  flightNo: Text(16),
  cabinname: Text(20),
  policyId: Text(64),
  planetype: Text(40),
  cabinNo: Text(8),
  flytime: Text(16),
  flirate: Text(16),
  mealname: Text(40),
  depttime: Text(20),
  fromcityname: Text(40),
  fromcitycode: Text(8),
  depairportname: Text(40),
  depairportcode: Text(8),
  fromterminal: Text(8),
})
export type BookingVoyage = Static<typeof BookingVoyage>

/** One passenger of a booking. */
export const BookingPassenger = Type.Object({
  identificationType: Text(4),
  nationality: Text(40),
  sex: Text(4),
  identificationNum: Text(32),
  passenType: Text(4),
  pairconfee: Text(16),
  birthday: Text(16),
  insuranceNum: Text(4),
  insur_amount: Text(8),
  mobileNum: Text(16),
  bindName: Text(40),
  ptax: Text(16),
  name: Text(60),
  official_card: Text(60),
  official_card_code: Text(8),
  suggest_price: Text(16),
})
export type BookingPassenger = Static<typeof BookingPassenger>

/** The booking request. `memberId` is sent as the app has it; the server takes the member from the token. */
export const BookingRequest = Type.Object({
  amountpayable: Text(16),
  contactMobile: Text(16),
  contactName: Text(20),
  memberId: LooseNumber(),
  rcptAddress: Text(200),
  recipient: Text(20),
  rcptPhone: Text(16),
  pdispatchfee: Text(8),
  voyages: Type.Object({ voyage: Type.Array(BookingVoyage, { minItems: 1, maxItems: 1 }) }),
  // The limit of nine is checked by the handler, which says so in words.
  passengers: Type.Object({ passenger: Type.Array(BookingPassenger, { maxItems: 20 }) }),
  regulation: Type.Optional(Text(8000)),
  /** The travel approval number (出差审批单号), optional; its form is checked by the handler, which says why. */
  approvalNo: Type.Optional(Text(64)),
})
export type BookingRequest = Static<typeof BookingRequest>

/** The order record the booking answers (stored by the app as orderData). */
export interface OrderRecord {
  orderno: string
  orderstatus: string
  /** Yuan. */
  amountpayable: number
  fromcityname: string
  tocityname: string
  flightno: string
  /** "YYYY-MM-DD HH:mm" */
  depttime: string
  /** Arrival time of day "HH:mm". */
  todatetime: string
  /** The passengers' names, in booking order, joined by ",". */
  passengername: string
  /** The first passenger's document number. */
  identificationnum: string
  /** "YYYY-MM-DD HH:mm:ss"; the payment period counts from it. */
  ordertime: string
  ticketdrawingtime: string
  /** "{departure city}-{arrival city}" */
  airrangen: string
  depairportcode: string
  toairportcode: string
  depairportname: string
  toairportname: string
  cabinname: string
  cabin: string
  /** Passengers booked. */
  seats: number
}

export interface BookingWire {
  '/xxx/api/public/queryMoreCabin': { req: CabinListRequest; res: Envelope<{ cbns: ServerCabin[] }> }
  '/xxx/api/public/pat': { req: PriceCheckRequest; res: PriceCheckReply & Envelope }
  '/xxx/api/public/newGetRemark': { req: RemarkRequest; res: Envelope<RemarkData> }
  '/xxx/api/public/autologin': { req: NoFields; res: { success?: LooseFlag } }
  '/xxx/api/public/verifyImage': { req: NoFields; res: { random?: string; url?: string } }
  '/xxx/api/private/bookTicketOrder': { req: BookingRequest; res: Envelope<OrderRecord> }
  '/xxx/api/private/queryFrequentPassenger': {
    req: FrequentPassengerRequest
    res: Envelope<{ data: ServerPassenger[] }>
  }
  '/xxx/api/private/validate': {
    req: ValidateRequest
    res: Envelope<{ is_validate?: Loose; passenger_id?: Loose }> & { is_validate?: Loose; passenger_id?: Loose }
  }
  '/xxx/api/private/deleteDetailFrequentPassenger': { req: PassengerIdRequest; res: Envelope }
  '/xxx/api/private/updatePassengerRank': { req: PassengerRankRequest; res: Envelope<{ rank?: string }> }
}
