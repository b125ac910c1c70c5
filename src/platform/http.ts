// JSON requests and file upload over fetch, aborted at the network time-out.
import { appConfig } from '@/config/appConfig'
import { readPickedFile } from './media'
import { BackgroundFailure, backgroundGet } from './backgroundFetch'

export interface HttpResult { statusCode: number; data: unknown }
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * Every rejection of httpRequest and uploadFile arrives as one of these, since withTimeout wraps
 * whatever is not one yet. An HTTP error status is no failure: a 404 with an empty or JSON body
 * resolves with statusCode 404.
 */
export class HttpFailure extends Error {
  constructor(readonly kind: 'timeout' | 'network' | 'parse', message: string) { super(message) }
}

async function withTimeout<T>(work: (signal: AbortSignal) => Promise<T>, timeout: number): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  // The flag goes up before the abort, so the rejection that the abort causes can be told from a
  // network fault.
  const timer = setTimeout(() => { timedOut = true; ctrl.abort() }, timeout)
  try {
    return await work(ctrl.signal)
  } catch (e) {
    // Tested first, so any error after the time is up counts as a time-out, even a parse failure.
    if (timedOut) throw new HttpFailure('timeout', 'request timed out')
    if (e instanceof HttpFailure) throw e
    throw new HttpFailure('network', (e as Error)?.message || 'network error')
  } finally {
    clearTimeout(timer)
  }
}

/**
 * How the app's requests stand, for the browser tests: `inFlight` are sent and not yet handled,
 * `started` counts every request sent. A request stops counting as its reply (or failure) goes to
 * the code that asked, which goes on in the same task.
 */
export const requestStatus = { inFlight: 0, started: 0 }

function counted<T>(work: Promise<T>): Promise<T> {
  requestStatus.inFlight++
  requestStatus.started++
  return work.finally(() => { requestStatus.inFlight-- })
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  // An empty body, as with a 204, would make JSON.parse throw.
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    throw new HttpFailure('parse', 'reply is not JSON')
  }
}

export function httpRequest(opts: {
  url: string
  method: HttpMethod
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  /** A GET read away from the page's thread where the browser can (one of many at once). */
  background?: boolean
}): Promise<HttpResult> {
  return counted(withTimeout(async (signal) => {
    if (opts.background && opts.method === 'GET') {
      const reply = backgroundGet(opts.url, opts.header ?? {}, signal)
      // a reader that broke down leaves the request to the page
      const read = reply && (await reply.catch((e: unknown) => {
        if (e instanceof BackgroundFailure && e.kind === 'unavailable') return null
        throw e instanceof BackgroundFailure ? new HttpFailure(e.kind === 'parse' ? 'parse' : 'network', e.message) : e
      }))
      if (read) return { statusCode: read.status, data: read.data }
    }
    const hasBody = opts.method !== 'GET' && opts.data !== undefined
    const res = await fetch(opts.url, {
      method: opts.method,
      headers: { ...(hasBody ? { 'Content-Type': 'application/json' } : {}), ...opts.header },
      body: hasBody ? JSON.stringify(opts.data) : undefined,
      signal,
    })
    return { statusCode: res.status, data: await readBody(res) }
  }, opts.timeout ?? appConfig.NETWORK_TIMEOUT))
}

/** Uploads a picked file (by its temporary path) in the named form field. */
export function uploadFile(opts: {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}): Promise<HttpResult> {
  return counted(withTimeout(async (signal) => {
    const file = await readPickedFile(opts.filePath)
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    form.append(opts.name, file, (file as File).name || 'image.png')
    const res = await fetch(opts.url, { method: 'POST', headers: opts.header, body: form, signal })
    return { statusCode: res.status, data: await readBody(res) }
  }, opts.timeout ?? appConfig.NETWORK_TIMEOUT))
}
