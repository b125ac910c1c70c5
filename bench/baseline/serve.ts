// Serves the plain page under /plain/ beside the app: its script is bundled once at the bench's
// start (esbuild, which tsx already brings), its html and css are read as they stand, with the
// app's font list put in: the fonts decide how long text takes to shape, so both pages use the same.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { build } from 'esbuild'

const DIR = import.meta.dirname

export async function plainPage(): Promise<(req: IncomingMessage, res: ServerResponse) => boolean> {
  const out = await build({
    entryPoints: [resolve(DIR, 'plain.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    minify: true,
    // the sheet's pictures go in as the app's build puts them: inline
    loader: { '.png': 'dataurl' },
    alias: { '@': resolve(DIR, '../../src') },
  })
  const fonts = /--van-base-font:\s*([^;]+);/.exec(readFileSync(resolve(DIR, '../../src/styles.css'), 'utf8'))
  if (!fonts) throw new Error("the app's font list is not in src/styles.css")
  const css = `:root { --app-font: ${fonts[1]}; }\n` + readFileSync(resolve(DIR, 'plain.css'), 'utf8')
  const files: Record<string, [string, string]> = {
    '/plain/': ['text/html; charset=utf-8', readFileSync(resolve(DIR, 'index.html'), 'utf8')],
    '/plain/plain.css': ['text/css', css],
    '/plain/plain.js': ['text/javascript', out.outputFiles[0].text],
  }
  return (req, res) => {
    const path = (req.url ?? '').split('?')[0]
    const file = files[path]
    if (!file) return false
    res.writeHead(200, { 'Content-Type': file[0], 'Cache-Control': 'no-cache' })
    res.end(file[1])
    return true
  }
}
