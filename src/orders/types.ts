/** One order of the order list. */
export interface OrderListRecord {
  orderno?: string
  orderstatus?: string
  ordertime?: string
  airrangen?: string
  [field: string]: unknown
}
