// @vitest-environment node
// Bounded memory: the request log keeps the last requests with their bodies cut to a few KB, and a
// body over the limit gets a 413 reply that says so (never a reset connection), and is not kept.
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { useService, TEST_HEADERS } from './testClient'
import { LOG_LIMIT, LOGGED_BODY_LIMIT } from './requestLog'

const { post, baseUrl } = useService()
const log = async () => (await fetch(baseUrl() + '__test/log', { headers: TEST_HEADERS })).json()

/** Sends a body in pieces without a declared length, as a stream would. */
function streamed(path: string, size: number, type: string): Promise<{ code: number; body: any }> {
  return new Promise((resolve, reject) => {
    const req = request(baseUrl() + path, { method: 'POST', headers: { 'Content-Type': type } }, (res) => {
      let text = ''
      res.on('data', (c) => { text += c })
      res.on('end', () => resolve({ code: res.statusCode ?? 0, body: JSON.parse(text) }))
    })
    req.on('error', reject)
    const piece = Buffer.alloc(64 * 1024, 0x20)
    let sent = 0
    const more = () => {
      while (sent < size) {
        sent += piece.length
        if (!req.write(piece)) return void req.once('drain', more)
      }
      req.end()
    }
    more()
  })
}

describe('request bodies and the log', () => {
  it.each([
    ['a JSON body of 30 MB with its length declared', async () => {
      const res = await fetch(baseUrl() + 'api/travel/setMemo/101', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ note: 'x'.repeat(30 * 1024 * 1024) }) })
      return { code: res.status, body: await res.json() }
    }, '请求内容过大，不能超过256KB'],
    ['a JSON body of 5 MB sent as a stream', () => streamed('api/travel/setMemo/101', 5 * 1024 * 1024, 'application/json'), '请求内容过大，不能超过256KB'],
    ['an upload of 40 MB sent as a stream', () => streamed('api/upload/image', 40 * 1024 * 1024, 'multipart/form-data; boundary=x'), '请求内容过大，不能超过10MB'],
  ])('answers %s with 413 and keeps none of it', async (_what, send, msg) => {
    const { code, body } = await send()
    expect(code).toBe(413)
    expect(body).toMatchObject({ status: 413, msg })
    expect(await log()).toEqual([])
  })

  it(`keeps the last ${LOG_LIMIT} requests, and of a large body its length and first ${LOGGED_BODY_LIMIT} characters`, async () => {
    await post('travel/setMemo/101', { note: 'y'.repeat(200 * 1024) })
    for (let i = 0; i < LOG_LIMIT; i += 50) {
      await Promise.all(Array.from({ length: 50 }, (_x, k) => post('login', { account: String(i + k), password: '' })))
    }
    const entries = await log()
    expect(entries).toHaveLength(LOG_LIMIT)
    // the memo went first, and out
    expect(new Set(entries.map((e: { path: string }) => e.path))).toEqual(new Set(['login']))

    await post('travel/setMemo/101', { note: 'y'.repeat(200 * 1024) })
    const big = (await log()).at(-1).body
    expect(big).toMatchObject({ truncated: true, length: 200 * 1024 + 11 })
    expect(big.head).toHaveLength(LOGGED_BODY_LIMIT)
  })
})
