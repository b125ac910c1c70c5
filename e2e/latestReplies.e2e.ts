// What a list or a popup shows when replies come late or fail: a failed first page is asked for
// again, a late page does not replace a refreshed list, a failed search leaves no old places to
// tap, a toast keeps its time while a tab's footer loads, and counts follow what the user did.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  addFault, AUTHOR, closeBrowser, front, newPhone, openApp, pullDown, repliesHandled, requestsStarted, resetService,
  serviceControl, serviceLog, signedIn, waitForFront,
} from './support/app'

/**
 * These page paths carry no leading slash, the form openApp and waitForFront are given here; calls
 * to __yarvo.open put the '/' in front themselves.
 */
const COMMUNITY = 'pages/yarvo/community/index'
const NOTICES = 'pages/yarvo/users/notice/index'
const PLAN = 'pages/yarvo/travel_plan/plan/index'
const HOME = 'pages/yarvo/home/index'
const ENTRY = 'pages/users/wechat_login/index'

// Several tests compare the whole request log with an exact list, such as ['1', '1'], so requests
// left over from an earlier test would break them.
beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * Gives the queries of the logged requests to one path, in log order. The path must match exactly,
 * and query values are compared as strings, so page one is '1' and not 1.
 */
const asked = async (path: string) => (await serviceLog()).filter((r) => r.path === path).map((r) => r.query)

describe('paged lists', () => {
  it('ask again for a failed first page, showing only the failure meanwhile', async () => {
    await addFault({ path: 'travel/community_guide/lst', kind: 'status', status: 500, msg: 'down', times: 1 })
    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    await openApp(page, COMMUNITY)
    await waitForFront(page, COMMUNITY)
    const retry = front(page).locator('.van-list__error-text')
    await expect.poll(() => retry.textContent()).toBe('加载失败，点击重试')
    // Read while the error text is still up: a failed load must not also claim that the list is
    // empty.
    expect(await front(page).getByTestId('paged-empty').count()).toBe(0)
    await retry.tap()
    await expect.poll(() => front(page).getByTestId('guide-title').allTextContents()).toEqual(['官方推荐：成都冬日暖心美食榜'])
    // Both requests name page 1, so the failure did not move the page number on. Had it done so,
    // the log would read '1', '2' and the first page would be skipped.
    expect((await asked('travel/community_guide/lst')).map((q) => q.page)).toEqual(['1', '1'])
    expect(await front(page).getByTestId('paged-empty').count()).toBe(0)
    await context.close()
  })

  it('keep the refreshed first page when the page after it answers late', async () => {
    // With 25 notices and ten rows on the first page there is a second page left to load, which
    // the late answer needs.
    await serviceControl('manyNotices', { count: 25 })
    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    await openApp(page, NOTICES)
    await waitForFront(page, NOTICES)
    const titles = () => front(page).getByTestId('notice-row').locator('.yv-notice__title').allTextContents()
    await expect.poll(async () => (await titles()).length).toBe(10)
    // Kept from before the refresh, to be compared with the rows that stand once both late
    // requests have answered.
    const firstPage = (await titles()).map((t) => t.trim())

    // the second page is held back while the list is pulled to refresh
    await addFault({ path: 'user/message_system/list', kind: 'delay', delayMs: 1500, times: 1 })
    const scroller = front(page).locator('.yv-paged')
    // Reaching the end of the list makes it ask for page 2. The loading row must be seen before
    // the pull, because the delay holds for one request and would otherwise fall on the refresh.
    await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
    await front(page).locator('.van-list__loading').waitFor()
    await pullDown(page, scroller)
    // The three entries are the first load, the held back second page and the refresh, which
    // proves that the refresh was sent after page 2.
    await expect.poll(async () => (await asked('user/message_system/list')).map((q) => q.page)).toEqual(['1', '2', '1'])
    // both have answered: the late second page is not taken as the refreshed first one
    await repliesHandled(page)
    await expect.poll(() => front(page).locator('.van-pull-refresh__head').textContent()).not.toMatch(/加载中/)
    // Exact equality rules out both ways of going wrong: a late page added at the end would give
    // more than ten titles, and one taken as the first page would give other titles.
    expect((await titles()).map((t) => t.trim())).toEqual(firstPage)
    await context.close()
  })
})

describe('the place picker', () => {
  it('shows the failure of a search instead of the places found before', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn(AUTHOR) })
    await openApp(page, PLAN, 'travelId=101')
    await waitForFront(page, PLAN)
    await front(page).getByTestId('plan-overview').waitFor()
    await front(page).getByTestId('tab').nth(3).tap()
    await front(page).getByTestId('plan-day').waitFor()
    await front(page).getByTestId('plan-add-place').tap()
    // Looked up from the whole page and not from front(page), so it is found wherever the popup is
    // drawn.
    const picker = page.getByTestId('popup-select-place')
    await picker.waitFor()
    // Returns right after the tap without waiting for an answer; each caller waits for the outcome
    // it expects, be it names or a failure.
    const search = async (keyword: string) => {
      await picker.getByTestId('select-place-input').fill(keyword)
      await picker.getByTestId('select-place-search').tap()
    }
    await search('宽窄')
    await expect.poll(() => picker.getByTestId('select-place-name').count()).toBeGreaterThan(0)

    // Added after the first search has shown its places, so that the one failure falls on the
    // second search and there are old rows that must go.
    await addFault({ path: 'travel/poiHintOutput', kind: 'status', status: 500, msg: '搜索服务忙', times: 1 })
    await search('青城')
    await picker.getByTestId('paged-failed').waitFor()
    expect(await picker.getByTestId('select-place-row').count()).toBe(0)
    // its retry asks for the same keyword again
    await picker.getByTestId('paged-failed').getByRole('button').tap()
    await expect.poll(() => picker.getByTestId('select-place-name').allTextContents()).toEqual(['青城山', '青城后山营地'])
    // The third entry comes from the retry button, without the field being filled again.
    expect((await asked('travel/poiHintOutput')).map((q) => q.keyword)).toEqual(['宽窄', '青城', '青城'])
    await context.close()
  })
})

describe('the footer', () => {
  it('leaves a toast that is up for its time while it reads its design', async () => {
    const { context, page } = await newPhone({ touch: true })
    // The clock has to be installed before the app starts, so that the app's timers run on it. It
    // keeps ticking until it is paused below.
    await page.clock.install()
    // the first start stores the design, the second its version: from then on a tab's footer only
    // asks for the version, which here comes late
    await openApp(page, HOME)
    await front(page).getByTestId('page-footer').waitFor()
    await page.reload()
    await waitForFront(page, HOME)
    await front(page).getByTestId('page-footer').waitFor()
    // The delay may be added only after the version is stored; earlier, the footer would still be
    // on its way to the state this test needs.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('yarvo:diyVersionNav'))).toBeTruthy()
    await addFault({ path: 'diy/version/0', kind: 'delay', delayMs: 1000, times: 1 })
    // This failure is what raises the toast; its text is used below to tell it from other toasts.
    await addFault({ path: 'user*', kind: 'status', msg: '资料读取失败', times: 1 })
    await page.evaluate((url) => (window as any).__yarvo.open(url), '/' + ENTRY)
    await waitForFront(page, ENTRY)
    // the clock stops, so that the toast ends only when the test lets its time go by
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await front(page).getByTestId('login-wechat').click()
    await waitForFront(page, HOME)
    const toast = page.locator('.yv-toast').filter({ hasText: '资料读取失败' })
    await toast.waitFor()
    await front(page).getByTestId('page-footer').waitFor()
    await repliesHandled(page)
    // A toast that is fading out is still in the document and still displayed, so its class is
    // checked for the leave transition too.
    expect(await toast.evaluate((el) => getComputedStyle(el).display !== 'none' && !/leave/.test(el.className))).toBe(true)
    // its own time ends it (its fade-out runs on frames, so the clock goes on again)
    await page.clock.fastForward(2000)
    await page.clock.resume()
    await toast.waitFor({ state: 'hidden' })
    await context.close()
  })
})

describe('the platform tab bar', () => {
  it('does not show for a moment on a tab first visited while its footer reads its design', async () => {
    const { context, page } = await newPhone({ touch: true })
    await openApp(page, HOME)
    await waitForFront(page, HOME)
    await front(page).getByTestId('page-footer').waitFor()
    // Counts changes to the document during which the bar is present, so a bar that comes and goes
    // between two steps of the test is still caught.
    await page.evaluate(() => {
      const w = window as any
      w.__barShown = 0
      new MutationObserver(() => { if (document.querySelector('.yv-tabbar')) w.__barShown++ }).observe(document.body, { subtree: true, childList: true })
    })
    for (const tab of [COMMUNITY, 'pages/yarvo/travel_tips/index', 'pages/yarvo/user/index']) {
      await front(page).getByTestId('page-footer').locator(`[data-link="/${tab}"]`).tap()
      await waitForFront(page, tab)
      await front(page).getByTestId('page-footer').waitFor()
    }
    // The counter lives on the window, so this also fails if a tab change reloaded the page: it
    // would then be undefined, not 0.
    expect(await page.evaluate(() => (window as any).__barShown)).toBe(0)
    await context.close()
  })
})

describe('counts the user just changed', () => {
  it('shows a like given on the guide page on the feed card, and drops a notice dot once read', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    await openApp(page, COMMUNITY)
    await waitForFront(page, COMMUNITY)
    await front(page).getByTestId('feed-tab').filter({ hasText: /^推荐$/ }).tap()
    const card = front(page).getByTestId('guide-card').filter({ hasText: '熊猫基地' })
    await card.waitFor()
    const count = Number(await card.getByTestId('guide-like-count').textContent())
    const liked = await card.getByTestId('guide-like').getAttribute('data-liked')
    await card.locator('.yv-ci__cover-box').tap()
    await waitForFront(page, 'pages/yarvo/users/publish/strategy_details')
    const like = front(page).getByTestId('guide-detail-like')
    // The guide page must first agree with the card. Otherwise the change awaited after the tap
    // could be the page's own late load.
    await expect.poll(() => like.getAttribute('data-liked')).toBe(liked)
    // Taken before the tap, so that the wait below knows the like has really been sent;
    // repliesHandled could otherwise find nothing to wait for.
    const sent = await requestsStarted(page)
    await like.tap()
    await expect.poll(() => like.getAttribute('data-liked')).not.toBe(liked)
    await expect.poll(() => requestsStarted(page)).toBeGreaterThan(sent)
    await repliesHandled(page)
    await page.goBack()
    await waitForFront(page, COMMUNITY)
    expect(await card.getByTestId('guide-like').getAttribute('data-liked')).toBe(liked === '1' ? '0' : '1')
    // Works from either starting state: an unliked card with 12 likes must show 13, a liked one
    // with 12 must show 11.
    expect(Number(await card.getByTestId('guide-like-count').textContent())).toBe(count + (liked === '1' ? -1 : 1))

    await page.evaluate((url) => (window as any).__yarvo.open(url), '/' + NOTICES)
    await waitForFront(page, NOTICES)
    // The locator is evaluated anew at each use, so a row drops out once its dot is gone. That is
    // why the title is read before the notice is opened.
    const unread = front(page).getByTestId('notice-row').filter({ has: page.getByTestId('notice-unread') })
    await unread.first().waitFor()
    const before = await unread.count()
    const title = (await unread.first().locator('.yv-notice__title').textContent())!.trim()
    await unread.first().getByTestId('notice-open').tap()
    await waitForFront(page, 'pages/yarvo/users/notice/detail')
    await expect.poll(() => front(page).getByTestId('notice-detail').locator('.yv-ndetail__title').textContent()).toBe(title)
    await page.goBack()
    await waitForFront(page, NOTICES)
    expect(await unread.count()).toBe(before - 1)
    // The count alone could fall because another row lost its dot; this ties the change to the
    // notice that was opened.
    expect(await unread.filter({ hasText: title }).count()).toBe(0)
    await context.close()
  })
})
