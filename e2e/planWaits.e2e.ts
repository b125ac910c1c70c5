// Waiting on a slow service and reads that fail: an edit or a note on its way shows that it is
// under way and takes a second tap for nothing; legs that could not be read say so and come back
// at the next showing or by a retry.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addFault, closeBrowser, front, newPhone, openApp, resetService, serviceLog, serviceState, waitForFront, signedIn, AUTHOR, repliesHandled } from './support/app'

/**
 * The tests work on plan 101, whose added day and note are undone by the reset before each test.
 */
const PLAN = 'pages/yarvo/travel_plan/plan/index'

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

async function openPlan() {
  const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
  await openApp(page, PLAN, 'travelId=101')
  await waitForFront(page, PLAN)
  await front(page).getByTestId('plan-overview').waitFor()
  return { context, page }
}

/**
 * Counts the calls that reached the service, which is how the tests prove that a second tap sent
 * nothing.
 */
const requests = async (method: string, path: string) => (await serviceLog()).filter((r) => r.method === method && r.path === path).length
const loading = (page: Page) => page.locator('.van-toast--loading')

/**
 * Puts another page on top of the plan and goes back, so the plan page is shown again without the
 * app being opened anew. The wait between the two steps makes sure there is a page to go back
 * from.
 */
async function showAgain(page: Page) {
  await page.evaluate(() => (window as any).__yarvo.open('/pages/yarvo/users/setting/index'))
  await page.waitForFunction(() => (window as any).__yarvo.pages().at(-1).route !== 'pages/yarvo/travel_plan/plan/index')
  await page.goBack()
  await waitForFront(page, PLAN)
}

describe('waiting on the service', () => {
  it('an added day on its way shows the loading indicator and a second tap adds nothing', async () => {
    // The delay keeps the first request open for 1.5 seconds, long enough for the indicator to
    // show and the second tap to fall within it. It applies to one call.
    await addFault({ method: 'POST', path: 'travel/addTravelPlanDay/101', kind: 'delay', delayMs: 1500, times: 1 })
    const { context, page } = await openPlan()
    // Counted before the tap, so the end can be checked as one more than the start whatever the
    // plan holds.
    const days = (((await serviceState()).plans ?? []).find((p: { id: number }) => p.id === 101)?.days ?? []).length
    await front(page).getByTestId('tab-add').tap()
    await loading(page).waitFor({ timeout: 3000 })
    // Forced, because the indicator may cover the button and an ordinary tap would wait for it to
    // clear. A tap that fails is ignored: the request count below decides.
    await front(page).getByTestId('tab-add').tap({ force: true }).catch(() => undefined)
    await loading(page).waitFor({ state: 'hidden', timeout: 8000 })
    // A second request would be counted only once sent, so replies settle before the log is read.
    await repliesHandled(page)
    expect(await requests('POST', 'travel/addTravelPlanDay/101')).toBe(1)
    expect((((await serviceState()).plans ?? []).find((p: { id: number }) => p.id === 101)?.days ?? []).length).toBe(days + 1)
    await context.close()
  })

  it('a note on its way keeps the editor open with the loading indicator, and a second tap sends nothing', async () => {
    await addFault({ method: 'POST', path: 'travel/editNote', kind: 'delay', delayMs: 1500, times: 1 })
    const { context, page } = await openPlan()
    await front(page).getByTestId('tab').nth(1).tap()
    await front(page).locator('#dayPlacesDrag [data-testid="drag-row"]').nth(2).getByTestId('place-edit').tap()
    await page.getByTestId('note-input').fill('早点去排队')
    await page.getByTestId('note-ok').tap()
    await loading(page).waitFor({ timeout: 3000 })
    // The editor must still be there while the note is on its way; it closes only when the reply
    // is in, which the poll below waits for.
    expect(await page.getByTestId('note-input').isVisible()).toBe(true)
    await page.getByTestId('note-ok').tap({ force: true }).catch(() => undefined)
    await expect.poll(() => page.getByTestId('note-input').isVisible(), { timeout: 8000 }).toBe(false)
    expect(await requests('POST', 'travel/editNote')).toBe(1)
    await expect(front(page).locator('#dayPlacesDrag [data-testid="drag-row"]').nth(2).getByTestId('place-note').textContent()).resolves.toBe('备注：早点去排队')
    await context.close()
  })
})

describe('legs that could not be read', () => {
  it('say so on the overview and are read again at the next showing', async () => {
    // Set before the plan opens, since the legs are read as it opens. It fails one call, so the
    // next read succeeds.
    await addFault({ method: 'GET', path: 'travel/planRoute/1001', kind: 'status', status: 500, msg: '路线服务不可用', times: 1 })
    const { context, page } = await openPlan()
    await front(page).getByTestId('route-failed').waitFor({ timeout: 8000 })
    await showAgain(page)
    await expect.poll(() => front(page).getByTestId('route-failed').count(), { timeout: 8000 }).toBe(0)
    await front(page).getByTestId('tab').nth(1).tap()
    await expect.poll(() => front(page).getByTestId('place-leg').count(), { timeout: 8000 }).toBe(3)
    await context.close()
  })

  it('say so on their day, and a retry brings the legs', async () => {
    await addFault({ method: 'GET', path: 'travel/planRoute/1001', kind: 'status', status: 500, msg: '路线服务不可用', times: 1 })
    const { context, page } = await openPlan()
    await front(page).getByTestId('tab').nth(1).tap()
    // Looked up inside the day, so that the overview's message cannot satisfy the wait.
    await front(page).getByTestId('plan-day').getByTestId('route-failed').waitFor({ timeout: 8000 })
    expect(await front(page).getByTestId('place-leg').count()).toBe(0)
    await front(page).getByTestId('route-retry').tap()
    await expect.poll(() => front(page).getByTestId('place-leg').count(), { timeout: 8000 }).toBe(3)
    // The message must go when the legs arrive, not stay beside them.
    expect(await front(page).getByTestId('route-failed').count()).toBe(0)
    await context.close()
  })
})
