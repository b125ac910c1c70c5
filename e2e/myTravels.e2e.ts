// My plans on a phone: a swipe to the right and the delete button (the next page still starts at
// the right plan), and, with imported places, a plan's days folded out and the places added to a
// day that has no date yet.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, front, lastToast, newPhone, openApp, resetService, serviceControl, serviceLog, serviceState, atRest, waitForFront, signedIn } from './support/app'

const MY = 'pages/yarvo/users/my_travels/index'
const PLAN = 'pages/yarvo/travel_plan/plan/index'

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * evaluateAll does not wait: with no card drawn yet it gives an empty list, so checks that follow
 * a load or a delete poll this. The ids come in the order of the cards on the page.
 */
const cardIds = (page: Page) => front(page).getByTestId('plan-card').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-plan'))))
type StatePlan = { id: number; user_id: number; members: Array<{ user_id: number }>; days: Array<{ id: number; date: string; items: Array<{ attraction_id: number }> }> }
/**
 * The list the page is held to: plans counted by membership, not by user_id, with the highest id
 * first. Ids 3, 12 and 7 give 12, 7, 3; without the comparator they would sort as text.
 */
const myPlanIds = async () => ((await serviceState()).plans as StatePlan[]).filter((p) => p.members.some((m) => m.user_id === 1)).map((p) => p.id).sort((a, b) => b - a)

describe('my plans', () => {
  it('a swipe right offers delete; after the delete the next page starts at the right plan', async () => {
    // Twenty plans make more than one page of ten, so there is a second page to fetch after the
    // delete.
    await serviceControl('fillMyPlans', { uid: 1, count: 20 })
    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    await openApp(page, MY)
    await waitForFront(page, MY)
    await expect.poll(() => cardIds(page)).toEqual((await myPlanIds()).slice(0, 10))
    // The second card, so nth(1) below must point at the same plan. It lies on the first page, and
    // deleting it moves each later plan up one place: the eleventh becomes the tenth, and a fetch
    // that simply skipped ten would miss it.
    const victim = (await cardIds(page))[1]

    // Playwright's touchscreen can only tap, so the swipe is sent as raw touch events over CDP.
    const cdp = await context.newCDPSession(page)
    const body = front(page).getByTestId('plan-card-body').nth(1)
    const box = (await body.boundingBox())!
    const y = box.y + box.height / 2
    // Without x the list of touch points is empty, which is what touchEnd requires. y stays the
    // same throughout, so the swipe is purely horizontal.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
    await touch('touchStart', box.x + 60)
    await touch('touchMove', box.x + 90)
    await touch('touchMove', box.x + 120)
    // the finger rests before it lifts: a lift in motion starts a fling, and the browser drops
    // the tap that stops a fling
    await page.waitForTimeout(200)
    await touch('touchMove', box.x + 120)
    await touch('touchEnd')
    const del = front(page).getByTestId('plan-card-delete')
    await del.waitFor()
    // the card has slid aside
    await atRest(page, front(page).getByTestId('plan-card-body').nth(1))
    await del.tap()
    const dialog = page.locator('.yv-modal')
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('确认删除')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(async () => (await lastToast(page)).title).toBe('删除成功')
    await expect.poll(() => cardIds(page)).not.toContain(victim)
    expect((await myPlanIds())).not.toContain(victim)

    // the next page follows on from the last plan shown, none skipped, none twice
    await front(page).getByTestId('plan-card').last().scrollIntoViewIfNeeded()
    // Nine of the ten cards are left after the delete, so a tenth means that more plans have
    // arrived.
    await expect.poll(() => cardIds(page).then((ids) => ids.length), { timeout: 8000 }).toBeGreaterThan(9)
    // Comparing the whole ordered list catches a skipped plan and a doubled one alike. slice stops
    // at the end of a shorter list, so having fewer than twenty plans left is fine.
    await expect.poll(() => cardIds(page)).toEqual((await myPlanIds()).slice(0, 20))
  })

  it.each(['mouse', 'pen'])('a %s drag to the right offers delete and opens no plan; a plain click still opens one', async (pointerType) => {
    await serviceControl('fillMyPlans', { uid: 1, count: 2 })
    const { context, page } = await newPhone({ storage: await signedIn() })
    await openApp(page, MY)
    await waitForFront(page, MY)
    await expect.poll(() => cardIds(page)).toEqual((await myPlanIds()).slice(0, 10))
    const cdp = await context.newCDPSession(page)
    const body = front(page).getByTestId('plan-card-body').first()
    const box = (await body.boundingBox())!
    const y = box.y + box.height / 2
    // buttons is 1 while the button is held and 0 on release; with 0 on the moves they would read
    // as hovering, not as a drag.
    const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number) =>
      cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1, pointerType: pointerType as 'mouse' | 'pen' })
    await mouse('mousePressed', box.x + 60)
    await mouse('mouseMoved', box.x + 90)
    await mouse('mouseMoved', box.x + 120)
    await mouse('mouseReleased', box.x + 120)
    await front(page).getByTestId('plan-card-delete').waitFor()
    await atRest(page, body)
    // the click that ended the drag opened nothing; a plain click now takes the shift back, the next opens
    expect(await page.evaluate(() => (window as any).__yarvo.pages().length)).toBe(1)
    // The position counts from the card body's own corner, so the click follows the body after the
    // drag has shifted it.
    await body.click({ position: { x: 40, y: 20 } })
    await atRest(page, body)
    expect(await page.evaluate(() => (window as any).__yarvo.pages().length)).toBe(1)
    await body.click({ position: { x: 40, y: 20 } })
    await waitForFront(page, PLAN)
    await context.close()
  })

  it('with imported places, a plan folds out its days and a day without a date takes them', async () => {
    await serviceControl('fillMyPlans', { uid: 1, count: 1 })
    const newest = (await myPlanIds())[0]
    const { page } = await newPhone({ touch: true, storage: await signedIn() })
    await openApp(page, MY, 'planid=2001,2002')
    await waitForFront(page, MY)
    const card = front(page).locator(`[data-testid="plan-card"][data-plan="${newest}"]`)
    await card.waitFor()
    expect(await front(page).getByTestId('my-travels-new').isVisible()).toBe(true)
    await card.getByTestId('plan-card-body').tap()
    const days = card.getByTestId('plan-card-day')
    await days.first().waitFor()
    expect(await days.count()).toBe(4)
    const pending = days.last()
    expect(await pending.textContent()).toContain('待规划')
    // folded again by its arrow, and out again
    await card.getByTestId('plan-card-fold').tap()
    // Folding removes the days from the document rather than hiding them. pending is a locator and
    // is looked up afresh at its tap, so it finds the day drawn by the second unfold.
    await days.first().waitFor({ state: 'detached' })
    await card.getByTestId('plan-card-fold').tap()
    await pending.tap()
    const dialog = page.locator('.yv-modal')
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('是否添加到选中的行程日期中？')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(async () => (await lastToast(page)).title).toBe('添加成功')
    await waitForFront(page, PLAN)
    const plan = ((await serviceState()).plans as StatePlan[]).find((p) => p.id === newest)!
    const undated = plan.days.find((d) => !d.date)!
    expect(undated.items.map((i) => i.attraction_id)).toEqual([2001, 2002])
    const sent = (await serviceLog()).filter((r) => r.path === 'travel/batchAddDayItem').at(-1)!
    // Both places go in one request, as a comma-joined string in the order of the planid query.
    expect(sent.body).toEqual({ travel_plan_day_id: undated.id, attractionIds: '2001,2002' })
  })
})
