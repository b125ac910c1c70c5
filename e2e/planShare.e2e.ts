// Sharing a plan from its page, on a phone: the share sheet copies the plan's link, shares the page
// to a chat or moments (a browser without a share sheet copies the link and says so) and copies the
// share code; co-editing opens the invitation card; a plan only its author may see is shared only
// once it is opened to link holders. A member's link lets a friend join; someone who only has the
// plan's id reads it but is never handed the code that makes a co-editor.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, front, lastToast, newPhone, openApp, repliesHandled, resetService, serviceLog, serviceState, waitForFront, signedIn, type Account } from './support/app'

/**
 * Written without the leading slash that the shared paths below do have.
 */
const PLAN = 'pages/yarvo/travel_plan/plan/index'
// plan 103 is shared by link by its author, user 2; user 3 is not one of its members
const PANDA_AUTHOR: Account = { account: '13800000002', password: 'traveller2', uid: 2 }
const FRIEND: Account = { account: '13800000003', password: 'traveller3', uid: 3 }

// Opening plan 102 to link holders and joining plan 103 both change the service's state, and later
// tests count on the first auth_type and member list.
beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * Reads what the app recorded as last shared or copied. Before anything has happened the tests see
 * null for the share and an empty text for the clipboard.
 */
const probe = (page: Page, key: 'share' | 'clipboard') => page.evaluate((k) => (window as any).__yarvo[k], key)
const sheet = (page: Page) => page.getByTestId('popup-share-more')

/**
 * A number becomes a query with the plan's id alone, so 101 gives "travelId=101". A text is used
 * as the whole query, which is how a share code gets in.
 */
async function openPlan(page: Page, id: number | string) {
  await openApp(page, PLAN, typeof id === 'number' ? `travelId=${id}` : id)
  await waitForFront(page, PLAN)
  await front(page).getByTestId('plan-title').waitFor()
}

/**
 * Waits for an entry inside the sheet so that the caller can tap at once. The sheet closes after a
 * share, so each new share calls this again.
 */
async function openSheet(page: Page) {
  await front(page).getByTestId('share-button').tap()
  await sheet(page).getByTestId('share-more-link').waitFor()
}

describe('sharing a plan from its page', () => {
  it('copies the plan\'s link and the share code, shares the page to a chat and moments saying the link was copied, and opens the invitation card', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    // The test reads and writes the browser's real clipboard, which the browser refuses to a page
    // without these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    await openPlan(page, 101)

    const link = `${baseUrl()}#/pages/yarvo/travel_plan/plan/index?travelId=101&shareCode=CD3DAY`
    await openSheet(page)
    await sheet(page).getByTestId('share-more-link').tap()
    await sheet(page).waitFor({ state: 'hidden' })
    await expect.poll(async () => (await lastToast(page)).title).toBe('链接已复制')
    // this app's own page of the plan, which a browser opens; no mini-program link is asked for
    expect(await probe(page, 'clipboard')).toBe(link)
    // The line above checks the app's own record; this one checks that the text really reached the
    // browser's clipboard.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
    expect((await serviceLog()).filter((r) => r.path === 'getMiniProgramShortLink')).toEqual([])

    // a chat and moments: this browser has no share sheet, so the link is copied, and said so
    for (const channel of ['share-more-wechat', 'share-more-moment']) {
      await openSheet(page)
      await page.evaluate(() => navigator.clipboard.writeText(''))
      // Every one of these copies gives the same message, so its text alone could come from the
      // copy before. The time of the last toast is kept to tell a new one from it.
      const before = (await lastToast(page)).at
      await sheet(page).getByTestId(channel).tap()
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link)
      // Gives false until a toast newer than the kept time appears and its title after that, so
      // the poll cannot end on the old message.
      await expect.poll(async () => { const t = await lastToast(page); return t.at > before && t.title }).toBe('链接已复制')
      const shared = await probe(page, 'share')
      expect(shared.path).toContain('travelId=101')
      expect(shared.url).toBe(link)
      expect(shared.via).toBe('clipboard')
    }

    await openSheet(page)
    await sheet(page).getByTestId('share-more-code').tap()
    // The clipboard held the whole link, which contains this code; the exact comparison passes
    // only when the code alone has replaced it.
    await expect.poll(() => probe(page, 'clipboard')).toBe('CD3DAY')
    // Copying the code brings up a dialog, which is confirmed before the sheet is opened again.
    await page.locator('.yv-modal .van-dialog__confirm').tap()

    await openSheet(page)
    await sheet(page).getByTestId('share-more-coedit').tap()
    const invite = page.getByTestId('popup-invite')
    await invite.getByTestId('invite-count').waitFor()
    expect(await invite.getByTestId('invite-count').textContent()).toBe('3/10')
    // Adds up the places of all days from the service's own plan, so the expected text follows the
    // test data: two days with 4 and 3 places would give "7个地点".
    const places = ((await serviceState()).plans as Array<{ id: number; days: Array<{ items: unknown[] }> }>).find((p) => p.id === 101)!.days.reduce((n, d) => n + d.items.length, 0)
    expect(await invite.getByTestId('invite-places').textContent()).toBe(`${places}个地点`)
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await invite.getByTestId('invite-copy').tap()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link)
    expect((await lastToast(page)).title).toBe('链接已复制')
    // "继续邀请" shares the page too, and says the link was copied
    await page.evaluate(() => navigator.clipboard.writeText(''))
    // The copy just made showed the same message, so the time is taken anew before the next tap.
    const before = (await lastToast(page)).at
    await invite.getByTestId('invite-continue').tap()
    await invite.waitFor({ state: 'hidden' })
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link)
    await expect.poll(async () => { const t = await lastToast(page); return t.at > before && t.title }).toBe('链接已复制')
  })

  it.each([
    ['opened to link holders and then shared', 'share-perm-change-confirm', true],
    ['left private and not shared', 'share-perm-change-cancel', false],
  ])('a plan only its author may see asks first: %s', async (_, answer, opened) => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    // Plan 102 starts with auth_type 2, visible to its author only, and that is what brings up the
    // question.
    await openPlan(page, 102)
    await openSheet(page)
    await sheet(page).getByTestId('share-more-wechat').tap()
    const ask = page.getByTestId('popup-share-perm-change')
    await ask.getByTestId(answer).waitFor()
    // nothing is shared nor copied while the question is open
    expect(await probe(page, 'share')).toBeNull()
    expect(await probe(page, 'clipboard')).toBe('')
    await ask.getByTestId(answer).tap()
    await ask.waitFor({ state: 'hidden' })
    // A function, so that each call reads the service again and sees the plan as it is after the
    // answer.
    const plan = () => serviceState().then((st) => (st.plans as Array<{ id: number; auth_type: number }>).find((p) => p.id === 102)!)
    if (opened) {
      await expect.poll(() => probe(page, 'share')).not.toBeNull()
      expect((await probe(page, 'share')).path).toContain('travelId=102')
      await expect.poll(async () => (await lastToast(page)).title).toBe('链接已复制')
      expect((await plan()).auth_type).toBe(1)
    } else {
      // When the answer is no, there is no event to wait for. Replies are allowed to settle first,
      // so a late share or change would still be caught.
      await repliesHandled(page)
      expect(await probe(page, 'share')).toBeNull()
      expect(await probe(page, 'clipboard')).toBe('')
      expect((await plan()).auth_type).toBe(2)
    }
  })
})

describe('a link shared by a member, and a plan read by its id alone', () => {
  // Lists the plan's members as the service holds them, by user id; an id the service does not
  // have makes it throw.
  const members = async (id: number) => ((await serviceState()).plans as Array<{ id: number; members: Array<{ user_id: number }> }>).find((p) => p.id === id)!.members.map((m) => m.user_id)
  const joins = async () => (await serviceLog()).filter((r) => r.path === 'travel/joinPlan')

  it('the author shares the plan to a chat; a friend who opens the link joins and can edit', async () => {
    const author = await newPhone({ touch: true, storage: await signedIn(PANDA_AUTHOR) })
    await openPlan(author.page, 103)
    await openSheet(author.page)
    await sheet(author.page).getByTestId('share-more-wechat').tap()
    await expect.poll(() => probe(author.page, 'share')).not.toBeNull()
    const { path } = await probe(author.page, 'share')
    // The exact path matters, because its query is what the friend's phone opens next.
    expect(path).toBe('/pages/yarvo/travel_plan/plan/index?travelId=103&shareCode=PANDA1')
    await author.context.close()

    const friend = await newPhone({ touch: true, storage: await signedIn(FRIEND) })
    // The part after "?" is "travelId=103&shareCode=PANDA1", passed on unchanged as the query.
    await openPlan(friend.page, path.split('?')[1])
    // The page joins by itself after opening, so the list is polled until it goes from [2] to [2,
    // 3].
    await expect.poll(() => members(103)).toEqual([2, 3])
    // Comparing the whole list also proves that one join was sent, with nothing but the code in
    // it.
    expect((await joins()).map((r) => r.body)).toEqual([{ code: 'PANDA1' }])
    // the page read the plan again after the join: the friend is now an editor of it
    await front(friend.page).getByTestId('plan-setting').waitFor()
    // This button is what a guest gets, as the next test shows; an editor has the settings
    // instead.
    expect(await front(friend.page).getByTestId('bar-copy-mine').count()).toBe(0)
    await friend.context.close()
  })

  it('someone with only the plan\'s id reads it as a guest: nothing they share or copy carries the code', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn(FRIEND) })
    // Listening starts before the page opens, or the reply could arrive unseen.
    const detail = page.waitForResponse((r) => r.url().endsWith('/api/travel/travelPlanInfo/103'))
    await openPlan(page, 103)
    // The whole reply is searched as text, so the code would be found in whatever field it came.
    expect(JSON.stringify(await (await detail).json())).not.toContain('PANDA1')
    await front(page).getByTestId('bar-copy-mine').waitFor()
    expect(await front(page).getByTestId('plan-setting').count()).toBe(0)

    await openSheet(page)
    await sheet(page).getByTestId('share-more-wechat').tap()
    await expect.poll(() => probe(page, 'share')).not.toBeNull()
    expect((await probe(page, 'share')).path).toBe('/pages/yarvo/travel_plan/plan/index?travelId=103&shareCode=')

    // The share just made left a link on the clipboard. Keeping it lets the test show that the
    // refused copy of the code replaced nothing.
    const clipboard = await probe(page, 'clipboard')
    await openSheet(page)
    await sheet(page).getByTestId('share-more-code').tap()
    await expect.poll(async () => (await lastToast(page)).title).toBe('加入行程后才能分享口令')
    expect(await probe(page, 'clipboard')).toBe(clipboard)
    await repliesHandled(page)
    expect(await joins()).toHaveLength(0)
    expect(await members(103)).toEqual([2])
    await context.close()
  })

  it('a visitor who is not signed in passes on the code of the link they came by', async () => {
    // No storage is given, so this phone has no sign-in.
    const { context, page } = await newPhone({ touch: true })
    await openPlan(page, 'travelId=103&shareCode=PANDA1')
    await openSheet(page)
    await sheet(page).getByTestId('share-more-wechat').tap()
    await expect.poll(() => probe(page, 'share')).not.toBeNull()
    // The code can come only from the opened link: a guest without it shares an empty shareCode,
    // as in the test above.
    expect((await probe(page, 'share')).path).toBe('/pages/yarvo/travel_plan/plan/index?travelId=103&shareCode=PANDA1')
    expect(await joins()).toHaveLength(0)
    await context.close()
  })
})
