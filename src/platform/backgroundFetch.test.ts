import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FetchAnswer, FetchAsk } from './fetchWorker'

// A reader standing in for the worker: the test answers what it was asked.
class FakeReader {
  /**
   * The code under test constructs the reader itself, so this static field is how a test gets hold
   * of the instance.
   */
  static last: FakeReader | null = null
  asked: FetchAsk[] = []
  onmessage: ((e: { data: FetchAnswer[] }) => void) | null = null
  onerror: (() => void) | null = null
  constructor() { FakeReader.last = this }
  postMessage(m: FetchAsk) { this.asked.push(m) }
  terminate() {}
  answer(...a: FetchAnswer[]) { this.onmessage?.({ data: a }) }
}

async function freshHttp() {
  // The reader, its broken flag and the waiting requests live in module variables. Without a fresh
  // copy for each test, a reader broken in one test would send the requests of later ones to the
  // page.
  vi.resetModules()
  vi.stubGlobal('Worker', FakeReader)
  const fetched: string[] = []
  // The body says "page", so a reply shows by its content that it came from fetch and not from the
  // reader.
  vi.stubGlobal('fetch', vi.fn(async (url: string) => { fetched.push(url); return new Response('{"status":200,"data":{"on":"page"}}') }))
  const http = await import('./http')
  return { http, fetched, reader: () => FakeReader.last! }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('GET requests read in the background', () => {
  it('reads a reply in the background, and leaves requests without the flag to the page', async () => {
    const { http, fetched, reader } = await freshHttp()
    const bg = http.httpRequest({ url: '/api/a', method: 'GET', header: { A: '1' }, background: true })
    // Gives httpRequest a microtask to post its message before asked is read.
    await Promise.resolve()
    const ask = reader().asked[0] as Extract<FetchAsk, { kind: 'get' }>
    expect(ask).toMatchObject({ kind: 'get', url: '/api/a', headers: { A: '1' } })
    reader().answer({ id: ask.id, status: 200, data: { status: 200, data: [1] } })
    await expect(bg).resolves.toEqual({ statusCode: 200, data: { status: 200, data: [1] } })
    await expect(http.httpRequest({ url: '/api/b', method: 'GET' })).resolves.toMatchObject({ statusCode: 200 })
    expect(fetched).toEqual(['/api/b'])
  })

  it.each([
    ['a reply that is not JSON', { failure: 'parse', message: 'x' }, 'parse'],
    ['a network failure', { failure: 'network', message: 'x' }, 'network'],
  ] as const)('reports %s as the page would', async (_name, answer, kind) => {
    const { http, reader } = await freshHttp()
    const bg = http.httpRequest({ url: '/api/a', method: 'GET', background: true })
    await Promise.resolve()
    reader().answer({ id: (reader().asked[0] as { id: number }).id, ...answer })
    await expect(bg).rejects.toMatchObject({ kind })
  })

  it('aborts a request at the time-out and reports the time-out', async () => {
    vi.useFakeTimers()
    const { http, reader } = await freshHttp()
    const bg = http.httpRequest({ url: '/api/a', method: 'GET', background: true, timeout: 50 })
    // The catch is attached before the clock moves; otherwise the rejection would happen while the
    // timers advance, with no handler on it yet.
    const caught = bg.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(60)
    expect(await caught).toMatchObject({ kind: 'timeout' })
    // Aborting makes backgroundGet tell the reader to stop and reject with kind 'network'; the
    // caller still has to see 'timeout', so httpRequest must tell the two apart.
    expect(reader().asked.map((m) => m.kind)).toEqual(['get', 'abort'])
  })

  it('fetches on the page what a broken reader did not answer', async () => {
    const { http, fetched, reader } = await freshHttp()
    const bg = http.httpRequest({ url: '/api/a', method: 'GET', background: true })
    await Promise.resolve()
    // The error handler rejects each waiting request as 'unavailable', which the caller must not
    // see: the same address is fetched once on the page instead.
    reader().onerror?.()
    await expect(bg).resolves.toEqual({ statusCode: 200, data: { status: 200, data: { on: 'page' } } })
    expect(fetched).toEqual(['/api/a'])
  })
})
