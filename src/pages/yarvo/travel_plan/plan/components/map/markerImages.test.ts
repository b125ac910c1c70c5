/*
 * Paints marker pictures with MarkerPainter on a real canvas and checks their pixels, sizes, cache
 * keys and release. A Node canvas backend is installed before each test and taken out after it; it
 * keeps each file in `pictures` under a made-up path and lists freed ones in `released`. A
 * drawing's path is not its file's path, so a test first passes the drawing through `made`, which
 * has the file made and notes the link in `files`. The pixel helpers then go from drawing to file
 * to canvas, and have nothing to read for a drawing that skipped `made`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createCanvas, type Canvas } from '@napi-rs/canvas'
import { drawnPicture, pictureFile, useCanvasBackend, type CanvasBackend, type CanvasSurface } from '@/platform/canvas/canvasBackend'
import { createQueuedCanvas } from '@/platform/canvas/queuedCanvas'
import { MarkerPainter } from './markerImages'

// Pictures drawn into a real 2D canvas; a picture's "file" is the output canvas itself.
const pictures = new Map<string, Canvas>()
/** The file made for each picture path the test looked at. */
const files = new Map<string, string>()
let released: string[] = []
let failExport = false
/**
 * Runs on from test to test, so a path is not handed out twice although the maps are emptied.
 */
let seq = 0
const nodeBackend: CanvasBackend = {
  createSurface: (w, h) => createCanvas(w, h) as unknown as CanvasSurface,
  async toPicture(surface) {
    // let the event loop turn, as a real encode does, so that overlapping drawings could mix
    await new Promise((r) => setTimeout(r, 1))
    if (failExport) throw new Error('disk full')
    const path = `mem://${++seq}`
    pictures.set(path, surface as unknown as Canvas)
    return path
  },
  releasePicture(path) {
    released.push(path)
    pictures.delete(path)
  },
}

/** A picture with its file made, so the test can read its pixels. */
async function made(picture: Promise<string>): Promise<string> {
  const path = await picture
  files.set(path, await pictureFile(path))
  return path
}
const fileOf = (path: string) => pictures.get(files.get(path)!)!

type RGBA = [number, number, number, number]
function pixel(path: string, x: number, y: number): RGBA {
  const c = fileOf(path)
  return Array.from(c.getContext('2d').getImageData(x, y, 1, 1).data) as RGBA
}
function pixels(path: string): Uint8ClampedArray {
  const c = fileOf(path)
  return c.getContext('2d').getImageData(0, 0, c.width, c.height).data
}
function size(path: string) {
  const c = fileOf(path)
  return [c.width, c.height]
}
/**
 * The alpha of 255 is needed because `near` compares all four channels: '#ff0000' gives [255, 0,
 * 0, 255].
 */
const hex = (h: string): RGBA => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), 255]
const near = (a: RGBA, b: RGBA, tol = 12) => a.every((v, i) => Math.abs(v - b[i]) <= tol)
/** White pixels (text) inside a box of the picture. */
function whiteIn(path: string, x0: number, y0: number, x1: number, y1: number): number {
  const c = fileOf(path)
  const d = c.getContext('2d').getImageData(x0, y0, x1 - x0, y1 - y0).data
  let n = 0
  // Steps four bytes at a time, one pixel each. The floor of 220 leaves out the circle's inner
  // ring, which is 30% white over the day colour: on '#ff0000' its green and blue come to only
  // about 77.
  for (let i = 0; i < d.length; i += 4) if (d[i] > 220 && d[i + 1] > 220 && d[i + 2] > 220 && d[i + 3] > 200) n++
  return n
}

let previous: CanvasBackend
let painter: MarkerPainter
beforeEach(() => {
  // The call hands back the backend it replaces, which `afterEach` puts back.
  previous = useCanvasBackend(nodeBackend)
  released = []
  failExport = false
  // A new painter for each test starts with empty caches and a `drawCount` of 0, which the
  // counting tests rely on.
  painter = new MarkerPainter(createQueuedCanvas({ id: 'markerCanvas', width: 400, height: 400, scale: 2 }))
})
afterEach(() => {
  useCanvasBackend(previous)
  pictures.clear()
  files.clear()
})

describe('numbered circle', () => {
  it('is the day colour with a white ring and the number in white', async () => {
    const path = await made(painter.drawCircleIcon('#ff0000', '3', 70))
    expect(size(path)).toEqual([70, 70])
    expect(pixel(path, 1, 1)[3]).toBe(0) // corner outside the circle stays clear
    // For size 70 the white stroke covers radii 29 to 33 and the inner ring 24 to 26. Row 6 lies
    // at radius 28 to 29, so only the fill shows there.
    expect(near(pixel(path, 35, 6), hex('#ff0000'))).toBe(true) // between the white ring and the inner ring
    expect(near(pixel(path, 35, 2), [255, 255, 255, 255], 40)).toBe(true) // outer white ring at radius 33
    // The box reaches 15 px from the centre each way, about 21 at its corners, so it stays inside
    // the inner ring and counts the digit alone.
    expect(whiteIn(path, 20, 20, 50, 50)).toBeGreaterThan(30) // the digit
  })

  it('shows its own number: different numbers give different pictures, the same one the same', async () => {
    const three = await made(painter.drawCircleIcon('#0c06f7', '3', 70))
    const eight = await made(painter.drawCircleIcon('#0c06f7', '8', 70))
    // The check below counts white only in strips at least 11 px left and right of the centre,
    // where a second digit reaches.
    const twelve = await made(painter.drawCircleIcon('#0c06f7', '12', 70))
    expect(pixels(three)).not.toEqual(pixels(eight))
    // two digits at the same 35 px size are wider than one
    expect(whiteIn(twelve, 12, 22, 24, 48) + whiteIn(twelve, 46, 22, 58, 48)).toBeGreaterThan(whiteIn(three, 12, 22, 24, 48) + whiteIn(three, 46, 22, 58, 48))
  })

  it('draws once per colour, number and size; the second answer is the cached picture', async () => {
    // The second call finds the first one still pending and shares its promise. The third passes
    // the default size 70 outright, so it has the same key and is answered from the cache.
    const [a, b] = await Promise.all([painter.drawCircleIcon('#ff0000', '3'), painter.drawCircleIcon('#ff0000', '3')])
    const c = await made(painter.drawCircleIcon('#ff0000', '3', 70))
    expect(a).toBe(b)
    expect(c).toBe(a)
    expect(painter.drawCount).toBe(1)
    expect([...painter.iconCache.keys()]).toEqual(['#ff0000_3_70'])
  })
})

describe('date bubble', () => {
  it('is exported at twice its size in the day colour, with both text lines', async () => {
    // 120 by 50 is exported as 240 by 100, so every position read below is twice the one used in
    // drawing.
    const path = await made(painter.drawDateBubble('05/01', '周四', '1.2km', '#008000', 120, 50))
    expect(size(path)).toEqual([240, 100])
    expect(near(pixel(path, 20, 50), hex('#008000'))).toBe(true)
    expect(pixel(path, 0, 0)[3]).toBeLessThan(60) // rounded corner
    expect(whiteIn(path, 60, 20, 180, 50)).toBeGreaterThan(20) // date line around height 35 (x2)
    expect(whiteIn(path, 80, 55, 160, 85)).toBeGreaterThan(20) // distance line around height 70 (x2)
    expect([...painter.bubbleCache.keys()]).toEqual(['05/01_周四_1.2km_#008000_120_50'])
  })

  it('still draws the distance line of a day without a date', async () => {
    // With an empty week the date line is still drawn, ending in a space, and the distance keeps
    // its own place at 0.7 of the height.
    const path = await made(painter.drawDateBubble('待规划', '', '800m', '#ff0000', 120, 50))
    expect(whiteIn(path, 80, 55, 160, 85)).toBeGreaterThan(20)
  })
})

describe('one canvas, many askers', () => {
  it('shows nothing of an earlier, larger drawing in a later picture', async () => {
    await made(painter.drawDateBubble('12月1日', '周二', '1.2km', '#0c06f7', 120, 50))
    const circle = await made(painter.drawCircleIcon('#ff0000', '1', 70))
    // corners outside the circle: where the bubble was painted, and below it
    for (const [x, y] of [[1, 1], [68, 1], [1, 68], [68, 68]]) expect(pixel(circle, x, y)[3]).toBe(0)
    const again = await made(painter.drawDateBubble('12月2日', '周三', '3.4km', '#ff0000', 120, 50))
    expect(near(pixel(again, 120, 60), hex('#ff0000'))).toBe(true)
    const left = pixels(again)
    // Index 2 of each four bytes is blue and two before it is red. High blue with low red finds
    // the first bubble's '#0c06f7' (red 12, blue 247) but passes over white text, whose red is
    // high too.
    expect(left.some((v, i) => i % 4 === 2 && v > 200 && left[i - 2] < 50)).toBe(false) // no blue left
  })

  it('never mixes drawings asked for at the same time', async () => {
    const asks: Array<[string, string]> = [['#ff0000', '3'], ['#0c06f7', '7'], ['#008000', '11'], ['#ad03de', '1']]
    // All four are asked for before any has finished, so they line up on one canvas; a second
    // painter then draws each alone as the standard to compare with.
    const together = await Promise.all(asks.map(([c, n]) => made(painter.drawCircleIcon(c, n))))
    const alone = new MarkerPainter(createQueuedCanvas({ id: 'other', width: 400, height: 400, scale: 2 }))
    for (let i = 0; i < asks.length; i++) {
      const single = await made(alone.drawCircleIcon(asks[i][0], asks[i][1]))
      expect(pixels(together[i])).toEqual(pixels(single))
    }
  })

  it('makes a file only when asked, and again after one that could not be made', async () => {
    const path = await painter.drawCircleIcon('#ff0000', '5')
    expect(pictures.size).toBe(0) // the map paints the drawing itself
    failExport = true
    await expect(pictureFile(path)).rejects.toThrow('disk full')
    failExport = false
    const file = await pictureFile(path)
    expect(pictures.has(file)).toBe(true)
    // A failed file is not remembered, but a made one is, so asking again gives the same path.
    // Neither the failure nor the retry repaints, hence one drawing.
    expect(await pictureFile(path)).toBe(file)
    expect(painter.drawCount).toBe(1)
  })

  it('keeps nothing of a drawing asked for before the map closed, and frees the cached pictures', async () => {
    const kept = await made(painter.drawCircleIcon('#ff0000', '1'))
    const late = painter.drawCircleIcon('#ff0000', '2')
    const queued = painter.drawCircleIcon('#ff0000', '3')
    // Closing comes before either waiting drawing gets its turn, so both reject without painting.
    // `late` may reject while `queued` is awaited; `cached` has already put a handler on its
    // promise, so that does not surface as an unhandled rejection.
    painter.dispose()
    await expect(queued).rejects.toThrow('closed')
    await expect(late).rejects.toThrow('closed')
    expect(drawnPicture(kept)).toBeNull()
    expect(released).toEqual([files.get(kept)]) // its file too
    await expect(painter.drawCircleIcon('#ff0000', '9')).rejects.toThrow('closed')
  })
})
