// Where a marker's picture sits around its position, and boxes on the map's layer (in map px).
import type { MapViewMarker } from './mapTypes'

export interface Box { x0: number; y0: number; x1: number; y1: number }

/** The picture's size and the point of it placed on the position (bottom centre unless told). */
export const anchorOf = (m: MapViewMarker) => {
  const w = m.width ?? 30
  const h = m.height ?? 30
  return { w, h, ax: (m.anchor?.x ?? 0.5) * w, ay: (m.anchor?.y ?? 1) * h }
}

/** The smallest box holding both. */
export const union = (a: Box | null, b: Box): Box =>
  (a ? { x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1) } : { ...b })
