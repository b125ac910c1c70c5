import { describe, expect, it, vi } from 'vitest'
import type { PaintMessage } from './markerPaintWorker'

// pictures the app drew come decoded (once: the copy moves); others are only addresses
const decoded = new Set(['blob:made-1'])
vi.mock('@/platform/canvas/canvasBackend', () => ({
  takeDecodedPicture: (url: string) => (decoded.delete(url) ? ({ width: 4, height: 4, close() {} } as unknown as ImageBitmap) : null),
  // the file of a picture the app drew is made when asked for; others are their own files
  pictureFile: (url: string) => Promise.resolve(url.startsWith('painted-picture:') ? 'blob:file-of-' + url : url),
}))
const { PainterPictures } = await import('./markerSurface')

describe("a background painter's pictures", () => {
  it('keeps a picture the app drew for its life, and lets go of a loaded one no marker uses', async () => {
    const posted: PaintMessage[] = []
    const changed: string[] = []
    const pics = new PainterPictures((m) => posted.push(m), (url) => changed.push(url))
    expect(pics.get('blob:made-1').state).toBe('ready')
    expect(pics.get('/static/pin.png').state).toBe('loading')
    await Promise.resolve()
    expect(posted.map((m) => m.kind)).toEqual(['picture', 'load'])
    pics.loaded('/static/pin.png', true)
    expect(changed).toEqual(['/static/pin.png'])

    // a day tab shows neither; going back to the overview shows both again
    pics.keepOnly(new Set())
    expect(posted.at(-1)).toEqual({ kind: 'drop', urls: ['/static/pin.png'] })
    expect(pics.get('blob:made-1').state).toBe('ready')
    expect(pics.get('/static/pin.png').state).toBe('loading')
    expect(pics.pending).toBe(1)
    await Promise.resolve()
    expect(posted.map((m) => m.kind)).toEqual(['picture', 'load', 'drop', 'load'])

    pics.clear()
    expect(posted.at(-1)).toEqual({ kind: 'drop', urls: ['blob:made-1', '/static/pin.png'] })
  })

  it('loads a drawn picture it no longer holds from its file, and asks nothing for one let go meanwhile', async () => {
    const posted: PaintMessage[] = []
    const pics = new PainterPictures((m) => posted.push(m), () => {})
    pics.get('painted-picture:7')
    pics.get('painted-picture:8')
    pics.keepOnly(new Set(['painted-picture:7']))
    await Promise.resolve()
    expect(posted.filter((m) => m.kind === 'load')).toEqual([{ kind: 'load', url: 'painted-picture:7', file: 'blob:file-of-painted-picture:7' }])
  })
})
