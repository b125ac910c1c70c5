// Uploads a batch of picked pictures at once; the batch counts only when every one arrived.
import { uploadImgs } from '@/utils/util'
import { releaseTempFile } from '@/platform/media'

export const UPLOAD_PATH = 'upload/image'
export const UPLOAD_FIELD = 'pics'

export type BatchResult = { ok: true; urls: string[] } | { ok: false; message: string }

async function uploadOne(path: string): Promise<string> {
  let url: unknown
  try {
    url = (await uploadImgs(UPLOAD_PATH, path, UPLOAD_FIELD))?.data?.url
  } catch (e) {
    const msg = (e as { msg?: unknown })?.msg
    throw new Error(typeof msg === 'string' && msg ? msg : '上传失败')
  }
  if (typeof url !== 'string' || !url) throw new Error('上传失败：返回数据格式异常')
  return url
}

/** The addresses in the order picked, or the first failure's text. The picked files are let go. */
export async function uploadBatch(paths: string[]): Promise<BatchResult> {
  const results = await Promise.allSettled(paths.map(uploadOne))
  // the page shows the service's addresses, so the picked files' object URLs are no longer needed
  for (const p of paths) releaseTempFile(p)
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')
  if (failed) return { ok: false, message: (failed.reason as Error)?.message || '上传失败，请重试' }
  return { ok: true, urls: results.map((r) => (r as PromiseFulfilledResult<string>).value) }
}
