// Getting from one place of a day to the next: the leg's transport options, the chosen way and
// the hand-off to the outside map app (or, where none can be opened, the app's own map view).
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { legText } from '../src/pages/yarvo/travel_plan/plan/components/legText'
import { addFault, baseUrl, closeBrowser, front, lastToast, newPhone, openApp, resetService, serviceLog, waitForFront, signedIn, AUTHOR, nextFrame } from './support/app'

const PLAN = 'pages/yarvo/travel_plan/plan/index'

// legEnds counts requests from the start of the service's log, so each test begins on a reset
// service.
beforeEach(async () => { await resetService() })
// getBrowser keeps one browser for the tests here, so it is closed once at the end; each test
// closes only its own context.
afterAll(closeBrowser)

/** The plan on its first day's tab, the legs under its places shown. */
async function openFirstDay(prepare?: (context: BrowserContext) => Promise<void>) {
  // Touch has to be on, because Playwright's tap() throws in a context without it.
  const { context, page } = await newPhone({ touch: true, storage: await signedIn(AUTHOR) })
  // Runs before the app is opened: init scripts and routes added here are in place when the app's
  // own code first loads. After openApp an init script would miss that load.
  await prepare?.(context)
  await openApp(page, PLAN, 'travelId=101')
  await waitForFront(page, PLAN)
  // Tabs count from 0, so the first day is the second tab.
  await front(page).getByTestId('tab').nth(1).tap()
  await front(page).getByTestId('place-leg').first().waitFor()
  return { context, page }
}

const sheet = (page: Page) => page.getByTestId('popup-trans-choice')

/** Taps the leg under the place at position n; the sheet opens a moment later. */
async function openLeg(page: Page, n: number) {
  await front(page).getByTestId('place-leg').nth(n).tap()
  await sheet(page).waitFor()
}

async function closeByMask(page: Page) {
  // Taps near the mask's corner, since the default is its centre, where the sheet could take the
  // tap. With several masks visible, the last in the document is used.
  await page.locator('.van-overlay:visible').last().tap({ position: { x: 20, y: 20 } })
  // Waits until the sheet is gone, so that a following openLeg cannot take the closing sheet for
  // the one it opened.
  await sheet(page).waitFor({ state: 'hidden' })
}

const handOff = (page: Page) => page.evaluate(() => (window as any).__yarvo.view('mapApp') as { url: string; opened: boolean } | null)

/**
 * The query of the nth request for transport options, counted from 0 in the order the service
 * logged them, not by the leg's position in the day. Undefined when fewer were made.
 */
async function legEnds(n: number) {
  const log = (await serviceLog()).filter((r) => r.path === 'travel/moreWays')
  return log[n]?.query
}

describe('a leg\'s transport', () => {
  it('shows the options of the leg tapped, and "导航" hands the chosen way to the map app', async () => {
    const { context, page } = await openFirstDay(async (c) => {
      // Answers the map app's address locally, so the test needs no outside network. It is set on
      // the context because the hand-off opens a second page, which a route on the first page
      // would not cover.
      await c.route('https://uri.amap.com/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>map app</p>' }))
    })
    await openLeg(page, 0)
    const s = sheet(page)
    await expect.poll(() => s.getByTestId('trans-row-name').allTextContents()).toEqual(['驾车', '公共交通', '骑行', '步行'])
    expect(await s.getByTestId('trans-origin').textContent()).toBe('宽窄巷子')
    expect(await s.getByTestId('trans-destination').textContent()).toBe('人民公园')
    for (const info of await s.getByTestId('trans-row-info').allTextContents()) expect(info).toMatch(/^\d+\.\d公里·\d+分钟$/)
    expect(await s.getByTestId('trans-clock').textContent()).toMatch(/^\d\d:\d\d$/)
    await s.locator('[data-testid="trans-row"][data-mode="walking"]').tap()
    // The wait is set up before the tap; started afterwards, it could miss a page that opens at
    // once.
    const opened = context.waitForEvent('page')
    await s.getByTestId('trans-nav').tap()
    const other = await opened
    const link = await handOff(page)
    expect(link?.opened).toBe(true)
    expect(other.url()).toBe(link?.url)
    const q = new URL(link!.url).searchParams
    // The service takes a place as "longitude,latitude", while the link carries the two apart.
    // Number and back to String drops trailing zeros, so "104.050" is compared as "104.05".
    const [slon, slat] = String((await legEnds(0))?.origin_location).split(',')
    const [dlon, dlat] = String((await legEnds(0))?.destination_location).split(',')
    // Checked apart from the values, because comparing objects ignores key order and would hide a
    // repeated key.
    expect([...q.keys()]).toEqual(['sourceApplication', 'slat', 'slon', 'sname', 'dlat', 'dlon', 'dname', 'dev', 't'])
    expect(Object.fromEntries(q)).toEqual({
      sourceApplication: 'yarvo', slat: String(Number(slat)), slon: String(Number(slon)), sname: '宽窄巷子',
      dlat: String(Number(dlat)), dlon: String(Number(dlon)), dname: '人民公园', dev: '0', t: '3',
    })
    await context.close()
  })

  it('the way chosen in the sheet is the one the leg under the place then shows', async () => {
    const { context, page } = await openFirstDay()
    await openLeg(page, 0)
    const s = sheet(page)
    // Taken from the log so that the request below asks for exactly the same leg as the sheet did.
    await expect.poll(() => s.getByTestId('trans-row').count()).toBe(4)
    // the ways as the service gave them to the sheet
    const query = new URLSearchParams((await legEnds(0)) as Record<string, string>)
    const { LOGIN_STATUS_TOKEN } = await signedIn(AUTHOR)
    const reply = await (await fetch(`${baseUrl()}api/travel/moreWays?${query}`, { headers: { 'Authori-zation': 'Bearer ' + LOGIN_STATUS_TOKEN } })).json()
    const way = (mode: string) => (reply.data.list as Array<{ mode: string; distance: number; duration: number }>).find((o) => o.mode === mode)!
    const leg = front(page).getByTestId('place-leg').first()
    // Two ways in turn: whichever the leg showed at first, at least one tap has to change it. The
    // sheet stays open while the leg behind it is read.
    for (const mode of ['driving', 'walking']) {
      await s.locator(`[data-testid="trans-row"][data-mode="${mode}"]`).tap()
      await expect.poll(() => leg.textContent()).toBe(legText(way(mode)))
    }
    await context.close()
  })

  it('a leg whose options fail to load shows none of the leg before, and "导航" sends nothing', async () => {
    const { context, page } = await openFirstDay()
    await openLeg(page, 0)
    await expect.poll(() => sheet(page).getByTestId('trans-row').count()).toBe(4)
    await closeByMask(page)
    // Added only once the first leg's options are in, as it fails a single request and that one
    // would otherwise use it up.
    await addFault({ method: 'GET', path: 'travel/moreWays', kind: 'status', status: 500, msg: '交通服务繁忙', times: 1 })
    await openLeg(page, 1)
    // The toast shows that the failed reply has been handled; before it, an empty sheet could just
    // mean the options were still loading.
    await expect.poll(async () => (await lastToast(page)).title).toBe('交通服务繁忙')
    expect(await sheet(page).getByTestId('trans-row').count()).toBe(0)
    expect(await sheet(page).getByTestId('trans-ends').count()).toBe(0)
    await sheet(page).getByTestId('trans-nav').tap()
    await expect.poll(async () => (await lastToast(page)).title).toBe('导航信息不完整')
    expect(await handOff(page)).toBeFalsy()
    await context.close()
  })

  it('where no map app can be opened, shows the destination on the app\'s own map at zoom 15; back closes it', async () => {
    const { context, page } = await openFirstDay(async (c) => {
      // the browser blocks the other window, as a phone without the map app would
      await c.addInitScript(() => { window.open = () => null })
    })
    await openLeg(page, 0)
    await expect.poll(() => sheet(page).getByTestId('trans-row').count()).toBe(4)
    await sheet(page).getByTestId('trans-nav').tap()
    const view = page.getByTestId('location-view')
    await view.waitFor()
    expect(await view.getByTestId('location-view-name').textContent()).toBe('人民公园')
    expect(await view.getByTestId('location-view-address').textContent()).toBeTruthy()
    expect((await handOff(page))?.opened).toBe(false)
    // Turned into numbers, longitude first, because the marker below holds numeric coordinates.
    const [dlon, dlat] = String((await legEnds(0))?.destination_location).split(',').map(Number)
    const shown = await page.evaluate(() => (window as any).__yarvo.maps.find((m: { mapId: string }) => m.mapId === 'locationView'))
    expect(shown.zoom).toBe(15)
    expect(shown.markers).toHaveLength(1)
    expect(shown.markers[0]).toMatchObject({ latitude: dlat, longitude: dlon })
    await page.goBack()
    await view.waitFor({ state: 'detached' })
    // Going back must use up only the view's own step: the plan is still the page in front, and
    // its sheet is still open for the next tap.
    expect(await page.evaluate(() => (window as any).__yarvo.pages().at(-1).route)).toBe(PLAN)
    // the view's own back button closes it too, and the page stays (a second tap within a
    // second of the first is taken for a double tap)
    await page.waitForTimeout(1000)
    await sheet(page).getByTestId('trans-nav').tap()
    await view.waitFor()
    await view.getByTestId('location-view-back').tap()
    await view.waitFor({ state: 'detached' })
    // Gives a route change set off by the button time to show before the route is read.
    await nextFrame(page)
    expect(await page.evaluate(() => (window as any).__yarvo.pages().at(-1).route)).toBe(PLAN)
    await context.close()
  })

  it('opened and closed ten times, the sheet never has more than one clock running, and none once closed', async () => {
    const { context, page } = await openFirstDay(async (c) => {
      // counts the minute timers alive in the page
      await c.addInitScript(() => {
        const live = new Set<unknown>()
        // The originals are kept before they are replaced, or the wrappers would call themselves;
        // bind keeps window as their receiver.
        const set = window.setInterval.bind(window)
        const clear = window.clearInterval.bind(window)
        ;(window as any).setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
          const id = set(fn, ms, ...args)
          // Timers of other periods are left out, so the count is about the sheet's clock alone.
          if (ms === 60000) live.add(id)
          return id
        }
        ;(window as any).clearInterval = (id?: number) => { live.delete(id); clear(id) }
        ;(window as any).__clocks = () => live.size
      })
    })
    const clocks = () => page.evaluate(() => (window as any).__clocks() as number)
    for (let i = 0; i < 10; i++) {
      // Goes round the first three legs (0, 1, 2, 0 and so on), so a clock left over from another
      // leg would show as a second one.
      await openLeg(page, i % 3)
      // Read once, without polling: the clock has to be running as soon as the sheet is visible,
      // and stopped by the time it is hidden.
      expect(await clocks()).toBe(1)
      await closeByMask(page)
      expect(await clocks()).toBe(0)
    }
    await context.close()
  })
})
