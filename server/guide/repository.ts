// The guide's tables: seeding and the queries behind its endpoints.
import { all, one, run, transaction, type DB } from '../db'
import { BadRequest } from '../http/envelope'
import type { PolicyRecord, ProviderQuery, ServiceProviderRecord, SupplierRecord } from '../../src/shell/wire/guide'
import { guideEntries } from './entries'
import { providers } from './providers'
import { escapeEntities, introduction, suppliers } from './suppliers'

/**
 * The table name is spliced into the SQL because a placeholder can stand only for a value; the
 * parameter type limits it to three fixed names.
 */
async function isEmpty(db: DB, table: 'guide_entries' | 'suppliers' | 'service_providers'): Promise<boolean> {
  return !(await one(db, `SELECT 1 FROM ${table} LIMIT 1`))
}

/**
 * Each table is checked on its own, so one that already holds rows is left as it is while an empty
 * one beside it is filled. The single transaction matters: a table left half filled by a failed
 * insert would count as seeded on the next run.
 */
export async function seedGuide(db: DB): Promise<void> {
  await transaction(db, async (t) => {
    if (await isEmpty(t, 'guide_entries')) {
      for (const [i, e] of guideEntries.entries()) {
        await run(
          t,
          'INSERT INTO guide_entries (category, menu_bar, title, subtitle, body, sort) VALUES (?, ?, ?, ?, ?, ?)',
          e.category, e.menu_bar, e.title, e.subtitle, e.body, i,
        )
      }
    }
    if (await isEmpty(t, 'suppliers')) {
      // The three channels spread into direct_selling, agent and website, in that order. The
      // airline's own site, s.website, goes into official_website instead.
      for (const [i, s] of suppliers.entries()) {
        await run(
          t,
          `INSERT INTO suppliers (code, name, direct_selling, agent, website, hotline, official_website, introduction, sort)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          s.code, s.name, ...s.channels, s.hotline, s.website, introduction(s), i,
        )
      }
    }
    if (await isEmpty(t, 'service_providers')) {
      // The array index becomes sort, which keeps the generated order: a city's agents first, then
      // the operator's office where there is one.
      for (const [i, p] of providers().entries()) {
        await run(
          t,
          'INSERT INTO service_providers (name, province, city, address, contact, type, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
          p.name, p.province, p.city, p.address, p.contact, p.type, i,
        )
      }
    }
  })
}

export function policyItems(db: DB): Promise<PolicyRecord[]> {
  return all<PolicyRecord>(db, 'SELECT category, menu_bar, title, subtitle, body AS text FROM guide_entries ORDER BY sort, id')
}

export async function supplierList(db: DB): Promise<SupplierRecord[]> {
  const rows = await all<{
    code: string
    name: string
    direct_selling: string
    agent: string
    website: string
    hotline: string
    official_website: string
    introduction: string
  }>(
    db,
    `SELECT code, name, direct_selling, agent, website, hotline, official_website, introduction
     FROM suppliers ORDER BY sort, code`,
  )
  // The table holds plain HTML, and it is escaped here, once, on the way out. Storing it escaped
  // as well would turn &lt; into &amp;lt;.
  return rows.map((r) => ({
    supplier_code: r.code,
    supplier_name: r.name,
    direct_selling: r.direct_selling,
    agent: r.agent,
    website: r.website,
    hotline: r.hotline,
    official_website: r.official_website,
    describe: escapeEntities(r.introduction),
  }))
}

/**
 * An empty province, city or name means no limit, while type always applies. pageIndex counts from
 * 1.
 */
export interface ProviderFilter {
  province: string
  city: string
  name: string
  type: 0 | 1
  pageIndex: number
  pageSize: number
}

const maxPageSize = 2000

/**
 * Accepts numbers and numeric text. Below min, fractional or non-numeric input is refused, but a
 * value above max is lowered without an error: a pageSize of 5000 becomes 2000, while 0 or 2.5
 * throws.
 */
function whole(value: number | string, name: string, min: number, max: number): number {
  const n = Number(value)
  if (!Number.isInteger(n) || n < min) throw new BadRequest(`参数 ${name} 格式错误`)
  return Math.min(n, max)
}

/** The filter of a provider search; "全国" and "不限" are the picker's words for no limit. */
export function providerSearch(f: ProviderQuery): ProviderFilter {
  const type = Number(f.type)
  if (type !== 0 && type !== 1) throw new BadRequest('参数 type 格式错误')
  return {
    province: f.province.trim() === '全国' ? '' : f.province.trim(),
    city: f.city.trim() === '不限' ? '' : f.city.trim(),
    name: f.name.trim(),
    type,
    pageIndex: whole(f.pageIndex, 'pageIndex', 1, 1_000_000),
    pageSize: whole(f.pageSize, 'pageSize', 1, maxPageSize),
  }
}

/** The user's text matched literally inside a LIKE pattern: %, _ and the escape character lose their meaning. */
export function likeContains(text: string): string {
  // One pass over the text, so the backslashes it adds are not escaped again: 5%_a becomes
  // %5\%\_a%. It works only in a LIKE that names the backslash as its ESCAPE character.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export async function searchProviders(db: DB, f: ProviderFilter): Promise<{ items: ServiceProviderRecord[]; total: number }> {
  // Conditions and values grow in step, because placeholders are filled by position; the count and
  // the page query share both.
  const where = ['type = ?']
  const values: (string | number)[] = [f.type]
  if (f.province) {
    where.push('province = ?')
    values.push(f.province)
  }
  if (f.city) {
    where.push('city = ?')
    values.push(f.city)
  }
  if (f.name) {
    where.push("name LIKE ? ESCAPE '\\'")
    values.push(likeContains(f.name))
  }
  const clause = where.join(' AND ')
  // A COUNT without GROUP BY yields one row even when nothing matches, hence the non-null
  // assertion.
  const total = (await one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM service_providers WHERE ${clause}`, ...values))!.n
  // Page 3 of size 20 skips 40 rows. The id breaks ties in sort, so rows do not move between
  // pages.
  const items = await all<ServiceProviderRecord>(
    db,
    `SELECT name AS service_provider_name, address, contact AS contact_information
     FROM service_providers WHERE ${clause} ORDER BY sort, id LIMIT ? OFFSET ?`,
    ...values,
    f.pageSize,
    (f.pageIndex - 1) * f.pageSize,
  )
  return { items, total: Number(total) }
}
