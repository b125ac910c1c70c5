/*
 * Checks the mini-program marker pictures by drawing them for real and reading back their pixels,
 * and checks the sizing helpers on plain numbers. Each test gets the in-memory canvas backend and
 * a fresh painter, and the path a draw returns is the key to its picture in the shared map. The
 * painter draws at scale 2, so positions read from a picture are twice the px the painter works
 * in. Text is found as white pixels within a box, which must therefore keep clear of any other
 * white.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useCanvasBackend, type CanvasBackend } from '@/platform/canvas/canvasBackend'
import { memoryCanvas } from '@/platform/canvas/canvasTestSupport'
import { BUBBLE_SIDE_PX, fittedFontPx, pictureScale, type VariantPainter } from './variantPictures'
import { newVariantPainter } from './planMapPictures'

// Pictures drawn into a real 2D canvas.
const memory = memoryCanvas()
const pictures = memory.pictures

type RGBA = [number, number, number, number]
const pixel = (path: string, x: number, y: number) => Array.from(pictures.get(path)!.getContext('2d').getImageData(x, y, 1, 1).data) as RGBA
const size = (path: string) => [pictures.get(path)!.width, pictures.get(path)!.height]
const hex = (h: string): RGBA => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), 255]
const near = (a: RGBA, b: RGBA, tol = 16) => a.every((v, i) => Math.abs(v - b[i]) <= tol)
/**
 * All four channels must pass 200, so pixels where a letter's rim blends strongly into the fill
 * are not counted.
 */
const isWhite = (d: Uint8ClampedArray, i: number) => d[i] > 200 && d[i + 1] > 200 && d[i + 2] > 200 && d[i + 3] > 200
/** Columns and rows (picture px) holding white pixels inside a box. */
function whiteSpan(path: string, x0: number, y0: number, x1: number, y1: number) {
  const d = pictures.get(path)!.getContext('2d').getImageData(x0, y0, x1 - x0, y1 - y0).data
  const xs: number[] = []
  const ys: number[] = []
  // Image data runs row by row at four bytes a pixel; the box's origin is added back to give
  // picture positions, and x1 and y1 lie just outside the box.
  for (let y = 0; y < y1 - y0; y++) for (let x = 0; x < x1 - x0; x++) if (isWhite(d, 4 * (y * (x1 - x0) + x))) { xs.push(x0 + x); ys.push(y0 + y) }
  return xs.length ? { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys), count: xs.length } : null
}

let previous: CanvasBackend
let painter: VariantPainter
beforeEach(() => {
  // The call hands back the backend it replaces, which afterEach needs in order to restore it.
  previous = useCanvasBackend(memory.backend)
  // a device that reports no pixel ratio draws at 2
  painter = newVariantPainter(undefined)
})
afterEach(() => {
  painter.dispose()
  useCanvasBackend(previous)
  // The picture map is made once for all the tests, so it is emptied between them.
  pictures.clear()
})

describe('the mini-program map\'s dots', () => {
  it('are a flat dot of the day colour with a thin white edge and no inner ring, at twice their size', async () => {
    const path = await painter.drawDot('#ff0000', 3, 32)
    expect(size(path)).toEqual([64, 64])
    // The 2 px stroke is centred on radius 15, so the dot ends 32 picture px from its centre; this
    // corner is about 44 away and stays clear.
    expect(pixel(path, 1, 1)[3]).toBe(0)
    // radius 15 (30 picture px) carries the white edge; at radius 13 and 8 the dot is its colour
    expect(near(pixel(path, 32, 2), [255, 255, 255, 255], 60)).toBe(true)
    expect(near(pixel(path, 32, 6), hex('#ff0000'))).toBe(true)
    expect(near(pixel(path, 16, 32), hex('#ff0000'))).toBe(true)
    expect(whiteSpan(path, 20, 20, 44, 44)?.count).toBeGreaterThan(20)
  })

  it('sets a number above 9 smaller than one up to 9', async () => {
    // inside the white edge, only the number is white
    const eight = whiteSpan(await painter.drawDot('#0c06f7', 8, 32), 14, 14, 50, 50)!
    const eighteen = whiteSpan(await painter.drawDot('#0c06f7', 18, 32), 14, 14, 50, 50)!
    // The 8 is set at 16 px and the 18 at 12.8 px. Heights are compared because a second digit
    // widens the text by itself.
    expect(eighteen.bottom - eighteen.top).toBeLessThan(eight.bottom - eight.top)
  })
})

describe('the mini-program map\'s bubbles', () => {
  it('are flat: the day colour reaches the edge, with no white outline', async () => {
    const path = await painter.drawBubble('05/01', '周四', '1.2km', '#ad03de', 75, 36)
    expect(size(path)).toEqual([150, 72])
    expect(near(pixel(path, 75, 0), hex('#ad03de'))).toBe(true)
    expect(near(pixel(path, 0, 36), hex('#ad03de'))).toBe(true)
    expect(pixel(path, 0, 0)[3]).toBe(0)
  })

  it.each([
    ['01/15', '周三', '12.3km'],
    ['12/28', '周日', '1234.5km'],
    ['待规划', '', '350m'],
  ])('fit %s %s over %s within the bubble, one line above the other', async (date, week, distance) => {
    const path = await painter.drawBubble(date, week, distance, '#0c06f7', 75, 36)
    // One px less than the room the painter keeps, so a glyph may stray slightly past its measured
    // width: 2 * (4 - 1) = 6 picture px.
    const side = 2 * (BUBBLE_SIDE_PX - 1)
    const top = whiteSpan(path, 0, 0, 150, 36)!
    const bottom = whiteSpan(path, 0, 36, 150, 72)!
    for (const line of [top, bottom]) {
      expect(line.left).toBeGreaterThanOrEqual(side)
      expect(line.right).toBeLessThan(150 - side)
    }
    // the lines sit around heights 12 and 24 of the 36 px bubble, centred
    expect((top.top + top.bottom) / 2).toBeGreaterThan(18)
    expect((top.top + top.bottom) / 2).toBeLessThan(30)
    // The lower line's middle belongs at 48 picture px, and may be off by less than 6, that is 3
    // px of the bubble.
    expect((bottom.top + bottom.bottom) / 2).toBeGreaterThan(42)
    expect((bottom.top + bottom.bottom) / 2).toBeLessThan(54)
    expect(Math.abs((top.left + top.right) / 2 - 75)).toBeLessThan(6)
  })

  it('draws a bubble once for the same texts and colour', async () => {
    const a = await painter.drawBubble('05/01', '周四', '1.2km', '#ad03de')
    const b = await painter.drawBubble('05/01', '周四', '1.2km', '#ad03de')
    expect(b).toBe(a)
    expect(painter.drawCount).toBe(1)
  })
})

describe('fitting a line', () => {
  // a text 6 px wide a px of font size
  const measure = (px: number) => 6 * px
  // For 67 px of room, 12 px measures 72, the guess 11.17 is rounded down to 11, and 66 fits. For
  // 30 the guess is 5, but the size stops at 7 although the text is still 42 wide, which is why
  // the fit is checked only above 7.
  it.each([
    [12, 80, 12],
    [12, 72, 12],
    [12, 67, 11],
    [12, 30, 7],
  ])('at %s px in %s px of room is set at %s px', (px, room, fitted) => {
    const got = fittedFontPx(measure, px, room)
    expect(got).toBe(fitted)
    if (got > 7) expect(measure(got)).toBeLessThanOrEqual(room)
  })

  it('keeps the size where nothing can measure', () => {
    expect(fittedFontPx(() => null, 12, 10)).toBe(12)
  })

  // Values that are not a positive finite number fall back to 2, and 9 is held to the upper limit
  // of 4.
  it.each([[undefined, 2], [0, 2], [3, 3], [9, 4], ['x', 2]])('a pixel ratio of %s draws at %s', (ratio, scale) => {
    expect(pictureScale(ratio)).toBe(scale)
  })
})
