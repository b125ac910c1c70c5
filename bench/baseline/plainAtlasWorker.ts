// The plain page's picture painter: draws each picture it is sent on a canvas of its own thread
// and hands it back as a bitmap, which the page copies onto its shared image.
import { drawPicture, type PictureJob } from './plainPictures'

let canvas: OffscreenCanvas | null = null

self.onmessage = async (e: MessageEvent<{ seq: number; jobs: PictureJob[] }>) => {
  const { seq, jobs } = e.data
  const bitmaps: ImageBitmap[] = []
  for (const j of jobs) {
    const w = Math.ceil(j.w), h = Math.ceil(j.h)
    if (!canvas || canvas.width < w || canvas.height < h) canvas = new OffscreenCanvas(Math.max(w, canvas?.width ?? 0), Math.max(h, canvas?.height ?? 0))
    const ctx = canvas.getContext('2d')!
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, w, h)
    ctx.setTransform(j.scale, 0, 0, j.scale, 0, 0)
    drawPicture(ctx, j.spec)
    bitmaps.push(await createImageBitmap(canvas, 0, 0, w, h))
  }
  ;(self as unknown as Worker).postMessage({ seq, bitmaps }, bitmaps)
}
