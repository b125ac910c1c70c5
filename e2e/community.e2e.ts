// Reading the community feed as a traveller would: the three tabs, the chips that narrow them,
// a like from a card, and a tab switched while the previous tab's page is still on its way.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addFault, closeBrowser, front, newPhone, openApp, repliesHandled, requestsStarted, resetService, serviceControl, serviceLog, serviceState, waitForFront, signedIn } from './support/app'

const COMMUNITY = 'pages/yarvo/community/index'
const DETAIL = 'pages/yarvo/users/publish/strategy_details'
/**
 * The uid is the first number of the pair [1, 301] that the like test looks for in the service's
 * state.
 */
const ME = { account: '13800000001', password: 'yarvo2026', uid: 1 }

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * Reads whatever is on screen at that moment and gives an empty list when there are no cards, so
 * callers poll it after an action.
 */
const titles = (page: Page) => front(page).getByTestId('guide-title').allTextContents()
/**
 * Queries of the feed reads in log order: index 0 is the first load and at(-1) the latest. The
 * values are strings, so page 1 is compared as '1'.
 */
const feedQueries = async () => (await serviceLog()).filter((r) => r.path === 'travel/community_guide/lst').map((r) => r.query)
/**
 * The pattern is anchored because a plain string would also match a longer label containing it,
 * and Playwright refuses to tap when several elements match.
 */
const tab = (page: Page, text: string) => front(page).getByTestId('feed-tab').filter({ hasText: new RegExp(`^${text}$`) }).tap()
const chip = (page: Page, text: string) => front(page).getByTestId('feed-chip').filter({ hasText: new RegExp(`^${text}$`) }).tap()
/**
 * A fragment of the title is enough here, but it has to fit one card only before that card can be
 * tapped.
 */
const card = (page: Page, title: string) => front(page).getByTestId('guide-card').filter({ hasText: title })

/** Does what the tap does, then waits until the read it sent has been answered and handled. */
async function answered(page: Page, act: () => Promise<unknown>) {
  const sent = await requestsStarted(page)
  await act()
  await expect.poll(() => requestsStarted(page)).toBeGreaterThan(sent)
  await repliesHandled(page)
}

/**
 * Waiting for the official title means the first read is over before a test acts. Otherwise a
 * one-time fault added right afterwards could hit that read instead of the one the test is about.
 */
async function openFeed() {
  const { context, page } = await newPhone({ touch: true, storage: await signedIn(ME) })
  await openApp(page, COMMUNITY)
  await waitForFront(page, COMMUNITY)
  await expect.poll(() => titles(page)).toEqual(['官方推荐：成都冬日暖心美食榜'])
  return { context, page }
}

describe('the community feed', () => {
  it('reads the official feed, switches tabs and narrows by chips, each tap clearing as it should', async () => {
    const { context, page } = await openFeed()
    // the official feed's rich text shows as text on its card
    await expect.poll(() => card(page, '官方推荐').locator('.yv-rich-text').textContent()).toContain('火锅')
    expect((await feedQueries())[0]).toMatchObject({ is_official: '1', is_follow: '0', title: '', page: '1', limit: '10' })

    // a type chip that matches nothing, then tapped again to clear it
    await answered(page, () => front(page).getByTestId('feed-type-chip').filter({ hasText: '自驾游' }).tap())
    await front(page).getByTestId('paged-empty').waitFor()
    expect(await titles(page)).toEqual([])
    expect((await feedQueries()).at(-1)).toMatchObject({ itinerary_type: '2', tag_id: '', city_id: '' })
    await chip(page, '美食')
    await expect.poll(async () => (await feedQueries()).at(-1)).toMatchObject({ itinerary_type: '2', tag_id: '1' })
    // a type tap drops the destination
    await front(page).getByTestId('feed-type-chip').filter({ hasText: '自驾游' }).tap()
    await expect.poll(async () => (await feedQueries()).at(-1)).toMatchObject({ itinerary_type: '', tag_id: '' })
    await expect.poll(() => titles(page)).toEqual(['官方推荐：成都冬日暖心美食榜'])

    // the users' guides only: the official ones have their own tab
    await tab(page, '推荐')
    await expect.poll(async () => new Set(await titles(page))).toEqual(new Set([
      '成都三日慢游：从宽窄巷子到锦里', '熊猫基地半日攻略：早上七点半就出发', '自驾都江堰和青城山，两天刚刚好',
    ]))
    expect(await front(page).getByTestId('feed-type-chip').count()).toBe(0)
    await chip(page, '都江堰')
    await expect.poll(() => titles(page)).toEqual(['自驾都江堰和青城山，两天刚刚好'])
    expect(await front(page).getByTestId('feed-chip').filter({ hasText: '都江堰' }).getAttribute('data-on')).toBe('1')
    await chip(page, '都江堰')
    await expect.poll(async () => (await titles(page)).length).toBe(3)

    await chip(page, '成都')
    await tab(page, '关注')
    await expect.poll(async () => new Set(await titles(page))).toEqual(new Set(['熊猫基地半日攻略：早上七点半就出发', '自驾都江堰和青城山，两天刚刚好']))
    expect((await feedQueries()).at(-1)).toMatchObject({ is_official: '0', is_follow: '1', city_id: '' })
    expect(await front(page).locator('[data-testid="feed-chip"][data-on="1"]').count()).toBe(0)

    // a user card opens the guide from the feed
    await card(page, '熊猫基地').locator('.yv-ci__cover-box').tap()
    await waitForFront(page, DETAIL)
    expect(await page.evaluate(() => { const p = (window as any).__yarvo.pages(); return p[p.length - 1].options })).toEqual({ id: '302', type: '1' })
    await context.close()
  })

  it('draws the rich text of cards further down as they are scrolled to, cleaned, over the next pages too', async () => {
    await serviceControl('manyGuides', { count: 30 })
    const { context, page } = await newPhone({ touch: true, storage: await signedIn(ME) })
    await openApp(page, COMMUNITY)
    await waitForFront(page, COMMUNITY)
    const cards = front(page).getByTestId('guide-card')
    await expect.poll(() => cards.count()).toBe(10)
    const text = (i: number) => cards.nth(i).locator('.yv-rich-text').textContent()
    expect(await text(0)).toContain('火锅')
    // a card far below has not been drawn yet
    expect(await text(9)).toBe('')
    // to the foot of the list: the last card of the page comes on screen and the next page is asked for
    await front(page).locator('.yv-paged').evaluate((box) => box.scrollTo({ top: box.scrollHeight }))
    await expect.poll(() => text(9)).toContain('熊猫基地')
    await expect.poll(() => cards.count(), { timeout: 8000 }).toBeGreaterThan(10)
    await cards.nth(12).scrollIntoViewIfNeeded()
    await expect.poll(() => text(12)).toContain('熊猫基地')
    // cleaned: the link stays, nothing runs
    expect(await cards.nth(12).locator('.yv-rich-text a').first().getAttribute('href')).toBe('https://example.com/food')
    await context.close()
  })

  it('likes a guide from its card: the heart, the count and the service follow', async () => {
    const { context, page } = await openFeed()
    await tab(page, '推荐')
    const like = card(page, '成都三日慢游').getByTestId('guide-like')
    await expect.poll(() => like.textContent()).toContain('2')
    expect(await like.getAttribute('data-liked')).toBe('0')
    await like.tap()
    await expect.poll(() => like.getAttribute('data-liked')).toBe('1')
    expect((await like.getByTestId('guide-like-count').textContent())?.trim()).toBe('3')
    // Each pair is user id, then guide id.
    const likes = (await serviceState()).guideLikes as [number, number][]
    expect(likes).toContainEqual([1, 301])
    // the like area opens nothing
    await waitForFront(page, COMMUNITY)

    await like.tap()
    await expect.poll(() => like.getAttribute('data-liked')).toBe('0')
    expect((await like.getByTestId('guide-like-count').textContent())?.trim()).toBe('2')
    expect((await serviceState()).guideLikes).not.toContainEqual([1, 301])
    await context.close()
  })

  it('shows the new tab\'s rows when the tab is switched while the previous tab\'s page is slow', async () => {
    const { context, page } = await openFeed()
    await addFault({ path: 'travel/community_guide/lst', kind: 'delay', delayMs: 1500, times: 1 })
    const sent = await requestsStarted(page)
    await tab(page, '推荐')
    // the recommended tab's page is on its way
    await expect.poll(() => requestsStarted(page)).toBeGreaterThan(sent)
    await tab(page, '关注')
    const follows = new Set(['熊猫基地半日攻略：早上七点半就出发', '自驾都江堰和青城山，两天刚刚好'])
    await expect.poll(async () => new Set(await titles(page))).toEqual(follows)
    // the slow reply of the recommended tab has come and gone
    await repliesHandled(page)
    expect(new Set(await titles(page))).toEqual(follows)
    expect(await front(page).getByTestId('feed-tab').filter({ hasText: /^关注$/ }).getAttribute('aria-selected')).toBe('true')
    await context.close()
  })

  it('a link inside an official card opens its own page only, not the card\'s web view as well', async () => {
    await serviceControl('manyGuides', { count: 2 })
    const { context, page } = await newPhone({ touch: true, storage: await signedIn(ME) })
    await context.route('https://example.com/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>page</p>' }))
    await openApp(page, COMMUNITY)
    await waitForFront(page, COMMUNITY)
    const withLink = front(page).getByTestId('guide-card').filter({ has: page.locator('.yv-rich-text a') }).first()
    const link = withLink.locator('.yv-rich-text a').first()
    await link.waitFor()
    const opened = context.waitForEvent('page')
    await link.tap()
    expect((await opened).url()).toBe('https://example.com/food')
    // the card's own tap opens its web view once: had the link's tap reached the card, a
    // second web view would lie under it
    await withLink.getByTestId('guide-title').tap()
    await waitForFront(page, 'pages/yarvo/travel_plan/webview/index')
    expect(await page.evaluate(() => (window as any).__yarvo.pages().map((p: { route: string }) => p.route))).toEqual([COMMUNITY, 'pages/yarvo/travel_plan/webview/index'])
    await context.close()
  })
})
