// The stand-in service: answers the API under /api/ and serves the built app. When started for
// tests it also offers test controls under /__test/ (see testControls.ts).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { freshState, nowSeconds, type ServiceState } from './state'
import { parseMultipart, readRaw, Refusal, RouteTable, sendJson, TooLarge, type Ctx } from './http'
import { FaultList } from './faults'
import { registerRoutes } from './routes/index'
import { RequestLog } from './requestLog'
import { stateDump, testControlRefusal } from './testControls'
import { serveStatic } from './staticFiles'
import { API_POLICY, APP_POLICY, setCommonHeaders, UPLOAD_POLICY } from './securityHeaders'
import { UPLOAD_LIMIT } from './uploads'
import { bodyShapeRefusal, nestsDeeper } from './fields'
import { hostRefusal } from './hosts'

/**
 * A handler returns this instead of a Reply when the client should get bytes with their own
 * content type rather than JSON.
 */
export interface RawReply { raw: Buffer; type: string }
const isRaw = (v: unknown): v is RawReply => !!v && typeof v === 'object' && Buffer.isBuffer((v as RawReply).raw)

/**
 * Written in lower case because Node lower-cases incoming header names; a capital letter here
 * would make the lookup in req.headers find nothing.
 */
export const AUTH_HEADER = 'authori-zation'

/**
 * JSON bodies are small (the longest, a guide's text or a pasted note, stays well below 100 KB);
 * a multipart body holds one picture and its form fields.
 */
export const JSON_BODY_LIMIT = 256 * 1024
/**
 * The extra 64 KB leaves room for the form fields and part headers around a picture of the full
 * permitted size.
 */
const MULTIPART_BODY_LIMIT = UPLOAD_LIMIT + 64 * 1024

/**
 * Finds the user behind a token, with or without a "Bearer " prefix. A missing, unknown or expired
 * token gives null, and so does one whose user no longer exists. An expired token is deleted when
 * it is next presented; one that expires at second 1000 is already refused in second 1000.
 */
export function tokenUser(state: ServiceState, header: string | string[] | undefined) {
  const value = Array.isArray(header) ? header[0] : header
  const token = value?.replace(/^Bearer\s+/i, '').trim()
  if (!token) return null
  const t = state.tokens.get(token)
  if (!t) return null
  if (t.expires <= nowSeconds()) { state.tokens.delete(token); return null }
  return state.users.find((u) => u.uid === t.uid) ?? null
}

export interface ServiceOptions {
  distDir?: string
  /** Turns the test controls under /__test/ on; only the test runners pass it. */
  testControls?: boolean
  /**
   * Host names besides the loopback names and address literals that requests may name (the
   * address the service is reached by on a network); any other Host is refused, so that a page
   * of another site cannot reach the service through a rebound DNS name.
   */
  hosts?: string[]
  /** The service's own log; the console unless given. */
  say?: (line: string) => void
}

export function createService(opts: ServiceOptions = {}) {
  let state = freshState()
  const faults = new FaultList()
  const log = new RequestLog()
  const routes = new RouteTable()
  registerRoutes(routes)
  const say = opts.say ?? ((line: string) => console.log(line))

  async function api(req: IncomingMessage, res: ServerResponse, url: URL) {
    const method = (req.method ?? 'GET').toUpperCase()
    const path = url.pathname.replace(/^\/api\/+/, '')
    // the multipart boundary keeps its case; the type is compared without
    const type = req.headers['content-type'] ?? ''
    const multipart = type.toLowerCase().startsWith('multipart/form-data')
    const raw = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readRaw(req, multipart ? MULTIPART_BODY_LIMIT : JSON_BODY_LIMIT)
    let body: any = undefined
    let files: Ctx['files'] = []
    if (multipart) ({ body, files } = parseMultipart(raw, type))
    else if (raw.length) {
      // a body that does not say it is JSON is refused: a page of another site can send text/plain
      // without asking, but never application/json
      if (!/^application\/json\s*(;|$)/i.test(type)) return sendJson(res, { status: 415, msg: '请求格式错误：请以 application/json 发送', data: null })
      const json = raw.toString('utf8')
      if (nestsDeeper(json)) return sendJson(res, { status: 400, msg: '请求格式错误：层级过深', data: null })
      try { body = JSON.parse(json) } catch { return sendJson(res, { status: 400, msg: '请求格式错误', data: null }) }
    }
    const query = Object.fromEntries(url.searchParams)
    log.add({ method, path, query, body, auth: !!req.headers[AUTH_HEADER], at: Date.now() }, files)

    const fault = faults.take(method, path)
    if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.delayMs ?? 65000))
    if (fault?.kind === 'drop') { req.socket.destroy(); return }
    if (fault?.kind === 'malformed') { res.writeHead(200, { 'Content-Type': 'application/json' }); return res.end('{"status":200,"data":') }
    if (fault?.kind === 'status') return sendJson(res, { status: fault.status ?? 400, msg: fault.msg ?? '服务出错了', data: null })

    const shape = bodyShapeRefusal(body)
    if (shape) return sendJson(res, { status: 400, msg: shape, data: null })
    const hit = routes.match(method, path)
    if (!hit) return sendJson(res, { status: 404, msg: '接口不存在', data: null })
    const ctx: Ctx = {
      method, path, params: hit.params, query, body: body ?? {}, files, headers: req.headers, state,
      user: tokenUser(state, req.headers[AUTH_HEADER]), client: req.socket.remoteAddress ?? '', say,
    }
    try {
      const out = await hit.handler(ctx)
      if (isRaw(out)) {
        res.setHeader('Content-Security-Policy', UPLOAD_POLICY)
        res.writeHead(200, { 'Content-Type': out.type, 'Cache-Control': 'private, max-age=3600', 'Content-Disposition': 'inline' })
        return res.end(out.raw)
      }
      sendJson(res, out)
    } catch (e) {
      if (e instanceof Refusal) return sendJson(res, { status: e.status, msg: e.msg, data: e.data })
      console.error('handler failed', method, path, e)
      sendJson(res, { status: 500, msg: '服务器内部错误', data: null })
    }
  }

  async function testControl(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (!opts.testControls) return sendJson(res, { status: 404, msg: '接口不存在', data: null }, 404)
    const refused = testControlRefusal(req)
    if (refused) return sendJson(res, { ok: false, msg: refused }, 403)
    const raw = req.method === 'POST' ? await readRaw(req, JSON_BODY_LIMIT) : Buffer.alloc(0)
    let body: any = {}
    try { if (raw.length) body = JSON.parse(raw.toString('utf8')) } catch { return sendJson(res, { ok: false, msg: 'bad JSON' }, 400) }
    switch (url.pathname) {
      case '/__test/reset':
        state = freshState(); faults.clear(); log.clear()
        return sendJson(res, { ok: true })
      case '/__test/fault':
        faults.add(body); return sendJson(res, { ok: true })
      case '/__test/faults/clear':
        faults.clear(); return sendJson(res, { ok: true })
      case '/__test/log':
        return sendJson(res, log.entries)
      case '/__test/state':
        return sendJson(res, stateDump(state))
      case '/__test/settings':
        Object.assign(state.settings, body); return sendJson(res, state.settings)
      case '/__test/eval': {
        // runs a named control registered by a routes file (for instance the large plan)
        const fn = (state.controls ?? {})[body.name]
        if (typeof fn !== 'function') return sendJson(res, { ok: false, msg: 'unknown control' }, 404)
        return sendJson(res, { ok: true, result: await fn(state, body.args ?? {}) })
      }
    }
    sendJson(res, { ok: false }, 404)
  }

  const server: Server = createServer((req, res) => {
    const target = req.url ?? '/'
    let url: URL
    let pathname: string
    try {
      if (!target.startsWith('/')) throw new URIError(target)
      url = new URL('http://localhost' + target)
      pathname = decodeURIComponent(url.pathname)
    } catch {
      setCommonHeaders(res, API_POLICY)
      return sendJson(res, { status: 400, msg: '请求地址有误', data: null }, 400)
    }
    const isApi = url.pathname.startsWith('/api/')
    const isTest = url.pathname.startsWith('/__test/')
    setCommonHeaders(res, isApi || isTest ? API_POLICY : APP_POLICY)
    const wrongHost = hostRefusal(req.headers.host, opts.hosts)
    if (wrongHost) return sendJson(res, { status: 421, msg: wrongHost, data: null }, 421)
    const work = isApi ? api(req, res, url)
      : isTest ? testControl(req, res, url)
      : serveStatic(req, res, pathname, opts.distDir)
    work.catch((e) => {
      if (res.headersSent) return void res.end()
      if (e instanceof TooLarge) return sendJson(res, { status: 413, msg: e.msg, data: { limit: e.limit } }, 413)
      console.error(e)
      sendJson(res, { status: 500, msg: e instanceof Refusal ? e.msg : '服务器内部错误', data: null })
    })
  })

  return { server, get state() { return state }, faults, log: log.entries }
}
