// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createCanvas, ImageData } from '@napi-rs/canvas'

// the painter as a worker sees it, on a canvas of Node's; pictures take a varying while to make
const batches: Array<Array<{ id: number; url?: string; error?: string }>> = []
const scope = { onmessage: null as null | ((e: { data: unknown[] }) => void), postMessage: (m: never) => batches.push(m) }
vi.stubGlobal('self', scope)
vi.stubGlobal('ImageData', ImageData)
vi.stubGlobal('OffscreenCanvas', class { constructor(w: number, h: number) { return createCanvas(w, h) } })
vi.stubGlobal('createImageBitmap', (px: ImageData) => new Promise((resolve) => setTimeout(() => resolve({ width: px.width, height: px.height, close() {} }), Math.random() * 5)))
await import('./pictureWorker')
const send = (...messages: unknown[]) => scope.onmessage!({ data: messages })
const settle = () => new Promise((r) => setTimeout(r, 40))

describe('the background painter', () => {
  it('answers every export of a stream of asks together, once it has no picture left in hand', async () => {
    send({ kind: 'canvas', canvas: 1, width: 40, height: 40 })
    const ops = [['fillStyle', '#f00'], ['fillRect', 0, 0, 10, 10]]
    // the page's asks come in several messages, as it draws
    for (let batch = 0; batch < 4; batch++) {
      const asks: unknown[] = []
      for (let i = 0; i < 3; i++) {
        const id = batch * 3 + i
        asks.push({ kind: 'draw', canvas: 1, ops, clear: null, scale: 2 }, { kind: 'export', id, path: `p:${id}`, canvas: 1, x: 0, y: 0, w: 20, h: 20, dw: 10, dh: 10 })
      }
      send(...asks)
    }
    // an export of a canvas that is not there fails, and its answer is not lost
    send({ kind: 'export', id: 99, path: 'p:99', canvas: 7, x: 0, y: 0, w: 2, h: 2, dw: 2, dh: 2 })
    await settle()
    const all = batches.flat()
    expect(all.map((a) => a.id).sort((a, b) => a - b)).toEqual([...Array(12).keys(), 99])
    expect(all.find((a) => a.id === 5)?.url).toBe('p:5')
    expect(all.find((a) => a.id === 99)?.error).toBeTruthy()
    expect(batches).toHaveLength(1)
  })
})
