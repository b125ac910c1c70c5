// The plan page on the large plan: opening it until the sheet shows its overview, and switching
// to a day tab until that day's places are drawn.
import type { BrowserContext, Page } from 'playwright-core'
import { pageSignal, type Bench, type Measure } from './support'

const PLAN = 'pages/yarvo/travel_plan/plan/index'

interface LargePlan { travelId: number; dayIndex: number }

let context: BrowserContext | null = null
let plan: LargePlan | null = null

async function setUp(bench: Bench): Promise<{ context: BrowserContext; plan: LargePlan }> {
  if (!plan) {
    const made = await bench.control<{ travelId?: number; id?: number } | number>('largePlan', {})
    const id = typeof made === 'number' ? made : Number(made?.travelId ?? made?.id)
    // the tab of a day in the middle of the plan
    plan = { travelId: id, dayIndex: 5 }
  }
  if (!context) context = (await bench.phone()).context
  return { context, plan }
}

async function openPlan(bench: Bench, page: Page, travelId: number) {
  await page.goto(`${bench.baseUrl}#/${PLAN}?travelId=${travelId}`)
  await page.locator('.yv-page--front [data-testid="plan-overview"]').waitFor()
  await page.locator('.yv-page--front [data-testid="tab"]').nth(1).waitFor()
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
  async run(bench) {
    const { context, plan } = await setUp(bench)
    const page = await context.newPage()
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(MARK_OVERVIEW)
    const overview = pageSignal(page, 'overview')
    await page.goto(`${bench.baseUrl}#/${PLAN}?travelId=${plan.travelId}`)
    // from the start of the navigation to the painted overview
    const ms = await overview
    await page.close()
    return ms
  },
}

const switchDayTab: Measure = {
  name: 'plan: day tab switch to its places drawn',
  targetMs: 150,
  async run(bench) {
    const { context, plan } = await setUp(bench)
    const page = await context.newPage()
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await openPlan(bench, page, plan.travelId)
    // the tap comes once the page has settled: the plan, its routes and the map drawn
    await page.waitForFunction('(window.__yarvo.maps ?? []).some((m) => (m.markers ?? []).length > 0)', undefined, { timeout: 60000 }).catch(() => undefined)
    await page.waitForTimeout(1500)
    const tabLocator = page.locator('.yv-page--front [data-testid="plan-tabs"] [data-testid="tab"]').nth(plan.dayIndex)
    await tabLocator.scrollIntoViewIfNeeded()
    const tab = await tabLocator.boundingBox()
    if (!tab) throw new Error('the day tab is not on screen')
    // the browser's own timing of the tap: from the touch to the next frame painted after it
    await page.evaluate(`(() => {
      window.__tapTimes = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.interactionId) window.__tapTimes.push(e.duration)
      }).observe({ type: 'event', durationThreshold: 16, buffered: false })
    })()`)
    // a plain tap where the tab is: a locator's click would run the driver's own checks inside
    // the page's handling of the tap, which the browser's timing would count
    await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2)
    await page.locator('.yv-page--front [data-testid="plan-day"] #dayPlacesDrag [data-testid="drag-row"]').first().waitFor()
    // the browser reports only taps of 16 ms or more
    const reported = await page.waitForFunction('window.__tapTimes.length > 0', undefined, { timeout: 3000 }).then(() => true, () => false)
    // the painted frame holds the day's places: they are drawn in the same update as the tab
    const ms = reported ? Number(await page.evaluate('Math.max(...window.__tapTimes)')) : 16
    await page.close()
    return ms
  },
}

export const planMeasures: Measure[] = [openToOverview, switchDayTab]
