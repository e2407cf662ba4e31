// The endpoint table of the booking server: every path the app calls, its class, and its wire types.
// The development server imports this module too, so the two sides cannot drift apart.
import type { AccountWire } from './wire/account'
import type { BookingWire } from './wire/booking'
import type { DefaultsWire } from './wire/defaults'
import type { EvidenceWire } from './wire/evidence'
import type { GuideWire } from './wire/guide'
import type { OrdersWire } from './wire/orders'
import type { PaymentWire } from './wire/payment'
import type { PointsWire } from './wire/points'
import type { SearchWire } from './wire/search'

export type { Envelope, Loose, LooseFlag, NoFields } from './wire/common'

export interface Endpoints
  extends SearchWire, BookingWire, DefaultsWire, PaymentWire, OrdersWire, AccountWire, PointsWire, GuideWire,
    EvidenceWire {}

export type EndpointPath = keyof Endpoints
export type RequestOf<P extends EndpointPath> = Endpoints[P]['req']
export type ResponseOf<P extends EndpointPath> = Endpoints[P]['res']

export type EndpointClass = 'public' | 'private' | 'signin'

export interface EndpointInfo {
  cls: EndpointClass
  method: 'POST' | 'GET'
  /** Sends the stored token in Authorization. */
  auth: boolean
}

const pub: EndpointInfo = { cls: 'public', method: 'POST', auth: false }
const priv: EndpointInfo = { cls: 'private', method: 'POST', auth: true }
const signin: EndpointInfo = { cls: 'signin', method: 'POST', auth: false }

export const endpoints: { readonly [P in EndpointPath]: EndpointInfo } = {
  '/xxx/api/public/queryAirportBycountryCode': pub,
  '/xxx/api/public/searchTicket': pub,
  '/xxx/api/public/lowestFares': pub,
  '/xxx/api/public/queryMoreCabin': pub,
  '/xxx/api/public/pat': pub,
  '/xxx/api/public/newGetRemark': pub,
  '/xxx/api/public/autologin': pub,
  '/xxx/api/public/verifyImage': { cls: 'public', method: 'GET', auth: true },
  // Signing also shows the stored token, so that the server signs only an order of the member who pays it.
  '/xxx/api/public/getPkipair': { cls: 'public', method: 'POST', auth: true },
  '/xxx/api/public/paySuccess': pub,
  '/xxx/api/public/mobileValideCodeSend': pub,
  '/xxx/api/public/integralMall': pub,
  '/xxx/api/public/queryfindAllHelpPolicy': pub,
  '/xxx/api/public/queryfindAllSupplier': pub,
  '/xxx/api/public/service_provider': pub,
  '/xxx/api/private/checkToken': priv,
  '/xxx/api/private/getTicketOrderDetail': priv,
  '/xxx/api/private/queryfindAllTicketOrder': priv,
  '/xxx/api/private/civilServantCancelTicketOrder': priv,
  '/xxx/api/private/deleteTicketOrderNew': priv,
  '/xxx/api/private/refundTicketOrder': priv,
  '/xxx/api/private/endorseTicketOrder': priv,
  '/xxx/api/private/bookTicketOrder': priv,
  '/xxx/api/private/getReimbursementEvidence': priv,
  '/xxx/api/private/queryOrderDefaultSetting': priv,
  '/xxx/api/private/addOrderDefaultSetting': priv,
  '/xxx/api/private/queryFrequentPassenger': priv,
  '/xxx/api/private/validate': priv,
  '/xxx/api/private/deleteDetailFrequentPassenger': priv,
  '/xxx/api/private/updatePassengerRank': priv,
  '/xxx/api/private/queryPointDetailBymember': priv,
  '/xxx/api/private/updateCivilUserinfo': priv,
  '/xxx/api/private/updateCivilPassword': priv,
  '/xxx/api/civilsignin/loginFromByPp': signin,
  '/xxx/api/civilsignin/byPhoneAndH5': signin,
  '/xxx/api/civilsignin/IsMember': signin,
  // Renewal also shows the stored token, so that the server renews only a genuine token of that phone.
  '/xxx/api/civilsignin/byWeAppH5': { cls: 'signin', method: 'POST', auth: true },
}

/** The path the gateway notifies a payment to (the setting `bgUrl` ends with it); the app never calls it. */
export const notifyPath = '/xxx/api/public/enCodeByCer'
