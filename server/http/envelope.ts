// The response envelope, and the refusal that the error handler turns into a reply. Requests are checked
// against their schemas (server/http/route.ts).
export interface EnvelopeReply {
  sts: number
  emg?: string
  data?: unknown
  token?: string
  message?: string
}

/** A success reply; typed by its data, so a route's reply is checked against the endpoint table. */
export function ok<D = Record<string, never>>(data?: D, extra: Omit<Partial<EnvelopeReply>, 'data'> = {}): EnvelopeReply & { data: D } {
  return { sts: 1, emg: '', data: data ?? ({} as D), ...extra }
}

/** A refusal in the envelope; it fits the reply type of every endpoint. */
export function fail(emg: string, sts = 0, extra: Omit<Partial<EnvelopeReply>, 'data'> = {}): EnvelopeReply & { data?: never } {
  return { sts, emg, ...extra }
}

/** A refusal of a request its schema cannot express: the error handler replies with its status and a Chinese emg. */
export class BadRequest extends Error {
  constructor(
    readonly emg: string,
    readonly statusCode = 400,
  ) {
    super(emg)
  }
}
