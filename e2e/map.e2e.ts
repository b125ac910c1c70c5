// The route map above the plan sheet, as a traveller sees it: a coloured line per day, a numbered
// marker per place and a date bubble per leg on the overview; one day's route after choosing its
// tab; a tap on a place opens its panel; after a place is deleted the map draws without it; and
// whatever the plan and the sheet's height, every marker shows between the title bar and the sheet.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { atRest, baseUrl, closeBrowser, front, newPhone, nextFrame, openApp, resetService, screenshot, serviceSettings, serviceState, waitForFront, signedIn, AUTHOR } from './support/app'

const PLAN = 'pages/yarvo/travel_plan/plan/index'
const PALETTE = ['#0c06f7', '#ad03de', '#ff0789', '#40fd14', '#41fdfe', '#41fdfe', '#a8ff04', '#f97306', '#fffd07', '#850e04', '#ff0000', '#008000']

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

type Id = number | string
interface StatePlace { id: Id; [k: string]: unknown }
interface StateDay { id: Id; items?: StatePlace[]; travelPlanDayItem?: StatePlace[]; [k: string]: unknown }
interface StatePlan { id: Id; days?: StateDay[]; travelPlanDay?: StateDay[]; [k: string]: unknown }
interface Snapshot {
  zoom: number
  center: { latitude: number; longitude: number }
  markers: Array<{ id: string; title: string; callout: string; iconPath: string }>
  polylines: Array<{ color: string; points: number; arrows: boolean }>
}

async function statePlan(id: Id): Promise<StatePlan | undefined> {
  const s = await serviceState()
  const list = s?.plans ?? s?.travelPlans ?? s?.state?.plans
  return (Array.isArray(list) ? list : []).find((p: StatePlan) => String(p.id) === String(id))
}
const daysOf = (p: StatePlan | undefined): StateDay[] => (p?.days ?? p?.travelPlanDay ?? []) as StateDay[]
const placesOf = (d: StateDay | undefined): StatePlace[] => (d?.items ?? d?.travelPlanDayItem ?? []) as StatePlace[]

async function openPlan(travelId: number, size?: { width: number; height: number }) {
  const { context, page } = await newPhone({ touch: true, storage: await signedIn(AUTHOR) })
  if (size) await page.setViewportSize(size)
  await openApp(page, PLAN, `travelId=${travelId}`)
  await waitForFront(page, PLAN)
  await front(page).getByTestId('plan-overview').waitFor()
  return { context, page }
}

const snapshot = (page: Page): Promise<Snapshot | undefined> =>
  page.evaluate(() => (window as any).__yarvo.maps.find((m: { mapId: string }) => m.mapId === 'myMap'))

const markerIds = async (page: Page, kind: string) =>
  ((await snapshot(page))?.markers ?? []).filter((m) => m.id.startsWith(kind + ':')).map((m) => m.id.slice(kind.length + 1))

/** Waits until the map has painted its markers with every picture loaded. */
async function picturesLoaded(page: Page) {
  await page.waitForFunction(() => {
    const map = (window as any).__yarvo.mapPaintStatus('myMap')
    return !!map && map.markers > 0 && map.picturesPending === 0 && map.markersComplete
  }, null, { timeout: 10000 })
}

/** Waits until the map has drawn what it was last given and its view fit has ended. */
async function mapSettled(page: Page) {
  // a change of the window or the sheet reaches the map with the next frame
  await nextFrame(page)
  await page.waitForFunction(() => (window as any).__yarvo.view('planMap')?.settled === true, null, { timeout: 10000 })
}

async function chooseTab(page: Page, index: number) {
  await front(page).getByTestId('tab').nth(index).tap()
}

describe('the route map', () => {
  it('shows the overview: a line per day in its colour, a numbered marker per place and a bubble per leg', async () => {
    const days = daysOf(await statePlan(101))
    expect(days.length).toBeGreaterThanOrEqual(3)
    const { context, page } = await openPlan(101)
    const places = days.flatMap((d) => placesOf(d).map((p) => String(p.id)))
    const legs = days.reduce((n, d) => n + Math.max(0, placesOf(d).length - 1), 0)
    await expect.poll(() => markerIds(page, 'place'), { timeout: 10000 }).toEqual(places)
    await expect.poll(async () => (await markerIds(page, 'bubble')).length, { timeout: 10000 }).toBe(legs)

    const lined = days.map((d, i) => ({ n: placesOf(d).length, colour: PALETTE[i % 12] })).filter((d) => d.n > 1)
    // the lines follow the markers' paint
    await expect.poll(async () => (await snapshot(page))?.polylines.map((l) => l.color), { timeout: 10000 }).toEqual(lined.map((d) => d.colour))
    const snap = (await snapshot(page))!
    expect(snap.polylines.every((l) => l.arrows && l.points > 1)).toBe(true)
    // the numbers restart on every day; callouts carry number and title
    const firstDay = placesOf(days[0])
    const callouts = snap.markers.filter((m) => m.id.startsWith('place:')).slice(0, firstDay.length).map((m) => m.callout)
    callouts.forEach((c, i) => expect(c.startsWith(`${i + 1}. `)).toBe(true))

    // each place's picture is its own day's colour (in the
    // file made for it when asked)
    const shown = days.map((d, i) => ({ first: placesOf(d)[0], colour: PALETTE[i % 12] })).filter((d) => d.first)
    const firstOfDays = shown.map((d) => snap.markers.find((m) => m.id === `place:${d.first.id}`)!.iconPath)
    const rings = await page.evaluate(async (urls) => Promise.all(urls.map(async (url) => {
      const img = new Image()
      img.src = await (window as unknown as { __yarvo: { pictureFile(p: string): Promise<string> } }).__yarvo.pictureFile(url)
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // inside the filled circle, clear of the white rings and the number
      return [...ctx.getImageData(35, 8, 1, 1).data].slice(0, 3)
    })), firstOfDays)
    const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
    rings.forEach((ring, i) => rgb(shown[i].colour).forEach((v, k) => expect(Math.abs(ring[k] - v)).toBeLessThanOrEqual(2)))

    // the lines are drawn in the day's colour, and the callouts are on the screen as text
    const drawnColours = await front(page).locator('.yv-map path.yv-route-line').evaluateAll((ps) => ps.map((p) => p.getAttribute('data-line-color')))
    expect(new Set(drawnColours)).toEqual(new Set(lined.map((d) => d.colour)))
    await picturesLoaded(page)
    await mapSettled(page)
    await screenshot(page, 'map-overview')
    await context.close()
  })

  it('shows only the chosen day, without bubbles, and the whole plan again on the overview', async () => {
    const days = daysOf(await statePlan(101))
    const { context, page } = await openPlan(101)
    await expect.poll(async () => (await markerIds(page, 'place')).length, { timeout: 10000 }).toBeGreaterThan(0)
    await chooseTab(page, 2)
    const second = placesOf(days[1]).map((p) => String(p.id))
    await expect.poll(() => markerIds(page, 'place'), { timeout: 10000 }).toEqual(second)
    expect(await markerIds(page, 'bubble')).toEqual([])
    await expect.poll(async () => (await snapshot(page))?.polylines.map((l) => l.color), { timeout: 10000 }).toEqual(second.length > 1 ? [PALETTE[1]] : [])

    await chooseTab(page, 0)
    await expect.poll(async () => (await markerIds(page, 'place')).length, { timeout: 10000 })
      .toBe(days.reduce((n, d) => n + placesOf(d).length, 0))
    await context.close()
  })

  it('opens the place panel with the tapped place', async () => {
    const days = daysOf(await statePlan(101))
    const { context, page } = await openPlan(101)
    await chooseTab(page, 1)
    const ids = placesOf(days[0]).map((p) => String(p.id))
    await expect.poll(() => markerIds(page, 'place'), { timeout: 10000 }).toEqual(ids)
    await picturesLoaded(page)
    await mapSettled(page)
    // a finger lands on the first place whose picture nothing covers
    const hit = await page.evaluate((ids) => {
      for (const id of ids) {
        const at = (window as any).__yarvo.mapTapPoint('myMap', `place:${id}`)
        if (at) return { id, ...at }
      }
      return null
    }, ids)
    expect(hit).not.toBeNull()
    await page.touchscreen.tap(hit!.x, hit!.y)
    const target = placesOf(days[0]).find((p) => String(p.id) === hit!.id)!
    const panel = front(page).getByTestId('place-panel')
    await panel.waitFor({ timeout: 8000 })
    const place = (await (await fetch(baseUrl() + `api/travel/attraction/${target.attraction_id}`)).json()).data.info
    await expect.poll(() => panel.getByTestId('place-title').textContent()).toBe(place.name)
    // the panel speaks of the place, not of its records
    expect(await panel.textContent()).not.toContain(`${target.attraction_id} / ${target.id}`)
    await context.close()
  })

  it('draws the day again without a place deleted from it', async () => {
    const days = daysOf(await statePlan(101))
    const dayId = days[0].id
    const before = placesOf(days[0]).map((p) => String(p.id))
    const { context, page } = await openPlan(101)
    await chooseTab(page, 1)
    await expect.poll(() => markerIds(page, 'place'), { timeout: 10000 }).toEqual(before)
    await front(page).getByTestId('plan-day').waitFor()
    await front(page).getByTestId('bar-edit').tap()
    await front(page).getByTestId('place-check').nth(0).tap()
    await front(page).getByTestId('bar-del').tap()
    await page.getByTestId('popup-del-confirm').tap()
    await expect.poll(async () => placesOf(daysOf(await statePlan(101)).find((d) => String(d.id) === String(dayId))).map((p) => String(p.id)), { timeout: 8000 })
      .toEqual(before.slice(1))
    await expect.poll(() => markerIds(page, 'place'), { timeout: 10000 }).toEqual(before.slice(1))
    // the remaining places are numbered again from 1
    const snap = (await snapshot(page))!
    expect(snap.markers.filter((m) => m.id.startsWith('place:')).map((m) => m.callout.split('.')[0])).toEqual(before.slice(1).map((_, i) => String(i + 1)))
    await context.close()
  })
})

/** A request to the service as the author, the way the app sends it. */
async function asAuthor(method: string, path: string, body?: unknown) {
  const { LOGIN_STATUS_TOKEN } = await signedIn(AUTHOR)
  const res = await fetch(baseUrl() + 'api/' + path, { method, headers: { 'Content-Type': 'application/json', 'Authori-zation': 'Bearer ' + LOGIN_STATUS_TOKEN }, body: body === undefined ? undefined : JSON.stringify(body) })
  const out = await res.json()
  if (out.status !== 200) throw new Error(`${path}: ${JSON.stringify(out)}`)
  return out.data
}

/** A new plan of the author's whose days hold these attractions, in order; gives its id and its days. */
async function planOf(days: number[][]): Promise<{ id: number; days: StateDay[] }> {
  await serviceSettings({ aiPlanning: false })
  const { travel_plan_id: id } = await asAuthor('POST', 'travelPlan/create', { destination: 'city-chengdu', agile: 2, total_day: days.length, release_type: 1 })
  const real = daysOf(await statePlan(id)).slice(0, days.length)
  for (const [i, d] of real.entries()) {
    const had = placesOf(d).map((p) => p.id).join(',')
    if (had) await asAuthor('DELETE', `travel/delDayItem/${d.id}`, { ids: had })
    await asAuthor('POST', 'travel/batchAddDayItem', { travel_plan_day_id: d.id, attractionIds: days[i].join(',') })
  }
  return { id, days: daysOf(await statePlan(id)) }
}

interface Box { x0: number; y0: number; x1: number; y1: number }

/** The part of the map the screen leaves visible: under the title bar, above the sheet and its switch. */
async function visibleArea(page: Page): Promise<Box> {
  const map = (await front(page).locator('.yv-map').boundingBox())!
  const bar = (await front(page).locator('.yv-navbar').boundingBox())!
  const sheet = (await front(page).getByTestId('popup-drag').boundingBox())!
  const stat = await front(page).locator('.yv-drag__stat').boundingBox()
  return { x0: map.x, y0: bar.y + bar.height, x1: map.x + map.width, y1: Math.min(sheet.y, stat?.y ?? Infinity, map.y + map.height) }
}

interface Boxes { id: string; picture: Box; whole: Box; standing: { picture: Box; whole: Box }; drawn: boolean; giveWay: boolean }
const markerBoxes = (page: Page): Promise<Boxes[]> =>
  page.evaluate(() => (window as any).__yarvo.mapMarkerBoxes('myMap'))

/** Waits until the map shows these places, with their pictures, its view fitted and the sheet at rest. */
async function fitted(page: Page, places: string[]) {
  await expect.poll(() => markerIds(page, 'place'), { timeout: 10000 }).toEqual(places)
  await atRest(page)
  await mapSettled(page)
  // the fit's last move may leave a repaint for the next frame: where crowded places go depends
  // on the part of the map the fit leaves free
  await picturesLoaded(page)
}

const overlap = (a: Box, b: Box) => a.x0 < b.x1 - 0.5 && b.x0 < a.x1 - 0.5 && a.y0 < b.y1 - 0.5 && b.y0 < a.y1 - 0.5

/**
 * Every marker drawn with its centre, and every place marker with its whole picture, inside the
 * visible area; the markers centred there where they stand; and nothing drawn over a place's
 * name: a callout or a bubble that has no room is left out.
 */
async function expectAllInView(page: Page, label: string) {
  const area = await visibleArea(page)
  const boxes = await markerBoxes(page)
  expect(boxes.length, label).toBeGreaterThan(0)
  const within = (b: Box, slack = 1) => b.x0 >= area.x0 - slack && b.y0 >= area.y0 - slack && b.x1 <= area.x1 + slack && b.y1 <= area.y1 + slack
  for (const m of boxes) {
    const cx = (m.picture.x0 + m.picture.x1) / 2
    const cy = (m.picture.y0 + m.picture.y1) / 2
    expect(within({ x0: cx, y0: cy, x1: cx, y1: cy }, 0), `${label}: centre of ${m.id} at ${cx},${cy} in ${JSON.stringify(area)}`).toBe(true)
    if (m.id.startsWith('place:')) {
      expect(m.drawn, `${label}: ${m.id} drawn`).toBe(true)
      expect(within(m.picture), `${label}: picture of ${m.id}`).toBe(true)
    }
  }
  const places = boxes.filter((b) => b.id.startsWith('place:'))
  for (const m of boxes.filter((b) => b.drawn && b.giveWay)) {
    for (const p of places) expect(overlap(m.picture, p.picture), `${label}: ${m.id} over ${p.id}`).toBe(false)
  }
  // centred: the markers that keep their place, where they stand, have the visible area's middle
  // (within the few px the map rounds); where the area is too small for their callouts, their pictures
  const union = (of: Box[]) => ({
    x0: Math.min(...of.map((b) => b.x0)), y0: Math.min(...of.map((b) => b.y0)),
    x1: Math.max(...of.map((b) => b.x1)), y1: Math.max(...of.map((b) => b.y1)),
  })
  const kept = boxes.filter((b) => !b.giveWay)
  const whole = union(kept.map((b) => b.standing.whole))
  const u = within(whole) ? whole : union(kept.map((b) => b.standing.picture))
  expect(Math.abs((u.x0 + u.x1) / 2 - (area.x0 + area.x1) / 2), `${label}: centred across`).toBeLessThanOrEqual(4)
  expect(Math.abs((u.y0 + u.y1) / 2 - (area.y0 + area.y1) / 2), `${label}: centred down`).toBeLessThanOrEqual(4)
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
}

/** Drags the sheet by its bar to the given height on the screen. */
async function dragSheetTo(page: Page, cdp: CDPSession, y: number) {
  const bar = (await front(page).getByTestId('drag-bar').boundingBox())!
  const x = bar.x + bar.width / 2
  const from = bar.y + 5
  await touch(cdp, 'touchStart', x, from)
  for (let i = 1; i <= 10; i++) {
    await touch(cdp, 'touchMove', x, from + ((y - from) * i) / 10)
    await page.waitForTimeout(16)
  }
  await touch(cdp, 'touchEnd')
}

// the phone the map was tried on
const PHONE = { width: 390, height: 844 }

describe('the view fit', () => {
  it('shows every place of a compact city plan between the title bar and the sheet, on the overview and on a day', async () => {
    const days = daysOf(await statePlan(101))
    const { context, page } = await openPlan(101, PHONE)
    await fitted(page, days.flatMap((d) => placesOf(d).map((p) => String(p.id))))
    await expectAllInView(page, 'overview')
    await screenshot(page, 'map-fit-compact')
    await chooseTab(page, 1)
    await fitted(page, placesOf(days[0]).map((p) => String(p.id)))
    await expectAllInView(page, 'first day')
    await context.close()
  })

  it('shows both cities of a plan about 100 km wide, and a day of a single place', async () => {
    // Chengdu on the first day, Mianyang on the second, a single place on the third
    const plan = await planOf([[2001, 2005, 2010], [2026, 2027], [2009]])
    const { context, page } = await openPlan(plan.id, PHONE)
    const ids = (d: StateDay) => placesOf(d).map((p) => String(p.id))
    await fitted(page, plan.days.flatMap(ids))
    await expectAllInView(page, 'two cities')
    await screenshot(page, 'map-fit-two-cities')
    await chooseTab(page, 3)
    await fitted(page, ids(plan.days[2]))
    await expectAllInView(page, 'single place')
    expect((await snapshot(page))!.zoom).toBe(18)
    await context.close()
  })

  it('fits again after the sheet is dragged to another height, and in another window', async () => {
    const plan = await planOf([[2001, 2005, 2010], [2026, 2027]])
    const { context, page } = await openPlan(plan.id, PHONE)
    const cdp = await context.newCDPSession(page)
    const places = plan.days.flatMap((d) => placesOf(d).map((p) => String(p.id)))
    await fitted(page, places)
    // as high as it goes, then as low
    for (const [y, label] of [[0, 'sheet up'], [PHONE.height, 'sheet down']] as const) {
      const before = (await front(page).getByTestId('popup-drag').boundingBox())!.height
      await dragSheetTo(page, cdp, y)
      await expect.poll(async () => (await front(page).getByTestId('popup-drag').boundingBox())!.height).not.toBe(before)
      await fitted(page, places)
      await expectAllInView(page, label)
      await screenshot(page, `map-fit-${label.replace(' ', '-')}`)
    }
    // and when the window itself changes (a phone turned, a browser resized)
    await page.setViewportSize({ width: 360, height: 480 })
    await fitted(page, places)
    await expectAllInView(page, 'smaller window')
    await context.close()
  })

  it.each([
    ['the test phone', undefined],
    ['the phone the map was tried on', PHONE],
  ])('opens every place of the overview tapped at the sheet\'s default height on %s', async (_, size) => {
    const days = daysOf(await statePlan(101))
    const places = days.flatMap((d) => placesOf(d))
    const ids = places.map((p) => String(p.id))
    const { context, page } = await openPlan(101, size)
    const sheet = () => front(page).getByTestId('popup-drag').boundingBox().then((b) => b!.height)
    // the map's box ends where the sheet begins (the page hands the map the sheet's height)
    const mapMeetsSheet = async () => {
      const sheetBox = (await front(page).getByTestId('popup-drag').boundingBox())!
      await expect.poll(async () => (await front(page).getByTestId('plan-map').boundingBox())!.height).toBe(sheetBox.y)
      await fitted(page, ids)
    }
    await mapMeetsSheet()
    const defaultHeight = await sheet()
    await expectAllInView(page, 'overview')
    const state = await serviceState()
    for (const p of places) {
      const at = await page.evaluate((id) => (window as any).__yarvo.mapTapPoint('myMap', `place:${id}`), p.id)
      expect(at, `place ${p.id} can be tapped`).not.toBeNull()
      // input timing: two taps on the map within 200 ms are a double tap, which zooms the map in;
      // a traveller's taps on two places lie farther apart than this test's
      if (p !== places[0]) await page.waitForTimeout(250)
      await page.touchscreen.tap(at.x, at.y)
      const panel = front(page).getByTestId('place-panel')
      await panel.waitFor({ timeout: 8000 })
      const name = state.attractions.find((a: { id: Id }) => String(a.id) === String(p.attraction_id))?.name
      await expect.poll(() => panel.getByTestId('place-title').textContent(), { timeout: 8000 }).toBe(name)
      await panel.getByTestId('place-close').tap()
      // the sheet comes back on the overview at its default height, and the map fits again
      await front(page).getByTestId('popup-drag').waitFor()
      await mapMeetsSheet()
      expect(await sheet()).toBe(defaultHeight)
    }
    await context.close()
  })

  it('titles a place without a name "景点"', async () => {
    const plan = await planOf([[2026, 2027]])
    const { context, page } = await openPlan(plan.id)
    const [named, unnamed] = placesOf(plan.days[0]).map((p) => String(p.id))
    await expect.poll(() => markerIds(page, 'place'), { timeout: 10000 }).toEqual([named, unnamed])
    const marker = (await snapshot(page))!.markers.find((m) => m.id === `place:${unnamed}`)!
    expect([marker.title, marker.callout]).toEqual(['景点', '2. 景点'])
    expect((await snapshot(page))!.markers.find((m) => m.id === `place:${named}`)!.title).toBe('越王楼')
    await context.close()
  })
})
