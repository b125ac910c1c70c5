// The stand-in service: answers the API under /api/, serves the built app, and offers
// test controls under /__test/ (loopback only): reset, faults, state and the request log.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { freshState, nowSeconds, type ServiceState } from './state'
import { parseMultipart, readRaw, Refusal, RouteTable, sendJson, type Ctx } from './http'
import { FaultList } from './faults'
import { registerRoutes } from './routes/index'

export interface LoggedRequest { method: string; path: string; query: Record<string, string>; body: unknown; auth: boolean; at: number }

export interface RawReply { raw: Buffer; type: string }
const isRaw = (v: unknown): v is RawReply => !!v && typeof v === 'object' && Buffer.isBuffer((v as RawReply).raw)

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png',
  '.svg': 'image/svg+xml', '.json': 'application/json', '.ico': 'image/x-icon', '.jpg': 'image/jpeg', '.webp': 'image/webp',
}

export const AUTH_HEADER = 'authori-zation'

function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? ''
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.')
}

export function tokenUser(state: ServiceState, header: string | string[] | undefined) {
  const value = Array.isArray(header) ? header[0] : header
  const token = value?.replace(/^Bearer\s+/i, '').trim()
  if (!token) return null
  const t = state.tokens.get(token)
  if (!t) return null
  if (t.expires <= nowSeconds()) { state.tokens.delete(token); return null }
  return state.users.find((u) => u.uid === t.uid) ?? null
}

export interface ServiceOptions { distDir?: string }

export function createService(opts: ServiceOptions = {}) {
  let state = freshState()
  const faults = new FaultList()
  const log: LoggedRequest[] = []
  const routes = new RouteTable()
  registerRoutes(routes)

  async function api(req: IncomingMessage, res: ServerResponse, url: URL) {
    const method = (req.method ?? 'GET').toUpperCase()
    const path = url.pathname.replace(/^\/api\/+/, '')
    const raw = method === 'GET' ? Buffer.alloc(0) : await readRaw(req)
    const type = req.headers['content-type'] ?? ''
    let body: any = undefined
    let files: Ctx['files'] = []
    if (type.startsWith('multipart/form-data')) ({ body, files } = parseMultipart(raw, type))
    else if (raw.length) {
      try { body = JSON.parse(raw.toString('utf8')) } catch { return sendJson(res, { status: 400, msg: '请求格式错误', data: null }) }
    }
    const query = Object.fromEntries(url.searchParams)
    log.push({ method, path, query, body, auth: !!req.headers[AUTH_HEADER], at: Date.now() })

    const fault = faults.take(method, path)
    if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.delayMs ?? 65000))
    if (fault?.kind === 'drop') { req.socket.destroy(); return }
    if (fault?.kind === 'malformed') { res.writeHead(200, { 'Content-Type': 'application/json' }); return res.end('{"status":200,"data":') }
    if (fault?.kind === 'status') return sendJson(res, { status: fault.status ?? 400, msg: fault.msg ?? '服务出错了', data: null })

    const hit = routes.match(method, path)
    if (!hit) return sendJson(res, { status: 404, msg: '接口不存在', data: null })
    const ctx: Ctx = { method, path, params: hit.params, query, body: body ?? {}, files, headers: req.headers, state, user: tokenUser(state, req.headers[AUTH_HEADER]) }
    try {
      const out = await hit.handler(ctx)
      if (isRaw(out)) { res.writeHead(200, { 'Content-Type': out.type, 'Cache-Control': 'max-age=3600' }); return res.end(out.raw) }
      sendJson(res, out)
    } catch (e) {
      if (e instanceof Refusal) return sendJson(res, { status: e.status, msg: e.msg, data: e.data })
      console.error('handler failed', method, path, e)
      sendJson(res, { status: 500, msg: '服务器内部错误', data: null })
    }
  }

  async function testControl(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (!isLoopback(req)) return sendJson(res, { status: 403, msg: 'forbidden' }, 403)
    const raw = req.method === 'POST' ? await readRaw(req) : Buffer.alloc(0)
    const body = raw.length ? JSON.parse(raw.toString('utf8')) : {}
    switch (url.pathname) {
      case '/__test/reset':
        state = freshState(); faults.clear(); log.length = 0
        return sendJson(res, { ok: true })
      case '/__test/fault':
        faults.add(body); return sendJson(res, { ok: true })
      case '/__test/faults/clear':
        faults.clear(); return sendJson(res, { ok: true })
      case '/__test/log':
        return sendJson(res, log)
      case '/__test/state':
        return sendJson(res, JSON.parse(JSON.stringify(state, (_k, v) => (v instanceof Map ? Object.fromEntries(v) : Buffer.isBuffer(v) ? undefined : v))))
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

  async function staticFile(res: ServerResponse, url: URL) {
    if (!opts.distDir) { res.writeHead(404); return res.end('no app build') }
    const rel = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '')
    if (rel.startsWith('..')) { res.writeHead(400); return res.end() }
    let file = join(opts.distDir, rel || 'index.html')
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
    } catch {
      file = join(opts.distDir, 'index.html')
    }
    try {
      const data = await readFile(file)
      const cache = rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
      res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Cache-Control': cache })
      res.end(data)
    } catch {
      res.writeHead(404); res.end('not found')
    }
  }

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const work = url.pathname.startsWith('/api/') ? api(req, res, url)
      : url.pathname.startsWith('/__test/') ? testControl(req, res, url)
      : staticFile(res, url)
    work.catch((e) => {
      console.error(e)
      if (!res.headersSent) sendJson(res, { status: 500, msg: e instanceof Refusal ? e.msg : '服务器内部错误', data: null })
    })
  })

  return { server, get state() { return state }, faults, log }
}
