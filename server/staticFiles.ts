// The built app's files. The build leaves a brotli (.br) and a gzip (.gz) copy beside each text
// file; the one the browser accepts goes out in its place. Hashed files under assets/ are cached
// for a year, everything else is checked again on each load.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { acceptedEncodings } from './http'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png',
  '.svg': 'image/svg+xml', '.json': 'application/json', '.ico': 'image/x-icon', '.jpg': 'image/jpeg', '.webp': 'image/webp',
  '.woff2': 'font/woff2', '.woff': 'font/woff',
}

/** The file types the build compresses; pictures are compressed already. */
export const COMPRESSED_TYPES = ['.html', '.js', '.css', '.svg', '.json']

const ENCODINGS = [{ name: 'br', ext: '.br' }, { name: 'gzip', ext: '.gz' }] as const

async function isFile(path: string): Promise<boolean> {
  try { return (await stat(path)).isFile() } catch { return false }
}

/** Answers a request for one of the app's files; unknown paths get the app's page (it routes by hash). */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string, distDir: string | undefined) {
  if (!distDir) { res.writeHead(404); return res.end('no app build') }
  // the caller has decoded the path; normalize() folds "..", so nothing outside dist is reached
  const rel = normalize(pathname).replace(/^([/\\])+/, '')
  if (rel.startsWith('..')) { res.writeHead(400); return res.end() }
  let file = join(distDir, rel || 'index.html')
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
  } catch {
    // a hashed file that is not there is missing, not a route of the app: the page in its place,
    // cached for a year, would break every load that asked for it
    if (rel.startsWith('assets/')) { res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }); return res.end('not found') }
    file = join(distDir, 'index.html')
  }
  const type = MIME[extname(file)] ?? 'application/octet-stream'
  const cache = rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
  const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': cache }
  let send = file
  if (COMPRESSED_TYPES.includes(extname(file))) {
    headers.Vary = 'Accept-Encoding'
    const ok = acceptedEncodings(req)
    for (const e of ENCODINGS) {
      if (ok.has(e.name) && await isFile(file + e.ext)) { send = file + e.ext; headers['Content-Encoding'] = e.name; break }
    }
  }
  try {
    const data = await readFile(send)
    res.writeHead(200, { ...headers, 'Content-Length': String(data.length) })
    res.end(req.method === 'HEAD' ? undefined : data)
  } catch {
    res.writeHead(404); res.end('not found')
  }
}
