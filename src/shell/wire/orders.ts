import type { OrderListRecord } from '../../orders/types'
import type { Envelope, NoFields } from './common'

export interface OrdersWire {
  '/xxx/api/private/getTicketOrderDetail': {
    req: { orderNo: string }
    res: Envelope<{ ticketOrder?: OrderListRecord; [field: string]: unknown }>
  }
  '/xxx/api/private/queryfindAllTicketOrder': { req: NoFields; res: Envelope<{ ticketOrder?: OrderListRecord[] }> }
  '/xxx/api/private/civilServantCancelTicketOrder': { req: Record<string, unknown>; res: Envelope }
  '/xxx/api/private/deleteTicketOrderNew': { req: Record<string, unknown>; res: Envelope }
  '/xxx/api/private/refundTicketOrder': { req: Record<string, unknown>; res: Envelope }
  '/xxx/api/private/endorseTicketOrder': { req: Record<string, unknown>; res: Envelope }
}
