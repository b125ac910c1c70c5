// Finding a place by name in a plan's sheet and adding it to a day, on a phone.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, front, newPhone, openApp, resetService, screenshot, serviceLog, serviceState, waitForFront, signedIn, AUTHOR, repliesHandled } from './support/app'

const PLAN = 'pages/yarvo/travel_plan/plan/index'

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * Tab 0 is the overview and the days follow, so `openDay(101, 3)` shows the third day. The
 * overview is waited for before the tap, as the tabs need a loaded plan. The caller closes the
 * returned context.
 */
async function openDay(travelId: number, tab: number) {
  const { context, page } = await newPhone({ touch: true, storage: await signedIn(AUTHOR) })
  await openApp(page, PLAN, `travelId=${travelId}`)
  await waitForFront(page, PLAN)
  await front(page).getByTestId('plan-overview').waitFor()
  await front(page).getByTestId('tab').nth(tab).tap()
  await front(page).getByTestId('plan-day').waitFor()
  return { context, page }
}

const picker = (page: Page) => page.getByTestId('popup-select-place')
const pickerNames = (page: Page) => picker(page).getByTestId('select-place-name').allTextContents()
/**
 * Gives one entry per marked piece of text, so two names that both contain the keyword give the
 * same string twice.
 */
const pickerMarks = (page: Page) => picker(page).locator('[data-testid="select-place-name"] [data-highlight="1"]').allTextContents()
/**
 * Reads what the service has stored, not what the page draws. A day that isn't found gives an
 * empty list, while a plan that isn't found throws.
 */
const dayItems = async (travelId: number, dayId: number) => {
  const plan = ((await serviceState()).plans as any[]).find((p) => p.id === travelId)
  return (plan.days.find((d: any) => d.id === dayId)?.items ?? []) as { id: number; attraction_id: number }[]
}
/**
 * Before the map exists this gives an empty list, so a poll can simply go on asking. Markers whose
 * id doesn't start with `place:` are left out.
 */
const mapCallouts = (page: Page) => page.evaluate(() =>
  ((window as any).__yarvo.maps.find((m: { mapId: string }) => m.mapId === 'myMap')?.markers ?? [])
    .filter((m: { id: string }) => m.id.startsWith('place:')).map((m: { callout: string }) => m.callout))

describe('the place picker in a plan', () => {
  it('searches only on "搜索", marks the keyword as it is edited, and adds the picked place to the day and the map', async () => {
    const { context, page } = await openDay(101, 3)
    // The day must start empty: the exact list `[2018]` and the number 1 in the map callout below
    // both depend on it.
    expect(await dayItems(101, 1003)).toEqual([])
    await front(page).getByTestId('plan-add-place').tap()
    await picker(page).waitFor()
    await picker(page).getByTestId('select-place-input').tap()
    // Typed key by key, unlike the `fill` in the next test, so that a search set off by a
    // keystroke would have its chance to run and show up in the log.
    await page.keyboard.type('青城', { delay: 60 })
    await expect.poll(() => picker(page).getByTestId('select-place-input').inputValue()).toBe('青城')
    await repliesHandled(page)
    expect((await serviceLog()).filter((r) => r.path === 'travel/poiHintOutput')).toHaveLength(0)

    await picker(page).getByTestId('select-place-search').tap()
    await expect.poll(() => pickerNames(page), { timeout: 5000 }).toEqual(['青城山', '青城后山营地'])
    expect(await pickerMarks(page)).toEqual(['青城', '青城'])
    // editing the keyword marks the shown names again, without a request
    await picker(page).getByTestId('select-place-input').tap()
    // The tap may leave the caret anywhere in the text. End moves it behind the last character, so
    // Backspace turns 青城 into 青.
    await page.keyboard.press('End')
    await page.keyboard.press('Backspace')
    await expect.poll(() => pickerMarks(page)).toEqual(['青', '青'])
    // The log still holds just the search sent by the button. A search for the shortened keyword
    // would add 青 as a second entry.
    expect((await serviceLog()).filter((r) => r.path === 'travel/poiHintOutput').map((r) => r.query.keyword)).toEqual(['青城'])
    await screenshot(page, 'place-picker')

    await picker(page).getByTestId('select-place-row').first().tap()
    // The add is followed from the service to the sheet and then to the map. 2018 is the
    // attraction's id, which is not the id of the day's item.
    await expect.poll(async () => (await dayItems(101, 1003)).map((i) => i.attraction_id), { timeout: 8000 }).toEqual([2018])
    await expect.poll(() => front(page).locator('#dayPlacesDrag [data-testid="place-title"]').allTextContents(), { timeout: 8000 }).toEqual(['青城山'])
    // The callout carries the place's position in the day, so the first place of an empty day
    // reads "1. ".
    await expect.poll(() => mapCallouts(page), { timeout: 8000 }).toContain('1. 青城山')

    // opened again, the picker starts empty
    await front(page).getByTestId('plan-add-place').tap()
    await expect.poll(() => picker(page).getByTestId('select-place-input').inputValue()).toBe('')
    expect(await pickerNames(page)).toEqual([])
    await context.close()
  })

  // Closing by the mask is not the same as picking: after a pick the picker comes back empty,
  // after the mask it comes back as it was left.
  it('keeps the keyword and results through a close by the mask; the import shortcut closes it', async () => {
    const { context, page } = await openDay(101, 2)
    await front(page).getByTestId('plan-add-place').tap()
    await picker(page).getByTestId('select-place-input').fill('宽窄')
    await picker(page).getByTestId('select-place-search').tap()
    await expect.poll(() => pickerNames(page), { timeout: 5000 }).toEqual(['宽窄巷子'])
    // A tap goes to the middle of an element by default, where the popup could be in the way, so
    // this one aims near the overlay's top left corner.
    await page.locator('.van-overlay').last().tap({ position: { x: 20, y: 20 } })
    // `isVisible` answers at once without waiting, so the poll is what gives the popup time to
    // close.
    await expect.poll(() => picker(page).isVisible()).toBe(false)
    await front(page).getByTestId('plan-add-place').tap()
    await expect.poll(() => picker(page).isVisible()).toBe(true)
    expect(await picker(page).getByTestId('select-place-input').inputValue()).toBe('宽窄')
    expect(await pickerNames(page)).toEqual(['宽窄巷子'])

    await picker(page).getByTestId('select-place-import').tap()
    await expect.poll(() => picker(page).isVisible()).toBe(false)
    await context.close()
  })
})
