// The community feed with many guides whose text is rich: from the tab tapped to the first page
// on screen, and the longest task while five pages are scrolled through.
import type { Page } from 'playwright-core'
import { pageSignal, signedInStorage, type Bench, type Measure } from './support'

const HOME = 'pages/yarvo/home/index'
// the service's footer stands in for the platform tab bar
const COMMUNITY_TAB = '.yv-page--front [data-testid="footer-entry"][data-link$="pages/yarvo/community/index"]'
const CARD = '.yv-page--front [data-testid="guide-card"]'
const READER = { account: '13800000002', password: 'traveller2', uid: 2 }

async function openHome(bench: Bench) {
  await bench.reset()
  await bench.control('manyGuides', { count: 100 })
  const storage = await signedInStorage(bench, READER.account, READER.password, READER.uid)
  const { context, page } = await bench.phone(storage)
  await page.goto(`${bench.baseUrl}#/${HOME}`)
  await page.locator(COMMUNITY_TAB).waitFor()
  return { context, page }
}

/**
 * Logs `bench:feed <ms>` from the touch on the community tab to the first painted card. Given as
 * text: the bench's own compiler would name the inner functions with a helper the page lacks.
 */
function watchFirstPage(page: Page) {
  return page.evaluate(`(() => {
    const tab = ${JSON.stringify(COMMUNITY_TAB)}
    const card = '[data-testid="guide-card"]'
    document.addEventListener('touchstart', (e) => {
      if (!e.target.closest(tab)) return
      const t0 = performance.now()
      const report = () => requestAnimationFrame(() => setTimeout(() => console.log('bench:feed ' + (performance.now() - t0)), 0))
      if (document.querySelector(card)) return report()
      const obs = new MutationObserver(() => {
        if (!document.querySelector(card)) return
        obs.disconnect()
        report()
      })
      obs.observe(document.body, { childList: true, subtree: true })
    }, { capture: true, once: true })
  })()`)
}

const firstPage: Measure = {
  name: 'community: first page after the tab tap',
  targetMs: 800,
  async run(bench) {
    const { context, page } = await openHome(bench)
    try {
      await watchFirstPage(page)
      const signal = pageSignal(page, 'feed')
      await page.locator(COMMUNITY_TAB).tap()
      return await signal
    } finally {
      await context.close()
    }
  },
}

const scrollPages: Measure = {
  name: 'community: longest task over five pages',
  targetMs: 100,
  async run(bench) {
    const { context, page } = await openHome(bench)
    try {
      await page.locator(COMMUNITY_TAB).tap()
      await page.locator(CARD).first().waitFor()
      await page.evaluate(`(() => {
        window.__longest = 0
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration)
        }).observe({ type: 'longtask', buffered: false })
      })()`)
      for (let shown = 10; shown < 50; shown += 10) {
        // to the end of the list in a few steps, as a finger would, until the next page is drawn
        for (let step = 0; step < 30 && (await page.locator(CARD).count()) <= shown; step++) {
          await page.evaluate(() => {
            const box = document.querySelector('.yv-page--front .yv-paged') as HTMLElement
            box.scrollBy({ top: box.clientHeight * 1.5 })
          })
          await page.waitForTimeout(120)
        }
        await page.waitForFunction(({ card, n }) => document.querySelectorAll(card).length > n, { card: CARD, n: shown }, { timeout: 20000 })
      }
      await page.waitForTimeout(300)
      return await page.evaluate(() => (window as unknown as { __longest: number }).__longest)
    } finally {
      await context.close()
    }
  },
}

export const communityMeasures: Measure[] = [firstPage, scrollPages]
