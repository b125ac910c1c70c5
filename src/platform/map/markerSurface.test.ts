import { describe, expect, it, vi } from 'vitest'
import type { PaintMessage } from './markerPaintWorker'

// pictures the app drew come decoded (once: the copy moves); others are only addresses
const decoded = new Set(['blob:made-1'])
vi.mock('@/platform/canvas/canvasBackend', () => ({
  takeDecodedPicture: (url: string) => (decoded.delete(url) ? ({ width: 4, height: 4, close() {} } as unknown as ImageBitmap) : null),
}))
const { PainterPictures } = await import('./markerSurface')

describe("a background painter's pictures", () => {
  it('keeps a picture the app drew for its life, and lets go of a loaded one no marker uses', () => {
    const posted: PaintMessage[] = []
    const changed: string[] = []
    const pics = new PainterPictures((m) => posted.push(m), (url) => changed.push(url))
    expect(pics.get('blob:made-1').state).toBe('ready')
    expect(pics.get('/static/pin.png').state).toBe('loading')
    expect(posted.map((m) => m.kind)).toEqual(['picture', 'load'])
    pics.loaded('/static/pin.png', true)
    expect(changed).toEqual(['/static/pin.png'])

    // a day tab shows neither; going back to the overview shows both again
    pics.keepOnly(new Set())
    expect(posted.at(-1)).toEqual({ kind: 'drop', urls: ['/static/pin.png'] })
    expect(pics.get('blob:made-1').state).toBe('ready')
    expect(pics.get('/static/pin.png').state).toBe('loading')
    expect(pics.pending).toBe(1)
    expect(posted.map((m) => m.kind)).toEqual(['picture', 'load', 'drop', 'load'])

    pics.clear()
    expect(posted.at(-1)).toEqual({ kind: 'drop', urls: ['blob:made-1', '/static/pin.png'] })
  })
})
