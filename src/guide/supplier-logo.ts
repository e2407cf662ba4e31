// A round badge with the airline's code, drawn per code, for the supplier list.
const palette = ['#f2552c', '#ff9a1f', '#3a5f9e', '#2f8fb5', '#5b6470', '#c0392b', '#2e8b57', '#8e5bb5']

/**
 * The same code gets the same colour on every call, since the sum uses nothing but its characters.
 */
function hue(code: string): string {
  let h = 0
  // `>>> 0` keeps h an unsigned 32-bit number, so the index is never negative: "CA" gives 67 * 31
  // + 65 = 2142, and 2142 % 8 picks entry 6.
  for (const ch of code) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return palette[h % palette.length] as string
}

export function supplierLogo(code: unknown): string {
  // Only digits and A-Z survive, so the text needs no escaping in the SVG.
  const text = String(code ?? '').toUpperCase().replace(/[^0-9A-Z]/g, '').slice(0, 2) || '?'
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="19" fill="${hue(text)}"/>` +
    `<path d="M9 23c5-3 10-4 22-4" stroke="#fff" stroke-width="1.2" fill="none" opacity=".45"/>` +
    `<text x="20" y="25" font-family="Arial, sans-serif" font-size="14" font-weight="700" fill="#fff" text-anchor="middle">${text}</text></svg>`
  // Unencoded, the "#" of a colour would start a URL fragment.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}
