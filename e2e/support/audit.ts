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
