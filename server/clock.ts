// The server's clock: epoch milliseconds. Tests hand the server a clock of their own; the texts written from it are
// Beijing time (beijing-time.ts).
export type Clock = () => number

export const systemClock: Clock = () => Date.now()
