// Small readers for reply fields that may arrive in more than one form.
import type { TravelPlanDetailReply, TravelPlanInfo } from './planRecords'

/** A record id: a whole number that the service may send as text. */
export type Id = number | string

/** A number that may arrive as text; anything else (empty, missing, not a number) gives the fallback. */
export function toNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** Ids compared by value: 12 and "12" are the same id; missing or empty ids match nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const x = String(a).trim()
  const y = String(b).trim()
  return x !== '' && x === y
}

/** Whether a record id is there at all (a number, or text that is not blank). */
const hasId = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

export interface LatLng { latitude: number; longitude: number }

/** A place's position, or null when either coordinate is missing, not a number or out of range. */
export function readLatLng(p: { latitude?: unknown; longitude?: unknown } | null | undefined): LatLng | null {
  if (!p) return null
  const latitude = toNumber(p.latitude, NaN)
  const longitude = toNumber(p.longitude, NaN)
  if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) return null
  return { latitude, longitude }
}

export type PlanDetailRead = { ok: true; info: TravelPlanInfo } | { ok: false; message: string }

/**
 * Reads the data of the plan detail: with err_code 0 the plan is its info; otherwise err_msg says
 * why ("出错了" when it is empty or the reply is malformed). A "found" without a plan in it (no
 * info, or one without an id) is a malformed reply too: drawn, it would be an empty plan.
 */
export function readPlanDetail(data: unknown, fallback = '出错了'): PlanDetailRead {
  const d = (data && typeof data === 'object' ? data : {}) as Partial<TravelPlanDetailReply>
  const code = toNumber(d.err_code, NaN)
  const info = d.info && typeof d.info === 'object' ? d.info as TravelPlanInfo : null
  if (code === 0 && info && hasId(info.id)) return { ok: true, info }
  const msg = typeof d.err_msg === 'string' ? d.err_msg.trim() : ''
  return { ok: false, message: msg || fallback }
}
