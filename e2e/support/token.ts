// Signs a bearer token for a member of the started test server, with the key of its data folder,
// so a journey can begin signed in without walking through the sign-in screens.
import Database from 'better-sqlite3'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { TokenService } from '../../server/account/tokens'

export function e2eDataDir(): string {
  const dir = process.env.E2E_DATA_DIR
  if (!dir) throw new Error('E2E_DATA_DIR is not set (playwright.config.ts sets it)')
  return dir
}

export function tokenFor(phone = '13800138000'): { token: string; user: Record<string, unknown> } {
  const dir = e2eDataDir()
  const secrets = JSON.parse(readFileSync(join(dir, 'secrets.json'), 'utf8')) as { tokenKey: string }
  const db = new Database(join(dir, 'jifan.db'), { readonly: true })
  try {
    const m = db.prepare('SELECT * FROM members WHERE phone = ?').get(phone) as
      | { id: number; phone: string; token_epoch: number; nickname: string; name: string; sex: string; dateofbirth: string }
      | undefined
    if (!m) throw new Error(`no member with phone ${phone}`)
    const token = new TokenService(secrets.tokenKey, 7 * 86400000).issue(m, Date.now())
    const user = { memberid: m.id, phone: m.phone, nickname: m.nickname ?? '', name: m.name ?? '', sex: m.sex ?? '', dateofbirth: m.dateofbirth ?? '' }
    return { token, user }
  } finally {
    db.close()
  }
}

/** Opens the app signed in as the member (default: the demo member). */
export async function signIn(page: Page, phone?: string): Promise<void> {
  const { token, user } = tokenFor(phone)
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('token', t)
      localStorage.setItem('userinfo', u)
    },
    [token, JSON.stringify(user)] as const,
  )
}
