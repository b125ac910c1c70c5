// The headers every reply of the service carries, and the content policies of its three kinds of
// reply: the app's pages, the API's JSON, and uploaded pictures (which may never run anything).
import type { ServerResponse } from 'node:http'

/**
 * The app's pages: only the app's own scripts and workers run (no inline script, no eval), it is
 * never framed, and pictures come from the service itself or are drawn in the page (data:, blob:
 * for the map's markers and the poster). The advert video and the web view may show web addresses.
 */
export const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  // Vue and Vant set style attributes and Leaflet positions by inline style
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' https:",
  "frame-src 'self' https:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/** JSON replies are data, never a document. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'"

/** An uploaded picture opened on its own: a sandboxed document that may load and run nothing. */
export const UPLOAD_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox; frame-ancestors 'none'"

/** Set before any reply is written; the reply's own headers add to these. */
export function setCommonHeaders(res: ServerResponse, policy: string) {
  res.setHeader('X-Content-Type-Options', 'nosniff')
  res.setHeader('Referrer-Policy', 'same-origin')
  res.setHeader('Content-Security-Policy', policy)
}
