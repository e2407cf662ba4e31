// The fee of one refund or change rule item: its percentage of the ticket price the passenger pays, whole yuan per
// passenger. The server charges it with this function and every screen that shows a rule's fee shows it with the
// same one, so the figure on the order form, the order detail and the evidence is the one taken.

/** The percentage of a rule item's value ("20%", "20", "12.5%"), at most 100; undefined when it holds no number. */
export function rulePercent(itemValue: unknown): number | undefined {
  const n = Number.parseFloat(String(itemValue ?? '').replace('%', ''))
  return Number.isFinite(n) && n >= 0 ? Math.min(n, 100) : undefined
}

/** Whole yuan per passenger of `ticketPrice`; undefined when the value or the price holds no number. */
export function ruleFee(ticketPrice: unknown, itemValue: unknown): number | undefined {
  const percent = rulePercent(itemValue)
  const price = Number(ticketPrice)
  if (percent === undefined || !Number.isFinite(price) || String(ticketPrice ?? '').trim() === '') return undefined
  return Math.floor((price * percent) / 100)
}
