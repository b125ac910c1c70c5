// Encodes canvas pixels into PNG pictures away from the page's thread, so that drawing many
// marker pictures does not hold up the screen.
interface EncodeRequest { id: number; width: number; height: number; destWidth: number; destHeight: number; buffer: ArrayBuffer }

const scope = self as unknown as { onmessage: ((e: MessageEvent<EncodeRequest>) => void) | null; postMessage(m: unknown): void }

scope.onmessage = async (e) => {
  const { id, width, height, destWidth, destHeight, buffer } = e.data
  try {
    const source = new OffscreenCanvas(width, height)
    source.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(buffer), width, height), 0, 0)
    let out = source
    if (destWidth !== width || destHeight !== height) {
      out = new OffscreenCanvas(destWidth, destHeight)
      const ctx = out.getContext('2d')!
      ctx.imageSmoothingQuality = 'high'
      ctx.drawImage(source, 0, 0, width, height, 0, 0, destWidth, destHeight)
    }
    const blob = await out.convertToBlob({ type: 'image/png' })
    scope.postMessage({ id, blob })
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) })
  }
}
