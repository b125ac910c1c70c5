// A new trip from imported places, on a phone: the travel type sheet that the page opens, then
// the period sheet with its date-range calendar, and the plan made for that period.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addFault, closeBrowser, fastForwardPoll, front, frontRoute, lastToast, newPhone, openApp, pollsRunning, resetService, serviceControl, serviceLog, serviceState, waitForFront, signedIn, AUTHOR } from './support/app'

const NEW_TRIP = 'pages/yarvo/travel_plan/new_traver/index'
const PLAN = 'pages/yarvo/travel_plan/plan/index'

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

const typeSheet = (page: Page) => page.getByTestId('popup-travel-cate')
const calendar = (page: Page) => page.locator('.van-calendar__popup')
/**
 * The travelId of the topmost page. A missing one becomes the text 'undefined', which matches no
 * plan, so the check on the plan fails instead of passing by accident.
 */
const frontTravelId = (page: Page) => page.evaluate(() => {
  const pages = (window as any).__yarvo.pages()
  return String(pages[pages.length - 1].options.travelId)
})
const statePlan = async (id: string) => ((await serviceState()).plans as Array<Record<string, unknown>>).find((p) => String(p.id) === id)

/**
 * Placeholder texts before a choice, dates after it. The two are read once, without polling, so
 * the calendar must have closed before a call made to see a new range.
 */
const shownRange = async (page: Page) => [
  await page.getByTestId('filed-item-calendar-start').textContent(),
  await page.getByTestId('filed-item-calendar-end').textContent(),
]

describe('new trip from imported places', () => {
  it('asks for the type, takes a range from the calendar, keeps it when the calendar is dismissed, and makes the plan', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn(AUTHOR) })
    await openApp(page, NEW_TRIP, 'planid=2001,2002')
    await waitForFront(page, NEW_TRIP)

    // the page opens with the type sheet; a tap beside it chooses nothing
    await typeSheet(page).getByTestId('travel-cate-card').first().waitFor()
    await page.touchscreen.tap(180, 60)
    await typeSheet(page).waitFor({ state: 'hidden' })
    // With no type chosen the button gives the message, and the type sheet has to be back on the
    // screen afterwards: the next step taps a type in it without opening it.
    await front(page).getByTestId('new-trip-later').tap()
    expect((await lastToast(page)).title).toBe('请选择旅游类型')
    await typeSheet(page).getByText('自驾游').tap()
    await typeSheet(page).waitFor({ state: 'hidden' })

    await front(page).getByTestId('new-trip-later').tap()
    const period = page.getByTestId('new-trip-period')
    await period.waitFor()
    expect(await shownRange(page)).toEqual(['出发日期', '返程日期'])
    await page.getByTestId('new-trip-create').tap()
    expect((await lastToast(page)).title).toBe('请选择行程日期')

    // pick a range of three days
    await page.getByTestId('filed-item-calendar').tap()
    await calendar(page).waitFor()
    // Disabled days and placeholder cells are left out, so the indexes below count only days that
    // can be chosen.
    const days = calendar(page).locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)')
    // Indexes 1 and 3, with both ends counted, make the three days, provided the selectable days
    // run on without a gap.
    await days.nth(1).tap()
    await days.nth(3).tap()
    await calendar(page).locator('.van-calendar__confirm').tap()
    await calendar(page).waitFor({ state: 'hidden' })
    const picked = await shownRange(page)
    expect(picked.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d ?? ''))).toBe(true)
    // Comparing as text works because the year comes first and months and days are zero-padded:
    // month 09 sorts before 10, where a bare 9 would not.
    expect(picked[0]! < picked[1]!).toBe(true)

    // dismissed by its mask, the calendar reports no range: the one picked stays
    await page.getByTestId('filed-item-calendar').tap()
    await calendar(page).waitFor()
    await page.touchscreen.tap(180, 40)
    await calendar(page).waitFor({ state: 'hidden' })
    expect(await shownRange(page)).toEqual(picked)
    await expect.poll(() => period.isVisible()).toBe(true)

    await page.getByTestId('new-trip-create').tap()
    await waitForFront(page, PLAN)
    // 自驾游 is stored as release_type 2, and the plan's dates must be the picked texts unchanged.
    expect(await statePlan(await frontTravelId(page))).toMatchObject({ release_type: 2, start_date: picked[0], end_date: picked[1], user_id: AUTHOR.uid })
    await context.close()
  })

  it('lets the AI arrange the places and opens the plan it made', async () => {
    // The stored red_analysis_id has to travel with the request: it turns up below as analysis_id
    // in the logged body.
    const { context, page } = await newPhone({ touch: true, storage: { ...(await signedIn(AUTHOR)), red_analysis_id: 'task-7' } })
    await openApp(page, NEW_TRIP, 'planid=2001,2002')
    await waitForFront(page, NEW_TRIP)
    await typeSheet(page).getByText('骑行', { exact: true }).tap()
    await typeSheet(page).waitFor({ state: 'hidden' })
    await front(page).getByTestId('new-trip-ai').tap()
    await waitForFront(page, PLAN, 20000)
    expect(await statePlan(await frontTravelId(page))).toMatchObject({ release_type: 3, user_id: AUTHOR.uid })
    const log = await serviceLog()
    expect(log.find((r) => r.path.endsWith('travel/aiParseGuide'))?.body).toEqual({ aIds: '2001,2002', release_type: 3, analysis_id: 'task-7' })
    expect(log.filter((r) => r.path.includes('travel/currentChat/')).length).toBeGreaterThanOrEqual(1)
    await context.close()
  })

  it('starts one generation for a double tap, and one left mid-way still makes the plan and opens it', async () => {
    // Holds the generation open until the script is changed further down, so the second tap and
    // the way back both happen while it is running.
    await serviceControl('scriptGuide', { never: true })
    const { context, page } = await newPhone({ touch: true, storage: await signedIn(AUTHOR) })
    // The home page goes in first, so that the back button has a page beneath to return to.
    await openApp(page, 'pages/yarvo/home/index')
    await page.evaluate((url) => (window as any).__yarvo.open(url), `/${NEW_TRIP}?planid=2001,2002`)
    await waitForFront(page, NEW_TRIP)
    await typeSheet(page).getByText('骑行', { exact: true }).tap()
    await typeSheet(page).waitFor({ state: 'hidden' })
    const ai = front(page).getByTestId('new-trip-ai')
    await ai.tap()
    await ai.tap()
    const reads = async () => (await serviceLog()).filter((r) => r.path.includes('travel/currentChat/')).length
    // A status read comes after the start request, so once one is logged the number of starts can
    // be checked.
    await expect.poll(reads).toBeGreaterThanOrEqual(1)
    expect((await serviceLog()).filter((r) => r.path.endsWith('travel/aiParseGuide'))).toHaveLength(1)
    expect(await front(page).getByTestId('new-trip-hero').getAttribute('class')).toContain('--swing')

    // back to the home tab: the generation goes on, and once done its plan opens there
    await front(page).getByTestId('new-trip-back').tap()
    await expect.poll(() => frontRoute(page)).toBe('pages/yarvo/home/index')
    // Taken after leaving the page and before the generation is allowed to finish; a higher count
    // later proves that the reads went on without the page in front.
    const left = await reads()
    await serviceControl('scriptGuide', { pending: 0 })
    await waitForFront(page, PLAN)
    expect(await reads()).toBeGreaterThan(left)
    expect((await serviceLog()).filter((r) => r.path.endsWith('travel/confirmGuide'))).toHaveLength(1)
    expect(await statePlan(await frontTravelId(page))).toMatchObject({ release_type: 3, user_id: AUTHOR.uid })
    await context.close()
  })

  it.each(['travel/aiParseGuide', 'travel/confirmGuide'])('ends with a message when %s answers without data, and "开启规划" starts again', async (path) => {
    await serviceControl('scriptGuide', { pending: 0 })
    // The reply has status 200 but no data. times: 1 spends the fault on the first attempt, so the
    // second can run through to a plan.
    await addFault({ method: 'POST', path, kind: 'status', status: 200, msg: '', times: 1 })
    const { context, page } = await newPhone({ touch: true, storage: await signedIn(AUTHOR) })
    await openApp(page, NEW_TRIP, 'planid=2001')
    await waitForFront(page, NEW_TRIP)
    await typeSheet(page).getByText('骑行', { exact: true }).tap()
    await typeSheet(page).waitFor({ state: 'hidden' })
    await front(page).getByTestId('new-trip-ai').tap()
    await expect.poll(async () => (await lastToast(page)).title).toBe('服务返回的数据有误')
    expect((await lastToast(page)).icon).toBe('error')
    expect(await front(page).getByTestId('new-trip-hero').getAttribute('class')).not.toContain('--swing')
    // :visible matters because a closed toast may stay in the document, hidden.
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)

    await front(page).getByTestId('new-trip-ai').tap()
    await waitForFront(page, PLAN)
    // Two entries: the faulted request is logged too, and the second tap has sent a new one.
    expect((await serviceLog()).filter((r) => r.path.endsWith(path))).toHaveLength(2)
    await context.close()
  })

  it('gives up after 61 status reads and the picture stops swinging', async () => {
    await serviceControl('scriptGuide', { never: true })
    const { context, page } = await newPhone({ touch: true, storage: await signedIn(AUTHOR) })
    // The fake clock has to be in place before the app loads, so that the timers the page sets can
    // be moved forward.
    await page.clock.install()
    await openApp(page, NEW_TRIP, 'planid=2001')
    await waitForFront(page, NEW_TRIP)
    await typeSheet(page).getByText('骑行', { exact: true }).tap()
    await typeSheet(page).waitFor({ state: 'hidden' })
    await front(page).getByTestId('new-trip-ai').tap()
    const reads = async () => (await serviceLog()).filter((r) => r.path.includes('travel/currentChat/')).length
    // The jumps start only when the first read is in. Up to 80 are allowed, more than the 61 reads
    // need, so a page that kept reading past its limit would show up in the count below.
    await expect.poll(reads).toBeGreaterThanOrEqual(1)
    // each jump waits until the page has handled the previous reply and timed its next read
    for (let i = 0; i < 80 && (await fastForwardPoll(page, 1500)); i++);
    await expect.poll(async () => (await lastToast(page)).title).toBe('生成超时，请重试')
    // With no poll left running the number of reads is final, which is why this is checked before
    // the count.
    expect(await pollsRunning(page)).toBe(false)
    expect(await reads()).toBe(61)
    expect(await front(page).getByTestId('new-trip-hero').getAttribute('class')).not.toContain('--swing')
    await context.close()
  })
})
