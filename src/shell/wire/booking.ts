import type { Envelope } from './common'

export interface BookingWire {
  '/xxx/api/public/queryMoreCabin': { req: Record<string, unknown>; res: Envelope }
  '/xxx/api/public/pat': { req: Record<string, unknown>; res: Envelope }
  '/xxx/api/public/newGetRemark': { req: Record<string, unknown>; res: Envelope }
  '/xxx/api/public/autologin': { req: Record<string, unknown>; res: { success?: boolean | string } }
  '/xxx/api/public/verifyImage': { req: Record<string, never>; res: { random?: string; url?: string } }
  '/xxx/api/private/bookTicketOrder': { req: Record<string, unknown>; res: Envelope }
  '/xxx/api/private/queryFrequentPassenger': { req: Record<string, unknown>; res: Envelope }
  '/xxx/api/private/validate': { req: Record<string, unknown>; res: Envelope }
  '/xxx/api/private/deleteDetailFrequentPassenger': { req: Record<string, unknown>; res: Envelope }
}
