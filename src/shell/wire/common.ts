// The response envelope shared by nearly every endpoint, and the pieces request schemas are built from.
// Request types are derived from TypeBox schemas (`Static<typeof X>`), which the booking server validates
// bodies against; the app imports the types only, so none of this reaches its bundle.
import { Type, type Static } from '@sinclair/typebox'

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
export const NoFieldsSchema = Type.Object({})
export type NoFields = Static<typeof NoFieldsSchema>

/**
 * No control character (C0, DEL, C1) and no half of a surrogate pair: such a text would be stored corrupted or
 * mislead whoever reads it. Whole pairs (emoji) pass; the server's validator reads patterns as Unicode.
 */
const plainText = String.raw`^[^\u0000-\u001F\u007F-\u009F\uD800-\uDFFF]*$`

/** A text of at most `max` characters, without control characters or lone surrogates. */
export const Text = (max: number) => Type.String({ maxLength: max, pattern: plainText })
/** A number, or a numeric text (ids and counts arrive as either). */
export const LooseNumber = (maxLength = 20) => Type.Union([Type.Number(), Type.String({ maxLength })])
/** A flag: "1", 1 or true, and their opposites. */
export const LooseFlagSchema = Type.Union([Type.Boolean(), Type.Number(), Type.String({ maxLength: 8 })])
/** A field the app always sends and the server does not read: optional, so a request without it is not refused. */
export const Unread = (max = 64) => Type.Optional(Text(max))
