// The home tab of a user with 20 plans: from the entry page to the card gallery drawn with all
// its cards.
import type { BrowserContext } from 'playwright-core'
import { pageSignal, signedInStorage, type Bench, type Measure } from './support'

let context: BrowserContext | null = null

async function setUp(bench: Bench): Promise<BrowserContext> {
  if (!context) {
    // the demo account keeps its own plans; enough more that the service's first 20 are full
    await bench.control('fillMyPlans', { uid: 1, count: 20 })
    context = (await bench.phone(await signedInStorage(bench, '13800000001', 'yarvo2026', 1))).context
  }
  return context
}

// Marks, inside the page, the first frame painted with the gallery's 20 cards (see bench/plan.ts
// for why the page tells it by a console message).
const MARK_GALLERY = `(() => {
  const seen = () => (document.querySelector('.yv-page--front')?.querySelectorAll('[data-testid="journey-card"]').length ?? 0) >= 20
  const obs = new MutationObserver(() => {
    if (!seen()) return
    obs.disconnect()
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => console.log('bench:gallery ' + performance.now())
      ch.port2.postMessage(0)
    })
  })
  obs.observe(document, { subtree: true, childList: true })
})()`

const entryToGallery: Measure = {
  name: 'home: entry to the gallery of 20 plans drawn',
  targetMs: 1000,
  async run(bench) {
    const ctx = await setUp(bench)
    const page = await ctx.newPage()
    await (await ctx.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(MARK_GALLERY)
    const gallery = pageSignal(page, 'gallery')
    // the entry page, which switches to the home tab
    await page.goto(bench.baseUrl)
    const ms = await gallery
    await page.close()
    return ms
  },
}

export const homeMeasures: Measure[] = [entryToGallery]
