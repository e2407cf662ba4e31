/*
 * Lays out the sample evidence form with a made-up text measure, so placement is checked by plain
 * arithmetic and no canvas is needed. One layout is computed up front and shared by the tests,
 * which read its drawing operations and its height; the line breaker is also tried alone.
 */
import { describe, expect, it } from 'vitest'
import { buildEvidenceForm } from './evidence-form'
import { layoutPicture, wrap, type DrawOp, type Measure } from './evidence-picture'
import { evidenceRecord } from './test-record'

/** Every character as wide as the font's size. */
const measure: Measure = (text, font) => [...text].length * Number(/(\d+)px/.exec(font)![1])
const texts = (ops: DrawOp[]) => ops.flatMap((op) => (op.t === 'text' ? [op] : []))

describe('evidence picture', () => {
  const form = buildEvidenceForm(evidenceRecord(), '澄舟（北京）差旅服务有限公司')
  const layout = layoutPicture(form, measure, 'sans-serif')

  it('draws every text of the form, inside the picture and top to bottom', () => {
    // Lines are joined with nothing between them because a wrapped value is drawn as several
    // operations: the first traveller's 22-character document cell is 528 px wide at 24 px,
    // against 464 px of room.
    const drawn = texts(layout.ops).map((op) => op.text).join('')
    for (const block of form.blocks) {
      expect(drawn).toContain(block.title)
      const cells = block.kind === 'pairs' ? block.rows.flatMap((r) => [r.label, r.value]) : [...block.head, ...block.rows.flat()]
      for (const cell of cells) expect(drawn).toContain(cell)
    }
    expect(drawn).toContain('以上信息由霁帆差旅根据订单记录生成')
    for (const op of texts(layout.ops)) {
      const w = measure(op.text, op.font)
      const left = op.align === 'left' ? op.x : op.align === 'center' ? op.x - w / 2 : op.x - w
      expect(left, op.text).toBeGreaterThanOrEqual(40)
      expect(left + w, op.text).toBeLessThanOrEqual(layout.width - 40)
      expect(op.y).toBeLessThan(layout.height)
    }
  })

  it('grows with the number of travellers', () => {
    const more = evidenceRecord()
    more.travellers = [...more.travellers, ...more.travellers]
    expect(layoutPicture(buildEvidenceForm(more, 'X'), measure, 'sans-serif').height).toBeGreaterThan(layout.height)
  })

  it('breaks a long text between characters without losing any', () => {
    const lines = wrap('一二三四五六七八九十', 40, '10px x', measure)
    // Four characters measure exactly 40 and still fit; the fifth would make 50, so it starts the
    // next line.
    expect(lines).toEqual(['一二三四', '五六七八', '九十'])
  })
})
