// The states of an order that was paid and issued: it has reimbursement evidence. The order detail offers the
// evidence and the server answers it for these states only. A module of its own, without schemas, so the app's
// screens can read it without the schema library.
export const evidenceStates: readonly string[] = ['已支付已出票', '已改签', '已退票', '已支付已完成']
