// Serves the plain page under /plain/ beside the app: its script is bundled once at the bench's
// start (esbuild, which tsx already brings), its html and css are read as they stand, with the
// map library's style sheet and the app's font list put in: the fonts decide how long text takes to shape, so both pages use the same.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { brotliCompressSync } from 'node:zlib'
import { build } from 'esbuild'

const IMMUTABLE = 'public, max-age=31536000, immutable'

const DIR = import.meta.dirname

export async function plainPage(): Promise<(req: IncomingMessage, res: ServerResponse) => boolean> {
  const bundle = (entry: string) => build({
    entryPoints: [resolve(DIR, entry)],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    minify: true,
    // the sheet's pictures go in as the app's build puts them: inline
    loader: { '.png': 'dataurl' },
    alias: { '@': resolve(DIR, '../../src') },
  }).then((out) => out.outputFiles[0].text)
  const [script, worker] = await Promise.all([bundle('plain.ts'), bundle('plainAtlasWorker.ts')])
  const fonts = /--van-base-font:\s*([^;]+);/.exec(readFileSync(resolve(DIR, '../../src/styles.css'), 'utf8'))
  if (!fonts) throw new Error("the app's font list is not in src/styles.css")
  const leaflet = readFileSync(resolve(DIR, '../../node_modules/leaflet/dist/leaflet.css'), 'utf8')
  const css = `:root { --app-font: ${fonts[1]}; }\n` + leaflet + readFileSync(resolve(DIR, 'plain.css'), 'utf8')
  // cached and compressed as the app's own files are: the page no-cache, its script and style
  // sheet immutable, each sent brotli-compressed to a browser that takes it
  const files: Record<string, [string, string, string]> = {
    '/plain/': ['text/html; charset=utf-8', readFileSync(resolve(DIR, 'index.html'), 'utf8'), 'no-cache'],
    '/plain/plain.css': ['text/css', css, IMMUTABLE],
    '/plain/plain.js': ['text/javascript', script, IMMUTABLE],
    '/plain/atlas.js': ['text/javascript', worker, IMMUTABLE],
  }
  const packed = new Map(Object.entries(files).map(([path, [, text]]) => [path, brotliCompressSync(Buffer.from(text))]))
  return (req, res) => {
    const path = (req.url ?? '').split('?')[0]
    const file = files[path]
    if (!file) return false
    const br = /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))
    const body = br ? packed.get(path)! : Buffer.from(file[1])
    res.writeHead(200, { 'Content-Type': file[0], 'Cache-Control': file[2], Vary: 'Accept-Encoding', ...(br ? { 'Content-Encoding': 'br' } : {}), 'Content-Length': String(body.length) })
    res.end(body)
    return true
  }
}
