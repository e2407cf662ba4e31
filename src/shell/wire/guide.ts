import type { Envelope } from './common'

export interface GuideWire {
  '/xxx/api/public/queryfindAllHelpPolicy': { req: Record<string, unknown>; res: Envelope }
  '/xxx/api/public/queryfindAllSupplier': { req: Record<string, unknown>; res: Envelope }
  '/xxx/api/public/service_provider': { req: Record<string, unknown>; res: { items?: unknown[] } & Envelope }
}
