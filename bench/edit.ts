// Editing a plan, on the app and on the plain page: from dropping a dragged place to the day
// drawn again from the reloaded plan, the service answering at once.
import type { CDPSession } from 'playwright-core'
import { makePlan, planUrl, sampleOf, signedInStorage, traceIf, type Bench, type Measure } from './support'

const AUTHOR = { account: '13800000001', password: 'yarvo2026', uid: 1 }

/** The large plan as seeded, so that every drop is a real change, and its author signed in. */
async function setUp(bench: Bench, places: number) {
  await bench.reset()
  const travelId = await makePlan(bench, places)
  const storage = await signedInStorage(bench, AUTHOR.account, AUTHOR.password, AUTHOR.uid)
  return { travelId, storage }
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
}

/**
 * The drop's CPU time is taken over this long after the drop on both pages, not up to each
 * page's own end: the app's end comes only after the sheet's 300 ms refill wait, by when it has
 * also read the day's new route and drawn its map again, while the plain page's end comes as
 * soon as its list is rebuilt, before it reads the routes and draws its map. Over the same span
 * both pages' times hold all the work the drop causes.
 */
const DROP_CPU_SPAN_MS = 1000

const dropToRedrawn: Measure = {
  name: 'edit: drop a place to the day redrawn',
  targetMs: 200,
  paired: true,
  // the sheet refills a day's places 300 ms after the reload arrives
  appWaitMs: 300,
  async run(bench, ctx) {
    const { travelId, storage } = await setUp(bench, ctx.places)
    const { context, page } = await bench.phone(storage)
    try {
      await page.goto(planUrl(bench, ctx.side, travelId))
      const f = page.locator('.yv-page--front')
      await f.locator('[data-testid="plan-overview"]').waitFor()
      await f.locator('[data-testid="tab"]').nth(1).tap()
      await f.locator('#dayPlacesDrag [data-testid="drag-row"]').nth(2).waitFor()
      await f.locator('[data-testid="bar-edit"]').tap()
      await f.locator('[data-testid="bar-done"]').waitFor()
      const cdp = await context.newCDPSession(page)
      // the sheet pulled up by its bar, so that the first three places are on screen
      const bar = await f.locator('[data-testid="drag-bar"]').boundingBox()
      if (!bar) throw new Error('the sheet has no bar on screen')
      await touch(cdp, 'touchStart', bar.x + bar.width / 2, bar.y + 5)
      for (let i = 1; i <= 8; i++) {
        await touch(cdp, 'touchMove', bar.x + bar.width / 2, bar.y + 5 - ((bar.y - 60) * i) / 8)
        await page.waitForTimeout(20)
      }
      await touch(cdp, 'touchEnd')
      await page.waitForTimeout(400)
      const rows = f.locator('#dayPlacesDrag [data-testid="drag-row"]')
      const third = await rows.nth(2).boundingBox()
      const first = await rows.nth(0).boundingBox()
      if (!third || !first) throw new Error('the day has fewer than three places on screen')
      const t = await f.locator('#dayPlacesDrag [data-testid="drag-row"] [data-testid="place-title"]').allTextContents()
      const expected = [t[2], t[0], t[1]]
      // the drop's moment, and the first frame drawn with the rows in their new order from the
      // reload. The list is watched for changes rather than read every frame: a check each frame
      // would make the page draw frames, and the app's measured time holds the refill wait, so
      // the watching itself would weigh on the app's CPU time many times over. Written as page
      // source, so that nothing the bench's compiler adds reaches the page.
      const measured = page.evaluate<[number, number]>(`new Promise((resolve) => {
        const want = ${JSON.stringify(expected)}.join('|')
        const root = document.querySelector('.yv-page--front')
        let dropAt = 0
        setTimeout(() => resolve([-1, -1]), 15000)
        root.addEventListener('pointerup', () => { dropAt = performance.now() }, { capture: true, once: true })
        const obs = new MutationObserver(() => {
          const list = root.querySelector('#dayPlacesDrag')
          const titles = list ? [...list.querySelectorAll('[data-testid="drag-row"] [data-testid="place-title"]')].slice(0, 3).map((e) => e.textContent || '') : []
          // rows are laid out in list order only once the list is refilled from the reloaded plan
          if (!dropAt || titles.join('|') !== want) return
          obs.disconnect()
          requestAnimationFrame(() => resolve([dropAt, performance.now()]))
        })
        obs.observe(root, { subtree: true, childList: true, characterData: true })
      })`)
      // a run that fails before the drop closes the page under this wait
      measured.catch(() => undefined)
      const trace = await traceIf(bench, ctx, page)
      const x = third.x + third.width / 2
      const y = third.y + 40
      await touch(cdp, 'touchStart', x, y)
      await page.waitForTimeout(750)
      for (let i = 1; i <= 8; i++) {
        await touch(cdp, 'touchMove', x, y + ((first.y + 20 - y) * i) / 8)
        await page.waitForTimeout(30)
      }
      await page.waitForTimeout(150)
      await touch(cdp, 'touchEnd')
      const [dropAt, drawnAt] = await measured
      if (dropAt < 0) throw new Error('the dropped place was not drawn in its new place')
      if (!trace) return drawnAt - dropAt
      // both pages quiet again before the trace ends (waited for outside the page, so that
      // nothing of the bench runs in it meanwhile)
      await page.waitForTimeout(Math.max(0, dropAt + DROP_CPU_SPAN_MS - drawnAt) + 100)
      return { ms: drawnAt - dropAt, cpu: (await sampleOf(trace, dropAt, dropAt + DROP_CPU_SPAN_MS)).cpu }
    } finally {
      await context.close()
    }
  },
}

export const editMeasures: Measure[] = [dropToRedrawn]
