// The choices behind the delete, copy-move and period popups.
import { toDateString, toLocalDate } from '@/utils/dateUtils'

type Id = number | string

/** Ids arrive as number or text: 3 and "3" are the same day. */
export function sameDayId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a).trim() === String(b).trim() && String(a).trim() !== ''
}

/**
 * The chip shown as chosen: the kept position, or the last day when days were deleted since it
 * was chosen; -1 when there is no day at all.
 */
export function chosenDay(count: number, kept: number): number {
  if (count <= 0) return -1
  return Math.max(0, Math.min(count - 1, kept))
}

export type CopyMoveOutcome<D> = { refuse: '已经在同一天' } | { item: D; index: number } | null

export function copyMoveOutcome<D extends { id: Id }>(list: D[], kept: number, currentId: unknown): CopyMoveOutcome<D> {
  const index = chosenDay(list.length, kept)
  if (index < 0) return null
  const item = list[index]
  if (sameDayId(item?.id, currentId)) return { refuse: '已经在同一天' }
  return { item, index }
}

/** What the copy-move popup reports: the kind, the day the places come from, the host's payload and the chosen day. */
export interface CopyMoveConfirmOf<D> {
  type: 'copy' | 'move'
  currentId: Id | undefined
  extra: unknown
  item: D
  index: number
}

/** First line of a day chip: its date text, else its name. */
export function chipTitle(day: { dayText?: unknown; name?: unknown }): string {
  const t = day?.dayText === undefined || day?.dayText === null ? '' : String(day.dayText)
  return t || (day?.name === undefined || day?.name === null ? '' : String(day.name))
}

export const WHEEL_DAYS = Array.from({ length: 30 }, (_, i) => i + 1)

/** Where the day wheel stands for a plan of `days` days; outside 1 to 30 at the nearest end. */
export function wheelIndex(days: unknown): number {
  const n = Math.trunc(Number(days))
  if (!Number.isFinite(n)) return 0
  return Math.max(0, Math.min(WHEEL_DAYS.length - 1, n - 1))
}

/** The tab a period popup opens on: fixed dates unless the options ask for another type. */
export function dateTabIndex(options?: { type?: unknown } | null): 0 | 1 {
  const t = options?.type
  return t === undefined || t === null || Number(t) === 1 ? 0 : 1
}

/** The plan's range as dates to show as picked; nothing picked when either end is missing or wrong. */
export function pickedRange(range: unknown): [Date, Date] | null {
  if (!Array.isArray(range) || range.length < 2 || !range[0] || !range[1]) return null
  const a = toLocalDate(String(range[0]))
  const b = toLocalDate(String(range[1]))
  if (Number.isNaN(a.getTime()) || Number.isNaN(b.getTime())) return null
  return a <= b ? [a, b] : [b, a]
}

/** The calendar's first and last day: a year ahead from today, widened to hold the plan's range. */
export function calendarBounds(range: [Date, Date] | null, today = new Date()): { min: Date; max: Date } {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  let min = start
  let max = new Date(start.getFullYear() + 1, start.getMonth(), start.getDate())
  if (range) {
    if (range[0] < min) min = new Date(range[0].getFullYear(), range[0].getMonth(), 1)
    if (range[1] > max) max = range[1]
  }
  return { min, max }
}

export function rangeTexts(dates: Date[]): [string, string] | null {
  if (!Array.isArray(dates) || dates.length < 2 || !dates[0] || !dates[1]) return null
  return [toDateString(dates[0]), toDateString(dates[1])]
}

/** What the period popup reports: a range of two "YYYY-MM-DD" dates, or a number of days. */
export type ChangeDateConfirmOf = { value: [string, string]; type: 1 } | { value: number; type: 2 }
