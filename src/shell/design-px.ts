// Lengths of the 375 px design as CSS pixels at this screen's width; the style sheets scale the same way (vw).

/** Height of the fixed header bar (`--jf-head-height`) in the design. */
export const headHeightDesign = 44

/** A length of the design in CSS pixels, for controls that take a pixel number (an index list's sticky offset). */
export function designPx(px: number): number {
  return Math.round((px * window.innerWidth) / 375)
}
