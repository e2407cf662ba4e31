// Pictures the booking server draws: the payment banks' badges and the aircraft side views.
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

/** A side view of an aircraft with its airline code and model, longer and with more windows for bigger models. */
export function aircraftPicture(airline: string, model: string, size: 'large' | 'medium' | 'small'): string {
  const len = size === 'large' ? 520 : size === 'medium' ? 460 : 400
  const x0 = (600 - len) / 2
  const x1 = x0 + len
  const windows: string[] = []
  const count = size === 'large' ? 34 : size === 'medium' ? 26 : 18
  for (let i = 0; i < count; i++) {
    const x = x0 + 70 + (i * (len - 150)) / count
    windows.push(`<rect x="${x.toFixed(1)}" y="146" width="7" height="9" rx="2" fill="#5b7fa8"/>`)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="320" viewBox="0 0 600 320">
<rect width="600" height="320" fill="#f3f6fa"/>
<path d="M${x0 + 20} 150 Q${x0} 150 ${x0 + 8} 166 L${x0 + 40} 180 L${x1 - 70} 180 Q${x1 - 10} 176 ${x1} 160 Q${x1 - 20} 138 ${x1 - 80} 136 L${x0 + 60} 136 L${x0 + 30} 86 L${x0 + 4} 86 Z" fill="#ffffff" stroke="#8a99ab" stroke-width="2"/>
<path d="M${x0 + 200} 168 L${x0 + 300} 168 L${x0 + 190} 238 L${x0 + 160} 238 Z" fill="#dfe6ee" stroke="#8a99ab" stroke-width="2"/>
<path d="M${x0 + 14} 150 L${x0 + 60} 150 L${x0 + 28} 122 L${x0 + 6} 122 Z" fill="#dfe6ee" stroke="#8a99ab" stroke-width="1.5"/>
<path d="M${x1 - 60} 146 L${x1 - 30} 146 Q${x1 - 22} 148 ${x1 - 20} 152 L${x1 - 62} 152 Z" fill="#5b7fa8"/>
<rect x="${x0 + 210}" y="196" width="60" height="18" rx="9" fill="#c9d3de" stroke="#8a99ab"/>
${windows.join('\n')}
<text x="300" y="280" font-size="22" text-anchor="middle" fill="#424242" font-family="Noto Sans CJK SC, sans-serif">${esc(airline)} ${esc(model)}</text>
</svg>`
}
