/** A flight's flying time as the cards show it: "{hour}h{min}m", leaving out a part that is "00" or missing. */
export function flyingTime(r: { hour?: string; min?: string }): string {
  const h = r.hour ?? ''
  const m = r.min ?? ''
  return `${h === '00' || h === '' ? '' : `${h}h`}${m === '00' || m === '' ? '' : `${m}m`}`
}
