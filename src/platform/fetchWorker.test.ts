// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FetchAnswer, FetchAsk } from './fetchWorker'

// the reader as a worker sees it; each reply comes when the test lets it
const posted: FetchAnswer[][] = []
const scope = { onmessage: null as null | ((e: { data: FetchAsk }) => void), postMessage: (m: FetchAnswer[]) => posted.push(m) }
const replies = new Map<string, (body: string) => void>()
vi.stubGlobal('self', scope)
vi.stubGlobal('fetch', (url: string) => new Promise<Response>((resolve) => replies.set(url, (body) => resolve(new Response(body)))))
await import('./fetchWorker')
const ask = (id: number) => scope.onmessage!({ data: { kind: 'get', id, url: `/r/${id}`, headers: {} } })
const reply = async (id: number, body = `{"n":${id}}`) => { replies.get(`/r/${id}`)!(body); await vi.advanceTimersByTimeAsync(1) }

afterEach(() => { posted.length = 0; vi.useRealTimers() })

describe('the background reader', () => {
  it('sends replies that come while others are in flight together, and none is held long', async () => {
    vi.useFakeTimers()
    for (const id of [1, 2, 3]) ask(id)
    await reply(1)
    await reply(2, 'not json')
    expect(posted).toEqual([])
    await reply(3)
    // nothing else in flight: all three go at once
    expect(posted).toEqual([[{ id: 1, status: 200, data: { n: 1 } }, { id: 2, failure: 'parse', message: 'reply is not JSON' }, { id: 3, status: 200, data: { n: 3 } }]])

    // a reply is held a moment at most for one that is slow to come
    ask(4)
    ask(5)
    await reply(4)
    await vi.advanceTimersByTimeAsync(60)
    expect(posted[1]).toEqual([{ id: 4, status: 200, data: { n: 4 } }])
    await reply(5)
    expect(posted[2]).toEqual([{ id: 5, status: 200, data: { n: 5 } }])
  })
})
