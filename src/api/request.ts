// The one request function behind every API module. A reply with status 200 resolves with the
// whole body; anything else rejects with a RequestFailure whose text (the reply's msg, possibly
// empty) is under both msg and message.
import { appConfig } from '@/config/appConfig'
import { httpRequest, uploadFile, HttpFailure, type HttpMethod } from '@/platform/http'
import { AUTH_HEADER, authHeaderValue, getAuthToken } from './credentials'

export interface ApiResponse<T = any> {
  status: number
  msg: string
  data: T
}

export interface ListPage<T> { data: T[]; total: number; last_page?: number }

export interface UploadResult { url: string; [k: string]: unknown }

export interface RequestOptions {
  noAuth?: boolean
  /** A GET among many sent at once: read away from the page's thread where the browser can. */
  background?: boolean
}

export class RequestFailure extends Error {
  readonly msg: string
  constructor(text: string, readonly status?: number, readonly data?: unknown) {
    super(text)
    this.msg = text
  }
}

export const TRANSPORT_FAILURE_TEXT = '网络连接失败，请稍后重试'
export const TIMEOUT_TEXT = '请求超时，请稍后重试'
export const MALFORMED_REPLY_TEXT = '服务返回的数据有误'

function address(path: string, query?: Record<string, unknown>): string {
  const base = appConfig.HTTP_REQUEST_URL.replace(/\/*$/, '/')
  let url = base + path.replace(/^\/+/, '')
  if (query) {
    const qs = Object.entries(query)
      .filter(([, v]) => v !== undefined && v !== null)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&')
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  }
  return url
}

function headers(opts?: RequestOptions): Record<string, string> {
  const token = getAuthToken()
  return !opts?.noAuth && token ? { [AUTH_HEADER]: authHeaderValue(token) } : {}
}

function settle<T>(body: unknown, statusCode: number): ApiResponse<T> {
  if (!body || typeof body !== 'object') throw new RequestFailure(MALFORMED_REPLY_TEXT, statusCode)
  const reply = body as ApiResponse<T>
  if (reply.status === 200) return { ...reply, msg: typeof reply.msg === 'string' ? reply.msg : '' }
  // the service's own text, even when empty: each screen then shows its own fallback
  throw new RequestFailure(typeof reply.msg === 'string' ? reply.msg : '', reply.status, reply.data)
}

function transportText(e: unknown): string {
  if (e instanceof HttpFailure) return e.kind === 'timeout' ? TIMEOUT_TEXT : e.kind === 'parse' ? MALFORMED_REPLY_TEXT : TRANSPORT_FAILURE_TEXT
  return TRANSPORT_FAILURE_TEXT
}

async function send<T>(method: HttpMethod, path: string, data: unknown, opts?: RequestOptions): Promise<ApiResponse<T>> {
  let res
  try {
    res = await httpRequest({
      url: method === 'GET' ? address(path, data as Record<string, unknown> | undefined) : address(path),
      method,
      data: method === 'GET' ? undefined : data,
      header: headers(opts),
      background: opts?.background,
    })
  } catch (e) {
    throw new RequestFailure(transportText(e))
  }
  return settle<T>(res.data, res.statusCode)
}

export const request = {
  get: <T = any>(path: string, query?: Record<string, unknown>, opts?: RequestOptions) => send<T>('GET', path, query, opts),
  post: <T = any>(path: string, body?: unknown, opts?: RequestOptions) => send<T>('POST', path, body, opts),
  put: <T = any>(path: string, body?: unknown, opts?: RequestOptions) => send<T>('PUT', path, body, opts),
  delete: <T = any>(path: string, body?: unknown, opts?: RequestOptions) => send<T>('DELETE', path, body, opts),
  /** Uploads a picked file in the named field; resolves with the reply like the others. */
  async upload<T = UploadResult>(path: string, filePath: string, name = 'file'): Promise<ApiResponse<T>> {
    let res
    try {
      res = await uploadFile({ url: address(path), filePath, name, header: headers() })
    } catch (e) {
      throw new RequestFailure(transportText(e))
    }
    return settle<T>(res.data, res.statusCode)
  },
}

/** The text to show for a failed request: its message, or the screen's fallback when empty. */
export function failureText(e: unknown, fallback = '出错了'): string {
  if (typeof e === 'string') return e || fallback
  const m = (e as { msg?: unknown; message?: unknown } | null)?.msg ?? (e as { message?: unknown } | null)?.message
  return typeof m === 'string' && m ? m : fallback
}
