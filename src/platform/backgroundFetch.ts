// GET requests read by a background reader (fetchWorker.ts), where the browser has workers: the
// page's thread then neither sends them nor reads their replies. Null where there is no reader;
// the caller then fetches on the page.
import type { FetchAnswer, FetchAsk } from './fetchWorker'

export interface BackgroundReply { status: number; data: unknown }
/** `unavailable`: the reader broke down before answering; the request is to be fetched on the page. */
export class BackgroundFailure extends Error {
  constructor(readonly kind: 'network' | 'parse' | 'unavailable', message: string) { super(message) }
}

let reader: Worker | null = null
let broken = false
let nextId = 0
const waiting = new Map<number, { resolve(r: BackgroundReply): void; reject(e: Error): void }>()

function startReader(): Worker | null {
  if (reader || broken) return reader
  if (typeof Worker === 'undefined') {
    broken = true
    return null
  }
  try {
    reader = new Worker(new URL('./fetchWorker.ts', import.meta.url), { type: 'module' })
  } catch {
    broken = true
    return null
  }
  reader.onmessage = (e: MessageEvent<FetchAnswer[]>) => {
    for (const a of e.data) {
      const w = waiting.get(a.id)
      if (!w) continue
      waiting.delete(a.id)
      if ('failure' in a) w.reject(new BackgroundFailure(a.failure, a.message))
      else w.resolve({ status: a.status, data: a.data })
    }
  }
  reader.onerror = () => {
    // the requests still waiting, and all later ones, are fetched on the page
    broken = true
    reader?.terminate()
    reader = null
    for (const [id, w] of waiting) {
      waiting.delete(id)
      w.reject(new BackgroundFailure('unavailable', 'background reader failed'))
    }
  }
  return reader
}

/** Starts the reader ahead of a screen's many reads (a worker takes a moment to start). */
export function warmUpBackgroundReader(): void {
  startReader()
}

/** Reads a GET reply in the background; null where that cannot be done (fetch on the page then). */
export function backgroundGet(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<BackgroundReply> | null {
  const r = startReader()
  if (!r) return null
  const id = ++nextId
  return new Promise<BackgroundReply>((resolve, reject) => {
    waiting.set(id, { resolve, reject })
    signal.addEventListener('abort', () => {
      if (!waiting.delete(id)) return
      r.postMessage({ kind: 'abort', id } satisfies FetchAsk)
      reject(new BackgroundFailure('network', 'aborted'))
    }, { once: true })
    r.postMessage({ kind: 'get', id, url, headers } satisfies FetchAsk)
  })
}
