/*
 * Runs request against a stubbed global fetch, so the address, headers, reply handling and failure
 * texts are checked without a network. Each test queues its replies on the shared mock, which is
 * reset beforehand; the token, also shared between tests, is cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request, RequestFailure, TIMEOUT_TEXT, TRANSPORT_FAILURE_TEXT, MALFORMED_REPLY_TEXT, failureText } from './request'
import { AUTH_HEADER, setAuthToken } from './credentials'
import { appConfig } from '@/config/appConfig'

const fetchMock = vi.fn()
/**
 * A string goes out as it is, which lets a test send broken JSON. The HTTP status is 200
 * throughout, so a refusal comes from the status inside the body.
 */
const reply = (body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 })

beforeEach(() => { fetchMock.mockReset(); vi.stubGlobal('fetch', fetchMock) })
afterEach(() => { vi.unstubAllGlobals(); vi.useRealTimers(); setAuthToken('') })

/**
 * Turns the expected rejection into a value to inspect. The throw stands after the try, so an
 * unexpected success fails the test instead of being caught and returned.
 */
async function failure(p: Promise<unknown>): Promise<RequestFailure> {
  try { await p } catch (e) { return e as RequestFailure }
  throw new Error('expected a failure')
}

describe('request', () => {
  it('resolves with the whole reply on status 200, an empty msg included', async () => {
    fetchMock.mockResolvedValueOnce(reply({ status: 200, msg: '', data: { a: 1 } }))
    await expect(request.get('x', { q: 'a b' })).resolves.toEqual({ status: 200, msg: '', data: { a: 1 } })
    // The configured address is reduced to one trailing slash, as address does, so the check holds
    // however many it ends with. The space in "a b" becomes %20, not +.
    expect(String(fetchMock.mock.calls[0][0])).toBe(appConfig.HTTP_REQUEST_URL.replace(/\/*$/, '/') + 'x?q=a%20b')
  })

  it('rejects a status other than 200 with its text under msg and message', async () => {
    fetchMock.mockResolvedValueOnce(reply({ status: 410000, msg: '请先登录', data: null }))
    const e = await failure(request.post('x', { a: 1 }))
    expect(e).toBeInstanceOf(RequestFailure)
    expect(e.msg).toBe('请先登录')
    expect(e.message).toBe('请先登录')
    expect(failureText(e)).toBe('请先登录')
  })

  it.each([
    ['an empty msg', { status: 400, msg: '', data: null }],
    ['no msg at all', { status: 400, data: null }],
  ])('rejects a refusal with %s as an empty text, so the screen\'s fallback shows', async (_n, body) => {
    fetchMock.mockResolvedValueOnce(reply(body))
    const e = await failure(request.post('login', {}, { noAuth: true }))
    expect([e.msg, e.message]).toEqual(['', ''])
    expect(failureText(e, '登录失败')).toBe('登录失败')
  })

  it.each([
    ['a transport failure', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')), TRANSPORT_FAILURE_TEXT],
    ['malformed JSON', () => fetchMock.mockResolvedValueOnce(reply('{"status":200,"data":')), MALFORMED_REPLY_TEXT],
    ['a reply that is not an object', () => fetchMock.mockResolvedValueOnce(reply('')), MALFORMED_REPLY_TEXT],
  ])('gives a text for %s', async (_n, arrange, text) => {
    // The reply is queued here, inside the test, because beforeEach would wipe anything queued
    // while the table was built.
    arrange()
    const e = await failure(request.get('x'))
    expect(e.msg).toBe(text)
    expect(e.message).toBe(text)
  })

  it('gives a text when the service does not answer within the time-out', async () => {
    vi.useFakeTimers()
    // This fetch never answers by itself; it rejects once its signal is aborted, so the test
    // depends on the time-out aborting the call.
    fetchMock.mockImplementationOnce((_u: string, init: RequestInit) => new Promise((_res, rej) => {
      init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))
    }))
    // failure attaches its handler before the clock moves, so the rejection is already awaited
    // when it happens.
    const p = failure(request.get('x'))
    await vi.advanceTimersByTimeAsync(appConfig.NETWORK_TIMEOUT)
    expect((await p).msg).toBe(TIMEOUT_TEXT)
  })

  it('sends the credentials unless noAuth', async () => {
    setAuthToken('t1')
    // Builds a new Response for each call, since a Response body can be read just once and two
    // requests follow.
    fetchMock.mockImplementation(async () => reply({ status: 200, msg: 'ok', data: null }))
    await request.post('a', {})
    await request.post('b', {}, { noAuth: true })
    expect(fetchMock.mock.calls[0][1].headers[AUTH_HEADER]).toBe('Bearer t1')
    expect(fetchMock.mock.calls[1][1].headers[AUTH_HEADER]).toBeUndefined()
  })
})
