// Strict reading of request fields. A body is a JSON object; a field read as a text must be a
// text or a number: a list or a record there (an "account" of ["a"], a name of {}) is refused
// with the field's name instead of being turned into "a" or "[object Object]". Every stored text
// has a limit, checked by its length first, and names lose the controls that disguise them.
import { Refusal } from './http'
import { charCount } from '../src/utils/textLength'

/** The field each list or record of the current bodies came in, for the refusal message. */
const fieldOf = new WeakMap<object, string>()

/** Why a parsed body cannot be used at all, or null. Names its lists and records for text(). */
export function bodyShapeRefusal(body: unknown): string | null {
  if (body === undefined || body === null) return null
  if (typeof body !== 'object' || Array.isArray(body)) return '请求格式错误'
  for (const [k, v] of Object.entries(body)) {
    if (!v || typeof v !== 'object') continue
    fieldOf.set(v, k)
    if (Array.isArray(v)) v.forEach((x, i) => { if (x && typeof x === 'object') fieldOf.set(x, `${k}[${i}]`) })
  }
  return null
}

/** A text field: texts as they are, numbers and flags as text, nothing for a missing field. */
export function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  throw new Refusal(`参数格式错误：${fieldOf.get(v as object) ?? '字段'}应为文字`)
}

/** A whole number given as a number or as digits ("1e1", "3.0", "0x3" and 3.5 are not), or NaN. */
export function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : NaN
  const s = text(v).trim()
  return /^\d{1,15}$/.test(s) ? Number(s) : NaN
}

/**
 * Code units a character of a length limit may take: a Chinese character is one, an emoji two,
 * a flag or a skin-toned emoji four, a family of three eight. A longer text is refused by its length alone, in linear time,
 * before its characters are counted (counting is slow on long texts), and stacked combining marks
 * cannot make a few "characters" into a tower.
 */
export const UNITS_PER_CHAR = 8

/**
 * Controls that make a one-line name show as something else: bidirectional embeddings, overrides,
 * isolates and marks, and the other control characters (line breaks included).
 */
const NAME_CONTROLS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g

/** A one-line name without the characters that would make it show as something else. */
export const withoutControls = (s: string) => s.replace(NAME_CONTROLS, '')

export interface TextLimit {
  /** Characters as the reader counts them. */
  chars: number
  /** The refusal of a longer text. */
  msg: string
  /** A one-line name: its control characters are dropped. */
  name?: boolean
}

/** A text within its limit, or a refusal with the limit's message. */
export function limitedText(v: unknown, limit: TextLimit): string {
  let s = text(v)
  if (s.length > limit.chars * UNITS_PER_CHAR) throw new Refusal(limit.msg)
  if (limit.name) s = withoutControls(s)
  if (charCount(s) > limit.chars) throw new Refusal(limit.msg)
  return s
}

/** The longest picture or page address kept (covers, avatars, mini-program paths). */
export const ADDRESS_MAX = 1024

/** An address kept as it came, refused beyond ADDRESS_MAX code units. */
export function address(v: unknown, msg = '图片地址过长'): string {
  const s = text(v)
  if (s.length > ADDRESS_MAX) throw new Refusal(msg)
  return s
}

/** How deep a body's lists and records may nest; the app's bodies go three levels deep. */
export const BODY_DEPTH_MAX = 32

/**
 * Whether JSON text nests deeper than `max`: one pass over its characters, no recursion, so that
 * neither the parse nor the request log's copy of it runs out of stack.
 */
export function nestsDeeper(json: string, max = BODY_DEPTH_MAX): boolean {
  let depth = 0
  let inText = false
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i)
    if (inText) {
      if (c === 0x5c) i++
      else if (c === 0x22) inText = false
    } else if (c === 0x22) inText = true
    else if (c === 0x5b || c === 0x7b) { if (++depth > max) return true }
    else if (c === 0x5d || c === 0x7d) depth--
  }
  return false
}
