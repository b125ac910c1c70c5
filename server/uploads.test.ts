// @vitest-environment node
// Uploads: only signed-in users, only PNG, JPEG, WebP and GIF recognised by their content, at most
// the stated size; a kept picture goes back with its checked type under a policy that runs nothing.
import { describe, expect, it } from 'vitest'
import { useService, TEST_HEADERS } from './testClient'
import { UPLOAD_LIMIT, UPLOAD_SHARE } from './uploads'

/**
 * This runs at module level because useService() registers beforeAll, afterAll and beforeEach
 * hooks, among them the reset posted before each test. The service lives in this same process, so
 * a test can write to service.state directly as well as go through HTTP.
 */
const { snapshot, baseUrl, service } = useService()

/**
 * It begins with the eight signature bytes pictureType() compares, which is what lets it pass as
 * image/png whatever its file name or declared type.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex')
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/api/leak?t="+localStorage.getItem("yarvo:LOGIN_STATUS_TOKEN"))</script></svg>'
const HTML = '<!doctype html><script>alert(document.domain)</script>'

/**
 * The client in useService() sends only JSON and does not hand out its token, so the multipart
 * requests need one of their own. It is not cleared between tests: a test that uploads calls
 * signedIn() first.
 */
let token = ''
async function upload(data: Buffer | string, name: string, type: string, signedIn = true) {
  const form = new FormData()
  form.append('pics', new Blob([typeof data === 'string' ? data : new Uint8Array(data)], { type }), name)
  // No Content-Type is set here, because fetch writes it from the FormData together with the
  // boundary it chose; a fixed value would lack that boundary.
  const res = await fetch(baseUrl() + 'api/upload/image', { method: 'POST', body: form, headers: signedIn ? { 'Authori-zation': 'Bearer ' + token } : {} })
  // The body has a status field of its own, which the tests compare; the HTTP status is kept apart
  // as http. The two can differ: 410000 in the table below could not be an HTTP status.
  return { http: res.status, ...(await res.json()) }
}

async function signedIn() {
  const r = await fetch(baseUrl() + 'api/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: '13800000001', password: 'yarvo2026' }) })
  token = (await r.json()).data.token
}

describe('picture upload', () => {
  // Each row gives the title, content, file name, declared type, whether the token is sent, and
  // the status and message expected in the body. The oversized picture is the PNG followed by
  // UPLOAD_LIMIT zero bytes, so it is over by exactly PNG.length and still has a valid signature:
  // only its size can get it refused.
  const refused: [string, Buffer | string, string, string, boolean, number, string][] = [
    ['an SVG with a script', SVG, 'x.svg', 'image/svg+xml', true, 400, '只能上传PNG、JPEG、WebP或GIF图片'],
    ['an SVG named and declared as a PNG', SVG, 'x.png', 'image/png', true, 400, '只能上传PNG、JPEG、WebP或GIF图片'],
    ['an HTML page named as a JPEG', HTML, 'x.jpg', 'image/jpeg', true, 400, '只能上传PNG、JPEG、WebP或GIF图片'],
    ['a picture over the limit', Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT)]), 'big.png', 'image/png', true, 413, '图片不能超过10MB'],
    ['a picture without a sign-in', PNG, 'x.png', 'image/png', false, 410000, '请先登录'],
  ]
  it.each(refused)('refuses %s, and keeps nothing', async (_what, data, name, type, withUser, status, msg) => {
    // The row without a sign-in also gets a token here; upload() just leaves it out of the
    // request.
    await signedIn()
    const before = await snapshot()
    expect(await upload(data, name, type, withUser)).toMatchObject({ status, msg })
    expect((await snapshot()).uploads).toEqual(before.uploads)
  })

  it('keeps a PNG and sends it back as a PNG that may run nothing; the state shows its size, not its bytes', async () => {
    await signedIn()
    // declared as something else: the content decides
    const r = await upload(PNG, 'photo.gif', 'application/octet-stream')
    expect(r).toMatchObject({ status: 200, data: { limit: UPLOAD_LIMIT } })
    // baseUrl() already ends in a slash, so the leading one of the returned URL is dropped.
    const res = await fetch(baseUrl() + r.data.url.replace(/^\//, ''))
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/)
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG)
    // The last segment of the picture's URL is also its key in the uploads map.
    const id = r.data.url.split('/').pop()
    // toEqual wants this one entry and no other, so a picture left over from another test would
    // make it fail.
    expect((await snapshot()).uploads).toEqual({ [id]: { type: 'image/png', size: PNG.length } })
  })

  it('dumps a large upload as its size without building a list of its bytes', async () => {
    // The entry goes straight into the map because 19 MB is above UPLOAD_LIMIT and would not get
    // through the route. Listed as numbers, its zeros would take at least two characters each,
    // some 38 MB of text, far above the 1 MB allowed below.
    service.state.uploads.set('big', { type: 'image/jpeg', data: Buffer.alloc(19 * 1024 * 1024) })
    const dump = await (await fetch(baseUrl() + '__test/state', { headers: TEST_HEADERS })).text()
    expect(dump.length).toBeLessThan(1024 * 1024)
    expect(JSON.parse(dump).uploads.big).toEqual({ type: 'image/jpeg', size: 19 * 1024 * 1024 })
  })
})

describe('the picture store', () => {
  it(`gives each user a share of ${UPLOAD_SHARE / 1024 / 1024} MB: a user who used it up is refused, another still uploads`, async () => {
    await signedIn()
    // Four entries of 40 / 4 = 10 MB bring storedBytes() for uid 1 to exactly UPLOAD_SHARE, so
    // even the tiny PNG goes over. The whole store is then at 40 of its 200 MB, which leaves room
    // for the second user.
    for (let i = 0; i < 4; i++) service.state.uploads.set('mine' + i, { type: 'image/png', data: Buffer.alloc(UPLOAD_SHARE / 4), uid: 1 })
    expect(await upload(PNG, 'x.png', 'image/png')).toMatchObject({ status: 413, msg: '你上传的图片已达40MB上限' })
    const r = await fetch(baseUrl() + 'api/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: '13800000002', password: 'traveller2' }) })
    // From here on upload() acts as the second user, since it reads the shared token at the time
    // of the call.
    token = (await r.json()).data.token
    expect(await upload(PNG, 'x.png', 'image/png')).toMatchObject({ status: 200 })
  })
})

describe('the multipart form', () => {
  it('is read with its boundary as the browser wrote it, capitals kept', async () => {
    await signedIn()
    // The form is written by hand because FormData would pick its own boundary. Boundaries are
    // case-sensitive: lower-casing the header value would give a delimiter that is nowhere in the
    // body.
    const b = '----WebKitFormBoundaryAbCdEfGh'
    const body = Buffer.concat([Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="pics"; filename="x.png"\r\nContent-Type: image/png\r\n\r\n`), PNG, Buffer.from(`\r\n--${b}--\r\n`)])
    const res = await fetch(baseUrl() + 'api/upload/image', { method: 'POST', body, headers: { 'Content-Type': `multipart/form-data; boundary=${b}`, 'Authori-zation': 'Bearer ' + token } })
    expect(await res.json()).toMatchObject({ status: 200, msg: '上传成功' })
  })
})
