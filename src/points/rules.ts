// The fixed rule texts of the points screens. Each screen has its own insurance amounts.
export interface RuleBlock {
  heading: string
  lines: string[]
}

const nbsp2 = '\u00A0\u00A0'

const recommend: RuleBlock = { heading: '推荐', lines: ['推荐其他用户注册成功可获10积分', '同时被推荐人可获5积分'] }
const register: RuleBlock = { heading: '注册', lines: ['注册成功可获得2积分'] }

function miles(servicePhone: string): RuleBlock {
  return {
    heading: '兑换里程',
    lines: ['使用积分免费兑换里程、来回程的机票，', '兑换标准按单个航段独立计算。', `具体详情可咨询客服人员${nbsp2}${servicePhone}`],
  }
}

/** The "积分说明" tab of the points mall. */
export function storeRules(servicePhone: string): RuleBlock[] {
  return [
    { heading: '保险', lines: ['80元保险购买成功可获50积分', '40元保险购买成功可获5积分'] },
    recommend,
    register,
    miles(servicePhone),
  ]
}

export const explainTabs = ['积分获取', '积分兑换'] as const
export type ExplainTab = (typeof explainTabs)[number]

/** The two tabs of the points rules screen. */
export function explainRules(servicePhone: string): Record<ExplainTab, RuleBlock[]> {
  return {
    积分获取: [{ heading: '保险', lines: ['40元保险购买成功可获5积分', '20元保险购买成功可获2积分'] }, recommend, register],
    积分兑换: [miles(servicePhone)],
  }
}

/** Starts a phone call through the platform's dialler link. */
export function dial(phone: string): void {
  const link = document.createElement('a')
  link.href = `tel:${phone}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}
