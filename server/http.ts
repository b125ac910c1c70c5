// The stand-in service's small HTTP toolkit: a route table with ":param" segments, JSON replies
// in the service's { status, msg, data } form, and request bodies (JSON or multipart).
import type { IncomingMessage, ServerResponse } from 'node:http'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { ServiceState, User } from './state'

export interface UploadedFile { field: string; filename: string; type: string; data: Buffer }

export interface Ctx {
  method: string
  /** Path below "/api/", without query. */
  path: string
  params: Record<string, string>
  query: Record<string, string>
  body: any
  files: UploadedFile[]
  headers: IncomingMessage['headers']
  state: ServiceState
  /** The signed-in user, when the request carries a valid token. */
  user: User | null
  /** The client's address, for the sign-in attempt limits. */
  client?: string
  /** Writes a line to the service's own log (where the stand-in "sends" its SMS codes). */
  say: (line: string) => void
}

/** Thrown by handlers for a reply with a status other than 200. */
export class Refusal extends Error {
  constructor(readonly msg: string, readonly status = 400, readonly data: unknown = null) { super(msg) }
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>
export interface Reply { status: number; msg: string; data: unknown }

export const ok = (data: unknown = null, msg = 'success'): Reply => ({ status: 200, msg, data })

interface Route { method: string; parts: string[]; handler: Handler }

export class RouteTable {
  private routes: Route[] = []

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), parts: pattern.replace(/^\/+/, '').split('/'), handler })
    return this
  }
  get(p: string, h: Handler) { return this.add('GET', p, h) }
  post(p: string, h: Handler) { return this.add('POST', p, h) }
  put(p: string, h: Handler) { return this.add('PUT', p, h) }
  delete(p: string, h: Handler) { return this.add('DELETE', p, h) }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const segs = path.split('/')
    for (const r of this.routes) {
      if (r.method !== method || r.parts.length !== segs.length) continue
      const params: Record<string, string> = {}
      let hit = true
      for (let i = 0; i < segs.length; i++) {
        const p = r.parts[i]
        if (p.startsWith(':')) {
          try { params[p.slice(1)] = decodeURIComponent(segs[i]) } catch { params[p.slice(1)] = segs[i] }
        } else if (p !== segs[i]) { hit = false; break }
      }
      if (hit) return { handler: r.handler, params }
    }
    return null
  }
}

/** A body over the limit: answered with a 413 reply that states the limit. */
export class TooLarge extends Refusal {
  constructor(readonly limit: number) { super(`请求内容过大，不能超过${limit >= 1024 * 1024 ? `${Math.round(limit / 1024 / 1024)}MB` : `${Math.round(limit / 1024)}KB`}`, 413) }
}

/** How much of a refused body is read and dropped before the connection is cut after all. */
const DRAIN_LIMIT = 64 * 1024 * 1024

/**
 * Reads a request body of at most `limit` bytes. A longer body is refused without keeping it:
 * the rest is read and dropped, so the client still gets the reply instead of a reset connection
 * (only a body that goes on far beyond the limit is cut off).
 */
export function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let over = Number(req.headers['content-length']) > limit
    if (over) reject(new TooLarge(limit))
    req.on('data', (c: Buffer) => {
      size += c.length
      if (over) { if (size > limit + DRAIN_LIMIT) req.destroy(); return }
      if (size > limit) { over = true; chunks.length = 0; reject(new TooLarge(limit)); return }
      chunks.push(c)
    })
    req.on('end', () => { if (!over) resolve(Buffer.concat(chunks)) })
    req.on('error', reject)
  })
}

/** A minimal multipart/form-data reader: fields into body, files into files. */
export function parseMultipart(raw: Buffer, contentType: string): { body: Record<string, string>; files: UploadedFile[] } {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const body: Record<string, string> = {}
  const files: UploadedFile[] = []
  if (!m) return { body, files }
  const boundary = Buffer.from('--' + (m[1] ?? m[2]))
  let pos = raw.indexOf(boundary)
  while (pos >= 0) {
    const start = pos + boundary.length + 2
    const next = raw.indexOf(boundary, start)
    if (next < 0) break
    const part = raw.subarray(start, next - 2)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd > 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const data = part.subarray(headEnd + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
      if (filename !== undefined) files.push({ field: name, filename, type, data: Buffer.from(data) })
      else body[name] = data.toString('utf8')
    }
    pos = next
  }
  return { body, files }
}

/** The encodings the request accepts ("br;q=0" refuses br). */
export function acceptedEncodings(req: IncomingMessage | undefined): Set<string> {
  const header = String(req?.headers['accept-encoding'] ?? '')
  const out = new Set<string>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name)
  }
  return out
}

/** Replies shorter than this go as they are: compressing them gains less than it costs. */
export const COMPRESS_FROM = 1024

/**
 * A JSON reply, compressed by the request's Accept-Encoding when it is long enough (brotli at a
 * quick level, else gzip), off the main thread.
 */
export function sendJson(res: ServerResponse, payload: unknown, code = 200, headers: Record<string, string> = {}) {
  const data = Buffer.from(JSON.stringify(payload))
  const head = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', Vary: 'Accept-Encoding', ...headers }
  const ok = data.length >= COMPRESS_FROM ? acceptedEncodings(res.req) : new Set<string>()
  const send = (body: Buffer, encoding?: string) => {
    res.writeHead(code, { ...head, ...(encoding ? { 'Content-Encoding': encoding } : {}), 'Content-Length': String(body.length) })
    res.end(body)
  }
  const done = (encoding: string) => (e: Error | null, out: Buffer) => (e ? send(data) : send(out, encoding))
  if (ok.has('br')) brotliCompress(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }, done('br'))
  else if (ok.has('gzip')) gzip(data, done('gzip'))
  else send(data)
}
