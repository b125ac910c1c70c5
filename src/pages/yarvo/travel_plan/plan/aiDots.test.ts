/*
 * Runs a dot painter against an in-memory canvas and checks its pictures by count, path, colour
 * and size. Two overlapping runs come first, then a repeat of the full run, which must leave the
 * kept paths as they were. Disposing must then release every picture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useCanvasBackend, type CanvasBackend } from '@/platform/canvas/canvasBackend'
import { memoryCanvas } from '@/platform/canvas/canvasTestSupport'
import { AiDotPainter, DOT_SLOTS } from './aiDots'
import { dotsOf } from './aiProgress'

const memory = memoryCanvas()
const pictures = memory.pictures

let previous: CanvasBackend
beforeEach(() => { previous = useCanvasBackend(memory.backend) })
afterEach(() => { useCanvasBackend(previous) })

const place = (i: number) => ({ name: `P${i}`, latitude: 30 + i / 100, longitude: 104, images: [], note: '', description: '' })
const days = (n: number, per: number) => Array.from({ length: n }, (_, d) => ({ dayIndex: d + 1, attraction: Array.from({ length: per }, (_, i) => place(d * per + i)) }))
/**
 * Pixel (10, 40) of the 80 px picture is canvas point (5, 20): 15 from the dot's centre, so inside
 * the fill but short of the white ring, which begins at 16.5.
 */
const centre = (path: string) => Array.from(pictures.get(path)!.getContext('2d').getImageData(10, 40, 1, 1).data)

describe('the dots of the progress map', () => {
  it('draws each dot once in its own colour, keeps it, and draws none beyond the last slot', async () => {
    const dots = new AiDotPainter()
    // Seven days of eight places give 56 asks, six more than there are slots.
    const asks = dotsOf(days(7, 8))
    await Promise.all([dots.drawAll(asks), dots.drawAll(asks.slice(0, 3))])
    expect(dots.cache.size).toBe(DOT_SLOTS)
    const first = [...dots.cache.values()]
    await dots.drawAll(asks)
    expect([...dots.cache.values()]).toEqual(first)
    expect(new Set(first).size).toBe(DOT_SLOTS)
    // day 1 is blue, day 2 purple: drawings on the shared canvas never mix
    const near = (got: number[], want: number[]) => got.slice(0, 3).every((v, i) => Math.abs(v - want[i]) <= 8)
    expect(near(centre(dots.cache.get(asks[0].key)!), [12, 6, 247])).toBe(true)
    // Index 8 is day 2's first place, since day 1 takes 0 to 7.
    expect(near(centre(dots.cache.get(asks[8].key)!), [173, 3, 222])).toBe(true)
    expect(pictures.get(dots.cache.get(asks[0].key)!)!.width).toBe(80)
    dots.dispose()
    expect(pictures.size).toBe(0)
  })
})
