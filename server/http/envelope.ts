// The request and response envelopes, and the refusal that the error handler turns into a reply.
import type { FastifyRequest } from 'fastify'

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

/** A refusal of a malformed request: the error handler replies with its status and a Chinese emg. */
export class BadRequest extends Error {
  constructor(
    readonly emg: string,
    readonly statusCode = 400,
  ) {
    super(emg)
  }
}

type FieldKind = 'string' | 'number' | 'numeric' | 'boolean' | 'flag' | 'array' | 'object' | 'any'
type FieldSpec = Record<string, FieldKind | `${FieldKind}?`>

type KindType<K> = K extends 'string'
  ? string
  : K extends 'number'
    ? number
    : K extends 'numeric'
      ? number | string
      : K extends 'boolean'
        ? boolean
        : K extends 'flag'
          ? boolean | number | string
          : K extends 'array'
            ? unknown[]
            : K extends 'object'
              ? Record<string, unknown>
              : unknown

export type Fields<S extends FieldSpec> = {
  [K in keyof S as S[K] extends `${string}?` ? never : K]: KindType<S[K]>
} & {
  [K in keyof S as S[K] extends `${infer _B}?` ? K : never]?: S[K] extends `${infer B}?` ? KindType<B> : never
}

function matches(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string'
    case 'number':
      return typeof value === 'number' && Number.isFinite(value)
    case 'numeric':
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    case 'boolean':
      return typeof value === 'boolean'
    case 'flag':
      return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string'
    case 'array':
      return Array.isArray(value)
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value)
    case 'any':
      return true
  }
}

/** The object under "data" of a POST body. */
export function envelopeData(req: FastifyRequest): Record<string, unknown> {
  const body = req.body as unknown
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadRequest('请求格式错误')
  const data = (body as { data?: unknown }).data
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new BadRequest('请求格式错误')
  return data as Record<string, unknown>
}

/** Reads and type-checks the named fields of the request's data; a missing or mistyped field is refused. */
export function readFields<S extends FieldSpec>(req: FastifyRequest, shape: S): Fields<S> {
  const data = envelopeData(req)
  const out: Record<string, unknown> = {}
  for (const [name, raw] of Object.entries(shape)) {
    const optional = raw.endsWith('?')
    const kind = (optional ? raw.slice(0, -1) : raw) as FieldKind
    const value = data[name]
    if (value === undefined || value === null) {
      if (!optional) throw new BadRequest(`缺少参数 ${name}`)
      continue
    }
    if (!matches(kind, value)) throw new BadRequest(`参数 ${name} 格式错误`)
    out[name] = value
  }
  return out as Fields<S>
}
