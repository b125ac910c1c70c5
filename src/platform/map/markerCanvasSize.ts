// The size of the map's marker canvas: the map's box and a margin on every side (so a small pan
// needs no repaint), at no more than two canvas pixels a map px.

/** The margin on each side, as a share of the map's size. */
export const MARKER_CANVAS_PADDING = 0.1

export function markerCanvasDpr(): number {
  return Math.min(2, (typeof window !== 'undefined' && window.devicePixelRatio) || 1)
}

/** The backing size of the canvas of a map of this size in px. */
export function markerCanvasPixels(mapWidth: number, mapHeight: number): { width: number; height: number } {
  const dpr = markerCanvasDpr()
  const grow = 1 + 2 * MARKER_CANVAS_PADDING
  return { width: Math.round(dpr * Math.round(mapWidth * grow)), height: Math.round(dpr * Math.round(mapHeight * grow)) }
}
