// The app on the stand-in service's origin, as an attacker would try it: an uploaded picture with
// a script in it, opened in the signed-in app's origin, runs nothing and reads no token; and the
// app's own pages run whole under the content policy the service sends with them.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, front, newPhone, openApp, resetService, serviceLog, waitForFront } from './support/app'

const PLAN = 'pages/yarvo/travel_plan/plan/index'
const AUTHOR = { account: '13800000001', password: 'yarvo2026', uid: 1 }

// Awaited before each test, because the upload, the sign-in token and the service log all live in
// the service and the checks below read that log as a whole.
beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * Signs in straight from the test process, not through the form, and returns the storage entries a
 * new phone starts with. The uid comes from AUTHOR, not from the reply. The status isn't checked,
 * so a reply without data fails here at the destructuring.
 */
async function signedIn() {
  const res = await fetch(baseUrl() + 'api/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(AUTHOR) })
  const { token, expires_time } = (await res.json()).data
  return { LOGIN_STATUS_TOKEN: token, LOGIN_STATUS_TOKEN__expires: expires_time, UID: AUTHOR.uid }
}

/** Uploads from inside the page, as the app does, with the page's own sign-in. */
async function uploadInPage(page: Page, bytes: number[], name: string, type: string) {
  // The callback runs in the browser and can't see this file's variables, so everything it needs
  // goes in as an argument. That is why the bytes travel as plain numbers and become a Blob
  // inside.
  return page.evaluate(async ({ bytes, name, type }) => {
    const form = new FormData()
    form.append('pics', new Blob([new Uint8Array(bytes)], { type }), name)
    const token = JSON.parse(localStorage.getItem('yarvo:LOGIN_STATUS_TOKEN') ?? '""')
    // No Content-Type is set: the browser writes the multipart one with its boundary, and a
    // hand-written one would lack it.
    const res = await fetch('./api/upload/image', { method: 'POST', body: form, headers: { 'Authori-zation': 'Bearer ' + token } })
    return res.json()
  }, { bytes, name, type })
}

/** Collects the content policy's refusals in the page (the app would miss what they block). */
async function watchPolicy(page: Page) {
  // An init script runs before a document's own scripts, so watchPolicy has to be called before
  // the app is opened. A new document starts a new array, while the console list lives in the test
  // process and outlasts navigation.
  await page.addInitScript(() => {
    const seen: string[] = ((window as any).__policyRefusals = [])
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  const console: string[] = []
  page.on('console', (m) => { if (/Content Security Policy/i.test(m.text())) console.push(m.text()) })
  // Returns a function so that the lists are read when the test asks. One refusal may show up in
  // both, so an empty result means something but a count doesn't.
  return async () => [...await page.evaluate(() => (window as any).__policyRefusals as string[]), ...console]
}

const PAYLOAD = '<svg xmlns="http://www.w3.org/2000/svg" onload="window.__ran=1"><script>window.__ran=1;'
  + 'fetch("/api/leak?t="+encodeURIComponent(localStorage.getItem("yarvo:LOGIN_STATUS_TOKEN")))</script></svg>'
const bytesOf = (s: string) => [...Buffer.from(s)]
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

describe('uploaded pictures', () => {
  it('an SVG with a script is refused; one behind a PNG header is kept as a PNG and, opened signed in, runs nothing', async () => {
    const { context, page } = await newPhone({ storage: await signedIn() })
    await openApp(page)
    await page.waitForFunction(() => !!localStorage.getItem('yarvo:LOGIN_STATUS_TOKEN'))

    expect(await uploadInPage(page, bytesOf(PAYLOAD), 'evil.svg', 'image/svg+xml')).toMatchObject({ status: 400, msg: '只能上传PNG、JPEG、WebP或GIF图片' })
    expect(await uploadInPage(page, bytesOf(PAYLOAD), 'evil.png', 'image/png')).toMatchObject({ status: 400 })
    const kept = await uploadInPage(page, [...PNG_HEAD, ...bytesOf(PAYLOAD)], 'evil.svg', 'image/svg+xml')
    expect(kept.status).toBe(200)

    // Dropping the leading slash resolves the address under the base path: '/a/b.png' becomes
    // 'a/b.png'.
    const reply = await page.goto(new URL(kept.data.url.replace(/^\//, ''), baseUrl()).href)
    expect(reply?.headers()['content-type']).toBe('image/png')
    // Before the load event an undefined __ran could just mean that nothing had run yet.
    await page.waitForLoadState('load')
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined()
    expect((await serviceLog()).filter((r) => r.path.startsWith('leak'))).toEqual([])
    await context.close()
  })
})

describe('the content policy', () => {
  it('the home tab and a plan with its map, markers and pictures run with nothing refused', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    const refusals = await watchPolicy(page)
    await openApp(page)
    await waitForFront(page, 'pages/yarvo/home/index')
    await openApp(page, PLAN, 'travelId=101')
    await waitForFront(page, PLAN)
    await front(page).getByTestId('plan-overview').waitFor()
    // Markers and pictures load late, so the refusals are read once the map reports them all done;
    // earlier, an empty list would prove little.
    await page.waitForFunction(() => {
      const map = (window as any).__yarvo.mapPaintStatus('myMap')
      return !!map && map.markers > 0 && map.picturesPending === 0 && map.markersComplete
    }, null, { timeout: 10000 })
    expect(await refusals()).toEqual([])
    const policy = (await page.request.get(baseUrl())).headers()['content-security-policy']
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("frame-ancestors 'none'")
    await context.close()
  })
})
