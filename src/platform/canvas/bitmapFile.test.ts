/*
 * Tests the picture code against a real canvas library instead of comparing header bytes. A
 * drawing's pixels go through bitmapFile, are decoded by the library and read back pixel by pixel;
 * halve and renderDrawing are checked directly on small canvases with exact values.
 */
import { describe, expect, it } from 'vitest'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import { bitmapFile, halve } from './bitmapFile'
import { renderDrawing } from './canvasOps'

// A real canvas drawing, made a bitmap file, decoded again by a real picture decoder.
function drawn() {
  const c = createCanvas(40, 20)
  const ctx = c.getContext('2d')
  ctx.fillStyle = '#ff0000'
  ctx.fillRect(0, 0, 20, 20)
  ctx.fillStyle = 'rgba(0, 0, 255, 0.5)'
  ctx.fillRect(20, 0, 10, 20) // half see-through; the last 10 columns stay clear
  return ctx.getImageData(0, 0, 40, 20)
}

async function decoded(file: Uint8Array) {
  const img = await loadImage(Buffer.from(file))
  const c = createCanvas(img.width, img.height)
  const ctx = c.getContext('2d')
  ctx.drawImage(img, 0, 0)
  return { width: img.width, height: img.height, at: (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data) }
}

describe('bitmap picture file', () => {
  it('decodes to the same size, colours and transparency, rows from the top', async () => {
    const px = drawn()
    const file = bitmapFile(px)
    expect(String.fromCharCode(file[0], file[1])).toBe('BM')
    const out = await decoded(file)
    expect([out.width, out.height]).toEqual([40, 20])
    expect(out.at(5, 2)).toEqual([255, 0, 0, 255])
    expect(out.at(5, 18)).toEqual([255, 0, 0, 255])
    const half = out.at(25, 10)
    // Blue and alpha get some slack because a canvas may round colours when it stores see-through
    // pixels; half of 255 is 127.5, hence about 128.
    expect(half[2]).toBeGreaterThan(240)
    expect(Math.abs(half[3] - 128)).toBeLessThanOrEqual(2)
    expect(out.at(35, 10)[3]).toBe(0)
  })

  it('halves a picture by averaging, leaving clear pixels clear and edges undarkened', () => {
    const c = createCanvas(4, 2)
    const ctx = c.getContext('2d')
    ctx.fillStyle = '#00ff00'
    ctx.fillRect(0, 0, 1, 2) // one column of four: a quarter-covered pixel
    ctx.fillRect(2, 0, 2, 2)
    const small = halve(ctx.getImageData(0, 0, 4, 2), 2, 1)!
    // In the left block two of four pixels are filled, so the alphas add up to 510: green is 255 *
    // 510 / 510 = 255 and alpha 510 / 4 + 0.5 = 128. A plain average would have darkened green to
    // about 128.
    expect(Array.from(small.data)).toEqual([0, 255, 0, 128, 0, 255, 0, 255])
    // A width of 3 would need a source 6 wide, and this one is 4, so there is no result.
    expect(halve(ctx.getImageData(0, 0, 4, 2), 3, 1)).toBeNull()
  })
})

describe('a drawing rendered from its commands', () => {
  it('clears only the given box and draws scaled', () => {
    const c = createCanvas(20, 20)
    const ctx = c.getContext('2d')
    ctx.fillStyle = '#000000'
    ctx.fillRect(0, 0, 20, 20)
    // The clear box counts backing pixels and is not scaled, while the 2 by 2 rectangle is,
    // covering pixels 0 to 3. Were the box scaled too, it would reach 20 and wipe the pixel at 15,
    // 15.
    renderDrawing(ctx as unknown as CanvasRenderingContext2D, [['fillStyle', '#ffffff'], ['fillRect', 0, 0, 2, 2]], [0, 0, 10, 10], 2)
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data)
    expect(at(1, 1)).toEqual([255, 255, 255, 255]) // drawn, 2 px a canvas px
    expect(at(5, 5)[3]).toBe(0) // cleared
    expect(at(15, 15)).toEqual([0, 0, 0, 255]) // outside the box: kept
  })
})
