/** The operator of this service: the provider lists put its own offices first. */
export const operatorName = '澄舟航空服务有限公司'
