/*
 * Drives the app in a browser to check how it starts and how its page router moves between pages.
 * Every test begins with a reset service and opens its own phone context, which it closes at the
 * end, while the browser is shared until the last test is done. Faults are added before openApp,
 * because the requests they concern go out during start-up. The router tests act through the
 * page's links, the browser's back button or the window.__yarvo hook, then wait for the expected
 * route to be in front before they look at anything.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { addFault, closeBrowser, front, frontRoute, newPhone, openApp, resetService, serviceLog, waitForFront } from './support/app'

const HOME = 'pages/yarvo/home/index'

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

describe('start-up', () => {
  it('shows the advert on the first start of the day, then the home tab; the second start asks nothing', async () => {
    const { context, page } = await newPhone({ advert: true })
    await openApp(page)
    await page.getByTestId('advert').waitFor()
    await page.getByTestId('advert-skip').click()
    await waitForFront(page, HOME)
    // the service's footer stands in for the platform tab bar
    await front(page).getByTestId('page-footer').waitFor()

    // Clears the first start's requests from the log, so the zero below speaks for the second
    // start alone.
    await resetService()
    // The route lives in the address hash, so leaving the document first makes the next openApp a
    // full start; the context, and with it localStorage, stays.
    await page.goto('about:blank')
    await openApp(page)
    await waitForFront(page, HOME)
    expect((await serviceLog()).filter((r) => r.path === 'open_adv')).toHaveLength(0)
    await context.close()
  })

  it('goes straight to the home tab when the advert request fails', async () => {
    await addFault({ path: 'open_adv', kind: 'status', msg: 'down' })
    const { context, page } = await newPhone({ advert: true })
    await openApp(page)
    await waitForFront(page, HOME)
    expect(await page.getByTestId('advert').count()).toBe(0)
    await context.close()
  })
})

describe('page router', () => {
  it('opens a linked route with its query intact', async () => {
    const { context, page } = await newPhone()
    // Each value is encoded on its own, so the "&" and "?" inside it don't split the query. The
    // bare "%" travels as "%25"; decoding it twice would fail on a lone "%".
    await openApp(page, 'pages/yarvo/travel_plan/webview/index', 'url=' + encodeURIComponent('https://a.example/?x=1&y=%') + '&name=' + encodeURIComponent('成都&重庆'))
    await waitForFront(page, 'pages/yarvo/travel_plan/webview/index')
    const q = await page.evaluate(() => (window as any).__yarvo.pages().at(-1).options)
    expect(q).toEqual({ url: 'https://a.example/?x=1&y=%', name: '成都&重庆' })
    await context.close()
  })

  it('opens nothing for a path that is not a route and reports the failure', async () => {
    const { context, page } = await newPhone()
    await openApp(page)
    await waitForFront(page, HOME)
    // open answers with text rather than throwing: "ok" when the page opened, as in the next test,
    // and a failure text here.
    const err = await page.evaluate(() => (window as any).__yarvo.open('/pages/nowhere/index'))
    expect(err).toMatch(/fail/)
    expect(await frontRoute(page)).toBe(HOME)
    await context.close()
  })

  it('shows the front page in the address and goes back one page with the browser', async () => {
    const { context, page } = await newPhone()
    await openApp(page)
    await waitForFront(page, HOME)
    expect(await page.evaluate(() => (window as any).__yarvo.open('/pages/yarvo/users/setting/index'))).toBe('ok')
    await waitForFront(page, 'pages/yarvo/users/setting/index')
    expect(new URL(page.url()).hash).toBe('#/pages/yarvo/users/setting/index')
    await page.goBack()
    await waitForFront(page, HOME)
    expect(new URL(page.url()).hash).toBe('#/' + HOME)
    await context.close()
  })

  it('keeps each tab page alive when switching tabs', async () => {
    const { context, page } = await newPhone()
    await openApp(page)
    await waitForFront(page, HOME)
    // The mark is a property on the live element, not markup. A page rebuilt on return would have
    // a new element without it, so finding it again proves that the same element came back.
    const homeId = await front(page).evaluate((el) => { (el as any).__mark = 'home'; return 1 })
    expect(homeId).toBe(1)
    await front(page).locator('[data-link="/pages/yarvo/community/index"]').click()
    await waitForFront(page, 'pages/yarvo/community/index')
    await front(page).locator('[data-link="/pages/yarvo/home/index"]').click()
    await waitForFront(page, HOME)
    expect(await front(page).evaluate((el) => (el as any).__mark)).toBe('home')
    await context.close()
  })
})
