import type { Envelope } from './common'

export interface PaymentWire {
  '/xxx/api/public/getPkipair': { req: Record<string, unknown>; res: { signMsg?: string } & Envelope }
  '/xxx/api/public/paySuccess': { req: Record<string, unknown>; res: Envelope }
}
