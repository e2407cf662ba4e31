// A member's point movements: the balance, the history in the wire's shape, and the demo member's history.
import { beijingDateTime } from '../beijing-time'
import { all, one, run, transaction, type DB } from '../db'
import type { PointMovementWire, PointsRecordWire } from '../../src/shell/wire/points'

interface MovementRow {
  points: number
  reason: string
  created_at: string
}

/** An earning fills the generate_* fields, a spending the shop_* fields; the other side stays empty. */
export function toWire(row: MovementRow): PointMovementWire {
  if (row.points > 0) {
    return {
      point_source: row.reason,
      generate_point: row.points,
      generate_point_time: row.created_at,
      shop_source: '',
      shop_amount: 0,
      shop_point_time: '',
    }
  }
  return {
    point_source: '',
    generate_point: 0,
    generate_point_time: '',
    shop_source: row.reason,
    shop_amount: -row.points,
    shop_point_time: row.created_at,
  }
}

/** Writes point movements, all at the same time. */
export async function awardPoints(db: DB, awards: readonly { memberId: number; points: number; reason: string }[], createdAt: string): Promise<void> {
  for (const a of awards) await recordMovement(db, a.memberId, a.points, a.reason, createdAt)
}

/** Balance and history of one member, newest movement first. */
export async function pointsRecord(db: DB, memberId: number): Promise<PointsRecordWire> {
  const rows = await all<MovementRow>(
    db,
    'SELECT points, reason, created_at FROM point_movements WHERE member_id = ? ORDER BY created_at DESC, id DESC',
    memberId,
  )
  const total = rows.reduce((sum, r) => sum + r.points, 0)
  return { totalpoints: total, pointDetail: rows.map(toWire) }
}

const day = 86400000

/** [days ago, time of day, points, reason] */
const demoHistory: [number, string, number, string][] = [
  [180, '09:12:05', 2, '注册成功'],
  [160, '14:30:41', 10, '推荐会员注册成功'],
  [140, '08:05:19', 50, '购买80元航空保险'],
  [118, '19:47:02', 50, '购买80元航空保险'],
  [96, '11:20:33', 10, '推荐会员注册成功'],
  [80, '07:58:10', 5, '购买40元航空保险'],
  [64, '16:02:48', 50, '购买80元航空保险'],
  [50, '10:15:00', -60, '兑换商务笔记本（A5）'],
  [30, '13:36:27', 50, '购买80元航空保险'],
  [21, '20:09:14', 10, '推荐会员注册成功'],
  [12, '09:41:56', -120, '兑换旅行颈枕'],
  [3, '18:25:30', 5, '购买40元航空保险'],
]

/**
 * Gives the demo member a believable history once. Sign-up points written by the sign-up itself count:
 * the seeded sign-up line is left out when the member already has one.
 */
export async function seedDemoHistory(db: DB, memberId: number, now: number): Promise<void> {
  await transaction(db, async (t) => {
    const seeded = await one(t, "SELECT 1 FROM point_movements WHERE member_id = ? AND reason NOT LIKE '%注册成功' LIMIT 1", memberId)
    if (seeded) return
    const hasSignUp = await one(t, "SELECT 1 FROM point_movements WHERE member_id = ? AND reason = '注册成功' LIMIT 1", memberId)
    for (const [daysAgo, time, points, reason] of demoHistory) {
      if (reason === '注册成功' && hasSignUp) continue
      const date = beijingDateTime(now - daysAgo * day).slice(0, 10)
      await recordMovement(t, memberId, points, reason, `${date} ${time}`)
    }
  })
}

/** Writes one earning (points above 0) or spending (below 0) into a member's history. */
export async function recordMovement(db: DB, memberId: number, points: number, reason: string, at: string): Promise<void> {
  await run(db, 'INSERT INTO point_movements (member_id, points, reason, created_at) VALUES (?, ?, ?, ?)', memberId, points, reason, at)
}
