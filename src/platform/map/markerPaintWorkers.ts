// The map's marker painter is a worker holding the map's canvas, and both take a while to get
// ready: the worker to start, and the canvas's first drawing to set its pixels up, which waits for
// a moment free on the page's thread (a busy page holds it back for a fifth of a second and more).
// A screen that will show a map soon prepares both ahead, while it loads, and the map's canvas
// layer takes them when it is made.
import { calloutFont } from './calloutPainter'
import { markerCanvasDpr, markerCanvasPixels } from './markerCanvasSize'
import type { PaintMessage } from './markerPaintWorker'
import type { MapCallout } from './mapTypes'

/** A painter already holding a canvas of the page (not yet in the map). */
export interface PreparedPainter { worker: Worker; canvas: HTMLCanvasElement }

let prepared: PreparedPainter | null = null

export function startMarkerPaintWorker(): Worker {
  return new Worker(new URL('./markerPaintWorker.ts', import.meta.url), { type: 'module' })
}

/**
 * Prepares the painter of the next map, which will be `mapWidth` × `mapHeight` px, where the
 * browser lets a worker hold a canvas of the page; a map of another size still works (its first
 * paint sets the canvas up again).
 */
export function prepareMarkerPainter(mapWidth: number, mapHeight: number): void {
  if (prepared || typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof document === 'undefined') return
  const canvas = document.createElement('canvas')
  if (typeof canvas.transferControlToOffscreen !== 'function') return
  let worker: Worker | null = null
  try {
    worker = startMarkerPaintWorker()
    const offscreen = canvas.transferControlToOffscreen()
    const { width, height } = markerCanvasPixels(mapWidth, mapHeight)
    const messages: PaintMessage[] = [{ kind: 'canvas', canvas: offscreen }, { kind: 'prepare', width, height }]
    worker.postMessage(messages, [offscreen])
    prepared = { worker, canvas }
  } catch {
    worker?.terminate()
  }
}

/**
 * Has the prepared painter paint these callouts' texts once ahead (nothing is shown), so that the
 * map's first paint finds their fonts and glyphs ready; nothing happens once a map took it.
 */
export function warmMarkerTexts(list: readonly MapCallout[]): void {
  if (!prepared || !list.length) return
  // the map's canvas takes the app's font
  const family = getComputedStyle(document.body).fontFamily || 'sans-serif'
  const byFont = new Map<string, string[]>()
  for (const c of list) {
    if (!c.content) continue
    const font = calloutFont(c, family)
    const texts = byFont.get(font)
    if (texts) texts.push(c.content)
    else byFont.set(font, [c.content])
  }
  const dpr = markerCanvasDpr()
  const messages: PaintMessage[] = [...byFont].map(([font, texts]) => ({ kind: 'warm', font, texts, dpr }))
  if (messages.length) prepared.worker.postMessage(messages)
}

/** The painter prepared ahead, with its canvas; null when there is none. */
export function takePreparedPainter(): PreparedPainter | null {
  const p = prepared
  prepared = null
  return p
}
