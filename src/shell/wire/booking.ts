import { Type, type Static } from '@sinclair/typebox'
import { Text, type Envelope, type Loose, type LooseFlag, type NoFields } from './common'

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

export interface PriceCheckRequest {
  departure: string
  arrival: string
  airline: string
  departureDate: string
  /** "HHmm" */
  departureTime: string
  cabin: string
  /** Our addition: the search session and flight, so the server checks the very cabin shown. */
  sessionId?: string
  flightNo?: string
}

export interface PriceCheckReply {
  message?: string
  obj?: { fare: number; tax: number; discount: Loose }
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

export interface ValidateRequest {
  memberId: Loose
  random: string
  identification_type: string
  official_card: string
  verifyCode: string
  is_civil_servant: number
  budget_unit_name: string
  passenger_id: Loose
  passenger_name: string
  passenger_phone: string
  start: string
  count: string
  sex: string
  passenger_ename: string
  identification_num: string
  phone: string
  date_of_birth: string
  nationality: string
  passport_number: string
  passport_valid: string
  passenger_type: string
}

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
  '/xxx/api/private/validate': { req: ValidateRequest; res: Envelope & { is_validate?: Loose; passenger_id?: Loose } }
  '/xxx/api/private/deleteDetailFrequentPassenger': { req: { passenger_id: Loose }; res: Envelope }
}
