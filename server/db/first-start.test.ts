// Several server processes started at the same moment on a new data folder, as a process manager or a container
// platform starts them: every one comes up, and they share one database, one demo member and one set of keys.
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { createPrivateKey, createPublicKey, createVerify } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { notifyPath } from '../../src/shell/endpoints'
import { merchantSignedFields, notifySignedFields, sign, signedText } from '../payment/signing'

interface Started {
  child: ChildProcess
  url?: string
  output: string
}

const children: ChildProcess[] = []
const dir = mkdtempSync(join(tmpdir(), 'jifan-first-start-'))
afterAll(() => {
  for (const c of children) c.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
})

/** Starts one server process on the folder; resolves with its address, or its output when it exits first. */
function start(): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1', SEARCH_THREADS: '0', TICKET_ISSUE_SECONDS: '100000', APP_DIR: join(dir, 'no-app'), LOG: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  const started: Started = { child, output: '' }
  return new Promise((resolve) => {
    const read = (chunk: Buffer): void => {
      started.output += chunk.toString()
      const url = /is running at (http:\/\/\S+?)\/?\s/.exec(started.output)?.[1]
      if (url && !started.url) resolve(Object.assign(started, { url }))
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    child.on('exit', (code) => resolve(Object.assign(started, { output: `${started.output}\n(exited ${code})` })))
  })
}

async function post(url: string, path: string, data: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify({ data }),
  })
  return (await res.json()) as Record<string, unknown>
}

describe('five processes started at once on a new data folder', { timeout: 120_000 }, () => {
  it('all come up and answer, with one demo member, its data seeded once, and one set of keys', async () => {
    const servers = await Promise.all(Array.from({ length: 5 }, start))
    for (const s of servers) expect(s.url, s.output).toBeTruthy()
    const urls = servers.map((s) => s.url!)

    // Each signs the demo member in by password; a token of any one is good on every other.
    const tokens = await Promise.all(
      urls.map(async (url) => {
        const body = await post(url, '/xxx/api/civilsignin/loginFromByPp', { phoneNumber: '13800138000', passWord: 'jifan2026', type: 2 })
        expect(body.sts, JSON.stringify(body)).toBe(1)
        return body.token as string
      }),
    )
    const memberIds = new Set<unknown>()
    for (const token of tokens) {
      for (const url of urls) {
        const body = await post(url, '/xxx/api/private/checkToken', {}, token)
        expect(body.sts).toBe(1)
        memberIds.add((body.data as { memberid: number }).memberid)
      }
    }
    expect(memberIds.size).toBe(1)

    const db = new Database(join(dir, 'jifan.db'), { readonly: true })
    const count = (sql: string): number => (db.prepare(sql).get() as { n: number }).n
    expect(count("SELECT COUNT(*) AS n FROM members WHERE phone = '13800138000'")).toBe(1)
    const orders = count('SELECT COUNT(*) AS n FROM ticket_orders')
    const movements = count('SELECT COUNT(*) AS n FROM point_movements')
    const mall = count('SELECT COUNT(*) AS n FROM mall_items')
    const guide = count('SELECT COUNT(*) AS n FROM guide_entries')
    const unpaid = db
      .prepare("SELECT orderno, amount_fen FROM ticket_orders WHERE orderstatus = '已订座待支付' ORDER BY id LIMIT 1")
      .get() as { orderno: string; amount_fen: number }
    db.close()

    // A sixth start on the same folder adds nothing: each seed found what it seeds (no tickets are issued meanwhile).
    const sixth = await start()
    expect(sixth.url, sixth.output).toBeTruthy()
    const again = new Database(join(dir, 'jifan.db'), { readonly: true })
    const counts = ['ticket_orders', 'point_movements', 'mall_items', 'guide_entries'].map(
      (t) => (again.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
    )
    again.close()
    expect(counts).toEqual([orders, movements, mall, guide])

    // The merchant key: every process signs the same payment request with the key in the folder.
    const merchantKey = createPublicKey(createPrivateKey(readFileSync(join(dir, 'payment-keys', 'merchant.pem'), 'utf8')))
    const record = {
      inputCharset: '1', pageUrl: '', bgUrl: `${urls[0]}${notifyPath}`, version: 'mobile1.0', language: '1', signType: '4',
      merchantAcctId: '1001213884201', payerName: '张明', payerContactType: '2', payerContact: '13800138000', payerIdType: '3',
      payerId: '1', orderId: unpaid.orderno, orderAmount: String(unpaid.amount_fen), orderTime: '20261223100000',
      productName: '机票', productNum: '1', productId: '', productDesc: '', ext1: '', ext2: '', payType: '21', bankId: '',
      redoFlag: '1', pid: '', mobileGateway: 'phone',
    }
    const signatures = new Set<string>()
    for (const [i, url] of urls.entries()) {
      const body = await post(url, '/xxx/api/public/getPkipair', record, tokens[i])
      expect(body.sts, JSON.stringify(body)).toBe(1)
      const signMsg = body.signMsg as string
      expect(createVerify('sha256').update(signedText(merchantSignedFields, record)).verify(merchantKey, signMsg, 'base64')).toBe(true)
      signatures.add(signMsg)
    }
    expect(signatures.size).toBe(1)

    // The gateway key: a notification signed with the key in the folder is taken by every process.
    const gatewayKey = createPrivateKey(readFileSync(join(dir, 'payment-keys', 'gateway.pem'), 'utf8'))
    const notice = {
      merchantAcctId: '1001213884201', version: 'mobile1.0', language: '1', signType: '4', payType: '21', bankId: 'ICBC',
      orderId: unpaid.orderno, orderTime: '20261223100000', orderAmount: String(unpaid.amount_fen), dealId: '900000000001',
      bankDealId: 'b1', dealTime: '20261223100100', payAmount: String(unpaid.amount_fen), fee: '0', ext1: '', ext2: '',
      payResult: '10', errCode: '', cardTail: '0001',
    }
    const query = new URLSearchParams({ ...notice, signMsg: sign(notifySignedFields, notice, gatewayKey) }).toString()
    for (const url of urls) expect(await (await fetch(`${url}${notifyPath}?${query}`)).text()).toBe('<result>1</result>')
  })
})
