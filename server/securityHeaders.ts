// The headers every reply of the service carries, and the content policies of its three kinds of
// reply: the app's pages, the API's JSON, and uploaded pictures (which may never run anything).
import type { ServerResponse } from 'node:http'

/** The origin of an address setting ("{s}" of a tile template as "*"), or nothing when it is relative. */
function originOf(address: string | undefined): string[] {
  const m = /^(https?:\/\/[^/?#]+)/i.exec((address ?? '').replace(/\{s\}/g, '*'))
  return m ? [m[1]] : []
}

/**
 * The app's pages: only the app's own scripts and workers run (no inline script, no eval), it is
 * never framed, and pictures come from the service itself or are drawn in the page (data:, blob:
 * for the map's markers and the poster). Sound and video (the advert's, a guide's) come from where
 * pictures do, so a guide cannot make every reader's phone call some other host. The web view may
 * show web addresses.
 * The build's address settings (a service, picture root or map tiles elsewhere) are allowed too,
 * so a build made with them runs under this policy; they are read from the same environment.
 */
export function appPolicy(env: Record<string, string | undefined> = process.env): string {
  const service = [...originOf(env.VITE_HTTP_REQUEST_URL), ...originOf(env.VITE_WECHAT_STANDIN_URL)]
  const pictures = [...originOf(env.VITE_HTTP_REQUEST_URL), ...originOf(env.VITE_IMG_ROOT_URL), ...originOf(env.VITE_STATIC_ROOT), ...originOf(env.VITE_MAP_TILE_URL)]
  const list = (...xs: string[]) => [...new Set(xs)].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    // Vue and Vant set style attributes and Leaflet positions by inline style
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...pictures)}`,
    "font-src 'self' data:",
    `media-src ${list("'self'", ...pictures)}`,
    "frame-src 'self' https:",
    `connect-src ${list("'self'", ...service)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export const APP_POLICY = appPolicy()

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
