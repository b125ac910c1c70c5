// The background reader: fetches a GET request and reads its JSON reply away from the page's
// thread, for screens that read many replies at once (a plan's thirty days of legs). The page
// keeps the time-out and aborts a request it no longer waits for.

export type FetchAsk =
  | { kind: 'get'; id: number; url: string; headers: Record<string, string> }
  | { kind: 'abort'; id: number }

/** A reply read, or why there is none. */
export type FetchReply = { status: number; data: unknown } | { failure: 'network' | 'parse'; message: string }
export type FetchAnswer = FetchReply & { id: number }

const scope = self as unknown as { onmessage: ((e: MessageEvent<FetchAsk>) => void) | null; postMessage(m: FetchAnswer[]): void }
const running = new Map<number, AbortController>()

/**
 * Replies go back together once no other request is in flight, or after a short hold: each
 * message costs the page's thread, and a screen that asks for thirty replies at once waits for
 * all of them.
 */
const HOLD_MS = 50
let answers: FetchAnswer[] = []
let heldSince = 0
let sending: ReturnType<typeof setTimeout> | null = null

function answer(a: FetchAnswer) {
  if (!answers.length) heldSince = performance.now()
  answers.push(a)
  if (sending !== null) clearTimeout(sending)
  const wait = running.size ? Math.max(0, HOLD_MS - (performance.now() - heldSince)) : 0
  sending = setTimeout(() => {
    sending = null
    const batch = answers
    answers = []
    if (batch.length) scope.postMessage(batch)
  }, wait)
}

async function read(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<FetchReply | null> {
  try {
    const res = await fetch(url, { method: 'GET', headers, signal })
    const text = await res.text()
    let data: unknown = ''
    if (text) {
      try {
        data = JSON.parse(text)
      } catch {
        return { failure: 'parse', message: 'reply is not JSON' }
      }
    }
    return { status: res.status, data }
  } catch (e) {
    // an aborted request is answered by the page itself
    return signal.aborted ? null : { failure: 'network', message: (e as Error)?.message || 'network error' }
  }
}

async function get(id: number, url: string, headers: Record<string, string>) {
  const ctrl = new AbortController()
  running.set(id, ctrl)
  const got = await read(url, headers, ctrl.signal)
  running.delete(id)
  if (got) answer({ id, ...got })
}

scope.onmessage = (e) => {
  const m = e.data
  if (m.kind === 'abort') running.get(m.id)?.abort()
  else void get(m.id, m.url, m.headers)
}
