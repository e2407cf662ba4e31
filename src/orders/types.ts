// Screen-local types of the order list and detail (the records that travel live in src/shell/wire/orders.ts).
import type { OrderListRecord } from '@/shell/wire/orders'

/** A list record with what the list adds after loading. */
export interface ListedOrder extends OrderListRecord {
  /** An action row is shown. */
  btncode: boolean
  /** The payment countdown at loading ("mm:ss"), or false once the period is over. */
  past: string | false
  /** Change and refund are still offered (issued less than a year ago). */
  oneYear: boolean
}
