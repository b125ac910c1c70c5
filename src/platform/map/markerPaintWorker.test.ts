// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createCanvas } from '@napi-rs/canvas'
import type { PaintMessage } from './markerPaintWorker'
import type { MarkerFrame } from './markerFrame'

// the painter as a worker sees it: messages come in batches, answers go out one by one
const answers: unknown[] = []
const scope = { onmessage: null as null | ((e: { data: PaintMessage[] }) => void), postMessage: (m: unknown) => answers.push(m) }
vi.stubGlobal('self', scope)
vi.stubGlobal('OffscreenCanvas', class { constructor(w: number, h: number) { return createCanvas(w, h) } })
await import('./markerPaintWorker')
const send = (...messages: unknown[]) => scope.onmessage!({ data: messages as PaintMessage[] })

const canvas = createCanvas(8, 8)
const pixel = (x: number, y: number) => [...canvas.getContext('2d').getImageData(x, y, 1, 1).data]
// a picture the app drew comes as its drawing: a red square of 5 px, made for 2 pixels a px
const red = { ops: [['fillStyle', '#ff0000'], ['fillRect', 0, 0, 5, 5]], x: 0, y: 0, width: 5, height: 5, scale: 2, destWidth: 5, destHeight: 5 }
const frame = (seq: number): MarkerFrame => ({
  seq, width: 40, height: 40, dpr: 2, minX: 0, minY: 0, clip: null, callouts: [], leaders: [],
  pictures: [{ url: 'pin', x: 0, y: 0, w: 10, h: 10 }],
})

describe('the background marker painter', () => {
  it('gets texts ready ahead without showing them, and never wipes what a paint put on the canvas', () => {
    send({ kind: 'canvas', canvas }, { kind: 'prepare', width: 40, height: 40 })
    expect([canvas.width, canvas.height]).toEqual([40, 40])
    send({ kind: 'warm', font: 'bold 14px sans-serif', texts: ['1. 故宫', '2. 天坛'], dpr: 2 })
    // the texts were drawn where the first paint would show them, and wiped
    for (const [x, y] of [[8, 28], [20, 32], [4, 16]]) expect(pixel(x, y)).toEqual([0, 0, 0, 0])

    send({ kind: 'drawn', url: 'pin', picture: red }, { kind: 'paint', frame: frame(1) })
    expect(answers).toContainEqual({ kind: 'painted', seq: 1 })
    expect(pixel(5, 5)).toEqual([255, 0, 0, 255])
    // a warm-up that comes late leaves the markers shown
    send({ kind: 'warm', font: 'bold 14px sans-serif', texts: ['3. 颐和园'], dpr: 2 })
    expect(pixel(5, 5)).toEqual([255, 0, 0, 255])
  })
})
