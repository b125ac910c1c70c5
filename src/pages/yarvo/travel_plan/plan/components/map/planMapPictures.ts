// The mini-program map's pictures: a numbered dot per place and a date bubble per leg, in the
// design of the mini-program screens, drawn on a canvas at the device's pixel ratio and stored by
// key as they come. A run asked for while one is going on runs after it, so a change made
// meanwhile still gets its pictures.
import { lineColorAt } from '@/utils/mapGeometry'
import { ARIAL_FACE, pictureScale, VariantPainter } from './variantPictures'
import type { MapDay } from './mapDays'
import { bubbleAsks, dotKey, type Routes } from './planMapVariant'

export function newVariantPainter(pixelRatio: unknown): VariantPainter {
  return new VariantPainter({ id: 'canvas-container', size: 200, scale: pictureScale(pixelRatio), face: ARIAL_FACE })
}

export interface PictureStore {
  markerImages: Map<string, string>
  bubbleImages: Map<string, string>
  /** Called after each stored picture, so the derived markers pick it up. */
  changed(): void
}

/** Draws every picture the days need and the store lacks; dots one after the other, bubbles without waiting. */
export async function generateAllImages(days: readonly MapDay[], routes: Routes, painter: Pick<VariantPainter, 'drawDot' | 'drawBubble'>, store: PictureStore): Promise<void> {
  const list = Array.isArray(days) ? days : []
  for (let p = 0; p < list.length; p++) {
    const places = Array.isArray(list[p]?.travelPlanDayItem) ? list[p].travelPlanDayItem! : []
    for (let i = 0; i < places.length; i++) {
      const key = dotKey(p, i)
      if (store.markerImages.has(key)) continue
      try {
        const path = await painter.drawDot(lineColorAt(p), i + 1, 32)
        if (path) { store.markerImages.set(key, path); store.changed() }
      } catch { /* this dot keeps the fallback picture */ }
    }
  }
  const bubbles = bubbleAsks(list, routes).filter((b) => !store.bubbleImages.has(b.key))
  await Promise.all(bubbles.map(async (b) => {
    try {
      const path = await painter.drawBubble(b.dateText, b.weekText, b.distanceText, b.color, 75, 36)
      if (path) { store.bubbleImages.set(b.key, path); store.changed() }
    } catch { /* this bubble keeps the fallback picture */ }
  }))
}

/** Runs `run` now, or once more after the current run when one is going on. */
export function serialRuns(run: () => Promise<void>): () => Promise<void> {
  let current: Promise<void> | null = null
  let again = false
  return function ask(): Promise<void> {
    if (current) { again = true; return current }
    current = (async () => {
      try {
        do { again = false; await run() } while (again)
      } finally {
        current = null
      }
    })()
    return current
  }
}
