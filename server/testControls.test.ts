// @vitest-environment node
// The test controls answer only a service started for tests, and there only a loopback client
// that names the loopback host and sends the test header: a cross-site form, a no-cors fetch and
// a DNS-rebound page reach nothing.
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createService } from './app'

/**
 * Both services come from the same factory and differ only in the testControls option. They listen
 * at the same time on ports of their own, so a difference in their answers comes from that option.
 */
const forTests = createService({ testControls: true })
const asStarted = createService()
const ports: Record<string, number> = {}

beforeAll(async () => {
  for (const [name, s] of Object.entries({ forTests, asStarted })) {
    await new Promise<void>((r) => s.server.listen(0, '127.0.0.1', r))
    ports[name] = (s.server.address() as AddressInfo).port
  }
})
afterAll(async () => {
  for (const s of [forTests, asStarted]) await new Promise<void>((r) => s.server.close(() => r()))
})

/** A raw request, so that the Host header can be anything. */
function send(port: number, path: string, headers: Record<string, string>, body = ''): Promise<{ code: number; text: string }> {
  // Resolves with whatever status comes back, refusals included, and rejects only on a request
  // error.
  return new Promise((resolve, reject) => {
    // The body picks the method: '{}' goes out as a POST, an empty one as a GET.
    const req = request({ host: '127.0.0.1', port, path, method: body ? 'POST' : 'GET', headers }, (res) => {
      let text = ''
      res.on('data', (c) => { text += c })
      res.on('end', () => resolve({ code: res.statusCode ?? 0, text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

const host = (port: number) => `127.0.0.1:${port}`
const TEST = { 'X-Yarvo-Test': '1' }

describe('test controls', () => {
  it('are not there in the service as `npm start` runs it', async () => {
    const r = await send(ports.asStarted, '/__test/settings', { Host: host(ports.asStarted), ...TEST, 'Content-Type': 'application/json' }, '{"signInSlowDownMs":7}')
    expect(r.code).toBe(404)
    expect(asStarted.state.settings.signInSlowDownMs).toBe(500)
  })

  const refused: [string, (port: number) => Record<string, string>, number][] = [
    ['a cross-site form post (no test header)', (p) => ({ Host: host(p), 'Content-Type': 'text/plain', Origin: 'http://evil.example' }), 403],
    // refused by the whole service, before the test controls look at it
    ['a DNS-rebound page (another Host)', () => ({ Host: 'evil.example', ...TEST, 'Content-Type': 'application/json' }), 421],
    ['a header of another value', (p) => ({ Host: host(p), 'X-Yarvo-Test': 'yes', 'Content-Type': 'application/json' }), 403],
  ]
  it.each(refused)('refuse %s and change nothing', async (_what, headers, code) => {
    const r = await send(ports.forTests, '/__test/settings', headers(ports.forTests), '{"signInSlowDownMs":7}')
    expect(r.code).toBe(code)
    expect(forTests.state.settings.signInSlowDownMs).toBe(500)
  })

  it('answer the test runner, by the loopback address or by localhost', async () => {
    expect((await send(ports.forTests, '/__test/settings', { Host: `localhost:${ports.forTests}`, ...TEST, 'Content-Type': 'application/json' }, '{"signInSlowDownMs":9}')).code).toBe(200)
    expect(forTests.state.settings.signInSlowDownMs).toBe(9)
    const r = await send(ports.forTests, '/__test/reset', { Host: host(ports.forTests), ...TEST }, '{}')
    expect(r.code).toBe(200)
    expect(forTests.state.settings.signInSlowDownMs).toBe(500)
  })
})
