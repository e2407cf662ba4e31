// The accessibility audit (axe-core) of what is on the page: the screen in front and whatever is drawn over it
// (message boxes, sheets, pickers, toasts). Screens kept behind the front one are hidden from assistive technology
// and skipped; each is audited when it is in front.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

/** The two looks of the app: the ordinary one and 长辈版 (the elder mode). */
export type Look = 'ordinary' | 'elder'

/** The stored choice of look, put into a new tab's store before the app starts. */
export async function useLook(page: Page, look: Look): Promise<void> {
  await page.addInitScript((on) => localStorage.setItem('elderMode', on), look === 'elder' ? 'true' : 'false')
}

export interface Finding {
  screen: string
  rule: string
  impact: string
  /** The first elements it names, with what axe says of the first. */
  where: string
}

export interface ContrastFinding {
  screen: string
  target: string
  fg: string
  bg: string
  ratio: number
  size: string
}

export interface AuditResult {
  /** Violations of impact critical or serious that the look does not allow. */
  blocking: Finding[]
  /** Colour contrast below the limit, allowed in the ordinary look (its palette is the documented one). */
  contrast: ContrastFinding[]
}

const blockingImpacts = new Set(['critical', 'serious'])

interface ContrastData {
  fgColor?: string
  bgColor?: string
  contrastRatio?: number
  fontSize?: string
}

export async function audit(page: Page, screen: string, look: Look): Promise<AuditResult> {
  const results = await new AxeBuilder({ page }).exclude('.screen-slot.away').analyze()
  const blocking: Finding[] = []
  const contrast: ContrastFinding[] = []
  for (const v of results.violations) {
    if (!blockingImpacts.has(v.impact ?? '')) continue
    if (v.id === 'color-contrast' && look === 'ordinary') {
      for (const node of v.nodes) {
        const data = (node.any[0]?.data ?? {}) as ContrastData
        contrast.push({
          screen,
          target: node.target.join(' '),
          fg: data.fgColor ?? '',
          bg: data.bgColor ?? '',
          ratio: data.contrastRatio ?? 0,
          size: data.fontSize ?? '',
        })
      }
      continue
    }
    const first = v.nodes[0]
    blocking.push({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      where: `${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(', ')}: ${first?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? ''}`,
    })
  }
  return { blocking, contrast }
}

/**
 * What 长辈版 asks of the screen in front and what is drawn over it, in design px (375 px wide, scaled with the
 * width): no text under 16 px; every control at least 44 × 44 (a field counts with the row it sits in, a link inside
 * running text is exempt); the main controls (header buttons, the buttons that end a form or a box) 60 px high and
 * wide at least; no text cut off by its box.
 */
export async function elderMisfits(page: Page, screen: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    const unit = window.innerWidth / 375
    const out: string[] = []
    const inFront = (el: Element): boolean => !el.closest('.screen-slot.away')
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) return false
      if (r.bottom <= 0 || r.top >= window.innerHeight) return false
      const s = getComputedStyle(el)
      return s.visibility !== 'hidden' && Number(s.opacity) > 0.05 && !el.closest('[aria-hidden="true"]')
    }
    const name = (el: Element): string =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 16)}"`
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const small = new Set<Element>()
    const cut = new Set<Element>()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || !(node.textContent ?? '').trim() || !inFront(el) || !shown(el)) continue
      if (el.closest('svg, script, style')) continue
      const style = getComputedStyle(el)
      if (parseFloat(style.fontSize) < 16 * unit - 0.5) small.add(el)
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) cut.add(el)
    }
    for (const el of small) out.push(`text under 16 px: ${name(el)} ${getComputedStyle(el).fontSize}`)
    for (const el of cut) out.push(`text cut off: ${name(el)}`)
    const controls = document.querySelectorAll('button, a[href], [role="button"], [role="tab"], [role="switch"], input:not([type="hidden"]), select, textarea')
    for (const el of controls) {
      if (!inFront(el) || !shown(el)) continue
      if (el.matches('a') && el.closest('p, li, dd') && !el.matches('.list-row')) continue
      const own = el.getBoundingClientRect()
      const row = el.matches('input, textarea, select') ? el.closest('label, .van-cell, .row, .field') : null
      const r = row ? row.getBoundingClientRect() : own
      if (r.width < 44 * unit - 0.5 || r.height < 44 * unit - 0.5) out.push(`control under 44 px: ${name(el)} ${Math.round(r.width)}×${Math.round(r.height)}`)
    }
    for (const el of document.querySelectorAll('.head-btn, .wide-button, .van-button--block, .search-btn, .van-dialog__footer .van-button')) {
      if (!inFront(el) || !shown(el)) continue
      const r = el.getBoundingClientRect()
      if (r.width < 60 * unit - 0.5 || r.height < 60 * unit - 0.5) out.push(`main control under 60 px: ${name(el)} ${Math.round(r.width)}×${Math.round(r.height)}`)
    }
    return out
  })
  return found.map((f) => `${screen}: ${f}`)
}
