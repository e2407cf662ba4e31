// Aircraft models of the schedule and their pictures: one drawn top-view silhouette per model.

export interface AircraftModel {
  /** Model code, the second half of a picture key ("738"). */
  code: string
  /** Maker as shown. */
  maker: string
  /** Model as shown after the maker. */
  model: string
  /**
   * Printed in the caption with 型 after it, as in "波音 737（中型）".
   */
  size: '大' | '中' | '小'
  /** Silhouette proportions: length and span in 0..1 of the picture, wing sweep, engine place. */
  shape: { length: number; span: number; sweep: number; rearEngines: boolean; body: number }
}

/**
 * Codes must be distinct, as the lookup map would keep only the last of two equal ones. The fleets
 * in the airline table refer to these codes, so a code changed here has to change there too.
 */
export const aircraftModels: readonly AircraftModel[] = [
  { code: '738', maker: '波音', model: '737', size: '中', shape: { length: 0.72, span: 0.7, sweep: 0.28, rearEngines: false, body: 0.05 } },
  { code: '7M8', maker: '波音', model: '737MAX', size: '中', shape: { length: 0.73, span: 0.72, sweep: 0.28, rearEngines: false, body: 0.05 } },
  { code: '789', maker: '波音', model: '787', size: '大', shape: { length: 0.9, span: 0.92, sweep: 0.32, rearEngines: false, body: 0.075 } },
  { code: '77W', maker: '波音', model: '777', size: '大', shape: { length: 0.94, span: 0.9, sweep: 0.33, rearEngines: false, body: 0.08 } },
  { code: '319', maker: '空客', model: '319', size: '中', shape: { length: 0.64, span: 0.7, sweep: 0.26, rearEngines: false, body: 0.05 } },
  { code: '320', maker: '空客', model: '320', size: '中', shape: { length: 0.7, span: 0.7, sweep: 0.26, rearEngines: false, body: 0.05 } },
  { code: '321', maker: '空客', model: '321', size: '中', shape: { length: 0.8, span: 0.7, sweep: 0.26, rearEngines: false, body: 0.05 } },
  { code: '333', maker: '空客', model: '330', size: '大', shape: { length: 0.9, span: 0.9, sweep: 0.31, rearEngines: false, body: 0.075 } },
  { code: '359', maker: '空客', model: '350', size: '大', shape: { length: 0.9, span: 0.94, sweep: 0.32, rearEngines: false, body: 0.078 } },
  { code: '919', maker: '中国商飞', model: 'C919', size: '中', shape: { length: 0.74, span: 0.72, sweep: 0.27, rearEngines: false, body: 0.052 } },
  { code: 'ARJ', maker: '中国商飞', model: 'ARJ21', size: '小', shape: { length: 0.62, span: 0.6, sweep: 0.25, rearEngines: true, body: 0.045 } },
  { code: 'E90', maker: '巴航工业', model: 'E190', size: '小', shape: { length: 0.64, span: 0.6, sweep: 0.26, rearEngines: false, body: 0.045 } },
  { code: 'CR9', maker: '庞巴迪', model: 'CRJ900', size: '小', shape: { length: 0.68, span: 0.54, sweep: 0.27, rearEngines: true, body: 0.04 } },
]

const byCode = new Map(aircraftModels.map((m) => [m.code, m]))

/**
 * Matches the code exactly, capitals included; an unknown code gives undefined.
 */
export function aircraftByCode(code: string): AircraftModel | undefined {
  return byCode.get(code)
}

/** Path of a model's picture on this server. */
export function aircraftPicturePath(code: string): string {
  return `/static/aircraft/${code}.svg`
}

/**
 * Width and height of the picture in SVG units; the shape fractions are scaled by these.
 */
const W = 480
const H = 360
const f = (n: number): string => n.toFixed(1)

/**
 * Path of one half wing as a four-cornered outline: root front, tip front, tip back, root back.
 * `side` mirrors it about the centre line. The tip lies further back by `halfSpan * sweep * 1.6`;
 * for the 738 that is 168 * 0.28 * 1.6, about 75 units.
 */
function wing(cx: number, rootY: number, rootChord: number, halfSpan: number, sweep: number, side: 1 | -1): string {
  const tipY = rootY + halfSpan * sweep * 1.6
  const tipChord = rootChord * 0.3
  const tipX = cx + side * halfSpan
  // The root starts 6 units off the centre, inside even the narrowest body of the table (half
  // width 9.6), so the fuselage hides the joint.
  const rootX = cx + side * 6
  return `M${f(rootX)} ${f(rootY)} L${f(tipX)} ${f(tipY)} L${f(tipX)} ${f(tipY + tipChord)} L${f(rootX)} ${f(rootY + rootChord)} Z`
}

/** A top view of the model with its name under it. */
export function aircraftSvg(model: AircraftModel): string {
  const { length, span, sweep, rearEngines, body } = model.shape
  const cx = W / 2
  // 70 units of the height are kept back for the margin and the caption. The 738 gets 0.72 * 290 =
  // 208.8 units.
  const len = length * (H - 70)
  // Centres the aircraft in the band from 18 to 308, so short and long models share one middle.
  // For the 738 the nose is at 18 + 81.2 / 2 = 58.6.
  const top = 18 + ((H - 70) - len) / 2
  const bodyW = body * W
  const halfSpan = (span * W) / 2
  // With engines at the tail the wing sits a little further back.
  const wingRoot = top + len * (rearEngines ? 0.42 : 0.38)
  const chord = len * 0.2
  const tailRoot = top + len * 0.84
  const tailSpan = halfSpan * 0.36
  const engines: string[] = []
  if (rearEngines) {
    for (const side of [1, -1]) {
      // The engine is 14 wide and centred 9 units outside the body, which leaves a gap of 2
      // between them.
      const ex = cx + side * (bodyW / 2 + 9)
      engines.push(`<rect x="${f(ex - 7)}" y="${f(top + len * 0.7)}" width="14" height="${f(len * 0.11)}" rx="6"/>`)
    }
  } else {
    for (const side of [1, -1]) {
      const ex = cx + side * halfSpan * 0.36
      // Follows the front edge of the wing out to 36% of the half span, using the same 1.6 factor
      // as `wing`, then moves forward by 5% of the length so that the engine juts out ahead. A
      // change of the factor there must be made here as well.
      const ey = wingRoot + halfSpan * 0.36 * sweep * 1.6 - len * 0.05
      engines.push(`<rect x="${f(ex - 8)}" y="${f(ey)}" width="16" height="${f(len * 0.12)}" rx="7"/>`)
    }
  }
  const nose = `M${f(cx)} ${f(top)} C${f(cx + bodyW / 2)} ${f(top + 6)} ${f(cx + bodyW / 2)} ${f(top + 30)} ${f(cx + bodyW / 2)} ${f(top + 40)}`
  // Continues from the right half of the nose down the right side, narrows from 80% of the length
  // to a tail 8 units wide, and returns up the left side. Later shapes are painted over earlier
  // ones, so this path has to come after the wings and engines in the list below.
  const fuselage =
    `${nose} L${f(cx + bodyW / 2)} ${f(top + len * 0.8)} L${f(cx + 4)} ${f(top + len)} L${f(cx - 4)} ${f(top + len)} ` +
    `L${f(cx - bodyW / 2)} ${f(top + len * 0.8)} L${f(cx - bodyW / 2)} ${f(top + 40)} C${f(cx - bodyW / 2)} ${f(top + 30)} ${f(cx - bodyW / 2)} ${f(top + 6)} ${f(cx)} ${f(top)} Z`
  const label = `${model.maker} ${model.model}`
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" role="img" aria-label="${label}">`,
    `<rect width="${W}" height="${H}" fill="#f4f6f8"/>`,
    `<g fill="#9aa6b2" stroke="#6b7785" stroke-width="1.5" stroke-linejoin="round">`,
    `<path d="${wing(cx, wingRoot, chord, halfSpan, sweep, 1)}"/>`,
    `<path d="${wing(cx, wingRoot, chord, halfSpan, sweep, -1)}"/>`,
    `<path d="${wing(cx, tailRoot, chord * 0.45, tailSpan, sweep, 1)}"/>`,
    `<path d="${wing(cx, tailRoot, chord * 0.45, tailSpan, sweep, -1)}"/>`,
    engines.join(''),
    `<path d="${fuselage}" fill="#c3ccd5"/>`,
    `</g>`,
    `<text x="${cx}" y="${H - 18}" text-anchor="middle" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="22" fill="#424242">${label}（${model.size}型）</text>`,
    `</svg>`,
  ].join('')
}
