// @vitest-environment node
// What every reply carries, and the app's files as the build leaves them: compressed once, sent in
// the encoding the browser accepts, hashed files cached for a year, a missing one not found,
// malformed paths refused; API replies compressed when they are long.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createService } from './app'
import { compressFiles } from '../build/compressPlugin'
import { appPolicy } from './securityHeaders'
import { COMPRESS_FROM } from './http'

/**
 * The fake build is written while the module loads, so the directory and its files exist before
 * createService is handed the path.
 */
const dist = mkdtempSync(join(tmpdir(), 'yarvo-dist-'))
const SCRIPT = 'export const hello = () => "你好";\n'.repeat(400)
mkdirSync(join(dist, 'assets'))
// Trailing spaces bring the page to 2000 characters without changing its markup.
writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><script type="module" src="./assets/app-1a2b3c.js"></script></head><body><div id="app"></div></body></html>\n'.padEnd(2000, ' '))
writeFileSync(join(dist, 'assets', 'app-1a2b3c.js'), SCRIPT)

const service = createService({ distDir: dist })
let port = 0
beforeAll(async () => {
  // Compression is awaited before the server listens, so no test can request a file that is still
  // being compressed.
  await compressFiles(dist)
  // Port 0 lets the system pick a free port on the loopback interface; the number can be read only
  // once listening has begun.
  await new Promise<void>((r) => service.server.listen(0, '127.0.0.1', r))
  port = (service.server.address() as AddressInfo).port
})
afterAll(() => new Promise<void>((r) => service.server.close(() => r())))

/** A raw GET (fetch would decode the body and hide its encoding). */
function get(path: string, headers: Record<string, string> = {}): Promise<{ code: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Resolves for any status, so a 400 or 404 is left to the assertions, and rejects only when the
  // request itself fails. The path is sent as written, which lets malformed escapes reach the
  // service.
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, headers }, (res) => {
      // Chunks stay bytes until joined, because a compressed body, or a character split between
      // two chunks, cannot be decoded piecemeal.
      const chunks: Buffer[] = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => resolve({ code: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    }).on('error', reject).end()
  })
}

describe('headers on every reply', () => {
  // The paths cover the page, an asset, an API reply, an unknown API route and a malformed path.
  // Both the page and API policies contain the frame-ancestors directive, so one assertion fits
  // them all.
  it.each(['/', '/assets/app-1a2b3c.js', '/api/travel/travelPlanInfo/101', '/api/nothing', '/%ZZ'])('%s: nosniff, same-origin referrer, a content policy that frames nothing', async (path) => {
    const r = await get(path)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['referrer-policy']).toBe('same-origin')
    expect(r.headers['content-security-policy']).toContain("frame-ancestors 'none'")
  })

  it('the app\'s page allows only its own scripts, no plugins, pictures from itself and data:/blob:', async () => {
    const policy = String((await get('/')).headers['content-security-policy'])
    expect(policy).toContain("script-src 'self'")
    // [^;]* stops at the end of the script-src directive; without that limit the 'unsafe-inline'
    // of style-src would match as well.
    expect(policy).not.toMatch(/script-src[^;]*(unsafe-inline|unsafe-eval)/)
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("img-src 'self' data: blob:")
    // The closing semicolon demands that no host follows 'self'. appPolicy appends the origins of
    // absolute picture settings, so this holds only when the environment sets none.
    expect(policy).toContain("media-src 'self';")
  })

  it('API replies are never cached', async () => {
    expect((await get('/api/travel/travelPlanInfo/101')).headers['cache-control']).toBe('no-store')
  })

  // A non-hex escape, a sequence cut short and a bare percent sign: decodeURIComponent throws on
  // each of them.
  it.each(['/%ZZ', '/api/%E0%A4%A', '/assets/%'])('answers the malformed path %s with 400', async (path) => {
    expect((await get(path)).code).toBe(400)
  })
})

describe('compressed files', () => {
  // With equal weights br wins; q=0 rules a coding out, so the third row must fall back to gzip
  // although br is named.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ] as const)('Accept-Encoding "%s" gets %s, the same script, cached for a year', async (accept, encoding, decode) => {
    // The empty row sends no Accept-Encoding header at all, rather than an empty one.
    const r = await get('/assets/app-1a2b3c.js', accept ? { 'Accept-Encoding': accept } : {})
    expect(r.headers['content-encoding']).toBe(encoding)
    // Expected on the unencoded reply too, since a shared cache must keep the variants apart
    // whichever it stores first.
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(r.headers['content-type']).toBe('text/javascript')
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(decode(r.body).toString()).toBe(SCRIPT)
    // SCRIPT is 400 lines of 33 characters, 13200 in all, so the body must stay under 2640 bytes.
    if (encoding) expect(r.body.length).toBeLessThan(SCRIPT.length / 5)
  })

  it('the page itself is compressed too and checked again on each load', async () => {
    // gzip is listed first here, yet br is expected: the order in the header does not decide.
    const r = await get('/', { 'Accept-Encoding': 'gzip, br' })
    expect(r.headers['content-encoding']).toBe('br')
    // no-cache permits storing but requires revalidation, so a returning browser learns of new
    // hashed script names.
    expect(r.headers['cache-control']).toBe('no-cache')
    expect(brotliDecompressSync(r.body).toString()).toContain('<div id="app">')
  })
})

describe('missing files', () => {
  // A missing asset must not fall back to the page, or the browser would receive HTML where it
  // asked for a script; no-store keeps the 404 from outliving the gap.
  it.each([
    ['/assets/app-gone00.js', 404, 'no-store'],
    ['/assets/nested/gone.css', 404, 'no-store'],
    // the app routes by hash: any other path is its page
    ['/some/page', 200, 'no-cache'],
  ])('%s answers %i, cached as %s', async (path, code, cache) => {
    const r = await get(path)
    expect(r.code).toBe(code)
    expect(r.headers['cache-control']).toBe(cache)
  })
})

describe('compressed API replies', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, identity', undefined, (b: Buffer) => b],
  ] as const)('a long reply with Accept-Encoding "%s" goes as %s', async (accept, encoding, decode) => {
    const plain = await get('/api/travel/travelPlanInfo/101')
    // Guards the rows' premise: if the fixture shrank below the threshold, this would fail first
    // and show why.
    expect(plain.body.length).toBeGreaterThan(COMPRESS_FROM)
    const r = await get('/api/travel/travelPlanInfo/101', { 'Accept-Encoding': accept })
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(JSON.parse(decode(r.body).toString())).toEqual(JSON.parse(plain.body.toString()))
  })

  it('a short reply goes as it is', async () => {
    const r = await get('/api/nothing', { 'Accept-Encoding': 'br, gzip' })
    expect(r.headers['content-encoding']).toBeUndefined()
    // Parsing the raw bytes works only because the body is not encoded.
    expect(JSON.parse(r.body.toString())).toMatchObject({ status: 404 })
  })
})

describe('the page policy and the build settings', () => {
  it('allows the service, picture and tile hosts a build was made with, and nothing else', () => {
    const policy = appPolicy({ VITE_HTTP_REQUEST_URL: 'https://service.example/api/', VITE_MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png', VITE_IMG_ROOT_URL: './static/img' })
    expect(policy).toContain("img-src 'self' data: blob: https://service.example https://*.tiles.example;")
    expect(policy).toContain("media-src 'self' https://service.example https://*.tiles.example;")
    // The tile host is absent here: picture settings widen img-src and media-src, while
    // connect-src takes only the service addresses.
    expect(policy).toContain("connect-src 'self' https://service.example;")
    expect(policy).toContain("script-src 'self';")
  })
})
