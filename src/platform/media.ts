// Picking images: a picked file gets a temporary path (an object URL) that upload and preview take.
import { openBackLayer } from './router'

const picked = new Map<string, Blob>()

export function registerTempFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  picked.set(path, blob)
  return path
}

export function releaseTempFile(path: string): void {
  if (picked.delete(path)) URL.revokeObjectURL(path)
}

export async function readPickedFile(path: string): Promise<Blob> {
  const hit = picked.get(path)
  if (hit) return hit
  const res = await fetch(path)
  return res.blob()
}

/** Lets the user pick pictures; resolves with their temporary paths (empty when cancelled). */
export function chooseImage(opts: { count?: number } = {}): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 1) > 1
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, opts.count ?? 1)
      input.remove()
      resolve(files.map(registerTempFile))
    })
    input.addEventListener('cancel', () => { input.remove(); resolve([]) })
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Full-screen preview of pictures, starting at one of them. Back closes the preview alone, and
 * leaves what is under it (the page, a panel) as it was.
 */
export async function previewImage(opts: { urls: string[]; current?: number | string }): Promise<void> {
  const { showImagePreview } = await import('vant/es/image-preview')
  await import('vant/es/image-preview/style')
  const start = typeof opts.current === 'string' ? Math.max(0, opts.urls.indexOf(opts.current)) : opts.current ?? 0
  let release = () => {}
  // the router decides what a back closes; the preview's own reaction to any history move would
  // close it on the back that closes a layer under it too
  const preview = showImagePreview({ images: opts.urls, startPosition: start, closeOnPopstate: false, onClose: () => release() })
  release = openBackLayer(() => (preview as { close?: () => void } | undefined)?.close?.())
}
