// The browser's back on the plan page, as a phone's back button: it first closes what is open over
// the page (a popup, the note editor, route editing, the chat, the place panel, a picture preview),
// one at a time, and leaves the page only when nothing is.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { addFault, closeBrowser, mapShowsPlaces, serviceState, front, frontRoute, newPhone, openApp, resetService, waitForFront, signedIn, AUTHOR } from './support/app'

const PLAN = 'pages/yarvo/travel_plan/plan/index'
const HOME = 'pages/yarvo/home/index'

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/** The plan opened from the home tab, so that there is a page to go back to. */
async function openPlanFromHome() {
  // The phone needs touch because Playwright's tap throws in a context without it.
  const { context, page } = await newPhone({ touch: true, storage: await signedIn(AUTHOR) })
  await openApp(page, HOME)
  await waitForFront(page, HOME)
  // Opened through the app's own call instead of a fresh load, so the home tab stays one step
  // behind the plan in the history.
  await page.evaluate(() => (window as any).__yarvo.open('/pages/yarvo/travel_plan/plan/index?travelId=101'))
  await waitForFront(page, PLAN)
  await front(page).getByTestId('plan-overview').waitFor()
  // The hidden state is also met when no toast exists, so this passes whether the loading toast
  // has gone or was not shown.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  return { context, page }
}

/** Taps a place of the first day on the map; resolves with the place panel it opens. */
async function openPlacePanel(page: Page): Promise<Locator> {
  await chooseDay(page)
  // the map has drawn the chosen day (its places, no bubbles), not the overview any more
  await mapShowsPlaces(page, (await serviceState()).plans.find((p: { id: number }) => p.id === 101).days[0].items.map((i: { id: number }) => i.id))
  await page.waitForFunction(() => {
    const map = (window as any).__yarvo.mapPaintStatus('myMap')
    return !!map && map.markers > 0 && map.picturesPending === 0 && map.markersComplete
  }, null, { timeout: 10000 })
  await mapSettled(page)
  const hit = await page.evaluate(() => {
    const ids = ((window as any).__yarvo.maps.find((m: { mapId: string }) => m.mapId === 'myMap')?.markers ?? [])
      .map((m: { id: string }) => m.id).filter((id: string) => id.startsWith('place:'))
    for (const id of ids) {
      const at = (window as any).__yarvo.mapTapPoint('myMap', id)
      if (at) return at as { x: number; y: number }
    }
    return null
  })
  expect(hit).not.toBeNull()
  await page.touchscreen.tap(hit!.x, hit!.y)
  const panel = front(page).getByTestId('place-panel')
  await panel.waitFor({ timeout: 8000 })
  return panel
}

async function chooseDay(page: Page) {
  // Indexes count from zero: the page opens on the overview, and the second tab shows a day.
  await front(page).getByTestId('tab').nth(1).tap()
  await front(page).getByTestId('plan-day').waitFor()
}

/** Whether the browser is on an entry of something open over the page, not on the page's own. */
const onLayerEntry = (page: Page) => page.evaluate(() => !!history.state?.layer)
/** How many things open over the page have a back step of their own. */
const layersOpen = (page: Page) => page.evaluate(() => Number(history.state?.layer) || 0)

/** Back, and what is open over the page closes while the page stays where it is. */
async function backCloses(page: Page, layer: Locator) {
  // what is open has its own back step
  await expect.poll(() => onLayerEntry(page)).toBe(true)
  await page.goBack()
  await layer.waitFor({ state: 'hidden' })
  expect(await frontRoute(page)).toBe(PLAN)
}

/** The map has drawn the day and its view fit has ended. */
const mapSettled = (page: Page) => page.waitForFunction(() => (window as any).__yarvo.view('planMap')?.settled === true, null, { timeout: 10000 })

describe('back on the plan page', () => {
  it('closes the note editor first and keeps what the sheet shows; the next back leaves', async () => {
    const { context, page } = await openPlanFromHome()
    await chooseDay(page)
    await front(page).locator('[data-testid="place-edit"], [data-testid="place-note"]').first().tap()
    const editor = page.getByTestId('note-editor')
    await editor.waitFor()
    await backCloses(page, editor)
    expect(await front(page).getByTestId('plan-day').isVisible()).toBe(true)
    await page.goBack()
    await waitForFront(page, HOME)
    await context.close()
  })

  it('keeps an open popup out of sight while another page is in front, and brings it back with its page', async () => {
    const { context, page } = await openPlanFromHome()
    await chooseDay(page)
    await front(page).getByTestId('bar-edit').tap()
    await front(page).getByTestId('place-check').nth(0).tap()
    await front(page).getByTestId('bar-del').tap()
    const popup = page.getByTestId('popup-del')
    await popup.waitFor()
    // The popup is left open on purpose while a second page goes in front of it.
    await page.evaluate(() => (window as any).__yarvo.open('/pages/yarvo/users/seek/index'))
    await waitForFront(page, 'pages/yarvo/users/seek/index')
    await popup.waitFor({ state: 'hidden' })
    // Looks at every overlay in the document, since one left behind would cover the new page.
    // Visibility is inherited, so an overlay hidden through its parent counts as hidden too.
    expect(await page.locator('.van-overlay').evaluateAll((els) => els.filter((e) => getComputedStyle(e).visibility === 'visible' && getComputedStyle(e).display !== 'none').length)).toBe(0)
    // This back belongs to the page in front: it must return to the plan with the popup still
    // open, not use up the step by closing the popup.
    await page.goBack()
    await waitForFront(page, PLAN)
    await popup.waitFor()
    await context.close()
  })

  it('closes the delete popup first; a popup closed by its own button leaves no back step behind', async () => {
    const { context, page } = await openPlanFromHome()
    await chooseDay(page)
    await front(page).getByTestId('bar-edit').tap()
    await front(page).getByTestId('place-check').nth(0).tap()
    await front(page).getByTestId('bar-del').tap()
    const popup = page.getByTestId('popup-del')
    await popup.waitFor()
    await backCloses(page, popup)
    // still editing, nothing deleted
    expect(await front(page).getByTestId('bar-done').isVisible()).toBe(true)

    await front(page).getByTestId('bar-del').tap()
    await popup.waitFor()
    await page.getByTestId('popup-del-cancel').tap()
    await popup.waitFor({ state: 'hidden' })
    // the closed popup has taken its back step away again; route editing keeps its own
    await expect.poll(() => layersOpen(page)).toBe(1)
    // the next back ends route editing, and the plan stays on the day
    await page.goBack()
    await front(page).getByTestId('bar-done').waitFor({ state: 'hidden' })
    await front(page).getByTestId('bar-edit').waitFor()
    expect(await front(page).locator('.plan-page__edit-label').count()).toBe(0)
    expect(await frontRoute(page)).toBe(PLAN)
    expect(await front(page).getByTestId('plan-day').isVisible()).toBe(true)
    await page.goBack()
    await waitForFront(page, HOME)
    await context.close()
  })

  it('closes the chat first and brings the sheet back; the next back leaves', async () => {
    const { context, page } = await openPlanFromHome()
    await front(page).getByTestId('bar-chat').tap()
    const chat = front(page).getByTestId('plan-ai-chat')
    await chat.waitFor()
    await backCloses(page, chat)
    await front(page).getByTestId('plan-overview').waitFor()
    await page.goBack()
    await waitForFront(page, HOME)
    await context.close()
  })

  it('closes the place panel first and brings the sheet back', async () => {
    const { context, page } = await openPlanFromHome()
    const panel = await openPlacePanel(page)
    await backCloses(page, panel)
    await front(page).getByTestId('popup-drag').waitFor()
    await page.goBack()
    await waitForFront(page, HOME)
    await context.close()
  })

  it('closes a picture preview over the place panel first, then the panel', async () => {
    const { context, page } = await openPlanFromHome()
    const panel = await openPlacePanel(page)
    await expect.poll(() => layersOpen(page)).toBe(1)
    await panel.getByTestId('place-album').tap()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await expect.poll(() => layersOpen(page)).toBe(2)
    await page.goBack()
    await preview.waitFor({ state: 'hidden' })
    expect(await panel.isVisible()).toBe(true)
    expect(await layersOpen(page)).toBe(1)
    await backCloses(page, panel)
    await context.close()
  })
})

describe('back over a dialog', () => {
  it('closes the dialog first and stays on the sign-in page', async () => {
    const ENTRY = 'pages/users/wechat_login/index'
    await addFault({ path: 'wechat/app_auth', kind: 'status', msg: '微信授权已失效，请重试' })
    const { context, page } = await newPhone()
    await openApp(page, HOME)
    await waitForFront(page, HOME)
    await page.evaluate((p) => (window as any).__yarvo.open('/' + p), ENTRY)
    await waitForFront(page, ENTRY)
    await front(page).getByTestId('login-wechat').click()
    const dialog = page.locator('.yv-modal')
    await dialog.waitFor()
    await expect.poll(() => onLayerEntry(page)).toBe(true)
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    expect(await frontRoute(page)).toBe(ENTRY)
    await page.goBack()
    await waitForFront(page, HOME)
    await context.close()
  })
})
