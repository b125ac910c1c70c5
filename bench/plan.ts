// The plan page on the large plan: opening it until the sheet shows its overview, and switching
// to a day tab until that day's places are drawn.
import type { BrowserContext, Page } from 'playwright-core'
import type { Bench, Measure } from './support'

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

const openToOverview: Measure = {
  name: 'plan: open to the sheet overview',
  targetMs: 800,
  async run(bench) {
    const { context, plan } = await setUp(bench)
    const page = await context.newPage()
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const t0 = Date.now()
    await openPlan(bench, page, plan.travelId)
    const ms = Date.now() - t0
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
    const ms = await page.evaluate(async (tab) => {
      const root = document.querySelector('.yv-page--front') as HTMLElement
      const tabs = root.querySelectorAll<HTMLElement>('[data-testid="tab"]')
      const t0 = performance.now()
      tabs[tab].click()
      // drawn: the day's list holds its rows and a frame has been painted with them
      await new Promise<void>((resolve) => {
        const check = () => {
          const list = root.querySelector('[data-testid="plan-day"] #dayPlacesDrag')
          if (list && list.children.length > 0) requestAnimationFrame(() => setTimeout(resolve, 0))
          else requestAnimationFrame(check)
        }
        check()
      })
      return performance.now() - t0
    }, plan.dayIndex)
    await page.close()
    return ms
  },
}

export const planMeasures: Measure[] = [openToOverview, switchDayTab]
