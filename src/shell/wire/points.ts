import type { Envelope, Loose, NoFields } from './common'

/** One movement of a member's points: an earning or a spending. */
export interface PointMovementWire {
  point_source?: string
  generate_point?: Loose
  generate_point_time?: string
  shop_source?: string
  shop_amount?: Loose
  shop_point_time?: string
}

export interface PointsRecordWire {
  totalpoints: Loose
  pointDetail: PointMovementWire[]
}

/** One article of the points mall. */
export interface MallItemWire {
  picture_url: string
  product_description: string
  /** Price in points. */
  integral: Loose
}

export interface PointsWire {
  '/xxx/api/private/queryPointDetailBymember': { req: NoFields; res: Envelope<PointsRecordWire> }
  '/xxx/api/public/integralMall': { req: NoFields; res: Envelope & { list?: MallItemWire[] } }
}
