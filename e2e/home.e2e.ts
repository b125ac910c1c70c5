// The home tab on a phone: the signed-out look, the user's plans as a fanned deck scrolled with a
// finger, a plan shared by short link and by invitation, and no plan left in the share message
// once the account that shared it is signed out.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, front, lastToast, newPhone, openApp, repliesHandled, resetService, screenshot, serviceControl, serviceLog, waitForFront } from './support/app'

const HOME = 'pages/yarvo/home/index'

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

async function signedIn(lifetimeSeconds?: number) {
  const res = await fetch(baseUrl() + 'api/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: '13800000001', password: 'yarvo2026' }) })
  const { token, expires_time } = (await res.json()).data ?? {}
  const expires = lifetimeSeconds ? Math.floor(Date.now() / 1000) + lifetimeSeconds : expires_time
  return { LOGIN_STATUS_TOKEN: token, LOGIN_STATUS_TOKEN__expires: expires, UID: 1 }
}

const probe = (page: Page, key: 'share' | 'clipboard' | 'shareMessage') => page.evaluate((k) => (window as any).__yarvo[k], key)
const cards = (page: Page) => front(page).getByTestId('journey-card')

describe('the home tab', () => {
  it('signed out: no cards and no empty text, the hint, and a link to sign in', async () => {
    const { page } = await newPhone({ touch: true })
    await openApp(page, HOME)
    await waitForFront(page, HOME)
    const f = front(page)
    await f.getByTestId('home-signed-out').waitFor()
    expect(await f.getByTestId('home-signed-out').textContent()).toContain('登录后才能查看我的行程')
    expect(await cards(page).count()).toBe(0)
    expect(await f.getByTestId('no-data').count()).toBe(0)
    expect(await f.getByTestId('home-all').textContent()).toBe('去登录')
    expect(await f.locator('.yv-service-btn, [data-testid="service-button"]').count()).toBe(0)
    // everything the page asked for as it opened has been answered
    await repliesHandled(page)
    expect((await serviceLog()).some((r) => r.path === 'travel/getTravelPlan')).toBe(false)
    await f.getByTestId('home-all').tap()
    await waitForFront(page, 'pages/users/wechat_login/index')
  })

  it('signed in: the plans as a deck, scrolled with a finger, shared by link and by invitation', async () => {
    // five more plans, so that the deck is wider than the screen
    await serviceControl('fillMyPlans', { uid: 1, count: 5 })
    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    await openApp(page, HOME)
    await waitForFront(page, HOME)
    await expect.poll(() => cards(page).count()).toBe(7)
    expect(await front(page).getByTestId('home-all').textContent()).toBe('查看全部')
    expect(await front(page).getByTestId('home-signed-out').count()).toBe(0)
    expect(await cards(page).first().getAttribute('data-scale')).toBe('1')
    expect(await cards(page).nth(1).getAttribute('data-scale')).toBe('0.9')
    const list = (await serviceLog()).filter((r) => r.path === 'travel/getTravelPlan')
    expect(list.at(-1)!.query).toEqual({ limit: '20' })
    await screenshot(page, 'home-signed-in')

    // a finger drags the deck sideways: the focus moves to the second card
    const cdp = await context.newCDPSession(page)
    await front(page).getByTestId('journey-strip').evaluate((e) => e.scrollIntoView({ block: 'center' }))
    const box = (await front(page).getByTestId('journey-strip').boundingBox())!
    const y = box.y + box.height / 2
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
    await touch('touchStart', box.x + 300)
    for (let x = 290; x >= 200; x -= 10) await touch('touchMove', box.x + x)
    // the finger rests before it lifts, so no fling moves the strip on after the measure below
    await page.waitForTimeout(200)
    await touch('touchMove', box.x + 200)
    await touch('touchEnd')
    // the focus moves one card for every 40 px the strip scrolled; the others fan out from it
    const strip = front(page).getByTestId('journey-strip')
    await expect.poll(() => strip.evaluate((e) => e.scrollLeft)).toBeGreaterThan(40)
    /** Where the strip has stopped (the same offset over a frame), and the cards as drawn there. */
    const deck = () => strip.evaluate(async (e) => {
      for (let last = -1; last !== e.scrollLeft;) {
        last = e.scrollLeft
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      }
      const cards = Array.from(e.querySelectorAll('[data-testid="journey-card"]'))
      return { left: e.scrollLeft, drawn: cards.map((c) => [c.getAttribute('data-scale'), c.getAttribute('data-z')].join(' ')) }
    })
    const want = (left: number) => {
      const focus = Math.min(7, Math.floor(left / 40) + 1)
      return [0, 1, 2, 3, 4, 5, 6].map((i) => {
        const d = Math.abs(i + 1 - focus)
        return `${[1, 0.9, 0.8, 0.7, 0.6][d] ?? 0.5} ${[10, 8, 6, 4, 2][d] ?? 2}`
      })
    }
    // the focus follows the scroll a moment later: wait until the cards are drawn for where it stopped
    await expect.poll(async () => { const d = await deck(); return d.drawn.join() === want(d.left).join() }, { timeout: 8000 }).toBe(true)
    const { left, drawn } = await deck()
    expect(left).toBeGreaterThan(40)
    expect(drawn).toEqual(want(left))
    await screenshot(page, 'home-deck-scrolled')

    // the member area of the first plan opens the invitation sheet
    await cards(page).first().getByTestId('journey-members').tap()
    const sheet = page.getByTestId('popup-share')
    await sheet.getByTestId('popup-share-name').waitFor()
    const name = await sheet.getByTestId('popup-share-name').textContent()
    expect(await sheet.getByTestId('popup-share-count').textContent()).toMatch(/^\d+\/10$/)
    // the plan's own page in this app is copied, not a mini-program link
    await sheet.getByTestId('popup-share-copy').tap()
    await expect.poll(async () => (await lastToast(page)).title).toBe('链接已复制')
    const copied = String(await probe(page, 'clipboard'))
    expect(copied.startsWith(baseUrl() + '#/pages/yarvo/travel_plan/plan/index?travelId=')).toBe(true)
    const pages = copied.slice((baseUrl() + '#/').length)
    expect(pages).toMatch(/^pages\/yarvo\/travel_plan\/plan\/index\?travelId=\d+&shareCode=[A-Z0-9]+$/)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied)
    expect((await serviceLog()).filter((r) => r.path === 'getMiniProgramShortLink')).toEqual([])
    // "继续邀请": the page shares an invitation to that plan
    await sheet.getByTestId('popup-share-continue').tap()
    await expect.poll(() => probe(page, 'share')).not.toBeNull()
    const shared = await probe(page, 'share')
    expect(shared.title).toBe('快来和我一起编辑旅行行程吧')
    expect(shared.path).toBe('/' + pages)
    expect(shared.url).toBe(copied)
    expect(name).toBeTruthy()
  })

  it('holds no plan in its share message once the account is signed out', async () => {
    // a sign-in that lasts an hour, and a clock of the page's own to let the hour go by
    const { page } = await newPhone({ touch: true, storage: await signedIn(3600) })
    await page.clock.install()
    await openApp(page, HOME)
    await waitForFront(page, HOME)
    await expect.poll(() => cards(page).count()).toBe(2)
    expect((await probe(page, 'shareMessage')).path).toBe('')
    await cards(page).first().getByTestId('journey-members').tap()
    await page.getByTestId('popup-share').getByTestId('popup-share-name').waitFor()
    expect((await probe(page, 'shareMessage')).path).toMatch(/travelId=\d+&shareCode=/)
    // the sign-in runs out while the app is open (nothing is on its way to be cut off by the jump)
    await repliesHandled(page)
    await page.clock.fastForward(3600 * 1000)
    await expect.poll(() => front(page).getByTestId('home-all').textContent(), { timeout: 10000 }).toBe('去登录')
    expect((await probe(page, 'shareMessage')).path).toBe('')
    expect(await cards(page).count()).toBe(0)
  })
})
