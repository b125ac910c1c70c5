// The plan page, on the app and on the plain page: opening it until the sheet shows its
// overview, and switching to a day tab until that day's places are drawn.
import type { BrowserContext, Page } from 'playwright-core'
import { makePlan, mapStatusSource, pageSignal, planUrl, sampleOf, traceIf, waitInPage, type Bench, type Measure, type RunContext } from './support'

/** The tab of a day in the middle of the plan. */
const DAY_TAB = 5

/**
 * A fresh plan of the run's size (nobody signed in: the plan is public), and a page for it in a
 * browser context of its own: no run finds the files or the memory of the one before it.
 */
async function setUp(bench: Bench, ctx: RunContext): Promise<{ context: BrowserContext; page: Page; travelId: number }> {
  await bench.reset()
  const travelId = await makePlan(bench, ctx.places)
  const { context, page } = await bench.phone()
  return { context, page, travelId }
}

// Marks, inside the page, the first frame painted with the plan's title and its day tabs, and
// tells it by a console message: a driver waiting from outside queues behind the page's later
// work, and a driver polling the page runs its own scripts in it while the plan is opening.
const MARK_OVERVIEW = `(() => {
  const seen = () => {
    const f = document.querySelector('.yv-page--front')
    if (!f) return false
    const title = f.querySelector('[data-testid="plan-title"]')
    return !!(title && title.textContent && f.querySelector('[data-testid="plan-overview"]') && f.querySelectorAll('[data-testid="tab"]').length > 1)
  }
  const obs = new MutationObserver(() => {
    if (!seen()) return
    obs.disconnect()
    // the first task after that frame's paint (a message runs ahead of the page's own timers)
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => console.log('bench:overview ' + performance.now())
      ch.port2.postMessage(0)
    })
  })
  obs.observe(document, { subtree: true, childList: true, characterData: true })
})()`

const openToOverview: Measure = {
  name: 'plan: open to the sheet overview',
  targetMs: 800,
  paired: true,
  async run(bench, ctx) {
    const { context, page, travelId } = await setUp(bench, ctx)
    try {
      await page.addInitScript(MARK_OVERVIEW)
      const trace = await traceIf(bench, ctx, page)
      const overview = pageSignal(page, 'overview')
      await page.goto(planUrl(bench, ctx.side, travelId))
      // from the start of the navigation to the painted overview
      return await sampleOf(trace, 0, await overview)
    } finally {
      await context.close()
    }
  },
}

const switchDayTab: Measure = {
  name: 'plan: day tab switch to its places drawn',
  targetMs: 150,
  paired: true,
  async run(bench, ctx) {
    const { context, page, travelId } = await setUp(bench, ctx)
    try {
      await page.goto(planUrl(bench, ctx.side, travelId))
      await page.locator('.yv-page--front [data-testid="plan-overview"]').waitFor()
      await page.locator('.yv-page--front [data-testid="tab"]').nth(1).waitFor()
      // the tap comes once the page has settled: the plan, its routes and the map drawn
      await waitInPage(page, `(${mapStatusSource(ctx.side)} || { markers: 0 }).markers > 0`)
      await page.waitForTimeout(1500)
      const tabLocator = page.locator('.yv-page--front [data-testid="plan-tabs"] [data-testid="tab"]').nth(DAY_TAB)
      await tabLocator.scrollIntoViewIfNeeded()
      const tab = await tabLocator.boundingBox()
      if (!tab) throw new Error('the day tab is not on screen')
      // the browser's own timing of the tap: from the touch to the next frame painted after it
      await page.evaluate(`(() => {
        window.__taps = []
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.interactionId) window.__taps.push([e.startTime, e.duration])
        }).observe({ type: 'event', durationThreshold: 16, buffered: false })
      })()`)
      const trace = await traceIf(bench, ctx, page)
      // a plain tap where the tab is: a locator's click would run the driver's own checks inside
      // the page's handling of the tap, which the browser's timing would count
      await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2)
      await page.locator('.yv-page--front [data-testid="plan-day"] #dayPlacesDrag [data-testid="drag-row"]').first().waitFor()
      // the browser reports only taps of 16 ms or more
      const reported = await waitInPage(page, 'window.__taps.length > 0', 3000)
      // the painted frame holds the day's places: they are drawn in the same update as the tab
      const [start, ms] = reported
        ? ((await page.evaluate('window.__taps.reduce((a, t) => (t[1] > a[1] ? t : a))')) as [number, number])
        : [(await page.evaluate('performance.now()')) as number - 16, 16]
      return await sampleOf(trace, start, start + ms)
    } finally {
      await context.close()
    }
  },
}

export const planMeasures: Measure[] = [openToOverview, switchDayTab]
