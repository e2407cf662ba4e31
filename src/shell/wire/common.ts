// The response envelope shared by nearly every endpoint.
export type Loose = number | string
export type LooseFlag = number | string | boolean

export interface Envelope<D = unknown> {
  /** 1 (or "1") is success; -1 a defined refusal; anything else failure. */
  sts?: Loose
  emg?: string
  data?: D
  token?: string
  message?: string
}

/** Requests that send no fields post {"data": {}}. */
export type NoFields = Record<string, never>
