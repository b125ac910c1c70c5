// The test controls under /__test/: reset, faults, state, settings, named controls and the request
// log. They exist only when the service is started for tests, and even then answer only a
// loopback client that names the loopback host (no DNS rebinding) and sends the X-Yarvo-Test
// header: a header no cross-site form or no-cors request can carry.
import type { IncomingMessage } from 'node:http'
import type { ServiceState } from './state'

export const TEST_HEADER = 'x-yarvo-test'

const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i

function fromLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? ''
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.')
}

/** Why a test control request is refused, or null when it may run. */
export function testControlRefusal(req: IncomingMessage): string | null {
  if (!fromLoopback(req)) return 'loopback clients only'
  if (!LOOPBACK_HOST.test(String(req.headers.host ?? ''))) return 'loopback host only'
  if (req.headers[TEST_HEADER] !== '1') return `the ${TEST_HEADER} header is missing`
  return null
}

/**
 * The state as tests read it: tables as plain objects, uploads by their type and size only (their
 * bytes would each turn into a list of numbers many times their size).
 */
export function stateDump(state: ServiceState): unknown {
  const uploads = Object.fromEntries([...state.uploads].map(([id, u]) => [id, { type: u.type, size: u.data.length }]))
  return JSON.parse(JSON.stringify({ ...state, uploads }, (_k, v) => {
    if (v instanceof Map) return Object.fromEntries(v)
    return typeof v === 'function' ? undefined : v
  }))
}
