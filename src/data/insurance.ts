// The three insurance options of the order form, in their fixed order; exactly one is chosen.
export interface InsuranceOption {
  name: string
  explain: string
  /** Price per passenger, whole yuan as text. */
  bao_pir: string
  /** Delivery fee of the voucher, once per order, whole yuan as text. */
  yunf: string
}

export const insuranceOptions: readonly InsuranceOption[] = [
  { name: '航意险', explain: '80元航空意外保1天最高300万', bao_pir: '80', yunf: '0' },
  { name: '航意险', explain: '40元航空意外保1天最高200万', bao_pir: '40', yunf: '0' },
  { name: '无需保险', explain: '不需要出行保障', bao_pir: '0', yunf: '20' },
]

/** The option chosen when the form is created. */
export const initialInsurance = 1
/** The option without insurance, whose voucher costs delivery. */
export const noInsurance = 2
