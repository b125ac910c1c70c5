// Strict reading of request fields. A body is a JSON object; a field read as a text must be a
// text or a number: a list or a record there (an "account" of ["a"], a name of {}) is refused
// with the field's name instead of being turned into "a" or "[object Object]".
import { Refusal } from './http'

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
