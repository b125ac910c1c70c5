// Importing places from a pasted travel note, on a phone: the place picker's import shortcut, the
// analysis sheet, the parse result page, and the places added to the day (sheet, map, service) or
// handed on to a new trip. The browser's clock is driven, so the 2 s waits between reads pass at once.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addFault, baseUrl, closeBrowser, fastForwardPoll, front, frontRoute, lastToast, newPhone, openApp, resetService, screenshot, atRest, serviceControl, serviceLog, serviceState, waitForFront, signedIn, AUTHOR } from './support/app'

const PLAN = 'pages/yarvo/travel_plan/plan/index'
const PARSE = 'pages/yarvo/travel_plan/plan/parse'
const MY_TRAVELS = 'pages/yarvo/users/my_travels/index'
const NEW_TRIP = 'pages/yarvo/travel_plan/new_traver/index'
/**
 * Five mentions of four places: 锦里古街 stands in both days. The counts below rest on this: four
 * names on the places tab, five checks on the days tab.
 */
const NOTE = '成都两日游\n第1天：宽窄巷子、人民公园，晚上去锦里古街\n第2天：武侯祠博物馆，再逛锦里古街'

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/** The stored result of an analysis of NOTE, as the service gives it. */
async function analysedNote(): Promise<unknown> {
  // The create call and the detail reads share these headers, so the analysis is made and read by
  // the same signed-in user.
  const headers = { 'Content-Type': 'application/json', 'Authori-zation': 'Bearer ' + (await signedIn(AUTHOR)).LOGIN_STATUS_TOKEN }
  const created = await (await fetch(baseUrl() + 'api/red_analysis/create', { method: 'POST', headers, body: JSON.stringify({ link: NOTE }) })).json()
  let data: any
  // With data still undefined the first read is always made. The loop ends at status 1 or after
  // five reads, and the last data read is returned either way.
  for (let i = 0; i < 5 && data?.status !== 1; i++) data = (await (await fetch(baseUrl() + `api/red_analysis/detail/${created.data.id}`, { headers })).json()).data
  return data
}

/**
 * Extra storage is spread after the sign-in values, so a case can add entries such as parseData
 * and open the result page without running an analysis first.
 */
async function phone(storage: Record<string, unknown> = {}) {
  const { context, page } = await newPhone({ touch: true, storage: { ...(await signedIn(AUTHOR)), ...storage } })
  // the app's timers run on a clock the test moves on
  await page.clock.install()
  return { context, page }
}

const sheet = (page: Page) => page.getByTestId('popup-parse-link')
/**
 * Gives the attraction ids of a day in the service's order. A day that is not found gives an empty
 * list, while a plan that is not found makes the call fail.
 */
const dayItems = async (travelId: number, dayId: number) => {
  const plan = ((await serviceState()).plans as any[]).find((p) => p.id === travelId)
  return ((plan.days.find((d: any) => d.id === dayId)?.items ?? []) as { attraction_id: number }[]).map((i) => i.attraction_id)
}
const mapCallouts = (page: Page) => page.evaluate(() =>
  ((window as any).__yarvo.maps.find((m: { mapId: string }) => m.mapId === 'myMap')?.markers ?? [])
    .filter((m: { id: string }) => m.id.startsWith('place:')).map((m: { callout: string }) => m.callout))
/**
 * The last entry of the page stack is the page in front. Its options are strings, which is why the
 * day is compared with '1003' and a plan id is turned into a number before a lookup.
 */
const frontQuery = (page: Page) => page.evaluate(() => { const p = (window as any).__yarvo.pages(); return p[p.length - 1].options })
/**
 * Matches by prefix, so 'red_analysis/detail/' counts the reads of every analysis id.
 */
const logOf = async (path: string) => (await serviceLog()).filter((r) => r.path.startsWith(path))

describe('importing places from a travel note', () => {
  it('pastes a note through the place picker, sees its places and days, and adds the picked ones to the day', async () => {
    const { context, page } = await phone()
    await openApp(page, PLAN, 'travelId=101')
    await waitForFront(page, PLAN)
    await front(page).getByTestId('plan-overview').waitFor()
    // The first tab is the overview, so index 3 is the third day. Its id, 1003, comes back in the
    // result page's query and in the request that adds the places.
    await front(page).getByTestId('tab').nth(3).tap()
    await front(page).getByTestId('plan-day').waitFor()
    await front(page).getByTestId('plan-add-place').tap()
    await page.getByTestId('popup-select-place').getByTestId('select-place-import').tap()
    await sheet(page).waitFor()

    // blanks only: nothing to start
    const identify = sheet(page).getByTestId('parse-link-identify')
    await sheet(page).getByTestId('parse-link-input').fill('   ')
    expect(await identify.isDisabled()).toBe(true)
    await sheet(page).getByTestId('parse-link-input').fill(NOTE)
    await atRest(page, sheet(page))
    await screenshot(page, 'parse-link-sheet')
    // a double tap starts one task
    await identify.tap()
    // The first tap may already have disabled the button, and an ordinary tap would then wait for
    // it to be enabled. With force the second tap is sent regardless, and the count of create
    // calls below shows whether it had an effect.
    await identify.tap({ force: true })
    await expect.poll(() => logOf('red_analysis/detail/')).toHaveLength(1)
    // The first read has been logged by now, so moving the clock by 2 s brings on the next one,
    // which finds the analysis finished.
    await fastForwardPoll(page, 2000)
    await waitForFront(page, PARSE)
    expect(await logOf('red_analysis/create')).toHaveLength(1)
    expect(await frontQuery(page)).toEqual({ travelPlanDayId: '1003' })

    const parse = front(page)
    expect(await parse.getByTestId('parse-tab-places').textContent()).toBe('4个地点')
    expect(await parse.getByTestId('parse-tab-days').textContent()).toBe('2天行程')
    expect(await parse.getByTestId('parse-name').allTextContents()).toEqual(['宽窄巷子', '人民公园', '锦里古街', '武侯祠博物馆'])
    await atRest(page, parse)
    await screenshot(page, 'parse-result')
    await parse.getByTestId('parse-tab-days').tap()
    expect(await parse.getByTestId('parse-day-title').allTextContents()).toEqual(['第1天', '第2天'])
    await parse.getByTestId('parse-tab-places').tap()
    // leave out 人民公园
    await parse.getByTestId('parse-check').nth(1).tap()
    await parse.getByTestId('parse-add').tap()
    await expect.poll(async () => (await lastToast(page)).title).toBe('景点添加成功')
    // The return to the plan waits on a timer after the toast, so the clock is moved past it.
    await page.clock.fastForward(600)
    await waitForFront(page, PLAN)
    // The ids follow the order of the note, and 2011, the deselected 人民公园, is missing from them.
    expect((await logOf('travel/batchAddDayItem'))[0].body).toEqual({ travel_plan_day_id: '1003', attractionIds: '2001,2002,2003' })
    expect(await dayItems(101, 1003)).toEqual([2001, 2002, 2003])
    await expect.poll(() => front(page).locator('#dayPlacesDrag [data-testid="place-title"]').allTextContents(), { timeout: 8000 })
      .toEqual(['宽窄巷子', '锦里古街', '武侯祠博物馆'])
    // A callout starts with the place's position in the day, so the third place reads "3. 武侯祠博物馆".
    // Other callouts may be present too.
    await expect.poll(() => mapCallouts(page), { timeout: 8000 }).toEqual(expect.arrayContaining(['1. 宽窄巷子', '3. 武侯祠博物馆']))
    await context.close()
  })

  it('adds nothing once all are deselected, sends a place of two days twice, and keeps the choice after a refusal', async () => {
    const { context, page } = await phone({ parseData: await analysedNote() })
    await openApp(page, PARSE, 'travelPlanDayId=1003')
    await waitForFront(page, PARSE)
    const parse = front(page)
    // The page opens with everything selected, so this first tap clears the selection and the
    // button then offers to select all.
    await parse.getByTestId('parse-select').tap()
    expect(await parse.getByTestId('parse-select').textContent()).toBe('全选')
    await parse.getByTestId('parse-add').tap()
    expect((await lastToast(page)).title).toBe('添加失败,景点数据不正确')
    expect(await logOf('travel/batchAddDayItem')).toHaveLength(0)

    await parse.getByTestId('parse-select').tap()
    await parse.getByTestId('parse-tab-days').tap()
    // The fault applies to one call: the first add is refused and the second gets through. Its
    // message is empty, so the toast shows the page's own text.
    await addFault({ path: 'travel/batchAddDayItem', kind: 'status', msg: '', times: 1 })
    await parse.getByTestId('parse-add').tap()
    await expect.poll(async () => (await lastToast(page)).title).toBe('添加失败')
    expect((await lastToast(page)).icon).toBe('error')
    expect(await parse.locator('[data-testid="parse-check"][aria-pressed="true"]').count()).toBe(5)
    await parse.getByTestId('parse-add').tap()
    await expect.poll(async () => (await lastToast(page)).title).toBe('景点添加成功')
    // Both requests carry the same ids, so the refusal changed nothing in the choice. From the
    // days tab each mention is sent, and 2002 appears once for each of its two days.
    expect((await logOf('travel/batchAddDayItem')).map((r) => r.body.attractionIds)).toEqual(['2001,2011,2002,2003,2002', '2001,2011,2002,2003,2002'])
    await context.close()
  })

  it.each([
    ['the AI arranges them', 'new-trip-ai'],
    ['a period is given', 'new-trip-later'],
  ])('hands the places to a new trip where %s, and opens the new plan', async (_what, road) => {
    const { context, page } = await phone({ parseData: await analysedNote(), red_analysis_id: 1 })
    // Without a travelPlanDayId there is no day to add to, so the button leads to the plan list
    // with the ids in planid. From the places tab each place is sent once, which gives four ids
    // instead of five.
    await openApp(page, PARSE)
    await waitForFront(page, PARSE)
    await front(page).getByTestId('parse-add').tap()
    await waitForFront(page, MY_TRAVELS)
    const { planid } = await frontQuery(page)
    expect(planid).toBe('2001,2011,2002,2003')

    // the plan list that leads on to the new trip is another screen's; its way there is its link
    await page.evaluate((url) => (window as any).__yarvo.open(url), `/${NEW_TRIP}?planid=${planid}`)
    await waitForFront(page, NEW_TRIP)
    await page.getByTestId('popup-travel-cate').getByText('自驾游').tap()
    await page.getByTestId('popup-travel-cate').waitFor({ state: 'hidden' })
    await front(page).getByTestId(road).tap()
    if (road === 'new-trip-later') {
      await page.getByTestId('new-trip-date-type').tap()
      await page.getByTestId('new-trip-period').getByTestId('filed-item-right').tap()
      await page.getByTestId('popup-data-picker').getByText('2天', { exact: true }).tap()
      await page.getByTestId('new-trip-create').tap()
    } else {
      // The chat must have made its first request before the clock moves, or the steps could pass
      // before its timer is set. Up to six steps of 1.5 s follow, ending early once
      // fastForwardPoll gives a false value.
      await expect.poll(() => logOf('travel/currentChat/')).not.toHaveLength(0)
      for (let i = 0; i < 6 && (await fastForwardPoll(page, 1500)); i++);
    }
    await waitForFront(page, PLAN)
    const travelId = Number((await frontQuery(page)).travelId)
    const plan = ((await serviceState()).plans as any[]).find((p) => p.id === travelId)
    expect(plan).toMatchObject({ user_id: AUTHOR.uid, release_type: 2 })
    // How the places are spread over the days is left open, so the days are flattened and sorted.
    // The default sort compares text, which agrees with number order here because each id has four
    // digits.
    expect(plan.days.flatMap((d: any) => d.items.map((i: any) => i.attraction_id)).sort()).toEqual([2001, 2002, 2003, 2011])
    if (road === 'new-trip-ai') expect((await logOf('travel/aiParseGuide'))[0].body).toEqual({ aIds: planid, release_type: 2, analysis_id: '1' })
    await context.close()
  })

  it.each([
    ['the chat takes the sheet\'s place', async (page: Page) => {
      await front(page).getByTestId('bar-chat').tap()
      await front(page).getByTestId('plan-ai-chat').waitFor()
    }],
    ['another page covers the plan page', async (page: Page) => {
      await page.evaluate((url) => (window as any).__yarvo.open(url), `/${NEW_TRIP}?planid=2001`)
      await waitForFront(page, NEW_TRIP)
    }],
  ])('goes on with a running analysis when %s, and opens its result', async (_what, leave) => {
    // Set before the analysis is started, so that it cannot finish while the sheet is still open.
    await serviceControl('scriptAnalysis', { never: true })
    const { context, page } = await phone()
    await openApp(page, PLAN, 'travelId=101')
    await waitForFront(page, PLAN)
    await front(page).getByTestId('tab').nth(3).tap()
    await front(page).getByTestId('plan-add-place').tap()
    await page.getByTestId('popup-select-place').getByTestId('select-place-import').tap()
    await sheet(page).getByTestId('parse-link-input').fill(NOTE)
    await sheet(page).getByTestId('parse-link-identify').tap()
    await expect.poll(() => logOf('red_analysis/detail/')).toHaveLength(1)
    // closed, the sheet's analysis goes on
    await page.locator('.van-overlay').last().tap({ position: { x: 20, y: 20 } })
    await sheet(page).waitFor({ state: 'hidden' })
    await leave(page)

    // the task is held unfinished until the sheet (or its page) has gone from the screen
    await serviceControl('finishAnalyses')
    await waitForFront(page, PARSE)
    // The day chosen before the sheet closed still reaches the result page, although the plan page
    // has moved to the chat or been covered since.
    expect(await frontQuery(page)).toEqual({ travelPlanDayId: '1003' })
    expect(await front(page).getByTestId('parse-name').allTextContents()).toEqual(['宽窄巷子', '人民公园', '锦里古街', '武侯祠博物馆'])
    expect(await logOf('red_analysis/create')).toHaveLength(1)
    await context.close()
  })

  it('says there is no result when none is stored, and leaves the page', async () => {
    const { context, page } = await phone()
    // No parseData is stored here, so the page has nothing to show. It was opened by its address
    // with no page below, so once the timer has run it leaves to the home tab.
    await openApp(page, PARSE, 'travelPlanDayId=1003')
    await waitForFront(page, PARSE)
    await expect.poll(async () => (await lastToast(page)).title).toBe('解析数据不存在')
    expect(await front(page).getByTestId('parse-add').count()).toBe(0)
    await page.clock.fastForward(700)
    await waitForFront(page, 'pages/yarvo/home/index')
    await context.close()
  })
})
