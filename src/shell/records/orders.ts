// The order list record as the order list stores it (`order`, `order_more`), with what loading adds.
import type { OrderListRecord } from '../wire/orders'

export interface ListedOrder extends OrderListRecord {
  /** An action row is shown. */
  btncode: boolean
  /** The payment countdown at loading ("mm:ss"), or false once the period is over. */
  past: string | false
  /** Change and refund are still offered (issued less than a year ago). */
  oneYear: boolean
}
