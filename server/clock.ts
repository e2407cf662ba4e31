// Server time. Dates sent to the app are "YYYY-MM-DD HH:mm:ss" in the server's local time.
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

const p2 = (n: number): string => String(n).padStart(2, '0')

export function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
}

export function localDate(ms: number): string {
  return localDateTime(ms).slice(0, 10)
}
