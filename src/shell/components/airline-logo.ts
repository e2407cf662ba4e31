// Airline logos by two-character code; a default picture for any code without its own.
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

let styled = false

/**
 * Draws the logos of long lists as backgrounds: `class="airline-logo"` with `data-logo` set to
 * `airlineLogoKey(code)`. Changing the attribute of a kept row is a style change, where a new picture
 * address on an <img> is an image load. Installs its style sheet once.
 */
export function airlineLogoStyles(): void {
  if (styled || typeof document === 'undefined') return
  styled = true
  const rules = [`.airline-logo{background:center/contain no-repeat url(${JSON.stringify(fallback)})}`]
  for (const [code, url] of byCode) rules.push(`.airline-logo[data-logo="${code}"]{background-image:url(${JSON.stringify(url)})}`)
  const sheet = document.createElement('style')
  sheet.textContent = rules.join('\n')
  document.head.append(sheet)
}
