// The background reader: fetches a GET request and reads its JSON reply away from the page's
// thread, for screens that read many replies at once (a plan's thirty days of legs). The page
// keeps the time-out and aborts a request it no longer waits for.

export type FetchAsk =
  | { kind: 'get'; id: number; url: string; headers: Record<string, string> }
  | { kind: 'abort'; id: number }

export type FetchAnswer =
  | { id: number; status: number; data: unknown }
  | { id: number; failure: 'network' | 'parse'; message: string }

const scope = self as unknown as { onmessage: ((e: MessageEvent<FetchAsk>) => void) | null; postMessage(m: FetchAnswer): void }
const running = new Map<number, AbortController>()

async function get(id: number, url: string, headers: Record<string, string>) {
  const ctrl = new AbortController()
  running.set(id, ctrl)
  try {
    const res = await fetch(url, { method: 'GET', headers, signal: ctrl.signal })
    const text = await res.text()
    let data: unknown = ''
    if (text) {
      try {
        data = JSON.parse(text)
      } catch {
        scope.postMessage({ id, failure: 'parse', message: 'reply is not JSON' })
        return
      }
    }
    scope.postMessage({ id, status: res.status, data })
  } catch (e) {
    if (!ctrl.signal.aborted) scope.postMessage({ id, failure: 'network', message: (e as Error)?.message || 'network error' })
  } finally {
    running.delete(id)
  }
}

scope.onmessage = (e) => {
  const m = e.data
  if (m.kind === 'abort') running.get(m.id)?.abort()
  else void get(m.id, m.url, m.headers)
}
