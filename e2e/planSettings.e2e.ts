// The plan's settings and members on a phone: the author changes the name, cover, visibility and
// period and sees them on the plan; the author removes a member; a member leaves and is back on
// the plan's page, now as a visitor; an author's exit is the service's to refuse.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, front, frontRoute, newPhone, openApp, resetService, serviceState, waitForFront, signedIn, AUTHOR, atRest, repliesHandled } from './support/app'

/**
 * Routes carry no leading slash here, because they are compared as they stand with frontRoute and
 * with the routes on the app's page stack.
 */
const PLAN = 'pages/yarvo/travel_plan/plan/index'
const SETTING = 'pages/yarvo/travel_plan/plan/setting'
const MEMBERS = 'pages/yarvo/travel_plan/plan/members'
/**
 * The uid matters to the member lists below: plan 101 starts with users 1, 2 and 3, so this user's
 * exit or removal must leave exactly [1, 3].
 */
const MEMBER = { account: '13800000002', password: 'traveller2', uid: 2 }

// a 1 x 1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

// The tests save, leave and remove people on the same plan 101. Without a reset before each, a
// test that expects three members or the old name would depend on what ran earlier.
beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * Reads the plan from the service's state and not from the page, so a check on it tells what was
 * stored. An unknown id gives undefined; callers assert it away with "!" and fail on the first
 * property they read.
 */
async function plan(id: number) {
  const s = await serviceState()
  return (s.plans as { id: number; [k: string]: any }[]).find((p) => p.id === id)
}

/**
 * Goes to the settings by way of the plan page, so the plan lies under them on the page stack. The
 * tests of saving, going back and leaving need that, since each expects to land on the plan. The
 * caller closes the returned context.
 */
async function openSettings(who: typeof AUTHOR, travelId: number) {
  const { context, page } = await newPhone({ touch: true, storage: await signedIn(who) })
  await openApp(page, PLAN, `travelId=${travelId}`)
  await waitForFront(page, PLAN)
  await front(page).getByTestId('plan-setting').tap()
  await waitForFront(page, SETTING)
  // The save button is there only once the plan has been read, as the failure test below shows by
  // its absence. Waiting for it lets later checks read filled fields and trust a count of zero.
  await front(page).getByTestId('setting-save').waitFor()
  return { context, page }
}

/**
 * Takes the message from the app's own record, so the check does not depend on a toast element
 * still being on screen.
 */
const toast = (page: Page) => page.evaluate(() => (window as any).__yarvo.toast.title as string)

describe('plan settings', () => {
  it('saves name, cover, visibility and period together; the plan shows them', async () => {
    const { context, page } = await openSettings(AUTHOR, 101)
    const f = front(page)
    expect(await f.getByTestId('setting-auth-text').textContent()).toBe('获得链接者可见')
    expect(await f.getByTestId('setting-period-text').textContent()).toBe('2027-01-15 - 2027-01-17')
    expect(await f.getByTestId('setting-trans-text').textContent()).toBe('驾车+步行')
    expect(await f.getByTestId('setting-member-stat').textContent()).toBe('3/10')
    // the author of a shared plan is offered both
    await f.getByTestId('setting-exit').waitFor()
    await f.getByTestId('setting-del').waitFor()

    await f.getByTestId('setting-name').fill('成都周末')
    // The wait for the chooser starts before the tap; an event fired before anyone listens would
    // be missed. The promise is awaited only afterwards, when the file is handed over.
    const chooser = page.waitForEvent('filechooser')
    await f.getByTestId('setting-cover-add').tap()
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
    // The upload finishes in its own time. The save further down must store an uploaded cover, so
    // the test goes on only when the shown picture has an upload address.
    await expect.poll(() => f.getByTestId('setting-cover').getAttribute('src'), { timeout: 8000 }).toMatch(/upload/)

    await f.getByTestId('setting-auth').tap()
    // The popups are looked up from the page and not from the front page's locator. Value 2 chosen
    // here is the auth_type 2 expected in the saved plan.
    await page.locator('[data-testid="share-perm-entry"][data-value="2"]').tap()
    await page.getByTestId('share-perm-tips-confirm').tap()
    await expect.poll(() => f.getByTestId('setting-auth-text').textContent()).toBe('仅自己可见')

    await f.getByTestId('setting-period').tap()
    // The second tab sets the period as a number of days in place of two dates. The saved plan is
    // expected to have agile 2 after it.
    await page.getByTestId('popup-change-date-tab').nth(1).tap()
    // The pattern is anchored at both ends because a plain text match on "4天" would also accept an
    // item such as "14天".
    await page.getByTestId('popup-change-date-days').locator('.van-picker-column__item', { hasText: /^4天$/ }).tap()
    // the column has rolled to the day count
    await atRest(page, page.getByTestId('popup-change-date-days'))
    await page.getByTestId('popup-change-date-ok').tap()
    await expect.poll(() => f.getByTestId('setting-period-text').textContent()).toBe('4天')
    // nothing reaches the service before "保存"
    expect((await plan(101))!.name).toBe('成都三日慢游')

    await f.getByTestId('setting-save').tap()
    // saved, the app goes back to the plan, which reads itself again
    await expect.poll(() => frontRoute(page), { timeout: 8000 }).toBe(PLAN)
    // One entry on the stack means the settings page was taken off and no second copy of the plan
    // was put on top of the first.
    expect(await page.evaluate(() => (window as any).__yarvo.pages().map((p: { route: string }) => p.route))).toEqual([PLAN])
    const saved = (await plan(101))!
    expect([saved.name, saved.auth_type, saved.agile]).toEqual(['成都周末', 2, 2])
    expect(saved.cover).toMatch(/upload/)
    // Polled because the title changes only after the plan has been read again; first() keeps the
    // locator to one element if the title occurs more than once.
    await expect.poll(() => front(page).getByTestId('plan-title').first().textContent(), { timeout: 8000 }).toContain('成都周末')
    await context.close()
  })

  it.each([
    ['nothing changed: back goes straight to the plan', false],
    ['a name typed and not saved: back asks first', true],
  ])('%s', async (_, edit) => {
    const { context, page } = await openSettings(AUTHOR, 101)
    const f = front(page)
    if (edit) await f.getByTestId('setting-name').fill('成都周末')
    await f.getByTestId('setting-back').tap()
    // A locator is looked up at each use, so it can be made before the dialog exists and also
    // serve the case where none appears.
    const dialog = page.locator('.yv-modal')
    if (edit) {
      await dialog.waitFor()
      expect(await dialog.textContent()).toContain('请确保修改已保存')
      await dialog.locator('.van-dialog__confirm').tap()
    }
    await waitForFront(page, PLAN)
    if (!edit) expect(await dialog.count()).toBe(0)
    // Holds for both cases: confirming the question leaves the page without saving, so the typed
    // name never reaches the service.
    expect((await plan(101))!.name).toBe('成都三日慢游')
    await context.close()
  })

  it('a member leaves the plan and goes back one page, onto the plan as a visitor', async () => {
    // Plan 101 is visible to link holders, which is why the member can still open it after
    // leaving.
    const { context, page } = await openSettings(MEMBER, 101)
    const f = front(page)
    expect(await f.getByTestId('setting-del').count()).toBe(0)
    await f.getByTestId('setting-exit').tap()
    await page.getByTestId('popup-del-confirm').tap()
    await expect.poll(() => frontRoute(page), { timeout: 8000 }).toBe(PLAN)
    expect((await plan(101))!.members.map((m: { user_id: number }) => m.user_id)).toEqual([1, 3])
    const stack = await page.evaluate(() => (window as any).__yarvo.pages().map((p: { route: string }) => p.route))
    expect(stack).toEqual([PLAN])
    // shown again, the plan page reads the plan anew: no settings for a visitor
    await front(page).getByTestId('plan-overview').waitFor()
    await expect.poll(() => front(page).getByTestId('plan-setting').count(), { timeout: 8000 }).toBe(0)
    await context.close()
  })

  it('the author\'s exit is the service\'s to answer: refused, the question stays and nobody leaves', async () => {
    const { context, page } = await openSettings(AUTHOR, 101)
    await front(page).getByTestId('setting-exit').tap()
    await page.getByTestId('popup-del-confirm').tap()
    // The refusal is waited for first. The checks after it would pass at once if made before the
    // service had answered, and so would prove nothing.
    await expect.poll(() => toast(page), { timeout: 8000 }).toBe('创建者不能退出行程')
    expect(await page.getByTestId('popup-del-confirm').isVisible()).toBe(true)
    expect(await frontRoute(page)).toBe(SETTING)
    expect((await plan(101))!.members.map((m: { user_id: number }) => m.user_id)).toEqual([1, 2, 3])
    await context.close()
  })

  it('a plan that cannot be read shows the reason in the failure view, under the title bar, without "保存"', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn(AUTHOR) })
    // Opened directly, since openSettings waits for the save button, which must not appear here.
    await openApp(page, SETTING, 'travelId=999')
    await waitForFront(page, SETTING)
    const f = front(page)
    // The reason has to be on screen before the two counts of zero below mean anything; a page
    // still loading could lack the button and the field as well.
    await expect.poll(() => f.getByTestId('no-data').textContent(), { timeout: 8000 }).toBe('行程不存在或已删除')
    expect(await f.getByTestId('no-data').isVisible()).toBe(true)
    expect(await f.getByTestId('setting-back').isVisible()).toBe(true)
    expect(await f.getByTestId('setting-save').count()).toBe(0)
    expect(await f.getByTestId('setting-name').count()).toBe(0)
    await context.close()
  })
})

describe('members', () => {
  it('the author removes a member; nobody removes the author', async () => {
    const { context, page } = await openSettings(AUTHOR, 101)
    await front(page).getByTestId('setting-members').tap()
    await waitForFront(page, MEMBERS)
    const f = front(page)
    await expect.poll(() => f.getByTestId('member-row').count(), { timeout: 8000 }).toBe(3)
    expect(await f.getByTestId('members-head').textContent()).toContain('已有成员(3/10)')
    // the author's own row has no delete icon
    expect(await f.getByTestId('member-del').count()).toBe(2)
    // asked first: "取消" keeps the member, "确定" takes them out
    const dialog = page.locator('.yv-modal')
    // The author's row has no icon, so the first icon belongs to user 2. That is why the list ends
    // as [1, 3].
    await f.getByTestId('member-del').first().tap()
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('移出该行程')
    await dialog.locator('.van-dialog__cancel').tap()
    await dialog.waitFor({ state: 'hidden' })
    // A cancel leaves no visible change to wait for. Letting replies settle gives a request sent
    // by mistake time to show up in the row count and in the service's members.
    await repliesHandled(page)
    expect(await f.getByTestId('member-row').count()).toBe(3)
    expect((await plan(101))!.members).toHaveLength(3)
    await f.getByTestId('member-del').first().tap()
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(() => f.getByTestId('member-row').count(), { timeout: 8000 }).toBe(2)
    expect(await f.getByTestId('members-head').textContent()).toContain('已有成员(2/10)')
    expect(await toast(page)).toBe('移除成功')
    expect((await plan(101))!.members.map((m: { user_id: number }) => m.user_id)).toEqual([1, 3])
    await context.close()
  })

  it('a member sees no delete icons', async () => {
    const { context, page } = await openSettings(MEMBER, 101)
    await front(page).getByTestId('setting-members').tap()
    await waitForFront(page, MEMBERS)
    // The three rows come first, so that the missing icons are not just a list that has yet to
    // load.
    await expect.poll(() => front(page).getByTestId('member-row').count(), { timeout: 8000 }).toBe(3)
    expect(await front(page).getByTestId('member-del').count()).toBe(0)
    await context.close()
  })
})
