// The evidence form drawn as a picture: a layout pass that places every text and rule (pure, given a text
// measure), and a painter that replays it on a canvas. The picture is twice the 375 px design width.
import type { EvidenceForm, FormBlock, FormRow, TableBlock } from './evidence-form'

export type DrawOp =
  | { t: 'text'; x: number; y: number; text: string; font: string; color: string; align: 'left' | 'center' | 'right' }
  | { t: 'rect'; x: number; y: number; w: number; h: number; color: string }
  | { t: 'line'; x1: number; y1: number; x2: number; y2: number; color: string }

export interface PictureLayout {
  width: number
  height: number
  ops: DrawOp[]
}

/** Width of a text in a font, in picture pixels. */
export type Measure = (text: string, font: string) => number

const colors = { text: '#424242', muted: '#8a8a8a', accent: '#f2552c', soft: '#fff1ec', line: '#dcdcdc', head: '#f7f7f7' }

/** Breaks a text into lines no wider than `max`, between any two characters (Chinese has no spaces). */
export function wrap(text: string, max: number, font: string, measure: Measure): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (line && measure(line + ch, font) > max) {
      lines.push(line)
      line = ch
    } else line += ch
  }
  lines.push(line)
  return lines
}

export function layoutPicture(form: EvidenceForm, measure: Measure, family: string, width = 750): PictureLayout {
  const font = (size: number, bold = false): string => `${bold ? '600 ' : ''}${size}px ${family}`
  const pad = 40
  const inner = width - pad * 2
  const ops: DrawOp[] = []
  let y = pad

  const text = (x: number, top: number, t: string, f: string, color = colors.text, align: 'left' | 'center' | 'right' = 'left') =>
    ops.push({ t: 'text', x, y: top, text: t, font: f, color, align })
  const rule = (top: number) => ops.push({ t: 'line', x1: pad, y1: top, x2: width - pad, y2: top, color: colors.line })

  text(width / 2, y, form.title, font(40, true), colors.text, 'center')
  y += 60
  text(width / 2, y, form.subtitle, font(22), colors.muted, 'center')
  y += 44
  ops.push({ t: 'rect', x: pad, y, w: inner, h: 4, color: colors.accent })
  y += 20

  const rowFont = font(24)
  const lineHeight = 36
  const labelWidth = 190

  function pairs(rows: FormRow[]): void {
    for (const row of rows) {
      const f = row.strong ? font(26, true) : rowFont
      const lines = wrap(row.value, inner - labelWidth - 16, f, measure)
      const top = y + 10
      text(pad + 16, top + (row.strong ? 1 : 0), row.label, rowFont, colors.muted)
      lines.forEach((l, i) => text(pad + labelWidth, top + i * lineHeight, l, f, row.strong ? colors.accent : colors.text))
      y = top + lines.length * lineHeight + 6
      rule(y)
    }
  }

  function table(b: TableBlock): void {
    const shares = [0.42, 0.36, 0.22]
    const span = inner - 32
    const last = b.head.length - 1
    // Columns from the left; money in the last one is set flush right, as on the screen.
    const cell = (i: number, top: number, t: string, f: string, color = colors.text): void => {
      if (i === last && b.moneyLast) text(width - pad - 16, top, t, f, color, 'right')
      else text(pad + 16 + shares.slice(0, i).reduce((a, c) => a + c, 0) * span, top, t, f, color)
    }
    ops.push({ t: 'rect', x: pad, y, w: inner, h: 48, color: colors.head })
    b.head.forEach((h, i) => cell(i, y + 10, h, font(22, true), colors.muted))
    y += 48
    if (!b.rows.length) {
      text(pad + 16, y + 10, b.empty, rowFont, colors.muted)
      y += lineHeight + 16
      rule(y)
    }
    for (const row of b.rows) {
      const cells = row.map((c, i) => wrap(c, (shares[i] ?? 0.2) * span - 12, rowFont, measure))
      const top = y + 10
      cells.forEach((lines, i) => lines.forEach((l, j) => cell(i, top + j * lineHeight, l, rowFont)))
      y = top + Math.max(...cells.map((c) => c.length)) * lineHeight + 6
      rule(y)
    }
  }

  function block(b: FormBlock): void {
    ops.push({ t: 'rect', x: pad, y, w: inner, h: 48, color: colors.soft })
    text(pad + 16, y + 10, b.title, font(24, true), colors.accent)
    y += 48
    if (b.kind === 'pairs') pairs(b.rows)
    else if (b.stacked && b.rows.length) {
      // as on the phone: each row's cells as lines labelled by the heads
      for (const row of b.rows) pairs(b.head.map((label, i) => ({ label, value: row[i] ?? '' })))
    } else table(b)
    y += 20
  }
  form.blocks.forEach(block)

  y += 8
  for (const line of [form.note, form.issuer, form.generated]) {
    for (const l of wrap(line, inner, font(22), measure)) {
      text(width / 2, y, l, font(22), colors.muted, 'center')
      y += 34
    }
  }
  return { width, height: Math.ceil(y + pad - 8), ops }
}

/** Replays a layout on a canvas of its size, on white. */
export function paintPicture(ctx: CanvasRenderingContext2D, layout: PictureLayout): void {
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, layout.width, layout.height)
  ctx.textBaseline = 'top'
  for (const op of layout.ops) {
    if (op.t === 'rect') {
      ctx.fillStyle = op.color
      ctx.fillRect(op.x, op.y, op.w, op.h)
    } else if (op.t === 'line') {
      ctx.strokeStyle = op.color
      ctx.lineWidth = 1
      ctx.beginPath()
      ctx.moveTo(op.x1, op.y1 + 0.5)
      ctx.lineTo(op.x2, op.y2 + 0.5)
      ctx.stroke()
    } else {
      ctx.font = op.font
      ctx.fillStyle = op.color
      ctx.textAlign = op.align
      ctx.fillText(op.text, op.x, op.y)
    }
  }
}

/** Draws the form on a fresh canvas and hands back the PNG, or undefined where canvas drawing is unavailable. */
export async function renderPicture(form: EvidenceForm, family: string): Promise<{ blob: Blob; dataUrl: string } | undefined> {
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx) return undefined
  // The picture's texts need the page's CJK font loaded before they are measured.
  await document.fonts?.ready
  const layout = layoutPicture(form, (t, f) => {
    ctx.font = f
    return ctx.measureText(t).width
  }, family)
  canvas.width = layout.width
  canvas.height = layout.height
  paintPicture(ctx, layout)
  const dataUrl = canvas.toDataURL('image/png')
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  return blob ? { blob, dataUrl } : undefined
}
