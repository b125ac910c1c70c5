// The route map on the large plan: opening the plan page until the whole marker set (every
// place and every bubble of the overview) is on the map with its pictures loaded, and the redraw
// after a place was added, from the reloaded detail's arrival to the new marker drawn.
import type { Page } from 'playwright-core'
import { pageSignal, signedInStorage, TEST_HEADERS, type Bench, type Measure } from './support'

const PLAN = 'pages/yarvo/travel_plan/plan/index'
const AUTHOR = { account: '13800000001', password: 'yarvo2026', uid: 1 }

interface StateDay { id: number; items?: Array<{ id: number; attraction_id: number }> }
interface Setup { travelId: number; storage: Record<string, unknown>; places: number; legs: number; day: StateDay }

async function state(bench: Bench): Promise<any> {
  return (await fetch(bench.baseUrl + '__test/state', { headers: TEST_HEADERS })).json()
}

async function setUp(bench: Bench): Promise<Setup> {
  await bench.reset()
  const out = await bench.control<{ travelId?: number; id?: number } | number>('largePlan', {})
  const travelId = typeof out === 'number' ? out : Number(out?.travelId ?? out?.id)
  const storage = await signedInStorage(bench, AUTHOR.account, AUTHOR.password, AUTHOR.uid)
  const s = await state(bench)
  const plan = (s.plans ?? []).find((p: { id: number }) => p.id === travelId)
  const days: StateDay[] = plan?.days ?? []
  const places = days.reduce((n, d) => n + (d.items?.length ?? 0), 0)
  const legs = days.reduce((n, d) => n + Math.max(0, (d.items?.length ?? 0) - 1), 0)
  return { travelId, storage, places, legs, day: days[0] }
}

// Written as page source: the bench runner's compiler would add helpers to functions passed in.
const DRAWN_AT = `(w) => new Promise((resolve) => {
  const check = () => {
    const map = window.__yarvo && window.__yarvo.mapPaintStatus('myMap')
    const ready = !!map && (w.id ? map.hasMarker(w.id) : map.markers >= (w.count || 0))
    // painted with every picture loaded; the time is taken after that frame
    if (ready && map.picturesPending === 0 && map.markersComplete) {
      requestAnimationFrame(() => resolve(performance.now()))
      return
    }
    requestAnimationFrame(check)
  }
  check()
})`

/**
 * Starts waiting, inside the page, for the map to hold `count` markers (or the one named) painted
 * with all their pictures; `drawnAt` (or the page's `bench:drawn` message) then gives that time
 * in page time. The wait starts in the page itself (at its start, or in the step that causes the
 * redraw): a wait sent from here later would queue behind the stand-in service, which shares
 * this process, and start late.
 */
const startWait = (want: { count?: number; id?: string }) =>
  `window.__benchDrawn = (${DRAWN_AT})(${JSON.stringify(want)}); window.__benchDrawn.then((t) => console.log('bench:drawn ' + t))`

function drawnAt(page: Page): Promise<number> {
  return page.evaluate('window.__benchDrawn') as Promise<number>
}

/** Opens the plan page on the large plan; resolves, in page time, once its whole marker set is painted. */
async function openUntilDrawn(bench: Bench, page: Page, s: Setup): Promise<number> {
  await page.addInitScript(startWait({ count: s.places + s.legs }))
  const drawn = pageSignal(page, 'drawn')
  await page.goto(`${bench.baseUrl}#/${PLAN}?travelId=${s.travelId}`)
  return drawn
}

const openToMarkers: Measure = {
  name: 'map: open to the full marker set drawn',
  targetMs: 1500,
  async run(bench) {
    const s = await setUp(bench)
    const { context, page } = await bench.phone(s.storage)
    try {
      // from the start of the navigation, in the page's own clock
      return await openUntilDrawn(bench, page, s)
    } finally {
      await context.close()
    }
  },
}

const redrawAfterAdd: Measure = {
  name: 'map: redraw after a place was added',
  targetMs: 300,
  async run(bench) {
    const s = await setUp(bench)
    const { context, page } = await bench.phone(s.storage)
    try {
      // when each reply of the plan detail reached the page
      await page.addInitScript(`{
        const orig = window.fetch.bind(window)
        window.fetch = async (...args) => {
          const res = await orig(...args)
          if (String(args[0]).includes('travel/travelPlanInfo/')) window.__detailAt = performance.now()
          return res
        }
      }`)
      await openUntilDrawn(bench, page, s)
      await page.waitForTimeout(300)
      // a place the first day does not have yet, added through the service as another phone would
      const st = await state(bench)
      const inDay = new Set((s.day.items ?? []).map((i) => i.attraction_id))
      const attraction = (st.attractions ?? []).find((a: { id: number; baidu_uid?: string }) => a.baidu_uid && !inDay.has(a.id))
      if (!attraction) throw new Error('no attraction left to add')
      const token = String(s.storage.LOGIN_STATUS_TOKEN)
      const res = await fetch(bench.baseUrl + 'api/travel/addDayItem', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Authori-zation': 'Bearer ' + token },
        body: JSON.stringify({ travel_plan_day_id: s.day.id, baidu_uid: attraction.baidu_uid }),
      })
      const added = await res.json()
      if (added.status !== 200) throw new Error('adding failed: ' + JSON.stringify(added))
      const after = await state(bench)
      const day = (after.plans ?? []).find((p: { id: number }) => p.id === s.travelId)?.days?.[0] as StateDay
      const newItem = (day.items ?? []).find((i) => !(s.day.items ?? []).some((o) => o.id === i.id))
      if (!newItem) throw new Error('the new place is not in the plan')
      // back on the plan page it reloads the detail and the routes
      await page.evaluate(`window.__yarvo.open('/pages/yarvo/travel_plan/plan/members?travelId=0')`)
      await page.waitForTimeout(300)
      await page.evaluate(`window.__detailAt = 0; ${startWait({ id: `place:${newItem.id}` })}; history.back()`)
      const drawn = await drawnAt(page)
      const detailAt = (await page.evaluate('window.__detailAt')) as number
      if (!detailAt) throw new Error('the detail was not reloaded')
      return drawn - detailAt
    } finally {
      await context.close()
    }
  },
}

export const mapMeasures: Measure[] = [openToMarkers, redrawAfterAdd]
