// Every key of the local store with the shape of its value. Readers and writers go through these types.
import type { UserRecord } from './records/account'
import type { CabinRecord, CardBankRow, CreditBankRow, PassengerRecord, StandardPriceRecord } from './records/booking'
import type { ListedOrder } from './records/orders'
import type { OrderDefaultRecord, OrderToPay } from './records/payment'
import type { ProviderSearch } from './records/guide'
import type { PolicyRecord, SupplierRecord } from './wire/guide'
import type {
  AirlineBox,
  AirlineRow,
  AirportBox,
  CityEntry,
  DateRecord,
  FlightRecord,
  LetterGroup,
  SearchRecord,
} from './records/search'

type Flag = 'true' | 'false'

export interface StoreKeys {
  // account and frame
  trueHeight: string
  token: string
  userinfo: UserRecord
  tokenTimeout: '0'
  /** 长辈版 chosen or not; absent until the user has chosen (shell/elder-mode.ts). */
  elderMode: Flag
  nickname: string
  // flight search
  city: LetterGroup[]
  cityHistory: CityEntry[]
  start: CityEntry
  end: CityEntry
  indate: DateRecord
  dateChange: 'true'
  validity: Flag
  search: SearchRecord
  refresh: Flag
  hang_all: FlightRecord[]
  hang_check: FlightRecord
  rank_check_index: string
  airFilter: FlightRecord[]
  isAirfilter: Flag
  airFilterFresh: 'true'
  airlineBoxs: AirlineBox[]
  checkAirline: AirlineRow[]
  start_airportBoxs: AirportBox[]
  end_airportBoxs: AirportBox[]
  title: string
  // booking
  check_cang: CabinRecord
  StandarPrice: StandardPriceRecord
  onefresh: 'true'
  selectedPassengers: PassengerRecord[]
  oneclickPassengers: PassengerRecord[]
  fromPassenger: 'dingdan' | 'oneclick' | 'my'
  editPassenger: PassengerRecord
  editFresh: 'true'
  fromEdit: 'my' | 'dingdan' | 'verify'
  verifyType: 'idcard' | 'passport'
  checkbank: CardBankRow
  checkbankcode: Flag
  checkCreditBank: CreditBankRow
  checkCreditBankCode: 'true'
  oneclickData: OrderDefaultRecord
  imgUrl: string
  // payment and orders
  orderData: OrderToPay
  payfresh: 'true'
  outInputData: string[]
  urlStr: string
  order: ListedOrder[]
  order_more: ListedOrder
  switchTablist: '1' | '3'
  toHome: Flag
  // guide
  fromGuide: '0' | '1'
  notice_detail: PolicyRecord
  provider_detail: SupplierRecord
  facilitator_detail: ProviderSearch
}

export type StoreKey = keyof StoreKeys

/** Keys that hold card and ID numbers: kept in memory only, never written to persistent storage. */
export const memoryOnlyKeys: readonly StoreKey[] = ['outInputData', 'oneclickData']
