// @vitest-environment node
// What the service checks before any route runs: the Host a request names (a page of another site
// that rebinds a DNS name of its own to this machine is refused), that a body says it is JSON (a
// cross-site text/plain post is refused), how deep a body nests; and that the stand-in's SMS
// codes differ per send and are printed in its own log.
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createService } from './app'
import { useService } from './testClient'

const { baseUrl, smsCode, said, post } = useService()
const named = createService({ hosts: ['yarvo.lan'], say: () => {} })
let namedPort = 0
beforeAll(async () => {
  await new Promise<void>((r) => named.server.listen(0, '127.0.0.1', r))
  namedPort = (named.server.address() as AddressInfo).port
})
afterAll(() => new Promise<void>((r) => named.server.close(() => r())))

/** A raw request, so that Host and Content-Type can be anything. */
function send(port: number, path: string, headers: Record<string, string>, body?: string): Promise<{ code: number; json: any }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: body === undefined ? 'GET' : 'POST', headers, setHost: false }, (res) => {
      let text = ''
      res.on('data', (c) => { text += c })
      res.on('end', () => resolve({ code: res.statusCode ?? 0, json: text.startsWith('{') ? JSON.parse(text) : text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}
const port = () => Number(new URL(baseUrl()).port)
const LOGIN = JSON.stringify({ account: '13800000001', password: 'yarvo2026' })

describe('the Host of a request', () => {
  it.each([
    ['evil.example', 421],
    ['evil.example:8080', 421],
    ['127.0.0.1.evil.example', 421],
    ['yarvo.lan', 421],
    ['127.0.0.1:8080', 200],
    ['localhost:8080', 200],
    ['[::1]:8080', 200],
    ['192.168.1.20:8080', 200],
  ])('Host %s is answered with %i', async (host, code) => {
    const r = await send(port(), '/api/index_custom', { Host: host })
    expect(r.code).toBe(code)
    if (code === 421) expect(r.json).toMatchObject({ status: 421, msg: '请求的主机名不是本服务的地址' })
  })

  it('a name the service is told it is reached by is answered, its other names not', async () => {
    expect((await send(namedPort, '/api/index_custom', { Host: 'YARVO.lan:8080' })).code).toBe(200)
    expect((await send(namedPort, '/api/index_custom', { Host: 'evil.example' })).code).toBe(421)
  })
})

describe('request bodies', () => {
  it.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['', 415],
    ['application/jsonp', 415],
    ['application/json', 200],
    ['Application/JSON; charset=utf-8', 200],
  ])('a JSON body sent as "%s" gets status %i', async (type, status) => {
    const r = await send(port(), '/api/login', { Host: `127.0.0.1:${port()}`, ...(type ? { 'Content-Type': type } : {}) }, LOGIN)
    expect(r.json.status).toBe(status)
    if (status === 415) expect(r.json.msg).toBe('请求格式错误：请以 application/json 发送')
  })

  it.each([
    ['100,000 nested lists', '['.repeat(100000) + ']'.repeat(100000)],
    ['a field of 40,000 nested records', '{"note":' + '{"a":'.repeat(40000) + '1' + '}'.repeat(40001)],
  ])('%s are refused with a message, and the service goes on', async (_what, body) => {
    const r = await send(port(), '/api/travel/setMemo/101', { Host: `127.0.0.1:${port()}`, 'Content-Type': 'application/json' }, body)
    expect(r.code).toBe(200)
    expect(r.json).toMatchObject({ status: 400, msg: '请求格式错误：层级过深' })
    expect((await post('login', JSON.parse(LOGIN))).status).toBe(200)
  })

  it('brackets inside texts do not count as nesting', async () => {
    const r = await post('login', { account: '['.repeat(5000), password: '{'.repeat(60) })
    expect(r).toMatchObject({ status: 400, msg: '账号或密码错误' })
  })
})

describe('SMS codes of the stand-in', () => {
  it('are made per send and printed in the service\'s log', async () => {
    const codes: string[] = []
    for (const phone of ['13911110001', '13911110002', '13911110001']) {
      await post('register/verify', { type: 'mobile', phone })
      const code = await smsCode(phone)
      expect(code).toMatch(/^\d{6}$/)
      expect(said.at(-1)).toBe(`短信验证码 ${code} 已发往 ${phone}（登录）`)
      codes.push(code)
    }
    // three sends, three codes (a repeat has a chance of one in a million per pair)
    expect(new Set(codes).size).toBe(3)
  })
})
