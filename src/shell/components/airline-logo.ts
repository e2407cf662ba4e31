// Airline logos by two-character code; a default picture for any code without its own.
import { whenIdle } from '@/shell/next-paint'

const logos = import.meta.glob<string>('../../assets/airlines/*.svg', { eager: true, query: '?url', import: 'default' })

const byCode = new Map<string, string>()
let fallback = ''
for (const [path, url] of Object.entries(logos)) {
  const name = /([^/]+)\.svg$/.exec(path)?.[1] ?? ''
  if (name === 'default') fallback = url
  else byCode.set(name, url)
}

export function airlineLogo(code: string | undefined | null): string {
  return (code && byCode.get(code.toUpperCase())) || fallback
}

/** The key under which a code's logo is drawn by `airlineLogoStyles`: the code itself, or "default". */
export function airlineLogoKey(code: string | undefined | null): string {
  const upper = code ? code.toUpperCase() : ''
  return byCode.has(upper) ? upper : 'default'
}

/** The logos' rules as `airlineLogoStyles` installs them, with the picture each one draws. */
let logoRules: { selector: string; url: string }[] | undefined
let logoSheet: HTMLStyleElement | undefined

function writeRules(urls: readonly string[]): void {
  if (!logoRules || !logoSheet) return
  logoSheet.textContent = logoRules
    .map((r, i) => `${r.selector}{${i ? 'background-image' : 'background'}:${i ? '' : 'center/contain no-repeat '}url(${JSON.stringify(urls[i])})}`)
    .join('\n')
}

/**
 * Draws the logos of long lists as backgrounds: `class="airline-logo"` with `data-logo` set to
 * `airlineLogoKey(code)`. Changing the attribute of a kept row is a style change, where a new picture
 * address on an <img> is an image load. Installs its style sheet once.
 */
export function airlineLogoStyles(): void {
  if (logoRules || typeof document === 'undefined') return
  logoRules = [{ selector: '.airline-logo', url: fallback }]
  for (const [code, url] of byCode) logoRules.push({ selector: `.airline-logo[data-logo="${code}"]`, url })
  logoSheet = document.createElement('style')
  writeRules(logoRules.map((r) => r.url))
  document.head.append(logoSheet)
}

/** Device pixels of the bitmaps drawn so far (0: none yet), and their addresses. */
let bitmapSize = 0
let bitmaps: string[] = []

/**
 * Puts a bitmap of each logo, `cssWidth` CSS px wide as shown, in place of its SVG picture: a card repainted (by
 * every new order, filter, day and scroll) then draws a bitmap, where a picture drawn from its SVG source lays out
 * and paints the picture's own document again each time. The bitmaps are drawn one at a time while the page is
 * idle and put in place together (one restyle of the logos), at twice the device pixels so that a wider window
 * still shows them sharp; a logo that cannot be drawn keeps its picture.
 */
export function airlineLogoBitmaps(cssWidth: number): void {
  const size = Math.ceil(2 * cssWidth * (window.devicePixelRatio || 1))
  const rules = logoRules
  if (!rules || !(size > bitmapSize) || typeof URL.createObjectURL !== 'function') return
  bitmapSize = size
  const drawn: string[] = []
  const next = (): void => {
    if (size !== bitmapSize) return drawn.forEach(revoke)
    const rule = rules[drawn.length]
    if (!rule) {
      writeRules(drawn)
      bitmaps.forEach(revoke)
      bitmaps = drawn
      return
    }
    whenIdle(() => void drawLogo(rule.url, size).then((url) => drawn.push(url ?? rule.url)).finally(next))
  }
  next()
}

function revoke(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url)
}

/** A bitmap of the picture at `url`, `size` px square: its address, or undefined where it cannot be drawn. */
async function drawLogo(url: string, size: number): Promise<string | undefined> {
  try {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = size
    const ctx = canvas.getContext('2d')
    if (!ctx) return undefined
    const picture = new Image(size, size)
    picture.src = url
    await picture.decode()
    ctx.drawImage(picture, 0, 0, size, size)
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done))
    return blob ? URL.createObjectURL(blob) : undefined
  } catch {
    return undefined
  }
}
