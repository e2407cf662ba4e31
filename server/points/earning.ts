// What an order earns: points per passenger for the insurance bought with it, as the points rules state them
// ("80元保险购买成功可获50积分", "40元保险购买成功可获5积分").
const insurancePoints: Readonly<Record<number, number>> = { 80: 50, 40: 5, 20: 2 }

/** Points per passenger for an insurance of `amount` yuan; 0 for none or an amount without points. */
export function insurancePointsOf(amount: number): number {
  return insurancePoints[Math.round(amount)] ?? 0
}

/** The text of an insurance earning in the points history. */
export function insuranceEarningText(amount: number): string {
  return `购买${Math.round(amount)}元航空保险`
}
