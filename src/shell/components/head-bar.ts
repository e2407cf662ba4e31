// What the two header bars (HeadTop, HeadIndex) share: their props as the screens write them, and the service line.
import { servicePhone } from '../settings'

export interface HeadBarProps {
  title?: string
  goBack?: string | boolean
  goHome?: string | boolean
  goService?: string | boolean
}

/** A flag prop given as true or "true" (go-back="true"). */
export const flagOn = (flag: string | boolean | undefined): boolean => flag === true || flag === 'true'

export const serviceTel = `tel:${servicePhone}`
