// The one-click order defaults of a member: one record, its passengers apart.
import { Type, type Static } from '@sinclair/typebox'
import { LooseFlagSchema, LooseNumber, NoFieldsSchema, Text, type Envelope, type NoFields } from './common'
import type { ServerPassenger } from './booking'

export { NoFieldsSchema as DefaultsQueryRequest }

/** A default passenger as a save sends it; only `passenger_id` counts, the rest comes from the member's list. */
export const DefaultPassengerEntry = Type.Object({
  passenger_id: LooseNumber(),
  identification_type: Type.Optional(LooseNumber(4)),
  passenger_name: Type.Optional(Text(60)),
  identification_num: Type.Optional(Text(32)),
  security_iden_num: Type.Optional(Text(40)),
  passenger_ename: Type.Optional(Text(60)),
  passport_number: Type.Optional(Text(32)),
  official_card: Type.Optional(Text(16)),
  official_card_name: Type.Optional(Text(60)),
  nationality: Type.Optional(Text(40)),
  passport_valid: Type.Optional(Text(20)),
})
export type DefaultPassengerEntry = Static<typeof DefaultPassengerEntry>

/**
 * A save of the order defaults. Every field may be absent: a field that is not sent keeps its stored value (the
 * payment screen saves only the payer fields over whatever record it has).
 */
export const DefaultsSaveRequest = Type.Object({
  passengers: Type.Optional(Type.Object({ passenger: Type.Array(DefaultPassengerEntry, { maxItems: 9 }) })),
  linker_name: Type.Optional(Text(20)),
  linker_phone: Type.Optional(Text(16)),
  insurances: Type.Optional(Text(8)),
  is_select: Type.Optional(LooseFlagSchema),
  bao_name: Type.Optional(Text(20)),
  bao_phone: Type.Optional(Text(16)),
  bao_address: Type.Optional(Text(60)),
  rec_city_ios: Type.Optional(Text(100)),
  rec_city_h5: Type.Optional(Text(100)),
  bank_num: Type.Optional(Text(32)),
  bank_name: Type.Optional(Text(40)),
  bank_code: Type.Optional(Text(16)),
  mon: Type.Optional(Text(4)),
  year: Type.Optional(Text(4)),
  name: Type.Optional(Text(30)),
  idcard: Type.Optional(Text(32)),
  // As long as the forms' card fields let it be (20): a shorter limit here would refuse the whole save.
  phone: Type.Optional(Text(20)),
  is_default: Type.Optional(LooseFlagSchema),
})
export type DefaultsSaveRequest = Static<typeof DefaultsSaveRequest>

/** The order default record as the query answers it (`data.ord`). */
export interface ServerOrderDefaults {
  /** "1" on, "0" off (and "0" until the first save). */
  is_default: '0' | '1'
  linker_name: string
  linker_phone: string
  insurances: string
  is_select: boolean
  bao_name: string
  bao_phone: string
  bao_address: string
  rec_city_ios: string
  rec_city_h5: string
  bank_num: string
  bank_name: string
  bank_code: string
  mon: string
  year: string
  name: string
  idcard: string
  phone: string
}

export interface DefaultsData {
  ord: ServerOrderDefaults
  paslist: ServerPassenger[]
}

export interface DefaultsWire {
  '/xxx/api/private/queryOrderDefaultSetting': { req: NoFields; res: Envelope<DefaultsData> }
  '/xxx/api/private/addOrderDefaultSetting': { req: DefaultsSaveRequest; res: Envelope }
}
