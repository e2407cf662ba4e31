// The shape of each endpoint's reply as the screens read it. request() checks every reply against its shape at
// the edge: a reply that does not fit is a failed request, which the screen handles as it handles no reply at
// all (its message and its retry), so that no screen meets a list that is an object or a field that is missing.
// Shapes check what the screens read and let everything else through: extra fields, and fields no screen reads.
import type { EndpointPath } from './endpoints'

export type Shape = (value: unknown) => boolean

type Fields = Record<string, Shape>

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export const text: Shape = (v) => typeof v === 'string'
/** A number or a numeric text, as the server's numbers arrive. */
export const loose: Shape = (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
export const flag: Shape = (v) => loose(v) || typeof v === 'boolean'
/** Absent (or null) or of the shape. */
export const maybe =
  (shape: Shape): Shape =>
  (v) =>
    v === undefined || v === null || shape(v)
// Replies of hundreds of flights are checked as they arrive, before the list they bring is drawn: the checks
// are plain loops over field lists made once, with no array or closure made per value checked.
export const list =
  (shape: Shape): Shape =>
  (v) => {
    if (!Array.isArray(v)) return false
    for (let i = 0; i < v.length; i++) if (!shape(v[i])) return false
    return true
  }
export const record = (fields: Fields): Shape => {
  const names = Object.keys(fields)
  const shapes = names.map((k) => fields[k]!)
  return (v) => {
    if (!isObject(v)) return false
    for (let i = 0; i < names.length; i++) if (!shapes[i]!(v[names[i]!])) return false
    return true
  }
}

const texts = (...names: string[]): Fields => Object.fromEntries(names.map((n) => [n, maybe(text)]))
const looses = (...names: string[]): Fields => Object.fromEntries(names.map((n) => [n, maybe(loose)]))

const envelopeFields: Fields = { sts: maybe(loose), emg: maybe(text), token: maybe(text), message: maybe(text) }
/** What every reply with a body must be, success or not: the helpers read these fields of any reply. */
export const anyEnvelope = record(envelopeFields)

/**
 * An envelope whose success (sts 1) carries `success`; `always` holds the fields screens read whatever the sts.
 */
export function envelope(success: Fields = {}, always: Fields = {}): Shape {
  const base = record({ ...envelopeFields, ...always })
  const good = record(success)
  return (v) => base(v) && (String((v as { sts?: unknown }).sts) !== '1' || good(v))
}

const data = (shape: Shape): Fields => ({ data: maybe(shape) })

const airportRef = record({ airportCode: text, airportName: text })

const flight = record({
  fno: text,
  awyCode: text,
  dpc: airportRef,
  arc: airportRef,
  dpd: text,
  det: text,
  art: text,
  ...texts('awy', 'fti', 'dtm', 'atm', 'can', 'cab', 'man', 'pmn', 'pmd', 'pmt', 'pmurl', 'vepmd'),
  ...looses('sgc', 'rsn', 'frt', 'sto'),
})

const searchData = record({
  flightlist: maybe(list(flight)),
  sid: maybe(loose),
  civilmodel: maybe(text),
  dairs: maybe(list(airportRef)),
  aairs: maybe(list(airportRef)),
  awyslist: maybe(list(record({ airlineCode: text, airlineName: text }))),
})

// Our own endpoint: a figure or null for every day asked for.
const lowestFares = record({ fromDate: text, fares: list((v) => v === null || (typeof v === 'number' && Number.isFinite(v))) })

const airport = record({ city_name: text, city_code: text, airport_name: text, airport_code: text, city_name_en: maybe(text) })

const cabin = record({ ...texts('can', 'cab', 'nts'), ...looses('sgc', 'stp', 'dct', 'civdct', 'rsn', 'pid', 'pte', 'pna') })

const passenger = record({
  passenger_id: loose,
  ...texts('passenger_name', 'passenger_ename', 'identification_num', 'passport_number', 'official_card', 'nationality', 'passport_valid', 'validate_msg', 'rank'),
  ...looses('identification_type', 'is_validate'),
})

const userinfo = record({ memberid: loose, phone: text, ...texts('nickname', 'name', 'sex', 'dateofbirth', 'rank') })
const signIn = envelope(data(record({ data: maybe(record({ userinfo: maybe(userinfo) })) })))

const order = record({ ...texts('orderstatus', 'depttime', 'pending_request') })

const movement = record({ ...texts('point_source', 'generate_point_time', 'shop_source', 'shop_point_time'), ...looses('generate_point', 'shop_amount') })

// The evidence is our own endpoint's record: every field it lists is there, figures are numbers.
const figure: Shape = (v) => typeof v === 'number' && Number.isFinite(v)
const allTexts = (...names: string[]): Fields => Object.fromEntries(names.map((n) => [n, text]))
const figures = (...names: string[]): Fields => Object.fromEntries(names.map((n) => [n, figure]))
const evidence = record({
  ...allTexts('orderno', 'orderstatus', 'ordertime', 'ticketdrawingtime', 'generated_at', 'policy_table', 'approval_no'),
  travellers: list(
    record({
      ...allTexts('passenger_name', 'id_kind', 'id_masked', 'official_card', 'ticket_no', 'rank'),
      within_policy: (v) => v === null || typeof v === 'boolean',
    }),
  ),
  flight: record({
    ...allTexts('flcode', 'flname', 'flightno', 'dept_date', 'dept_time', 'arr_time', 'depairportcode', 'depairportname'),
    ...allTexts('fromterminal', 'toairportcode', 'toairportname', 'toterminal', 'cabinname', 'cabin', 'cabin_class'),
    arr_days: figure,
  }),
  fare: record({
    ...figures('fare', 'market_price', 'tax', 'insurance', 'delivery_fee', 'passengers', 'amount'),
    ...allTexts('discount', 'confirmed_at'),
  }),
  payment: record({
    ...allTexts('paid_at', 'bank_name', 'bank_code', 'card_last4', 'official_card_bank_name'),
    official_card_bank: (v) => typeof v === 'boolean',
  }),
  history: list(record({ ...allTexts('at', 'kind', 'text', 'note'), fee: figure })),
})

const policy = record(texts('category', 'menu_bar', 'title', 'subtitle', 'text'))
const supplier = record({
  ...texts('supplier_code', 'supplier_name', 'hotline', 'official_website', 'describe'),
  direct_selling: maybe(flag),
  agent: maybe(flag),
  website: maybe(flag),
})
const provider = record(texts('service_provider_name', 'address', 'contact_information'))

export const replyShapes: { readonly [P in EndpointPath]: Shape } = {
  '/xxx/api/public/queryAirportBycountryCode': envelope(data(list(airport))),
  '/xxx/api/public/searchTicket': envelope(data(searchData)),
  '/xxx/api/public/lowestFares': envelope({ data: lowestFares }),
  '/xxx/api/public/queryMoreCabin': envelope(data(record({ cbns: maybe(list(cabin)) }))),
  // The price check is read by its message whatever the sts.
  '/xxx/api/public/pat': envelope({}, { obj: maybe(record({ fare: loose, tax: loose, discount: maybe(loose) })) }),
  '/xxx/api/public/newGetRemark': envelope(),
  '/xxx/api/public/autologin': record({ success: maybe(flag) }),
  '/xxx/api/public/verifyImage': record({ random: maybe(text), url: maybe(text) }),
  '/xxx/api/public/getPkipair': envelope({}, { signMsg: maybe(text) }),
  // Only that a reply came counts (it starts the ticket poll); its body is never read.
  '/xxx/api/public/paySuccess': () => true,
  '/xxx/api/public/mobileValideCodeSend': envelope({}, { errorMsg: maybe(text) }),
  '/xxx/api/public/integralMall': envelope({ list: maybe(list(record({ picture_url: text, product_description: text, integral: loose }))) }),
  // The guide screens read their lists whatever the sts.
  '/xxx/api/public/queryfindAllHelpPolicy': envelope({}, data(list(policy))),
  '/xxx/api/public/queryfindAllSupplier': envelope({}, data(list(supplier))),
  '/xxx/api/public/service_provider': envelope({}, { items: maybe(list(provider)), total: maybe(loose) }),
  '/xxx/api/private/checkToken': envelope(),
  '/xxx/api/private/getTicketOrderDetail': envelope(data(record({ ticketOrder: maybe(order) }))),
  '/xxx/api/private/queryfindAllTicketOrder': envelope(data(record({ ticketOrder: maybe(list(order)) }))),
  '/xxx/api/private/civilServantCancelTicketOrder': envelope(),
  '/xxx/api/private/deleteTicketOrderNew': envelope(),
  '/xxx/api/private/refundTicketOrder': envelope(),
  '/xxx/api/private/endorseTicketOrder': envelope(),
  '/xxx/api/private/bookTicketOrder': envelope(),
  '/xxx/api/private/getReimbursementEvidence': envelope(data(evidence)),
  '/xxx/api/private/queryOrderDefaultSetting': envelope(),
  '/xxx/api/private/addOrderDefaultSetting': envelope(),
  '/xxx/api/private/queryFrequentPassenger': envelope(data(record({ data: maybe(list(passenger)) }))),
  '/xxx/api/private/validate': envelope({}, looses('is_validate', 'passenger_id', 'status')),
  '/xxx/api/private/deleteDetailFrequentPassenger': envelope(),
  '/xxx/api/private/updatePassengerRank': envelope(data(record({ rank: maybe(text) }))),
  '/xxx/api/private/queryPointDetailBymember': envelope(data(record({ totalpoints: maybe(loose), pointDetail: maybe(list(movement)) }))),
  '/xxx/api/private/updateCivilUserinfo': envelope(data(record({ userinfo: maybe(userinfo) }))),
  '/xxx/api/private/updateCivilPassword': envelope(),
  '/xxx/api/civilsignin/loginFromByPp': signIn,
  '/xxx/api/civilsignin/byPhoneAndH5': signIn,
  '/xxx/api/civilsignin/IsMember': envelope(),
  '/xxx/api/civilsignin/byWeAppH5': signIn,
}
