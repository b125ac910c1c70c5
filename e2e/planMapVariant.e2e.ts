// The mini-program variant of the route map, on a page only test builds carry: it draws the
// plan's routes and places, and with nothing to show it goes to the default location.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, newPhone, resetService, serviceState, signedIn, AUTHOR } from './support/app'

const PAGE = 'src/testPages/planMap/planMap.html'

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * Gives undefined until a map with this id is registered, which is why the polls below use
 * optional chaining. The result is a serialised copy taken at that moment, so later changes need a
 * new call.
 */
const snapshot = (page: Page) => page.evaluate(() => (window as any).__yarvo.maps.find((m: { mapId: string }) => m.mapId === 'myMap'))
const variant = (page: Page) => page.evaluate(() => (window as any).__yarvo.view('planMapVariant'))

describe('the mini-program route map', () => {
  it('draws a line per day and a dot per place, whose pictures replace the fallback', async () => {
    // The expected numbers are computed from the plan the service holds, so they follow its data.
    const plan = (await serviceState()).plans.find((p: { id: number }) => p.id === 101)
    const days = plan.days as Array<{ items: Array<{ id: number }> }>
    const { context, page } = await newPhone({ storage: await signedIn() })
    await page.goto(`${baseUrl()}${PAGE}?travelId=101&dayNum=0`)
    // A day without places gets no line. Days with 3, 0 and 2 places would give 2 lines here and 5
    // dots below.
    await expect.poll(async () => (await snapshot(page))?.polylines.length ?? 0, { timeout: 10000 }).toBe(days.filter((d) => d.items.length).length)
    const places = days.flatMap((d) => d.items).length
    await expect.poll(async () => {
      const s = await snapshot(page)
      const dots = s.markers.filter((m: { id: string }) => m.id.startsWith('place:'))
      // every() is true for an empty list, so the length has to match as well. A path ending in
      // tm.png means that the dot still shows the fallback picture.
      return dots.length === places && dots.every((m: { iconPath: string }) => !m.iconPath.endsWith('tm.png'))
    }, { timeout: 15000 }).toBe(true)
    const s = await snapshot(page)
    expect(s.markers.some((m: { id: string }) => m.id.startsWith('bubble:'))).toBe(true)
    expect(s.markers.some((m: { id: string }) => m.id.startsWith('label:'))).toBe(false)
    expect(s.zoom).toBeLessThanOrEqual(16)
    await context.close()
  })

  it('goes to the default location when the location is refused and there is nothing to show', async () => {
    const { context, page } = await newPhone({ storage: await signedIn() })
    // No travelId in the address, so there is no plan to draw.
    await page.goto(`${baseUrl()}${PAGE}`)
    // The location is read only after this flag is set; before that the state may not be settled.
    await expect.poll(async () => (await variant(page))?.state.locationLoaded, { timeout: 15000 }).toBe(true)
    const v = await variant(page)
    // The view's state has to match exactly, while the centre reported by the map is compared
    // below with a tolerance of 0.001 degrees.
    expect(v.state.currentLocation).toEqual({ latitude: 23.1069, longitude: 113.3244 })
    await expect.poll(async () => {
      const c = (await snapshot(page))?.center
      // the map rounds its centre to whole pixels
      return !!c && Math.abs(c.latitude - 23.1069) < 0.001 && Math.abs(c.longitude - 113.3244) < 0.001
    }, { timeout: 10000 }).toBe(true)
    expect((await snapshot(page)).markers).toEqual([])
    await context.close()
  })
})
