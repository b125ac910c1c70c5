// What every browser test needs: a phone-sized page in chromium, the service's test controls
// and a few readers of the app's platform state.
import { mkdirSync } from 'node:fs'
import { type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import { launchChromium } from '../../scripts/chromium'

export const baseUrl = () => inject('baseUrl')

let browser: Browser | null = null

export async function getBrowser(): Promise<Browser> {
  browser ??= await launchChromium()
  return browser
}

export async function closeBrowser() {
  await browser?.close()
  browser = null
}

export interface PhoneOptions {
  touch?: boolean
  storage?: Record<string, unknown>
  /** Leave the opening advert to its daily rule; by default it counts as shown today. */
  advert?: boolean
}

/** A phone-sized page (375 x 740, touch when asked) with a fresh storage. */
export async function newPhone(opts: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const b = await getBrowser()
  const context = await b.newContext({
    viewport: { width: 375, height: 740 },
    deviceScaleFactor: 2,
    hasTouch: opts.touch ?? false,
    isMobile: opts.touch ?? false,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript(({ entries, advert }) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    if (!advert) {
      const d = new Date()
      localStorage.setItem('yarvo:guideDate', JSON.stringify(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`))
    }
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('yarvo:' + k, JSON.stringify(v))
  }, { entries: opts.storage ?? {}, advert: !!opts.advert })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  page.on('console', (m) => { if (/Content Security Policy/i.test(m.text())) console.error('[content policy]', m.text()) })
  return { context, page }
}

/** Opens the app at a page path with an optional raw query ("a=1&b=2"). */
export async function openApp(page: Page, path = '', query = '') {
  const hash = path ? `#/${path.replace(/^\/+/, '')}${query ? '?' + query : ''}` : ''
  await page.goto(baseUrl() + hash)
}

async function control(path: string, body?: unknown) {
  const res = await fetch(baseUrl() + '__test/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    // the test controls answer only requests that carry this header
    headers: { 'Content-Type': 'application/json', 'X-Yarvo-Test': '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

export interface Account { account: string; password: string; uid: number }

/** The seeded demo account, author of plan 101 (server/fixtures/users.json). */
export const AUTHOR: Account = { account: '13800000001', password: 'yarvo2026', uid: 1 }

/** A phone's stored sign-in for an account, signed in through the service. */
export async function signedIn(who: Account = AUTHOR) {
  const res = await fetch(baseUrl() + 'api/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: who.account, password: who.password }) })
  const out = await res.json()
  const { token, expires_time } = out.data ?? {}
  if (!token) throw new Error('sign-in failed: ' + JSON.stringify(out))
  return { LOGIN_STATUS_TOKEN: token, LOGIN_STATUS_TOKEN__expires: expires_time, UID: who.uid }
}

export const resetService = () => control('reset', {})
export const serviceState = () => control('state')
export const serviceLog = (): Promise<Array<{ method: string; path: string; query: Record<string, string>; body: any; auth: boolean }>> => control('log')
export const serviceSettings = (s: Record<string, unknown>) => control('settings', s)
export const serviceControl = (name: string, args: Record<string, unknown> = {}) => control('eval', { name, args })
/** The SMS code the service last sent to a phone ("mobile" sign-in or "register"), read through its test control. */
export const sentSmsCode = async (phone: string, type: 'mobile' | 'register' = 'mobile'): Promise<string> => (await serviceControl('smsCode', { phone, type })).result
export const addFault = (f: { method?: string; path: string; kind: 'status' | 'malformed' | 'delay' | 'drop'; status?: number; msg?: string; delayMs?: number; times?: number }) => control('fault', f)

/** The route of the page in front. */
export async function frontRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = (window as any).__yarvo.pages()
    return pages[pages.length - 1]?.route ?? ''
  })
}

export async function waitForFront(page: Page, route: string, timeout = 10000) {
  await page.waitForFunction((r) => {
    const pages = (window as any).__yarvo?.pages?.() ?? []
    return pages[pages.length - 1]?.route === r
  }, route, { timeout })
}

/** The front page's root element. */
export const front = (page: Page) => page.locator('.yv-page--front')

export async function lastToast(page: Page): Promise<{ title: string; icon: string; at: number }> {
  return page.evaluate(() => (window as any).__yarvo.toast)
}

/** Waits until the page's newest toast reads `title`. */
export async function waitForToast(page: Page, title: string) {
  await page.waitForFunction((t) => (window as any).__yarvo.toast.title === t, title, { timeout: 10000 })
}

/** What the app keeps under `key` in the page's storage, read back from its JSON; null when nothing is kept. */
export const stored = (page: Page, key: string) => page.evaluate((k) => {
  const raw = localStorage.getItem('yarvo:' + k)
  return raw === null ? null : JSON.parse(raw)
}, key)

export async function screenshot(page: Page, name: string) {
  mkdirSync('e2e-output', { recursive: true })
  await page.screenshot({ path: `e2e-output/${name}.png` })
}

const pollStatus = (page: Page): Promise<{ running: number; waiting: number; settled: number }> => page.evaluate(() => (window as any).__yarvo.polls)

/**
 * Moves the page's fake clock on by `ms` for a poll: first waits until a poll has its next read
 * timed (the previous reply is handled), then, after the jump, until a reply is handled again.
 * `ms` must reach the poll's wait. The fake clock also runs at its own pace, so a jump can see
 * more than one read. Resolves false, without moving the clock, once no poll is going.
 */
export async function fastForwardPoll(page: Page, ms: number): Promise<boolean> {
  // asked from here, not with waitForFunction: the page's own timers are the fake ones
  const ready = async () => { const p = await pollStatus(page); return p.waiting > 0 || p.running === 0 }
  await expect.poll(ready, { timeout: 10000 }).toBe(true)
  const { settled, running } = await pollStatus(page)
  if (!running) return false
  await page.clock.fastForward(ms)
  await expect.poll(async () => { const p = await pollStatus(page); return p.settled > settled || p.running === 0 }, { timeout: 10000 }).toBe(true)
  return true
}

/** Whether any poll of the page is still going (a read timed or in flight). */
export const pollsRunning = async (page: Page) => (await pollStatus(page)).running > 0

const requestStatus = (page: Page): Promise<{ inFlight: number; started: number }> => page.evaluate(() => (window as any).__yarvo.requests)

/** How many requests the page has sent so far (to wait for one to leave: a count above this). */
export const requestsStarted = async (page: Page) => (await requestStatus(page)).started

/** Waits until every request the page has sent has had its reply (or failure) handled. */
export async function repliesHandled(page: Page, timeout = 10000) {
  await expect.poll(async () => (await requestStatus(page)).inFlight, { timeout }).toBe(0)
}

/** Pulls a scroll box down from its top with one finger, as far as a pull-to-refresh needs. */
export async function pullDown(page: Page, scroller: Locator) {
  const box = (await scroller.boundingBox())!
  const x = box.x + box.width / 2
  await scroller.evaluate((el) => { el.scrollTop = 0 })
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: box.y + y }] })
  await touch('touchStart', 120)
  for (let y = 130; y <= 400; y += 15) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
}

/** Resolves after the page's next frame has been drawn. */
export const nextFrame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))))

/**
 * Waits until nothing in the element (a selector or a locator; the front page by default) moves:
 * after the next frame, no transition or finite animation runs in it (spinners that turn for ever
 * do not count).
 */
export async function atRest(page: Page, where: string | Locator = '.yv-page--front') {
  await nextFrame(page)
  const root = typeof where === 'string' ? page.locator(where).first() : where
  await expect.poll(() => root.evaluate((el) => el.getAnimations({ subtree: true })
    .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)), { timeout: 10000 }).toBe(true)
}

/**
 * Waits until the route map has been given exactly these places (by day item id) and no bubble:
 * after a change of day, the map shows the new day, not the view before it.
 */
export async function mapShowsPlaces(page: Page, placeIds: Array<number | string>, mapId = 'myMap') {
  await expect.poll(() => page.evaluate((id) => ((window as any).__yarvo.maps.find((m: { mapId: string }) => m.mapId === id)?.markers ?? [])
    .map((m: { id: string }) => m.id).filter((k: string) => !k.startsWith('recommend:') && !k.startsWith('chatmap:')), mapId), { timeout: 10000 })
    .toEqual(placeIds.map((p) => `place:${p}`))
}

/** Waits until the route map has painted its markers, drawn what it was last given and fitted its view. */
export async function mapAtRest(page: Page, mapId = 'myMap') {
  await page.waitForFunction((id) => {
    const map = (window as any).__yarvo.mapPaintStatus(id)
    return !!map && map.markers > 0 && map.picturesPending === 0 && map.markersComplete && (window as any).__yarvo.view('planMap')?.settled === true
  }, mapId, { timeout: 10000 })
}
