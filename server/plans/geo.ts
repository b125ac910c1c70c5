// Distances, route lines and the day optimisation of the stand-in service. Coordinates are BD-09
// {lng, lat}; a few metres of datum offset do not matter for these estimates.

export interface Pt { lng: number; lat: number }

const R = 6371000
const rad = (d: number) => (d * Math.PI) / 180

/** Straight-line distance in metres. */
export function straightMetres(a: Pt, b: Pt): number {
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)))
}

export const WAY_MODES: Record<string, 'driving' | 'walking' | 'riding' | 'transit'> = { '1': 'driving', '2': 'walking', '3': 'riding', '4': 'transit' }
/** Metres per second by mode, city averages. */
const SPEED = { driving: 8.3, walking: 1.2, riding: 3.8, transit: 5.5 }
/** Roads are longer than the straight line. */
const DETOUR = { driving: 1.35, walking: 1.25, riding: 1.3, transit: 1.4 }

export type Mode = keyof typeof SPEED

export function legEstimate(a: Pt, b: Pt, mode: Mode): { distance: number; duration: number } {
  const distance = Math.round(straightMetres(a, b) * DETOUR[mode])
  const wait = mode === 'transit' ? 300 : mode === 'driving' ? 120 : 0
  return { distance, duration: Math.round(distance / SPEED[mode]) + (distance ? wait : 0) }
}

/** The leg's mode by the plan's two ways: the first for legs over 1 km, the second for shorter ones. */
export function legMode(a: Pt, b: Pt, ways: string[]): Mode {
  const code = straightMetres(a, b) > 1000 ? ways[0] : ways[1]
  return WAY_MODES[String(code)] ?? (straightMetres(a, b) > 1000 ? 'driving' : 'walking')
}

const fmt = (p: Pt) => `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`

/**
 * A plausible road line from a to b: a gentle bend with a few intermediate points, stable for
 * the same two ends, as "lng,lat;lng,lat".
 */
export function roadPath(a: Pt, b: Pt): string {
  const dx = b.lng - a.lng
  const dy = b.lat - a.lat
  const len = Math.hypot(dx, dy)
  const steps = Math.max(3, Math.min(8, Math.round(len / 0.004) + 2))
  const seed = Math.sin(a.lng * 1000 + b.lat * 1000)
  const bend = len * 0.12 * (seed >= 0 ? 1 : -1)
  const pts: Pt[] = []
  for (let i = 0; i <= steps; i++) {
    const t = i / steps
    const off = Math.sin(Math.PI * t) * bend + (i > 0 && i < steps ? Math.sin(i * 2.3 + seed) * len * 0.015 : 0)
    pts.push({ lng: a.lng + dx * t - (len ? (dy / len) * off : 0), lat: a.lat + dy * t + (len ? (dx / len) * off : 0) })
  }
  return pts.map(fmt).join(';')
}

export const locationText = fmt

/**
 * Nearest-neighbour order from the first entry: each next stop is the closest one not yet
 * visited. Entries without a position keep their relative order at the end.
 */
export function nearestNeighbour<T>(list: T[], at: (x: T) => Pt | null): T[] {
  if (list.length < 3) return list.slice()
  const placed = list.filter((x) => at(x))
  const unplaced = list.filter((x) => !at(x))
  if (!placed.length) return list.slice()
  const first = at(list[0]) ? list[0] : placed[0]
  const out = [first]
  const rest = placed.filter((x) => x !== first)
  while (rest.length) {
    const cur = at(out[out.length - 1])!
    let best = 0
    let bestD = Infinity
    rest.forEach((x, i) => {
      const d = straightMetres(cur, at(x)!)
      if (d < bestD) { bestD = d; best = i }
    })
    out.push(rest.splice(best, 1)[0])
  }
  return [...out, ...unplaced]
}
