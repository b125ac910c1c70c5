// Editing a plan day by day on a phone, as a traveller would: dragging places and days, ticking
// and deleting, moving and copying, the period, notes, the day optimisation and copying a plan.
// Every change is checked in the service's state after the page has reloaded the plan.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { addFault, atRest, baseUrl, closeBrowser, front, newPhone, nextFrame, openApp, repliesHandled, resetService, serviceState, waitForFront, signedIn, AUTHOR } from './support/app'

/**
 * Acts on the plan page through its test ids, then polls the service's state, because a tap
 * returns before the request it causes is answered. The helpers follow that split: plans, daysOf,
 * placesOf and placeIds read what the service holds, while shownOrder and placeTitles read what is
 * drawn. Gestures that hold and slide a finger are sent through a CDP session, at coordinates
 * measured just beforehand. So order matters: the day's list has to be fully drawn, and the sheet
 * raised and at rest, before any row is measured for a drag.
 */
const PLAN = 'pages/yarvo/travel_plan/plan/index'
const STRANGER = { account: '13800000003', password: 'traveller3', uid: 3 }

// Tests change plan 101 and name its days and places by fixed ids. Without the reset, one test's
// saved order would be the next one's starting point, and expectations such as [10003, 10001,
// 10002, 10004] would no longer hold.
beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * An id can be a number or a string, so the helpers convert both sides with String or Number
 * before comparing.
 */
type Id = number | string
/**
 * Because of the index signature, a misspelt field name still compiles and simply reads as
 * unknown.
 */
interface StatePlace { id: Id; title?: string; note?: string; attraction_id?: Id; [k: string]: unknown }
/**
 * is_real_day is 1 on the days that the sorting and period tests count. The list may hold other
 * days too, so its length is not the number of real days.
 */
interface StateDay { id: Id; date?: string; is_real_day?: number; items?: StatePlace[]; travelPlanDayItem?: StatePlace[]; [k: string]: unknown }
/**
 * agile is expected to be 2 once the period has been set as a number of days.
 */
interface StatePlan { id: Id; user_id: Id; agile?: number; total_day?: number; start_date?: string; end_date?: string; days?: StateDay[]; travelPlanDay?: StateDay[]; [k: string]: unknown }

/**
 * Looks for the list under three names and gives an empty list when none holds an array, so a
 * missing plan shows up as a failed expectation and not as a TypeError here.
 */
async function plans(): Promise<StatePlan[]> {
  const s = await serviceState()
  const list = s?.plans ?? s?.travelPlans ?? s?.state?.plans
  return Array.isArray(list) ? list : []
}
/**
 * An undefined plan gives no days, so callers can chain on a lookup that found nothing, and a poll
 * can keep trying until the plan is there.
 */
const daysOf = (p: StatePlan | undefined): StateDay[] => (p?.days ?? p?.travelPlanDay ?? []) as StateDay[]
const placesOf = (d: StateDay | undefined): StatePlace[] => (d?.items ?? d?.travelPlanDayItem ?? []) as StatePlace[]
/**
 * Each call fetches the whole state again, so a poll built on it sees changes. An object kept from
 * an earlier call does not follow later edits.
 */
async function plan(id: Id) { return (await plans()).find((p) => String(p.id) === String(id)) }
async function day(planId: Id, dayId: Id) { return daysOf(await plan(planId)).find((d) => String(d.id) === String(dayId)) }
/**
 * Keeps the service's array order, which the tests take as the order of the places in the day.
 * Number makes '10001' and 10001 equal under toEqual.
 */
async function placeIds(planId: Id, dayId: Id) { return placesOf(await day(planId, dayId)).map((p) => Number(p.id)) }

/** A request to the service as a signed-in user, the way the app sends it. */
async function asUser(who: typeof AUTHOR, method: string, path: string, body: unknown) {
  const { LOGIN_STATUS_TOKEN } = await signedIn(who)
  // fetch does not reject on an HTTP error status, so a refused request also returns normally. The
  // caller has to confirm the change in the state, as the optimisation test does.
  const res = await fetch(baseUrl() + 'api/' + path, { method, headers: { 'Content-Type': 'application/json', 'Authori-zation': 'Bearer ' + LOGIN_STATUS_TOKEN }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * The signed-in storage is handed to the new phone before the app opens, so the first load already
 * runs as that user. The caller owns the returned context and closes it.
 */
async function openPlan(who: typeof AUTHOR, travelId: number) {
  const { context, page } = await newPhone({ touch: true, storage: await signedIn(who) })
  await openApp(page, PLAN, `travelId=${travelId}`)
  await waitForFront(page, PLAN)
  await front(page).getByTestId('plan-overview').waitFor()
  // A CDP session belongs to one page and exists only in Chromium, so the touch tests need that
  // browser and a new session for every page.
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

/** Pulls the sheet up by its bar, as far as it goes, so that more rows are on screen. */
async function raiseSheet(page: Page, cdp: CDPSession) {
  const bar = await front(page).getByTestId('drag-bar').boundingBox()
  if (!bar) throw new Error('the sheet has no bar on screen')
  const x = bar.x + bar.width / 2
  await touch(cdp, 'touchStart', x, bar.y + 5)
  for (let i = 1; i <= 10; i++) {
    // Ten equal steps that end at y 65 wherever the bar starts. With bar.y at 500 the finger goes
    // down at 505, the first move is to 461 and the last to 65.
    await touch(cdp, 'touchMove', x, bar.y + 5 - ((bar.y - 60) * i) / 10)
    // About one frame at 60 Hz, so the moves arrive spread over time and not as a single jump.
    await page.waitForTimeout(16)
  }
  await touch(cdp, 'touchEnd')
  // the sheet has come to rest at its new height
  await atRest(page)
}

/** Shows the day at tab `index` (1 for the first day) of plan 101, once its list has drawn every place. */
async function chooseTab(page: Page, index: number, how: 'tap' | 'click' = 'tap') {
  // Tab 0 is not a day, so tab 1 stands for days[0]. The expected count is read from the service
  // first, which gives the poll below a fixed number to wait for.
  const count = placesOf(daysOf(await plan(101))[index - 1]).length
  // Playwright's tap throws in a context without touch support, so the mouse test passes 'click'.
  await front(page).getByTestId('tab').nth(index)[how]()
  await front(page).getByTestId('plan-day').waitFor()
  await expect.poll(async () => (await placeTitles(page)).length, { timeout: 8000 }).toBe(count)
}

async function startEditing(page: Page) {
  await front(page).getByTestId('bar-edit').tap()
  // The done button is the sign that edit mode is on; ticking or dragging before it appears could
  // act on the page as it was.
  await front(page).getByTestId('bar-done').waitFor()
}

/** The titles of a list's rows from the top of the screen down. */
async function shownOrder(page: Page, listId: string, testId: string): Promise<string[]> {
  // Sorts rows by their top edge instead of trusting DOM order: tops of 300, 100 and 200 give the
  // second, third and first row. The callback runs in the browser and cannot see testId, so it is
  // passed in as tid.
  return front(page).locator(`#${listId} [data-testid="drag-row"]`).evaluateAll((rows, tid) => rows
    .map((r) => ({ y: r.getBoundingClientRect().top, t: (r.querySelector(`[data-testid="${tid}"]`)?.textContent ?? '').trim() }))
    .sort((a, b) => a.y - b.y)
    .map((r) => r.t), testId)
}

const placeTitles = (page: Page) => shownOrder(page, 'dayPlacesDrag', 'place-title')

/** Refills land a moment after the reload: wait until the list shows what the service holds. */
async function expectPlaces(page: Page, titles: string[]) {
  // The whole list is compared, so a leftover or missing row fails just as a wrong order does.
  await expect.poll(() => placeTitles(page), { timeout: 8000 }).toEqual(titles)
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  // The protocol wants an empty list of points for touchEnd, so x and y are ignored there and the
  // finger lifts wherever the last touchMove left it.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
}

/**
 * Puts a finger down, holds it, slides it to the target and lifts it. With `hold` 'lift' the finger
 * holds until the row lifts; a number is how long a finger rests that is not meant to lift one.
 */
async function fingerDrag(page: Page, cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, hold: 'lift' | number) {
  await touch(cdp, 'touchStart', from.x, from.y)
  // Waiting for the shadow, not for a fixed time, ties the slide to the row having lifted. If no
  // row lifts, the test fails here.
  if (hold === 'lift') await front(page).getByTestId('drag-shadow').waitFor()
  else await page.waitForTimeout(hold)
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    // Moves in equal parts, and step 12 lands exactly on the target. From y 400 to y 100 each step
    // is 25 pixels: 375, 350 and so on down to 100.
    await touch(cdp, 'touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps)
    await page.waitForTimeout(16)
  }
  // the list has placed the row where the finger last was
  await nextFrame(page)
  await touch(cdp, 'touchEnd')
}

/**
 * n counts from 0. The result is a snapshot in viewport coordinates, so it must be measured after
 * the sheet has come to rest and used before anything scrolls.
 */
async function centre(page: Page, selector: string, n: number) {
  const box = await front(page).locator(selector).nth(n).boundingBox()
  if (!box) throw new Error(`${selector} #${n} is not on screen`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, top: box.y, height: box.height }
}

describe('editing the places of a day', () => {
  it('a long press lifts the third place, and dropping it at the top saves the new order', async () => {
    const { context, page, cdp } = await openPlan(AUTHOR, 101)
    await chooseTab(page, 1)
    const before = await placeTitles(page)
    await startEditing(page)
    await raiseSheet(page, cdp)
    const third = await centre(page, '#dayPlacesDrag [data-testid="place-title"]', 2)
    const first = await centre(page, '#dayPlacesDrag [data-testid="drag-row"]', 0)
    // x stays the same, so the drag is purely vertical. Ten pixels below the first row's top edge
    // is still in its upper part, which puts the dropped place ahead of it.
    await fingerDrag(page, cdp, third, { x: third.x, y: first.top + 10 }, 'lift')
    await expect.poll(() => placeIds(101, 1001), { timeout: 8000 }).toEqual([10003, 10001, 10002, 10004])
    // The same permutation as the ids above, applied to the titles read before the drag: the old
    // third title comes first, the fourth stays last.
    await expectPlaces(page, [before[2], before[0], before[1], before[3]])
    const numbers = await shownOrder(page, 'dayPlacesDrag', 'place-num')
    // Numbers belong to positions, not to places. Had they travelled with their rows, this would
    // read 3, 1, 2, 4.
    expect(numbers).toEqual(['1', '2', '3', '4'])
    await context.close()
  })

  it('drags with a mouse too: press, hold, move, release', async () => {
    // openPlan makes a phone with touch, so this test opens the page itself without it and uses
    // click where the others tap.
    const { context, page } = await newPhone({ touch: false, storage: await signedIn(AUTHOR) })
    await openApp(page, PLAN, 'travelId=101')
    await front(page).getByTestId('plan-overview').waitFor()
    await chooseTab(page, 1, 'click')
    await front(page).getByTestId('bar-edit').click()
    await front(page).getByTestId('bar-done').waitFor()
    const bar = (await front(page).getByTestId('drag-bar').boundingBox())!
    await page.mouse.move(bar.x + bar.width / 2, bar.y + 5)
    await page.mouse.down()
    // The steps option sends intermediate mouse moves, so the sheet sees a drag and not one jump
    // to y 60.
    await page.mouse.move(bar.x + bar.width / 2, 60, { steps: 8 })
    await page.mouse.up()
    await atRest(page)
    const second = await centre(page, '#dayPlacesDrag [data-testid="place-title"]', 1)
    const first = await centre(page, '#dayPlacesDrag [data-testid="drag-row"]', 0)
    await page.mouse.move(second.x, second.y)
    await page.mouse.down()
    // held until the place lifts
    await front(page).getByTestId('drag-shadow').waitFor()
    await page.mouse.move(second.x, first.top + 10, { steps: 10 })
    await nextFrame(page)
    await page.mouse.up()
    await expect.poll(() => placeIds(101, 1001), { timeout: 8000 }).toEqual([10002, 10001, 10003, 10004])
    await context.close()
  })

  // Edit mode is never entered here, which is the difference from the first test: the same kind of
  // hold and slide must then leave the order alone.
  it('a short touch outside edit mode moves nothing, and a finger that slides scrolls instead of dragging', async () => {
    const { context, page, cdp } = await openPlan(AUTHOR, 101)
    await chooseTab(page, 1)
    await raiseSheet(page, cdp)
    const third = await centre(page, '#dayPlacesDrag [data-testid="place-title"]', 2)
    // held longer than a press that lifts a row in edit mode
    await fingerDrag(page, cdp, third, { x: third.x, y: third.y - 200 }, 700)
    expect(await front(page).getByTestId('drag-shadow').count()).toBe(0)
    // whatever the touch set off has come to rest, and anything it sent has been answered
    await atRest(page)
    await repliesHandled(page)
    // Read once and not polled: an unchanged order would satisfy a poll at once, even with a save
    // still on its way. The waits above are what give this check its meaning.
    expect(await placeIds(101, 1001)).toEqual([10001, 10002, 10003, 10004])
    await context.close()
  })

  it('ticks two places and deletes them after confirming', async () => {
    const { context, page } = await openPlan(AUTHOR, 101)
    await chooseTab(page, 1)
    const titles = await placeTitles(page)
    await startEditing(page)
    await front(page).getByTestId('place-check').nth(0).tap()
    await front(page).getByTestId('place-check').nth(1).tap()
    await front(page).getByTestId('bar-del').tap()
    // The confirmation is looked up on the whole page and not inside front(page), as the move and
    // note dialogs are.
    await page.getByTestId('popup-del-confirm').tap()
    await expect.poll(() => placeIds(101, 1001), { timeout: 8000 }).toEqual([10003, 10004])
    await expectPlaces(page, titles.slice(2))
    await context.close()
  })

  it('moves a place to another day and copies one', async () => {
    const { context, page } = await openPlan(AUTHOR, 101)
    await chooseTab(page, 1)
    await startEditing(page)
    await front(page).getByTestId('place-check').nth(0).tap()
    await front(page).getByTestId('bar-move').tap()
    // The day buttons count from 0, so 1 is the second day, 1002.
    await page.getByTestId('popup-copy-move-day').nth(1).tap()
    await page.getByTestId('popup-copy-move-ok').tap()
    await expect.poll(() => placeIds(101, 1001), { timeout: 8000 }).toEqual([10002, 10003, 10004])
    expect(await placeIds(101, 1002)).toContain(10001)
    // The moved row has to be gone before the next tick. On the old list, row 0 would still be
    // place 10001, and the copy below would take the wrong place.
    await expect.poll(() => placeTitles(page), { timeout: 8000 }).toHaveLength(3)

    await front(page).getByTestId('place-check').nth(0).tap()
    await front(page).getByTestId('bar-copy').tap()
    // Index 2 is the third day, 1003. It has to start out empty for the count of 1 below to prove
    // that one place was copied.
    await page.getByTestId('popup-copy-move-day').nth(2).tap()
    await page.getByTestId('popup-copy-move-ok').tap()
    await expect.poll(async () => placesOf(await day(101, 1003)).length, { timeout: 8000 }).toBe(1)
    const copied = placesOf(await day(101, 1003))[0]
    const source = placesOf(await day(101, 1001))[0]
    // Compares what the place is, by title or else by attraction id, without relying on the id
    // that the copy was given.
    expect(copied.title ?? copied.attraction_id).toEqual(source.title ?? source.attraction_id)
    // Unlike a move, a copy leaves the source day as it was.
    expect(await placeIds(101, 1001)).toEqual([10002, 10003, 10004])
    await context.close()
  })

  it('refuses to move places into the day they are on', async () => {
    const { context, page } = await openPlan(AUTHOR, 101)
    await chooseTab(page, 1)
    await startEditing(page)
    await front(page).getByTestId('place-check').nth(0).tap()
    await front(page).getByTestId('bar-move').tap()
    // Index 0 is day 1001, the very day the ticked place is on.
    await page.getByTestId('popup-copy-move-day').nth(0).tap()
    await page.getByTestId('popup-copy-move-ok').tap()
    await expect.poll(() => page.evaluate(() => (window as any).__yarvo.toast.title)).toBe('已经在同一天')
    expect(await placeIds(101, 1001)).toEqual([10001, 10002, 10003, 10004])
    await context.close()
  })

  it('saves a note and shows it after a reload', async () => {
    const { context, page } = await openPlan(AUTHOR, 101)
    await chooseTab(page, 1)
    // the third place has no note yet
    await front(page).locator('#dayPlacesDrag [data-testid="drag-row"]').nth(2).getByTestId('place-edit').tap()
    await page.getByTestId('note-input').fill('记得带学生证')
    await page.getByTestId('note-ok').tap()
    await expect.poll(async () => placesOf(await day(101, 1001)).find((p) => Number(p.id) === 10003)?.note, { timeout: 8000 }).toBe('记得带学生证')
    // the closed editor takes its history step back; a reload in the middle of that would be aborted
    await expect.poll(() => page.evaluate(() => !history.state?.layer)).toBe(true)
    await page.reload()
    await front(page).getByTestId('plan-overview').waitFor()
    await chooseTab(page, 1)
    // The prefix belongs to the display only. The service holds the bare text, as the poll before
    // the reload shows.
    await expect(front(page).locator('#dayPlacesDrag [data-testid="drag-row"]').nth(2).getByTestId('place-note').textContent()).resolves.toBe('备注：记得带学生证')
    await context.close()
  })

  it('keeps a saved note on its row after another day, and opens the editor with it', async () => {
    const { context, page } = await openPlan(AUTHOR, 101)
    // A function, so the row is looked up again at every use and still matches after the list has
    // been rebuilt.
    const thirdRow = () => front(page).locator('#dayPlacesDrag [data-testid="drag-row"]').nth(2)
    await chooseTab(page, 1)
    await thirdRow().getByTestId('place-edit').tap()
    await page.getByTestId('note-input').fill('记得带学生证')
    await page.getByTestId('note-ok').tap()
    await expect.poll(() => thirdRow().getByTestId('place-note').textContent(), { timeout: 8000 }).toBe('备注：记得带学生证')
    // Without this wait, the check further down that the editor has opened could be met by the one
    // still closing.
    await page.getByTestId('note-editor').waitFor({ state: 'hidden' })

    // day 2, then back on day 1: its list is made anew from what the sheet holds
    await chooseTab(page, 2)
    await chooseTab(page, 1)
    await expect.poll(() => thirdRow().textContent()).toContain('备注：记得带学生证')
    await thirdRow().getByTestId('place-note').tap()
    await page.getByTestId('note-editor').waitFor()
    await expect(page.getByTestId('note-input').inputValue()).resolves.toBe('记得带学生证')
    await context.close()
  })

  it('a note the service refuses stays in the editor, with the reason', async () => {
    // times: 1 limits the fault to the first save, so the second press of the same button can
    // succeed.
    await addFault({ method: 'POST', path: 'travel/editNote', kind: 'status', status: 500, msg: '保存失败，请稍后再试', times: 1 })
    const { context, page } = await openPlan(AUTHOR, 101)
    await chooseTab(page, 1)
    await front(page).locator('#dayPlacesDrag [data-testid="drag-row"]').nth(2).getByTestId('place-edit').tap()
    await page.getByTestId('note-input').fill('门票要提前预约')
    await page.getByTestId('note-ok').tap()
    await expect.poll(() => page.evaluate(() => (window as any).__yarvo.toast.title), { timeout: 8000 }).toBe('保存失败，请稍后再试')
    await expect(page.getByTestId('note-input').inputValue()).resolves.toBe('门票要提前预约')
    // A missing note and an empty one both count as not saved.
    expect(placesOf(await day(101, 1001)).find((p) => Number(p.id) === 10003)?.note ?? '').toBe('')
    // saving again goes through
    await page.getByTestId('note-ok').tap()
    await expect.poll(async () => placesOf(await day(101, 1001)).find((p) => Number(p.id) === 10003)?.note, { timeout: 8000 }).toBe('门票要提前预约')
    await context.close()
  })

  it('a finger sliding over the places in edit mode scrolls the sheet and drags nothing', async () => {
    const { context, page, cdp } = await openPlan(AUTHOR, 101)
    await chooseTab(page, 1)
    await startEditing(page)
    const box = front(page).locator('.yv-paged').first()
    const first = await centre(page, '#dayPlacesDrag [data-testid="place-title"]', 0)
    await touch(cdp, 'touchStart', first.x, first.y)
    for (let i = 1; i <= 10; i++) {
      // The finger moves at once, 15 pixels a step and 150 in all, without the hold that
      // fingerDrag makes. That is what makes it a scroll and not a lift.
      await touch(cdp, 'touchMove', first.x, first.y - i * 15)
      await page.waitForTimeout(16)
    }
    await touch(cdp, 'touchEnd')
    // Asks only for some scrolling, since the exact distance depends on how the browser turns the
    // touch into a scroll.
    await expect.poll(() => box.evaluate((el) => el.scrollTop), { timeout: 3000 }).toBeGreaterThan(0)
    // the lifted finger has ended the touch; what it set off has come to rest
    await atRest(page)
    await repliesHandled(page)
    expect(await front(page).getByTestId('drag-shadow').count()).toBe(0)
    expect(await placeIds(101, 1001)).toEqual([10001, 10002, 10003, 10004])
    await context.close()
  })

  it('optimises a day and shows the order the service chose', async () => {
    // the day in the worst order first, so that the optimisation has something to do
    const reversed = (await placeIds(101, 1001)).reverse()
    // sort is the position counted from 0, so the reversed day is sent as 10004 with 0 up to 10001
    // with 3.
    await asUser(AUTHOR, 'POST', 'travel/editSort', { travel_plan_day_id: 1001, data: reversed.map((id, sort) => ({ id, sort })) })
    const before = await placeIds(101, 1001)
    expect(before).toEqual(reversed)
    const { context, page } = await openPlan(AUTHOR, 101)
    await chooseTab(page, 1)
    await front(page).getByTestId('plan-optimise').tap()
    // The service picks the order, so the test fixes no particular one. It waits for a change,
    // then holds the screen to whatever the service now has.
    await expect.poll(() => placeIds(101, 1001), { timeout: 8000 }).not.toEqual(before)
    const s = await serviceState()
    // Turns an attraction id into its name, so the service's order can be compared with the drawn
    // titles.
    const name = (id: unknown) => (s.attractions ?? []).find((a: { id: number }) => Number(a.id) === Number(id))?.name
    const after = placesOf(await day(101, 1001)).map((p) => name(p.attraction_id))
    await expectPlaces(page, after)
    expect(await page.evaluate(() => (window as any).__yarvo.toast.title)).toBe('优化完成')
    await context.close()
  })
})

describe('editing the days and the period', () => {
  it('sorts the days by their handles, adds a day and deletes one', async () => {
    const { context, page, cdp } = await openPlan(AUTHOR, 101)
    await startEditing(page)
    await raiseSheet(page, cdp)
    const rows = front(page).locator('#mainDayPlacesDrag [data-testid="drag-row"]')
    await rows.first().waitFor()
    const handle = await centre(page, '#mainDayPlacesDrag [data-testid="main-day-handle"]', 0)
    // Slides a little over one handle height: with a handle of 40 pixels that is 44. It is meant
    // to pass one row and no more, which gives 1002, 1001, 1003.
    await fingerDrag(page, cdp, handle, { x: handle.x, y: handle.y + handle.height * 1.1 }, 'lift')
    await expect.poll(async () => daysOf(await plan(101)).filter((d) => Number(d.is_real_day) === 1).map((d) => Number(d.id)), { timeout: 8000 })
      .toEqual([1002, 1001, 1003])

    // Counts every day the plan holds, real or not, because the list on screen is compared with
    // that same total.
    const count = daysOf(await plan(101)).length
    await front(page).getByTestId('tab-add').tap()
    await expect.poll(async () => daysOf(await plan(101)).length, { timeout: 8000 }).toBe(count + 1)

    // the refilled list of days: tick the first one and delete it
    await expect.poll(() => rows.count(), { timeout: 8000 }).toBe(count + 1)
    // the refilled list is the newest one: nothing ticked on it is cleared again
    const gone = Number(await rows.first().getByTestId('main-day').getAttribute('data-day-id'))
    await rows.first().getByTestId('main-day').tap()
    await front(page).getByTestId('bar-del').tap()
    await page.getByTestId('popup-del-confirm').tap()
    await expect.poll(async () => daysOf(await plan(101)).map((d) => Number(d.id)), { timeout: 8000 }).not.toContain(gone)
    // One day added and one deleted brings the total back to where it was.
    expect(daysOf(await plan(101))).toHaveLength(count)
    await context.close()
  })

  it('a tap on the last day, which cannot move, ticks nothing', async () => {
    const { context, page } = await openPlan(AUTHOR, 101)
    await startEditing(page)
    const rows = front(page).locator('#mainDayPlacesDrag [data-testid="main-day"]')
    await rows.last().tap()
    await front(page).getByTestId('bar-del').tap()
    // This message appears when delete is pressed with nothing ticked, so it proves that the tap
    // on the last day had no effect.
    await expect.poll(() => page.evaluate(() => (window as any).__yarvo.toast.title)).toBe('请选择要删除的项目')
    await context.close()
  })

  it('changes the period from fixed dates to 5 days', async () => {
    const { context, page } = await openPlan(AUTHOR, 101)
    await startEditing(page)
    await front(page).getByTestId('change-date').tap()
    await page.getByTestId('popup-change-date-tab').nth(1).tap()
    const wheel = page.getByTestId('popup-change-date-days')
    // The anchors matter: a plain search for 5天 would also match 15天.
    await wheel.locator('.van-picker-column__item', { hasText: /^5天$/ }).tap()
    // Confirming before the wheel has settled on the tapped entry could send the earlier choice.
    await expect.poll(() => wheel.locator('.van-picker-column__item--selected').textContent()).toBe('5天')
    await page.getByTestId('popup-change-date-ok').tap()
    // Both values come from one read of the plan, so they have to be right in the same state and
    // not one after the other.
    await expect.poll(async () => { const p = await plan(101); return [Number(p?.agile), daysOf(p).filter((d) => Number(d.is_real_day) === 1).length] }, { timeout: 8000 }).toEqual([2, 5])
    await expect.poll(() => front(page).locator('#mainDayPlacesDrag [data-testid="drag-row"]').count(), { timeout: 8000 })
      .toBe(daysOf(await plan(101)).length)
    await context.close()
  })
})

describe('visitors', () => {
  it('copies a shared plan as their own and lands on the copy', async () => {
    const { context, page } = await openPlan(STRANGER, 103)
    const before = (await plans()).length
    await front(page).getByTestId('bar-copy-mine').tap()
    await expect.poll(async () => (await plans()).length, { timeout: 8000 }).toBe(before + 1)
    // Finds the copy by its owner, leaving out 103. This relies on user 3 owning no other plan
    // after the reset.
    const copy = (await plans()).find((p) => Number(p.user_id) === STRANGER.uid && Number(p.id) !== 103)!
    expect(copy).toBeTruthy()
    // The last entry of the page stack is the page in front. Its travelId is a string, hence
    // String(copy.id).
    await expect.poll(() => page.evaluate(() => {
      const pages = (window as any).__yarvo.pages()
      return pages[pages.length - 1]?.options?.travelId
    }), { timeout: 8000 }).toBe(String(copy.id))
    expect(daysOf(copy).length).toBe(daysOf(await plan(103)).length)
    await context.close()
  })

  it("a visitor is offered no day to add, and the plan stays as it was", async () => {
    const { context, page } = await openPlan(STRANGER, 103)
    const before = JSON.stringify(daysOf(await plan(103)))
    // A page that is not yet drawn has no add button either, so the bar and a day tab must be
    // there before a count of 0 means anything.
    await front(page).locator('.plan-detail__bar').waitFor()
    await front(page).getByTestId('tab').nth(1).waitFor()
    expect(await front(page).getByTestId('tab-add').count()).toBe(0)
    expect(JSON.stringify(daysOf(await plan(103)))).toBe(before)
    await context.close()
  })
})
