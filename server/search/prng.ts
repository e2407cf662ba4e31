// Seeded pseudo-random numbers: the same text always gives the same sequence.

/** 32-bit FNV-1a hash of a text. */
export function hashText(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

export interface Random {
  /** A fraction in [0, 1). */
  next(): number
  /** A whole number in [min, max]. */
  int(min: number, max: number): number
  /** One item, by weight; undefined when every weight is 0. */
  weighted<T>(items: readonly T[], weight: (item: T) => number): T | undefined
  /** The index `weighted` would pick for items of these weights (worked out beforehand); -1 when every weight is 0. */
  pick(weights: Weights): number
}

/** Weights worked out beforehand, with their total: a pick from them walks them once. */
export class Weights {
  readonly total: number

  constructor(readonly list: readonly number[]) {
    let total = 0
    for (const w of list) total += Math.max(0, w)
    this.total = total
  }
}

/** Mulberry32 from a seed. (A class, so that a generator made per day makes no functions.) */
class Mulberry32 implements Random {
  constructor(private state: number) {}

  next(): number {
    this.state = (this.state + 0x6d2b79f5) | 0
    let t = this.state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1))
  }

  weighted<T>(items: readonly T[], weight: (item: T) => number): T | undefined {
    let total = 0
    for (const item of items) total += Math.max(0, weight(item))
    if (total <= 0) return undefined
    let pick = this.next() * total
    for (const item of items) {
      pick -= Math.max(0, weight(item))
      if (pick < 0) return item
    }
    return items[items.length - 1]
  }

  pick({ list, total }: Weights): number {
    if (total <= 0) return -1
    let pick = this.next() * total
    for (let i = 0; i < list.length; i++) {
      pick -= Math.max(0, list[i]!)
      if (pick < 0) return i
    }
    return list.length - 1
  }
}

/** Mulberry32 seeded from a text. */
export function seeded(text: string): Random {
  return new Mulberry32(hashText(text))
}
