// The accessibility audit (axe-core) of what is on the page: the screen in front and whatever is drawn over it
// (message boxes, sheets, pickers, toasts). Screens kept behind the front one are hidden from assistive technology
// and skipped; each is audited when it is in front.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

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
      // below the fold too: what a scroll brings into view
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
    for (const el of document.querySelectorAll('.head-btn, .wide-button, .main-btn, .van-button--block, .search-btn, .van-dialog__footer .van-button')) {
      if (!inFront(el) || !shown(el)) continue
      const r = el.getBoundingClientRect()
      if (r.width < 60 * unit - 0.5 || r.height < 60 * unit - 0.5) out.push(`main control under 60 px: ${name(el)} ${Math.round(r.width)}×${Math.round(r.height)}`)
    }
    return out
  })
  return found.map((f) => `${screen}: ${f}`)
}

/**
 * Form controls of the screen in front (and what is drawn over it) whose accessible name, as axe-core computes it,
 * is empty or leaves out the visible label of the row they sit in: a screen reader would read a bare value ("男")
 * or nothing where the eye reads "性别 男".
 */
export async function unnamedControls(page: Page, screen: string): Promise<string[]> {
  // axe-core as the audit put it into the page, or afresh (past the page's content security policy, as the audit does)
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8'))
  const found = await page.evaluate(() => {
    const axe = (window as unknown as { axe: AxeInPage }).axe
    const squeeze = (s: string): string => s.replace(/[\s\u00a0]+/g, '')
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) return false
      const s = getComputedStyle(el)
      return s.visibility !== 'hidden' && !el.closest('[aria-hidden="true"], [inert], .screen-slot.away')
    }
    const out: string[] = []
    axe.setup(document)
    try {
      const selector =
        'input:not([type="hidden"]), select, textarea, button, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="combobox"], [role="tab"]'
      for (const el of document.querySelectorAll(selector)) {
        // the header bar's and the pickers' own buttons are named by what they do
        if (!shown(el) || el.closest('.head-bar, .van-picker__toolbar')) continue
        const name = squeeze(axe.commons.text.accessibleText(el))
        const what = `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`
        if (!name) {
          out.push(`no name: ${what}`)
          continue
        }
        // the label a row shows beside or above its control (the row's first control: a button beside a field
        // has a name of its own), when the control does not hold it itself
        let row: Element | null = null
        let label: Element | null = null
        for (let box = el.parentElement, up = 0; box && up < 3 && !label; box = box.parentElement, up++) {
          const beside = box.querySelector(':scope > :is([class*="label"], .van-cell__title, label, dt)')
          const above = box.previousElementSibling
          if (beside && !beside.querySelector(selector) && !beside.contains(el) && shown(beside)) label = beside
          else if (above?.matches('[class*="label"]') && !above.querySelector(selector) && shown(above)) label = above
          if (label) row = box
        }
        if (!row || !label || el.contains(label)) continue
        if ([...row.querySelectorAll(selector)].find(shown) !== el) continue
        const text = squeeze((label as HTMLElement).innerText)
        if (text && !name.includes(text)) out.push(`name "${name}" leaves out its label "${text}": ${what}`)
      }
    } finally {
      axe.teardown()
    }
    return out
  })
  return found.map((f) => `${screen}: ${f}`)
}

interface AxeInPage {
  setup(node: Node): unknown
  teardown(): void
  commons: { text: { accessibleText(el: Element): string } }
}

/**
 * What is cut off on the screen in front, in either look: a placeholder wider than its field, and text that a box
 * with hidden overflow cuts at its side without saying so (no ellipsis), such as a flight number pushed out of its
 * line by the date beside it.
 */
export async function cutOff(page: Page, screen: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    const out: string[] = []
    const inFront = (el: Element): boolean => !el.closest('.screen-slot.away, [aria-hidden="true"]')
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) return false
      const s = getComputedStyle(el)
      return s.visibility !== 'hidden' && Number(s.opacity) > 0.05
    }
    const name = (el: Element): string =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${((el as HTMLInputElement).placeholder || el.textContent || '').trim().slice(0, 16)}"`
    const ruler = document.createElement('canvas').getContext('2d')
    for (const el of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (!ruler || el.value || !el.placeholder || !inFront(el) || !shown(el)) continue
      const s = getComputedStyle(el)
      ruler.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`
      const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
      const need = ruler.measureText(el.placeholder).width + (parseFloat(s.letterSpacing) || 0) * el.placeholder.length
      if (need > room + 1) out.push(`placeholder cut off: ${name(el)} needs ${Math.round(need)} px, has ${Math.round(room)}`)
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const cut = new Set<Element>()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || !(node.textContent ?? '').trim() || cut.has(el) || !inFront(el) || !shown(el) || el.closest('svg, script, style')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const text = range.getBoundingClientRect()
      for (let box = el as Element | null; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box)
        // an ellipsis shows on the text's own block only, not on a flex or grid box around it
        if (s.textOverflow === 'ellipsis' && box === el && !/flex|grid/.test(s.display)) break
        if (s.overflowX !== 'hidden' && s.overflowX !== 'clip') continue
        const r = box.getBoundingClientRect()
        // a box that hides its content on purpose (a screen reader's text) is no cut
        if (r.width <= 1 || r.height <= 1) break
        const overlapsDown = text.bottom > r.top && text.top < r.bottom
        const partly = text.right > r.left && text.left < r.right
        if (overlapsDown && partly && (text.right > r.right + 1 || text.left < r.left - 1)) cut.add(el)
        break
      }
    }
    for (const el of cut) out.push(`text cut off at the side: ${name(el)}`)
    return out
  })
  return found.map((f) => `${screen}: ${f}`)
}
