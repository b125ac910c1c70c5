// A stand-in service on a free port for route tests, with a client that signs in as a fixture user.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createService } from './app'
import { fixture } from './state'

/** What every test control request carries. */
export const TEST_HEADERS = { 'X-Yarvo-Test': '1' }

export type Reply = { status: number; msg: string; data: any }

/** A six-digit code that is not the given one. */
export const otherCode = (code: string) => String((Number(code) + 1) % 1000000).padStart(6, '0')

export function useService() {
  // the service's own log (the SMS codes it "sends") is kept out of the test output
  const said: string[] = []
  const service = createService({ testControls: true, say: (line) => { said.push(line) } })
  const users = fixture('users.json').users as { uid: number; account: string; password: string }[]
  let base = ''
  let token = ''
  beforeAll(async () => {
    await new Promise<void>((r) => service.server.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}/`
  })
  afterAll(() => new Promise<void>((r) => service.server.close(() => r())))
  beforeEach(async () => {
    await fetch(base + '__test/reset', { method: 'POST', headers: TEST_HEADERS, body: '{}' })
    token = ''
  })

  async function call(method: string, path: string, body?: unknown): Promise<Reply> {
    const res = await fetch(base + 'api/' + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { 'Authori-zation': 'Bearer ' + token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json() as Promise<Reply>
  }
  const get = (path: string) => call('GET', path)
  const post = (path: string, body: unknown = {}) => call('POST', path, body)
  async function signIn(uid: number) {
    const u = users.find((x) => x.uid === uid)!
    token = (await post('login', { account: u.account, password: u.password })).data.token
  }
  const signOut = () => { token = '' }
  const setToken = (t: string) => { token = t }
  async function control(name: string, args: unknown = {}) {
    return (await (await fetch(base + '__test/eval', { method: 'POST', headers: TEST_HEADERS, body: JSON.stringify({ name, args }) })).json()).result
  }
  async function settings(values: Record<string, unknown>) {
    await fetch(base + '__test/settings', { method: 'POST', headers: TEST_HEADERS, body: JSON.stringify(values) })
  }
  /** The whole state as the test controls dump it, to show that a refused request changed nothing. */
  async function snapshot(): Promise<any> {
    return (await fetch(base + '__test/state', { headers: TEST_HEADERS })).json()
  }
  /** The SMS code last sent to a phone, as the test control reads it. */
  const smsCode = async (phone: string, type = 'mobile'): Promise<string> => control('smsCode', { phone, type })
  const baseUrl = () => base
  return { service, call, get, post, signIn, signOut, setToken, control, settings, snapshot, baseUrl, smsCode, said }
}
