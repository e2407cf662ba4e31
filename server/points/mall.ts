// The points mall catalogue and its pictures (our own drawings, served from the app's asset folder).
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { all, one, run, transaction, type DB } from '../db'
import type { MallItemWire } from '../../src/shell/wire/points'

export const pictureDir = join(dirname(fileURLToPath(import.meta.url)), '../../src/assets/points/mall')
export const picturePrefix = '/static/points/'

/** [picture, description, price in points] in catalogue order */
const catalogue: [string, string, number][] = [
  ['miles-ca.svg', '国航知音里程1000公里', 200],
  ['miles-mu.svg', '东航万里行积分1000点', 200],
  ['miles-cz.svg', '南航明珠里程1000公里', 200],
  ['luggage-tag.svg', '皮质行李牌（两枚装）', 40],
  ['notebook.svg', '商务笔记本（A5）', 60],
  ['umbrella.svg', '折叠晴雨伞', 100],
  ['neck-pillow.svg', '旅行护颈枕', 120],
  ['thermos.svg', '不锈钢保温杯450ml', 150],
  ['power-bank.svg', '便携充电宝10000mAh', 300],
  ['suitcase.svg', '20寸登机箱', 1200],
]

export async function seedMall(db: DB): Promise<void> {
  await transaction(db, async (t) => {
    if (await one(t, 'SELECT 1 FROM mall_items LIMIT 1')) return
    for (const [i, [picture, description, integral]] of catalogue.entries()) {
      await run(t, 'INSERT INTO mall_items (picture, product_description, integral, sort) VALUES (?, ?, ?, ?)', picture, description, integral, i)
    }
  })
}

/** The catalogue; picture addresses are paths on this server, absolute when a picture host is given. */
export async function mallItems(db: DB, pictureHost: string): Promise<MallItemWire[]> {
  const rows = await all<{ picture: string; product_description: string; integral: number }>(
    db,
    'SELECT picture, product_description, integral FROM mall_items ORDER BY sort, id',
  )
  return rows.map((r) => ({
    picture_url: `${pictureHost}${picturePrefix}${r.picture}`,
    product_description: r.product_description,
    integral: r.integral,
  }))
}

const pictureName = /^[a-z0-9-]+\.svg$/

/** The SVG of a mall picture, or undefined for any name that is not one of ours. */
export function readPicture(name: string): Buffer | undefined {
  if (!pictureName.test(name)) return undefined
  const file = join(pictureDir, name)
  return existsSync(file) ? readFileSync(file) : undefined
}
