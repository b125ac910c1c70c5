/*
 * Checks which messages `PainterPictures` posts as pictures are asked for, loaded and let go, with
 * plain arrays in place of the worker and the surface's events.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PaintMessage } from './markerPaintWorker'

// a picture the app drew is its drawing; others are only addresses
const drawing = { ops: [], x: 0, y: 0, width: 4, height: 4, scale: 2, destWidth: 4, destHeight: 4 }
vi.mock('@/platform/canvas/canvasBackend', () => ({
  drawnPicture: (url: string) => (url === 'drawn-picture:1' ? drawing : null),
}))
const { PainterPictures } = await import('./markerSurface')

describe("a background painter's pictures", () => {
  it('keeps a picture the app drew for its life, and lets go of a loaded one no marker uses', () => {
    const posted: PaintMessage[] = []
    const changed: string[] = []
    const pics = new PainterPictures((m) => posted.push(m), (url) => changed.push(url))
    expect(pics.get('drawn-picture:1').state).toBe('ready')
    expect(pics.get('/static/pin.png').state).toBe('loading')
    expect(posted).toEqual([{ kind: 'drawn', url: 'drawn-picture:1', picture: drawing }, { kind: 'load', url: '/static/pin.png', file: '/static/pin.png' }])
    // The answer counts only while the picture is still 'loading'; a repeated one would report no
    // change.
    pics.loaded('/static/pin.png', true)
    expect(changed).toEqual(['/static/pin.png'])

    // a day tab shows neither; going back to the overview shows both again, the drawing sent once
    pics.keepOnly(new Set())
    // The drawing is unused too, but `keepOnly` passes over whatever was sent as a drawing.
    expect(posted.at(-1)).toEqual({ kind: 'drop', urls: ['/static/pin.png'] })
    expect(pics.get('drawn-picture:1').state).toBe('ready')
    expect(pics.get('/static/pin.png').state).toBe('loading')
    // Dropping the pin forgot its entry, so asking again starts a new load; the drawing was never
    // pending.
    expect(pics.pending).toBe(1)
    expect(posted.map((m) => m.kind)).toEqual(['drawn', 'load', 'drop', 'load'])

    pics.clear()
    // Unlike `keepOnly`, `clear` drops drawings too, in the order their entries were added.
    expect(posted.at(-1)).toEqual({ kind: 'drop', urls: ['drawn-picture:1', '/static/pin.png'] })
  })
})
