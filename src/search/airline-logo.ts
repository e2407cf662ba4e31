// Airline logos by two-character code; a default picture for any code without its own.
const logos = import.meta.glob<string>('../assets/airlines/*.svg', { eager: true, query: '?url', import: 'default' })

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
