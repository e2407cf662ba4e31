// Writes one badge per airline code of the airline table into src/assets/airlines/, plus default.svg.
// Run again after a change of the table: node scripts/airline-logos.mjs
import { readFileSync, writeFileSync } from 'node:fs'

const table = readFileSync(new URL('../src/data/airlines.ts', import.meta.url), 'utf8')
/**
 * Reads the table as text, so its entries must keep this spelling: single quotes and two digits or
 * capitals. An entry written otherwise gets no badge.
 */
const codes = [...table.matchAll(/airline_code: '([0-9A-Z]{2})'/g)].map((m) => m[1])
const palette = ['#c8322c', '#1f5fa8', '#0f7b6c', '#d9822b', '#6a3fa0', '#b0305a', '#2d7d32', '#35607f', '#8c5a2b']

/**
 * Derives the colour from the code alone, so a rerun gives the same badge. For MU: 77 * 31 + 85 =
 * 2472, modulo 997 is 478, modulo 9 is 1, the second colour. Adding or reordering colours repaints
 * existing badges.
 */
function hue(code) {
  let h = 0
  for (const c of code) h = (h * 31 + c.charCodeAt(0)) % 997
  return palette[h % palette.length]
}

function badge(code, colour) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
<circle cx="24" cy="24" r="23" fill="${colour}"/>
<path d="M8 31c9-4 22-4 32-12" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="3" stroke-linecap="round"/>
<text x="24" y="29" text-anchor="middle" font-family="Arial,Helvetica,sans-serif" font-size="17" font-weight="700" fill="#fff">${code}</text>
</svg>
`
}

// Overwrites badges already there and deletes none.
for (const code of codes) writeFileSync(new URL(`../src/assets/airlines/${code}.svg`, import.meta.url), badge(code, hue(code)))
writeFileSync(
  new URL('../src/assets/airlines/default.svg', import.meta.url),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
<circle cx="24" cy="24" r="23" fill="#b5b5b5"/>
<path d="M24 11l3 10 11 5-11 3-1 8 3 2v1l-5-1-5 1v-1l3-2-1-8-11-3 11-5z" fill="#fff"/>
</svg>
`,
)
console.log(`${codes.length} badges and default.svg written`)
