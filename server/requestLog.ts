// The request log that tests read: the last requests only, each body cut to a few KB, so a
// long-running service or a flood of large bodies cannot grow it without end.
import type { UploadedFile } from './http'

export interface LoggedRequest {
  method: string; path: string; query: Record<string, string>; body: unknown; auth: boolean; at: number
  /** Uploaded files by their name, type and size. */
  files?: { field: string; filename: string; type: string; size: number }[]
}

export const LOG_LIMIT = 1000
export const LOGGED_BODY_LIMIT = 4096

/** A body as the log keeps it: whole when small, else its length and its first few KB of JSON. */
function loggedBody(body: unknown): unknown {
  let json: string | undefined
  // the log must never fail a request: a body it cannot copy is noted as such
  try { json = JSON.stringify(body) } catch { return { unloggable: true } }
  if (json === undefined || json.length <= LOGGED_BODY_LIMIT) return body
  return { truncated: true, length: json.length, head: json.slice(0, LOGGED_BODY_LIMIT) }
}

export class RequestLog {
  readonly entries: LoggedRequest[] = []

  add(entry: Omit<LoggedRequest, 'files'>, files: UploadedFile[] = []) {
    const e: LoggedRequest = { ...entry, body: loggedBody(entry.body) }
    if (files.length) e.files = files.map((f) => ({ field: f.field, filename: f.filename, type: f.type, size: f.data.length }))
    this.entries.push(e)
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT)
  }

  clear() { this.entries.length = 0 }
}
