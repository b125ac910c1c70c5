// What a traveller sees after an edit: a short confirmation when it worked, and when the service
// refused it the reason, with the sheet showing the plan as the service holds it again.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { addFault, atRest, closeBrowser, front, lastToast, newPhone, nextFrame, openApp, resetService, serviceLog, serviceState, waitForFront, signedIn, AUTHOR } from './support/app'

/**
 * Checks each edit from two sides, the toast the traveller reads and the plan the service holds.
 * For refusals, a fault is planted before the page opens, and the service's request log shows
 * whether the plan was fetched again. Those checks compare with a count taken just before the
 * edit, so the reads made while opening the page do not matter. Confirmations are checked in a
 * chain on one page, where each step starts from the state the last one left.
 */
const PLAN = 'pages/yarvo/travel_plan/plan/index'

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * Signs in with the helper's default account and opens plan 101. The caller closes the context.
 */
async function openPlan() {
  const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
  await openApp(page, PLAN, 'travelId=101')
  await waitForFront(page, PLAN)
  await front(page).getByTestId('plan-overview').waitFor()
  return { context, page, cdp: await context.newCDPSession(page) }
}

/**
 * A missing plan or day gives an empty list. Ids are matched with ===, so a string id in the state
 * would not be found.
 */
async function dayPlaceIds(dayId: number): Promise<number[]> {
  const plan = ((await serviceState()).plans ?? []).find((p: { id: number }) => p.id === 101)
  const day = (plan?.days ?? []).find((d: { id: number }) => d.id === dayId)
  return (day?.items ?? []).map((p: { id: number }) => Number(p.id))
}
const dayCount = async () => (((await serviceState()).plans ?? []).find((p: { id: number }) => p.id === 101)?.days ?? []).length
/**
 * Counts the logged requests for the detail of plan 101. Only the difference between two calls is
 * meaningful.
 */
const detailReads = async () => (await serviceLog()).filter((r) => r.path === 'travel/travelPlanInfo/101').length
const toastTitle = async (page: Page) => (await lastToast(page)).title

/**
 * Sorted by position on screen, because the order of the rows in the DOM need not be the order the
 * traveller sees.
 */
const placeTitles = (page: Page) => front(page).locator('#dayPlacesDrag [data-testid="drag-row"]').evaluateAll((rows) => rows
  .map((r) => ({ y: r.getBoundingClientRect().top, t: (r.querySelector('[data-testid="place-title"]')?.textContent ?? '').trim() }))
  .sort((a, b) => a.y - b.y)
  .map((r) => r.t))

/** The day's place titles once the list has drawn every place the service holds for it. */
async function drawnTitles(page: Page, dayId: number) {
  // Without this wait, a half-drawn list could be stored as the order to compare with after the
  // refusal.
  const count = (await dayPlaceIds(dayId)).length
  await expect.poll(async () => (await placeTitles(page)).length, { timeout: 8000 }).toBe(count)
  return placeTitles(page)
}

/**
 * Tab 1 is the first day, 1001. This waits for the day's panel only, not for its rows; drawnTitles
 * does that.
 */
async function chooseDay(page: Page) {
  await front(page).getByTestId('tab').nth(1).tap()
  await front(page).getByTestId('plan-day').waitFor()
}



async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
}

/**
 * Gives the top left corner and size, not the centre, so the caller adds half the width and height
 * where it needs the middle.
 */
async function box(page: Page, selector: string, n: number) {
  const b = await front(page).locator(selector).nth(n).boundingBox()
  if (!b) throw new Error(`${selector} #${n} is not on screen`)
  return b
}

/** Pulls the sheet up by its bar, then holds the third place and drops it on the first. */
async function dragThirdToTop(page: Page, cdp: CDPSession) {
  const bar = await box(page, '[data-testid="drag-bar"]', 0)
  const x = bar.x + bar.width / 2
  await touch(cdp, 'touchStart', x, bar.y + 5)
  // Ends at y 65 from any start: with bar.y at 600 the finger goes from 605 to 551 on the first
  // step and to 65 on the tenth.
  for (let i = 1; i <= 10; i++) { await touch(cdp, 'touchMove', x, bar.y + 5 - ((bar.y - 60) * i) / 10); await page.waitForTimeout(16) }
  await touch(cdp, 'touchEnd')
  await atRest(page, front(page).getByTestId('popup-drag'))
  // Measured only now, since raising the sheet has moved the rows.
  const third = await box(page, '#dayPlacesDrag [data-testid="place-title"]', 2)
  const first = await box(page, '#dayPlacesDrag [data-testid="drag-row"]', 0)
  const from = { x: third.x + third.width / 2, y: third.y + third.height / 2 }
  await touch(cdp, 'touchStart', from.x, from.y)
  // held until the place lifts
  await front(page).getByTestId('drag-shadow').waitFor()
  // Twelve equal steps, the last of them 10 pixels below the first row's top edge. From y 400 with
  // that row at 90, each step is 25 pixels and the finger ends at 100.
  for (let i = 1; i <= 12; i++) { await touch(cdp, 'touchMove', from.x, from.y + ((first.y + 10 - from.y) * i) / 12); await page.waitForTimeout(16) }
  await nextFrame(page)
  await touch(cdp, 'touchEnd')
}

describe('a refused edit is undone on screen', () => {
  it('a new order the service refuses goes back to the order it holds, with the reason', async () => {
    await addFault({ method: 'POST', path: 'travel/editSort', kind: 'status', status: 500, msg: '排序没有保存', times: 1 })
    const { context, page, cdp } = await openPlan()
    await chooseDay(page)
    const before = await drawnTitles(page, 1001)
    await front(page).getByTestId('bar-edit').tap()
    // Taken once the day is drawn and edit mode tapped, so that a later count of reads + 1 can be
    // put down to the refused drag.
    const reads = await detailReads()
    await dragThirdToTop(page, cdp)
    await expect.poll(() => toastTitle(page), { timeout: 8000 }).toBe('排序没有保存')
    await expect.poll(() => placeTitles(page), { timeout: 8000 }).toEqual(before)
    // and the detail was read again, to show what the service holds
    await expect.poll(detailReads, { timeout: 8000 }).toBe(reads + 1)
    expect(await dayPlaceIds(1001)).toEqual([10001, 10002, 10003, 10004])
    // Looks again after the reread was logged, since the first match may have come earlier.
    expect(await placeTitles(page)).toEqual(before)
    await context.close()
  })

  it.each([
    ['deleting places', 'DELETE', 'travel/delDayItem/1001'],
    ['moving a place', 'POST', 'travel/moveDayItem'],
  ])('%s that the service refuses rereads the plan and says why', async (what, method, path) => {
    // The fault is tied to method and path, so reading the plan still works, and times: 1 spends
    // it on the first attempt.
    await addFault({ method, path, kind: 'status', status: 500, msg: '没有改成', times: 1 })
    const { context, page } = await openPlan()
    await chooseDay(page)
    const before = await drawnTitles(page, 1001)
    await front(page).getByTestId('bar-edit').tap()
    await front(page).getByTestId('place-check').nth(0).tap()
    // The baseline comes after the tick and before the edit is sent, so one more read means the
    // refusal caused it.
    const reads = await detailReads()
    if (what === 'deleting places') {
      await front(page).getByTestId('bar-del').tap()
      await page.getByTestId('popup-del-confirm').tap()
    } else {
      await front(page).getByTestId('bar-move').tap()
      await page.getByTestId('popup-copy-move-day').nth(1).tap()
      await page.getByTestId('popup-copy-move-ok').tap()
    }
    await expect.poll(() => toastTitle(page), { timeout: 8000 }).toBe('没有改成')
    await expect.poll(detailReads, { timeout: 8000 }).toBe(reads + 1)
    // The first row was ticked for removal from this day, so finding all the titles in their old
    // order shows that the refused edit left no trace.
    expect(await placeTitles(page)).toEqual(before)
    expect(await dayPlaceIds(1001)).toEqual([10001, 10002, 10003, 10004])
    await context.close()
  })

  it('an optimisation that fails says why and shows the day the service holds', async () => {
    await addFault({ method: 'PUT', path: 'travel/autoOptimize', kind: 'status', status: 500, msg: '规划服务繁忙', times: 1 })
    const { context, page } = await openPlan()
    await chooseDay(page)
    // No titles are stored here, so the reread and the reason are what this test checks.
    const reads = await detailReads()
    await front(page).getByTestId('plan-optimise').tap()
    await expect.poll(() => toastTitle(page), { timeout: 8000 }).toBe('规划服务繁忙')
    await expect.poll(detailReads, { timeout: 8000 }).toBe(reads + 1)
    // the reread did not cover the reason
    expect(await toastTitle(page)).toBe('规划服务繁忙')
    await context.close()
  })
})

describe('a short confirmation after an edit', () => {
  it('after moving, copying and deleting places', async () => {
    const { context, page } = await openPlan()
    await chooseDay(page)
    await front(page).getByTestId('bar-edit').tap()
    await front(page).getByTestId('place-check').nth(0).tap()
    await front(page).getByTestId('bar-move').tap()
    await page.getByTestId('popup-copy-move-day').nth(1).tap()
    await page.getByTestId('popup-copy-move-ok').tap()
    await expect.poll(() => toastTitle(page), { timeout: 8000 }).toBe('移动成功')
    await expect.poll(() => dayPlaceIds(1001), { timeout: 8000 }).toEqual([10002, 10003, 10004])
    // Row 0 is place 10001 until the list is redrawn. Waiting for three rows makes the next tick
    // land on 10002.
    await expect.poll(async () => (await placeTitles(page)).length, { timeout: 8000 }).toBe(3)

    await front(page).getByTestId('place-check').nth(0).tap()
    await front(page).getByTestId('bar-copy').tap()
    await page.getByTestId('popup-copy-move-day').nth(2).tap()
    await page.getByTestId('popup-copy-move-ok').tap()
    await expect.poll(() => toastTitle(page), { timeout: 8000 }).toBe('复制成功')
    // Day 1003 has to start empty for a length of 1 to prove the copy.
    await expect.poll(() => dayPlaceIds(1003), { timeout: 8000 }).toHaveLength(1)
    // the list is drawn again from the reread plan, with nothing ticked
    await expect.poll(() => front(page).locator('[data-testid="place-check"] img[data-checked="1"]').count(), { timeout: 8000 }).toBe(0)

    await front(page).getByTestId('place-check').nth(0).tap()
    await front(page).getByTestId('bar-del').tap()
    await page.getByTestId('popup-del-confirm').tap()
    await expect.poll(() => toastTitle(page), { timeout: 8000 }).toBe('删除成功')
    // Of the four places, the move took 10001 and the delete took 10002; the copy in between
    // removed nothing.
    await expect.poll(() => dayPlaceIds(1001), { timeout: 8000 }).toEqual([10003, 10004])
    await context.close()
  })

  it('after adding a day', async () => {
    const { context, page } = await openPlan()
    const days = await dayCount()
    // The button is used without entering edit mode.
    await front(page).getByTestId('tab-add').tap()
    await expect.poll(() => toastTitle(page), { timeout: 8000 }).toBe('已添加一天')
    // Read once, without polling, so the confirmation must not appear before the service holds the
    // new day.
    expect(await dayCount()).toBe(days + 1)
    await context.close()
  })
})
