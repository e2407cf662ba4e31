// Badges of the payment banks, served under the gateway's picture path.
import { creditBanks } from '../../src/data/banks'

const esc = (s: string): string => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

const palette = ['#c7000b', '#00875a', '#b8860b', '#0b4ea2', '#c8102e', '#1b5e9b', '#0a6e5a', '#7a1fa2', '#e05a00', '#2b6cb0']

function hue(code: string): string {
  let h = 0
  for (const c of code) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return palette[h % palette.length]!
}

/** Badge of a bank of the payment table's hot group; undefined for any other code. */
export function bankBadge(code: string): string | undefined {
  const bank = creditBanks[0]!.banks.find((b) => b.bankcode === code)
  if (!bank) return undefined
  const mark = bank.bankname.slice(0, 1)
  const color = hue(code)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="30" fill="${color}"/>
<circle cx="32" cy="32" r="24" fill="none" stroke="#fff" stroke-width="2" opacity="0.6"/>
<text x="32" y="41" font-size="26" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif" font-weight="700">${esc(mark)}</text>
</svg>`
}
