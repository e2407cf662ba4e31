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
  /** Why the last verification failed; empty once verified. */
  validate_msg?: string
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
})
export type ValidateRequest = Static<typeof ValidateRequest>

export const PassengerIdRequest = Type.Object({ passenger_id: LooseNumber() })
export type PassengerIdRequest = Static<typeof PassengerIdRequest>

export interface BookingWire {
  '/xxx/api/public/queryMoreCabin': { req: CabinListRequest; res: Envelope<{ cbns: ServerCabin[] }> }
  '/xxx/api/public/pat': { req: PriceCheckRequest; res: PriceCheckReply & Envelope }
  '/xxx/api/public/newGetRemark': { req: Record<string, unknown>; res: Envelope }
  '/xxx/api/public/autologin': { req: NoFields; res: { success?: LooseFlag } }
  '/xxx/api/public/verifyImage': { req: NoFields; res: { random?: string; url?: string } }
  '/xxx/api/private/bookTicketOrder': { req: Record<string, unknown>; res: Envelope }
  '/xxx/api/private/queryFrequentPassenger': {
    req: FrequentPassengerRequest
    res: Envelope<{ data: ServerPassenger[] }>
  }
  '/xxx/api/private/validate': {
    req: ValidateRequest
    res: Envelope<{ is_validate?: Loose; passenger_id?: Loose }> & { is_validate?: Loose; passenger_id?: Loose }
  }
  '/xxx/api/private/deleteDetailFrequentPassenger': { req: PassengerIdRequest; res: Envelope }
}
