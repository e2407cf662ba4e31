// The operator of the service: the company whose own offices lead the provider list and whose notice ends the
// About screen. The app reads it through its settings (`operatorName`, which a build may override); the development
// server lists its offices under it.
export const operatorName = '澄舟航空服务有限公司'
