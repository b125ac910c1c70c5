// Where the map's markers are drawn at one zoom, worked out in one pass before a paint. A marker
// that keeps its place (a plan's place) is always drawn, and where it would cover another such
// marker's middle it moves aside to the nearest free spot inside the part of the map left free,
// so that a finger reaches every one of them. Callouts and markers that give way (date bubbles,
// labels) are drawn only where they cover nothing drawn before them: at a far zoom a crowded
// map loses some words, never a place.
import type { Box } from './markerBoxes'

export interface LayoutItem {
  /** The picture's box at the marker's position, in map px. */
  picture: Box
  /** The always-shown callout's box at that position, or null. */
  callout: Box | null
  /** Drawn only where it covers nothing drawn before it. */
  giveWay: boolean
  /**
   * For a marker that gives way: the marker that keeps its place which it labels (one at its
   * very position, drawn under it); it moves with that one and is never left out for it.
   */
  labels?: number
}

export interface Placed {
  /** How far the picture (and its callout) is moved from its position, in map px. */
  dx: number
  dy: number
  picture: boolean
  callout: boolean
}

/** Room a finger needs around a marker's middle, free of every other marker's picture, in px. */
export const FINGER_ROOM = 12
/** How many rings of spots around its position a crowded marker tries before it stays put. */
const RINGS = 6

const overlaps = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1
const inside = (b: Box, area: Box) => b.x0 >= area.x0 && b.y0 >= area.y0 && b.x1 <= area.x1 && b.y1 <= area.y1
const sameBox = (a: Box, b: Box) => a.x0 === b.x0 && a.y0 === b.y0 && a.x1 === b.x1 && a.y1 === b.y1
const moved = (b: Box, dx: number, dy: number): Box => ({ x0: b.x0 + dx, y0: b.y0 + dy, x1: b.x1 + dx, y1: b.y1 + dy })

/** Boxes in cells of one size, so that a look-up sees only the boxes near a point. */
class Grid {
  private readonly cells = new Map<string, Box[]>()
  constructor(private readonly size: number) {}
  private cellsOf(b: Box): string[] {
    const out: string[] = []
    for (let x = Math.floor(b.x0 / this.size); x <= Math.floor(b.x1 / this.size); x++) {
      for (let y = Math.floor(b.y0 / this.size); y <= Math.floor(b.y1 / this.size); y++) out.push(`${x},${y}`)
    }
    return out
  }
  add(b: Box): void {
    for (const c of this.cellsOf(b)) {
      const list = this.cells.get(c)
      if (list) list.push(b)
      else this.cells.set(c, [b])
    }
  }
  hits(b: Box): boolean {
    for (const c of this.cellsOf(b)) for (const o of this.cells.get(c) ?? []) if (overlaps(o, b)) return true
    return false
  }
  /** As `hits`, leaving one box of the grid out. */
  hitsOther(b: Box, other: Box): boolean {
    for (const c of this.cellsOf(b)) for (const o of this.cells.get(c) ?? []) if (!sameBox(o, other) && overlaps(o, b)) return true
    return false
  }
}

/** A finger-sized box around the middle of a picture, a pixel more than the room so that its edge is clear too. */
const middleOf = (b: Box): Box => {
  const cx = (b.x0 + b.x1) / 2
  const cy = (b.y0 + b.y1) / 2
  const r = FINGER_ROOM + 1
  return { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r }
}

/**
 * Lays the markers out in the order given (the order they are drawn in): first the markers that
 * keep their place, then their callouts, then the markers that give way (with their callouts,
 * both or neither). `area` is the part of
 * the map left free, in the same px; null when the whole map is.
 */
export function layOutMarkers(items: readonly LayoutItem[], area: Box | null): Placed[] {
  const out: Placed[] = items.map(() => ({ dx: 0, dy: 0, picture: false, callout: false }))
  let step = 0
  for (const it of items) if (!it.giveWay) step = Math.max(step, it.picture.x1 - it.picture.x0, it.picture.y1 - it.picture.y0)
  const cell = Math.max(32, step)
  // the pictures of the markers that keep their place, and their finger-sized middles
  const pictures = new Grid(cell)
  const middles = new Grid(cell)
  const keepers: number[] = []
  items.forEach((it, i) => {
    if (it.giveWay) return
    keepers.push(i)
    const free = (b: Box) => !pictures.hits(middleOf(b)) && !middles.hits(b)
    let at = { dx: 0, dy: 0 }
    if (!free(it.picture)) {
      const stayIn = area && inside(it.picture, area) ? area : null
      at = spotNear(it.picture, step / 2, (b) => free(b) && (!stayIn || inside(b, stayIn))) ?? at
    }
    const box = moved(it.picture, at.dx, at.dy)
    pictures.add(box)
    middles.add(middleOf(box))
    out[i] = { dx: at.dx, dy: at.dy, picture: true, callout: false }
  })
  // callouts over no picture and no other callout; then the markers that give way over none of these
  const words = new Grid(cell)
  for (const i of keepers) {
    const c = items[i].callout
    if (!c) continue
    const box = moved(c, out[i].dx, out[i].dy)
    if (pictures.hits(box) || words.hits(box)) continue
    words.add(box)
    out[i].callout = true
  }
  items.forEach((it, i) => {
    if (!it.giveWay) return
    const k = it.labels
    const own = k !== undefined && !items[k]?.giveWay ? out[k] : null
    const d = own ?? { dx: 0, dy: 0 }
    const shown = [moved(it.picture, d.dx, d.dy), ...(it.callout ? [moved(it.callout, d.dx, d.dy)] : [])]
    const ownBox = own && k !== undefined ? moved(items[k].picture, own.dx, own.dy) : null
    const clear = (b: Box) => !words.hits(b) && (ownBox ? !pictures.hitsOther(b, ownBox) : !pictures.hits(b))
    if (!shown.every(clear)) return
    for (const b of shown) words.add(b)
    out[i] = { dx: d.dx, dy: d.dy, picture: true, callout: !!it.callout }
  })
  return out
}

/** The nearest of the spots on rings around a box where `ok` holds, as a move; null for none. */
function spotNear(box: Box, gap: number, ok: (b: Box) => boolean): { dx: number; dy: number } | null {
  if (!(gap > 0)) return null
  for (let ring = 1; ring <= RINGS; ring++) {
    const r = ring * gap
    const n = 8 * ring
    const spots: Array<{ dx: number; dy: number }> = []
    for (let k = 0; k < n; k++) {
      const a = (2 * Math.PI * k) / n
      spots.push({ dx: Math.round(r * Math.cos(a)), dy: Math.round(r * Math.sin(a)) })
    }
    // sideways first: above a picture is its callout, below it the place it stands for
    spots.sort((p, q) => Math.abs(p.dy) - Math.abs(q.dy) || q.dx - p.dx)
    for (const at of spots) if (ok(moved(box, at.dx, at.dy))) return at
  }
  return null
}
