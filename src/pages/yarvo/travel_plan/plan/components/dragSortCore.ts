// The ordering rules of the drag-sort list, kept apart from the drawing so they can be tested.
// Rows stay in their list order; `dragRowSort` is where each row is shown. A drag only changes
// the `dragRowSort` values; `splice` and `push` put the rows back in shown order.

export type DragRow<T extends object = Record<string, unknown>> = T & { dragRowId: string; dragRowSort: number }

let seed = 0

/** A key for a row: its own `dragRowId` or `id` when it has one, else a fresh one. */
function ownKey(row: Record<string, unknown>): string {
  const own = row.dragRowId ?? row.id
  return own === undefined || own === null || own === '' ? '' : String(own)
}

/** True when two values hold the same data (plain replies: objects, arrays and scalars). */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const ka = Object.keys(a)
  if (ka.length !== Object.keys(b).length) return false
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameData((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
}

/** True when the list's copy `kept` holds just what the host's `row` holds. */
function sameRow(kept: Record<string, unknown>, row: Record<string, unknown>): boolean {
  const keys = Object.keys(kept).filter((k) => k !== 'dragRowId' && k !== 'dragRowSort')
  return keys.length === Object.keys(row).length && keys.every((k) => Object.prototype.hasOwnProperty.call(row, k) && sameData(kept[k], row[k]))
}

/**
 * Gives every row a key unique among `rows`; rows already in the list keep theirs. A row that
 * comes back unchanged (a refill from a reread plan) keeps the list's own copy, so that only
 * the rows whose data changed are drawn again.
 */
function keyed<T extends object>(rows: T[], taken: Set<string>, removed: Map<string, DragRow<T>>): DragRow<T>[] {
  return rows.map((row) => {
    const r = (row ?? {}) as Record<string, unknown>
    let key = ownKey(r)
    const kept = key && !taken.has(key) ? removed.get(key) : undefined
    if (kept && sameRow(kept as Record<string, unknown>, r)) {
      taken.add(key)
      return kept
    }
    if (!key || taken.has(key)) {
      const base = key || 'row'
      do key = `${base}~${++seed}`
      while (taken.has(key))
    }
    taken.add(key)
    // the host's own record is not written to: the list keeps copies
    return { ...(row as T), dragRowId: key, dragRowSort: 0 }
  })
}

/** The rows in their shown order. */
export function shownOrder<T extends object>(list: DragRow<T>[]): DragRow<T>[] {
  return list
    .map((row, i) => ({ row, i }))
    .sort((a, b) => a.row.dragRowSort - b.row.dragRowSort || a.i - b.i)
    .map((x) => x.row)
}

function renumber<T extends object>(rows: DragRow<T>[]): DragRow<T>[] {
  rows.forEach((row, i) => { row.dragRowSort = i })
  return rows
}

/**
 * Removes `count` rows from shown position `start` and inserts `rows` there. The result is in
 * shown order with `dragRowSort` equal to each row's position.
 */
export function spliceRows<T extends object>(list: DragRow<T>[], start: number, count: number, rows: T[]): DragRow<T>[] {
  const shown = shownOrder(list)
  const from = Math.max(0, Math.min(shown.length, Math.trunc(Number(start)) || 0))
  const n = Math.max(0, Math.trunc(Number(count)) || 0)
  const removed = new Map(shown.splice(from, n).map((r) => [r.dragRowId, r]))
  const taken = new Set(shown.map((r) => r.dragRowId))
  shown.splice(from, 0, ...keyed(rows, taken, removed))
  return renumber(shown)
}

export function pushRow<T extends object>(list: DragRow<T>[], row: T): DragRow<T>[] {
  return spliceRows(list, list.length, 0, [row])
}

/** The rows as the list starts with them. */
export function startRows<T extends object>(rows: T[] | undefined | null): DragRow<T>[] {
  return spliceRows<T>([], 0, 0, Array.isArray(rows) ? rows : [])
}

/** Where a dragged row lands whose top edge is `top` px below the list's top. */
export function targetPosition(top: number, rowHeight: number, count: number): number {
  if (count <= 0 || !(rowHeight > 0)) return 0
  const pos = Math.floor(top / rowHeight + 0.5)
  return Math.max(0, Math.min(count - 1, pos))
}

/**
 * Shows the row at list position `index` at shown position `to`; the rows it passes move up or
 * down by one. `order` is the shown order when the drag began (list positions).
 */
export function moveTo<T extends object>(list: DragRow<T>[], order: number[], index: number, to: number): boolean {
  const rest = order.filter((i) => i !== index)
  const target = Math.max(0, Math.min(rest.length, to))
  rest.splice(target, 0, index)
  let changed = false
  rest.forEach((listIndex, pos) => {
    const row = list[listIndex]
    if (row && row.dragRowSort !== pos) { row.dragRowSort = pos; changed = true }
  })
  return changed
}

/** List positions in shown order, as a drag begins. */
export function orderAtStart<T extends object>(list: DragRow<T>[]): number[] {
  return list
    .map((row, i) => ({ s: row.dragRowSort, i }))
    .sort((a, b) => a.s - b.s || a.i - b.i)
    .map((x) => x.i)
}

/** True when the shown order differs from the one the drag began with. */
export function orderChanged<T extends object>(list: DragRow<T>[], before: number[]): boolean {
  const now = orderAtStart(list)
  return now.some((v, i) => v !== before[i])
}

/** The vertical shift that draws the row at list position `index` at its shown position. */
export function rowShift(row: { dragRowSort: number }, index: number, rowHeight: number): number {
  return (row.dragRowSort - index) * rowHeight
}

/**
 * Auto-scroll speed in px per frame while the finger is at `y` inside a view from `top` to
 * `bottom`: faster the nearer the edge, nothing outside the edge bands.
 */
export function autoScrollStep(y: number, top: number, bottom: number, band = 60, fastest = 14): number {
  const size = Math.min(band, (bottom - top) / 3)
  if (!(size > 0)) return 0
  if (y < top + size) return -Math.ceil(fastest * Math.min(1, (top + size - y) / size))
  if (y > bottom - size) return Math.ceil(fastest * Math.min(1, (y - (bottom - size)) / size))
  return 0
}

/** The shadow row's top edge, kept inside the list. */
export function clampTop(top: number, rowHeight: number, count: number): number {
  return Math.max(0, Math.min(Math.max(0, (count - 1) * rowHeight), top))
}
