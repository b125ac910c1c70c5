// The home tab and the feed hold still while they load on a slow phone network: everything that
// comes later (the banners, the feed's chips, the cards and their pictures) has its place kept from
// the first paint. The layout shifts the browser reports from the page's opening until all of it is
// drawn add up to no more than 0.1 (the usual bar for "holds still").
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, front, newPhone, nextFrame, openApp, repliesHandled, resetService, signedIn, waitForFront } from './support/app'

const HOME = 'pages/yarvo/home/index'
const FEED = 'pages/yarvo/community/index'

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/** A slow mobile network: 400 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
async function slowNetwork(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false, latency: 400, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8,
  })
}

/** Sums, from the page's opening, the layout shifts that no recent tap or key caused. */
async function recordShifts(context: BrowserContext) {
  await context.addInitScript(() => {
    const w = window as any
    w.__shifts = [] as Array<{ value: number; at: number; nodes: string[] }>
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as any[]) {
        if (e.hadRecentInput) continue
        const nodes = (e.sources ?? []).map((s: any) => (s.node instanceof Element ? s.node.className || s.node.tagName : String(s.node?.nodeName ?? '')))
        w.__shifts.push({ value: e.value, at: Math.round(e.startTime), nodes })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

const shifts = (page: Page): Promise<Array<{ value: number; at: number; nodes: string[] }>> => page.evaluate(() => (window as any).__shifts)

/** Waits until every picture of the front page has arrived (or failed) and been drawn. */
async function picturesDrawn(page: Page) {
  await expect.poll(() => front(page).evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete)), { timeout: 30000 }).toBe(true)
  await nextFrame(page)
}

async function openSlow(path: string, signedInAs: boolean) {
  const { context, page } = await newPhone({ touch: true, storage: signedInAs ? await signedIn() : {} })
  await recordShifts(context)
  await slowNetwork(context, page)
  await openApp(page, path)
  await waitForFront(page, path, 30000)
  return { context, page }
}

async function expectStill(page: Page) {
  const all = await shifts(page)
  const total = all.reduce((sum, s) => sum + s.value, 0)
  // the message names the moved elements when it fails
  expect(total, JSON.stringify(all)).toBeLessThanOrEqual(0.1)
}

describe('screens that hold still on a slow network', () => {
  it.each([false, true])('the home tab (signed in: %s): the banner, menu, heading and plans keep their places', async (signed) => {
    const { context, page } = await openSlow(HOME, signed)
    const f = front(page)
    // the carousel is there, over the plain first banner that held its place (its pictures are
    // waited for with the others below)
    await f.locator('.van-swipe img').first().waitFor({ timeout: 30000 })
    if (signed) await f.getByTestId('journey-card').first().waitFor({ timeout: 30000 })
    else await f.getByTestId('home-signed-out').waitFor({ timeout: 30000 })
    await f.getByTestId('page-footer').waitFor({ timeout: 30000 })
    await repliesHandled(page, 30000)
    await picturesDrawn(page)
    await expectStill(page)
    await context.close()
  })

  it.each([false, true])('the feed (signed in: %s): the chips, the cards and their covers keep their places', async (signed) => {
    const { context, page } = await openSlow(FEED, signed)
    const f = front(page)
    await f.getByTestId('feed-chip').first().waitFor({ timeout: 30000 })
    await f.getByTestId('feed-type-chip').first().waitFor({ timeout: 30000 })
    await f.getByTestId('guide-card').first().waitFor({ timeout: 30000 })
    // the whole first page is drawn: the list says there is no more
    await f.getByText('没有更多了').waitFor({ timeout: 30000 })
    await f.getByTestId('page-footer').waitFor({ timeout: 30000 })
    await repliesHandled(page, 30000)
    await picturesDrawn(page)
    await expectStill(page)
    await context.close()
  })
})
