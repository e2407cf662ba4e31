// Server-supplied markup made safe to show: text layout survives, anything that could run or take over the screen
// does not. Scripts, frames, forms, event attributes and javascript: links are dropped; inline styles keep only
// harmless text properties.
import DOMPurify from 'dompurify'

const allowedTags = [
  'p', 'br', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'small', 'sub', 'sup', 'blockquote',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'hr', 'img', 'a',
  'table', 'thead', 'tbody', 'tr', 'th', 'td', 'font',
]
const allowedAttributes = ['href', 'src', 'alt', 'title', 'style', 'colspan', 'rowspan', 'color']

const config = {
  ALLOWED_TAGS: allowedTags,
  ALLOWED_ATTR: allowedAttributes,
  ALLOW_DATA_ATTR: false,
  ADD_ATTR: ['target', 'rel'],
}

/** Style properties that only change how text looks. Anything that positions, sizes or layers is left out. */
const allowedStyles = new Set([
  'color', 'background-color', 'font-weight', 'font-style', 'font-size', 'text-align', 'text-decoration',
  'text-indent', 'line-height', 'letter-spacing',
])

export function filterStyle(style: string): string {
  return style
    .split(';')
    .map((decl) => {
      const colon = decl.indexOf(':')
      if (colon < 0) return ''
      const prop = decl.slice(0, colon).trim().toLowerCase()
      const value = decl.slice(colon + 1).trim()
      if (!allowedStyles.has(prop) || !value) return ''
      // No pictures, expressions or escapes inside a value.
      if (/url\s*\(|expression|[\\<>]|javascript:/i.test(value)) return ''
      return `${prop}: ${value}`
    })
    .filter(Boolean)
    .join('; ')
}

/**
 * The text of the markup alone, with line breaks where paragraphs, breaks and list items were: what is shown when
 * the sanitiser cannot be trusted in this web view.
 */
export function textOnly(html: string): string {
  return html
    .replace(/<(script|style|iframe|object|template|textarea|title)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>|<\/(p|li|div|h[1-6])\s*>/gi, '\n')
    .replace(/<[^>]*>?/g, '')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .trim()
    .replace(/\n+/g, '<br>')
}

type Purifier = ReturnType<typeof DOMPurify>
let purifier: Purifier | null | undefined

const probe = '<p>a</p><script>b</script><img src="x" onerror="c">'
const probeClean = '<p>a</p><img src="x">'

/** The configured sanitiser, or null when this DOM does not let it work as it must (then only text is shown). */
function instance(): Purifier | null {
  if (purifier !== undefined) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    const kept = filterStyle(data.attrValue)
    if (kept) data.attrValue = kept
    else data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    // A link opens outside the app and cannot reach back into it.
    if (node.tagName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p.isSupported && p.sanitize(probe, config) === probeClean ? p : null
  return purifier
}

/** The markup with everything unsafe removed, ready for v-html. */
export function sanitizeHtml(html: string | undefined | null): string {
  if (!html) return ''
  const p = instance()
  return p ? p.sanitize(String(html), config) : textOnly(String(html))
}
