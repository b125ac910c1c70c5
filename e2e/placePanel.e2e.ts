// Tapping places on the route map: the place panel shows the place tapped last, however the
// replies of earlier taps come in.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { addFault, closeBrowser, front, mapAtRest, mapShowsPlaces, newPhone, repliesHandled, openApp, resetService, serviceState, waitForFront, signedIn, AUTHOR } from './support/app'

/**
 * Stages a race between two taps on the plan's map. The service state read at the start supplies
 * the day's items and the expected names, and a one-time delay holds back the reply for the first
 * place so that the second place's reply overtakes it. The title is checked when the second place
 * appears and again after the late reply has had time to arrive. The delay has to be armed before
 * the first tap.
 */
const PLAN = 'pages/yarvo/travel_plan/plan/index'

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

describe('the place panel', () => {
  it('shows the place tapped last, not a slower reply for the place tapped before', async () => {
    const s = await serviceState()
    const day = (s.plans.find((p: { id: number }) => p.id === 101).days as { id: number; items: { id: number; attraction_id: number }[] }[])[0]
    const nameOf = (attractionId: number) => s.attractions.find((a: { id: number }) => Number(a.id) === Number(attractionId))?.name

    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    await openApp(page, PLAN, 'travelId=101')
    await waitForFront(page, PLAN)
    await front(page).getByTestId('tab').nth(1).tap()
    // the map has drawn the chosen day, not the overview any more, and the view fit has moved it there
    await mapShowsPlaces(page, day.items.map((p) => p.id))
    await mapAtRest(page)
    // two places whose pictures nothing covers
    const hits = await page.evaluate((ids) => ids
      .map((id) => ({ id, at: (window as any).__yarvo.mapTapPoint('myMap', `place:${id}`) as { x: number; y: number } | null }))
      .filter((h) => h.at), day.items.map((p) => p.id))
    expect(hits.length).toBeGreaterThanOrEqual(2)
    const [slow, quick] = hits.map((h) => day.items.find((p) => p.id === h.id)!)
    await addFault({ method: 'GET', path: `travel/attraction/${slow.attraction_id}`, kind: 'delay', delayMs: 1500, times: 1 })

    await page.touchscreen.tap(hits[0].at!.x, hits[0].at!.y)
    // the first place is asked for before the second tap
    await page.waitForFunction(() => (window as any).__yarvo.requests.inFlight > 0)
    await page.touchscreen.tap(hits[1].at!.x, hits[1].at!.y)
    const title = front(page).getByTestId('place-panel').getByTestId('place-title')
    await expect.poll(() => title.textContent(), { timeout: 8000 }).toBe(nameOf(quick.attraction_id))
    // the first tap's reply has come and gone
    await repliesHandled(page)
    expect(await title.textContent()).toBe(nameOf(quick.attraction_id))
    await context.close()
  })
})
