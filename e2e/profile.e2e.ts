// The profile and account pages: editing the profile, logging out (also when the service's
// logout fails), cancelling the account, reading a notice and paging the collected places.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addFault, closeBrowser, front, lastToast, newPhone, openApp, resetService, serviceControl, serviceLog, serviceState, waitForFront, signedIn, AUTHOR, nextFrame } from './support/app'

const CENTRE = 'pages/yarvo/user/index'
const INFO = 'pages/yarvo/users/user_info/index'
const HOME = 'pages/yarvo/home/index'
// a 1 x 1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * The `!` lets callers use the user without a check, so a uid that is not in the service's state
 * makes the test fail at its next use. The type names three fields, but the object carries more,
 * such as `introduction`.
 */
const userOf = async (uid: number) => ((await serviceState()).users as Array<{ uid: number; nickname: string; avatar: string }>).find((u) => u.uid === uid)!
/**
 * Lists the app's keys without their prefix. "yarvo:" has six characters, so "yarvo:UID" becomes
 * "UID". Keys of other owners in localStorage are left out.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('yarvo:')).map((k) => k.slice(6)))

/**
 * Being in front is not enough: the nickname row is awaited as well, so that callers can tap and
 * fill the page straight away.
 */
async function openProfile(page: Page) {
  await openApp(page, INFO)
  await waitForFront(page, INFO)
  await front(page).getByTestId('nickname-row').waitFor()
}

/**
 * Logging out and cancelling the account both ask through the same modal, so both tests answer it
 * here.
 */
async function confirmModal(page: Page) {
  await page.locator('.yv-modal .van-dialog__confirm').tap()
}

describe('the profile', () => {
  it('saves a new nickname and avatar, which the user centre then shows', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    // the road a user takes: the user centre's "编辑信息"
    await openApp(page, CENTRE)
    await waitForFront(page, CENTRE)
    await front(page).getByText('编辑信息').tap()
    await waitForFront(page, INFO)
    await front(page).getByTestId('nickname-row').waitFor()
    const f = front(page)
    // The wait for the file chooser is started before the tap and awaited after it. Started later,
    // it could miss the event and hang.
    const chooser = page.waitForEvent('filechooser')
    await f.getByTestId('avatar-pick').tap()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // The picture counts as uploaded once its address points to the service's upload path. Reading
    // the address sooner would give the old avatar to the comparisons below.
    await expect.poll(() => f.getByTestId('avatar').getAttribute('src')).toMatch(/\/api\/upload\/file\//)
    const avatar = await f.getByTestId('avatar').getAttribute('src')
    // The nickname is shown as text, and its input is there to fill after the row has been tapped.
    await f.getByTestId('nickname-row').tap()
    await f.getByTestId('nickname-input').fill('新的昵称')
    await f.getByTestId('introduction').fill('爱走路')
    await f.getByTestId('profile-save').tap()
    await expect.poll(async () => (await lastToast(page)).title).toBe('修改成功')
    // The saved avatar must be the very address the page showed after the upload, not merely some
    // new one.
    expect(await userOf(1)).toMatchObject({ nickname: '新的昵称', avatar, introduction: '爱走路' })
    // back on the user centre, which reads the profile again as it is shown
    await page.goBack()
    await waitForFront(page, CENTRE)
    await expect.poll(() => front(page).getByTestId('user-name').textContent()).toBe('新的昵称')
    expect(await front(page).locator('.user-centre__avatar').getAttribute('src')).toBe(avatar)
    // shown again, the profile page reads the saved profile
    await openProfile(page)
    expect(await front(page).getByTestId('nickname-text').textContent()).toBe('新的昵称')
    await context.close()
  })

  it('a failing save stays on the page with the edits and says why', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    await openProfile(page)
    const before = await userOf(1)
    // The fault is used up by the first save, so the second try at the end of the test reaches the
    // service.
    await addFault({ path: 'user/edit', kind: 'status', status: 400, msg: '昵称含有敏感词', times: 1 })
    const f = front(page)
    await f.getByTestId('nickname-row').tap()
    await f.getByTestId('nickname-input').fill('改不了')
    await f.getByTestId('introduction').fill('新的简介')
    await f.getByTestId('profile-save').tap()
    await expect.poll(async () => (await lastToast(page)).title).toBe('昵称含有敏感词')
    // the toast is over, which is when a saved profile goes back
    await expect.poll(() => page.locator('.yv-toast:visible').count(), { timeout: 5000 }).toBe(0)
    // A saved profile goes back when its toast ends. One more frame leaves room for such a move,
    // so that finding the page still in front afterwards means that it stayed.
    await nextFrame(page)
    await waitForFront(page, INFO)
    expect(await f.getByTestId('nickname-input').inputValue()).toBe('改不了')
    expect(await f.getByTestId('introduction').inputValue()).toBe('新的简介')
    // The service must still hold the old nickname: the edits live in the page's inputs alone
    // until a save succeeds.
    expect(await userOf(1)).toMatchObject({ nickname: before.nickname })
    // and a second try saves them
    await f.getByTestId('profile-save').tap()
    // The retry fills nothing in again, so the new nickname can have come from nowhere but the
    // inputs kept after the failure.
    await expect.poll(async () => (await userOf(1)).nickname).toBe('改不了')
    await context.close()
  })

  it('logs out on the device when the service\'s logout fails, leaving none of the user\'s keys', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    await openProfile(page)
    // No `times` is given, so the logout fails however often it is called, and the sign-out on the
    // phone cannot owe anything to a later success.
    await addFault({ path: 'logout', kind: 'status', status: 410000, msg: '登录已过期' })
    await front(page).getByTestId('logout').tap()
    await confirmModal(page)
    await waitForFront(page, HOME)
    // the home tab stores the service's footer design again as it opens: the app's, not the user's
    expect((await storedKeys(page)).filter((k) => !['footerNavigation', 'diyVersionNav'].includes(k))).toEqual([])
    // The service must have been asked all the same: clearing the phone does not replace the
    // logout call.
    expect((await serviceLog()).some((r) => r.path === 'logout')).toBe(true)
    // signed out: the profile sends to the sign-in page
    await openApp(page, INFO)
    await waitForFront(page, 'pages/users/wechat_login/index')
    await context.close()
  })

  it('cancels the account and clears what it stored', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    await openProfile(page)
    await front(page).getByTestId('cancel-account').tap()
    await confirmModal(page)
    await expect.poll(async () => (await lastToast(page)).title).toBe('账号已注销')
    await waitForFront(page, HOME)
    // The home page is alone on the stack, so there is no way back to a page of the cancelled
    // account.
    expect(await page.evaluate(() => (window as any).__yarvo.pages().length)).toBe(1)
    const keys = await storedKeys(page)
    // The user's keys are checked by name because the home page may store keys of its own again,
    // as it does after logging out.
    for (const k of ['LOGIN_STATUS_TOKEN', 'UID', 'USER_INFO', 'releaseData', 'seekArr']) expect(keys).not.toContain(k)
    // The account stays in the service's list and is marked as deleted; it is not removed. The
    // cast adds the `deleted` field, which the type in `userOf` lacks.
    expect(((await serviceState()).users as Array<{ uid: number; deleted?: boolean }>).find((u) => u.uid === 1)?.deleted).toBe(true)
    await context.close()
  })
})

describe('notices and collected places', () => {
  it('opens a notice, which the service then counts as read', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    await openApp(page, 'pages/yarvo/users/notice/index')
    const f = front(page)
    await f.getByTestId('notice-row').first().waitFor()
    // The title is read before the notice is opened, so that the detail page can be checked
    // against the row that was tapped. It is trimmed below because the row's text may have
    // whitespace around it.
    const title = await f.getByTestId('notice-row').first().locator('.yv-notice__title').textContent()
    await f.getByTestId('notice-open').first().tap()
    await waitForFront(page, 'pages/yarvo/users/notice/detail')
    await expect.poll(() => front(page).getByTestId('notice-detail').locator('.yv-ndetail__title').textContent()).toBe(title!.trim())
    // `noticeReads` holds pairs that begin with the user's id, and a pair for uid 1 is enough
    // here.
    expect(((await serviceState()).noticeReads as Array<[number, number]>).some(([uid]) => uid === 1)).toBe(true)
    await context.close()
  })

  it('pages through the collected places by the last page and opens one on its attraction page', async () => {
    // The service is filled directly, and it returns how many places user 1 now has collected.
    // That total must exceed 15, or the list would not need the second page this test is about.
    const total = (await serviceControl('collectMany', { uid: 1, count: 20 })).result as number
    expect(total).toBeGreaterThan(15)
    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    await openApp(page, 'pages/yarvo/users/collection/index')
    const f = front(page)
    // Fifteen or more rows mean that the first page has arrived. Scrolling to the last of them
    // then makes the list ask for the next page.
    await expect.poll(() => f.getByTestId('collect-row').count()).toBeGreaterThanOrEqual(15)
    await f.getByTestId('collect-row').last().scrollIntoViewIfNeeded()
    await expect.poll(() => f.getByTestId('collect-row').count()).toBe(total)
    await expect.poll(() => f.getByText('没有更多了').count()).toBe(1)
    const asked = (await serviceLog()).filter((r) => r.path === 'travel/attraction/collectList').map((r) => r.query.page)
    // The pages are asked for once each and in order. A '3' would mean that the list kept asking
    // after its end, and a second '1' that it had started over.
    expect(asked).toEqual(['1', '2'])
    // every chip comes from the ";"-joined category
    expect(await f.getByTestId('collect-tag').count()).toBeGreaterThan(0)
    await f.getByTestId('collect-row').first().tap()
    await waitForFront(page, 'pages/yarvo/travel_plan/plan/attraction')
    const query = await page.evaluate(() => { const p = (window as any).__yarvo.pages(); return p[p.length - 1].options })
    // The collected places are stored as "uid:place", so "1:205" gives "205". The colon in the
    // prefix keeps out users such as 11, whose entries start with "11:".
    const first = (await serviceState()).attractionCollects.filter((k: string) => k.startsWith('1:'))[0].split(':')[1]
    // `toEqual` also rules out further options: the page is opened with the id and nothing else.
    expect(query).toEqual({ id: first })
    await context.close()
  })
})
