// Searching guides as a traveller would: from the feed's search icon, with a history kept on the
// phone that a tap on it reuses without reordering, and a newer search beating a slow one.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addFault, closeBrowser, front, lastToast, newPhone, openApp, repliesHandled, requestsStarted, resetService, serviceLog, waitForFront, signedIn } from './support/app'

const COMMUNITY = 'pages/yarvo/community/index'
const SEEK = 'pages/yarvo/users/seek/index'
const ME = { account: '13800000001', password: 'yarvo2026', uid: 1 }

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

const titles = (page: Page) => front(page).getByTestId('guide-title').allTextContents()
const history = (page: Page) => front(page).getByTestId('seek-history-term').allTextContents()
/**
 * Reads the history as it is kept on the phone, to compare with what is drawn. A phone without one
 * gives null, not an empty list.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('yarvo:seekArr') ?? 'null'))
/**
 * Plain feed loads go through the same path with an empty title, so they are filtered out. What
 * remains are the queries of real searches, oldest first, which is why the tests take the last
 * one.
 */
const searches = async () => (await serviceLog()).filter((r) => r.path === 'travel/community_guide/lst' && r.query.title !== '').map((r) => r.query)

/**
 * Filling replaces the text already in the field. This does not wait for results, so callers poll
 * the titles, or start another search at once to create a race.
 */
async function search(page: Page, text: string) {
  const input = front(page).getByTestId('seek-input')
  await input.fill(text)
  await input.press('Enter')
}

describe('guide search', () => {
  it('keeps every search in the history, newest first; a history tap searches without reordering', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn(ME) })
    await openApp(page, COMMUNITY)
    await waitForFront(page, COMMUNITY)
    // The pattern is anchored because a plain string would also match a tab that merely contains
    // these two characters.
    await front(page).getByTestId('feed-tab').filter({ hasText: /^推荐$/ }).tap()
    await front(page).getByTestId('feed-search').tap()
    await waitForFront(page, SEEK)
    expect(await front(page).getByTestId('seek-history').isVisible()).toBe(true)

    await front(page).getByTestId('seek-input').press('Enter')
    await expect.poll(async () => (await lastToast(page)).title).toBe('请输入要搜索的内容')
    // An empty search leaves the history in view, so no results have taken its place.
    expect(await front(page).getByTestId('seek-history').isVisible()).toBe(true)

    await search(page, '熊猫')
    await expect.poll(() => titles(page)).toEqual(['熊猫基地半日攻略：早上七点半就出发'])
    expect(await front(page).getByTestId('seek-history').count()).toBe(0)
    // Values in a logged query are strings, hence '0' and not 0. This search came from the users'
    // feed, and the official one below sends '1'.
    expect((await searches()).at(-1)).toMatchObject({ title: '熊猫', is_official: '0', is_follow: '0', city_id: '', itinerary_type: '' })
    await search(page, '自驾')
    await expect.poll(() => titles(page)).toEqual(['自驾都江堰和青城山，两天刚刚好'])
    await search(page, '熊猫')
    await expect.poll(() => titles(page)).toEqual(['熊猫基地半日攻略：早上七点半就出发'])
    // A repeated term is stored again and not moved: 熊猫, then 自驾 in front of it, then 熊猫 once more
    // in front of both.
    expect(await stored(page)).toEqual(['熊猫', '自驾', '熊猫'])

    // the clear icon lists the whole feed of the tab (the users' guides); the history stays hidden
    await front(page).getByTestId('seek-clear').tap()
    await expect.poll(async () => (await titles(page)).length).toBe(3)
    expect(await front(page).getByTestId('seek-history').count()).toBe(0)

    // a new search page shows the history again
    await page.evaluate((p) => (window as any).__yarvo.open('/' + p + '?type=1'), SEEK)
    await expect.poll(() => history(page)).toEqual(['熊猫', '自驾', '熊猫'])
    // Index 1 is the middle entry. Moving it to the front would give 自驾, 熊猫, 熊猫 and adding it
    // again would give four entries, so the stored list checked below tells both apart from
    // leaving it alone.
    await front(page).getByTestId('seek-history-term').nth(1).tap()
    expect(await front(page).getByTestId('seek-input').inputValue()).toBe('自驾')
    await expect.poll(() => titles(page)).toEqual(['自驾都江堰和青城山，两天刚刚好'])
    expect(await stored(page)).toEqual(['熊猫', '自驾', '熊猫'])
    await context.close()
  })

  it('deletes one history entry, and the official tab searches official guides', async () => {
    // The history is put on the phone beforehand, with a term that occurs twice, so no search has
    // been sent when the deletion is tested.
    const { context, page } = await newPhone({ touch: true, storage: { ...(await signedIn(ME)), seekArr: ['美食', '熊猫', '美食'] } })
    await openApp(page, SEEK, 'type=0')
    await waitForFront(page, SEEK)
    await expect.poll(() => history(page)).toEqual(['美食', '熊猫', '美食'])
    await front(page).getByTestId('seek-history-delete').nth(1).tap()
    // Only the tapped entry goes. The two equal ones left over are not merged.
    expect(await history(page)).toEqual(['美食', '美食'])
    expect(await stored(page)).toEqual(['美食', '美食'])
    // Tapping the delete icon must not count as a tap on the term, which would have started a
    // search.
    expect(await searches()).toEqual([])
    await front(page).getByTestId('seek-history-term').first().tap()
    await expect.poll(() => titles(page)).toEqual(['官方推荐：成都冬日暖心美食榜'])
    // titles are searched: 美食 is in the official guide's title
    expect((await searches()).at(-1)).toMatchObject({ title: '美食', is_official: '1', is_follow: '0' })
    await context.close()
  })

  it('shows the newer search when an earlier one answers late', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn(ME) })
    await openApp(page, SEEK, 'type=1')
    await waitForFront(page, SEEK)
    await search(page, '自驾')
    await expect.poll(() => titles(page)).toEqual(['自驾都江堰和青城山，两天刚刚好'])
    // Set after the first search has been answered, because the delay is spent on a single reply
    // and is meant for the next one.
    await addFault({ path: 'travel/community_guide/lst', kind: 'delay', delayMs: 1500, times: 1 })
    const sent = await requestsStarted(page)
    await search(page, '成都')
    // the slow search is on its way
    await expect.poll(() => requestsStarted(page)).toBeGreaterThan(sent)
    // Sent while the search for 成都 is still held back, so the later request is answered first.
    await search(page, '熊猫')
    await expect.poll(() => titles(page)).toEqual(['熊猫基地半日攻略：早上七点半就出发'])
    // the slow search's reply has come and gone
    await repliesHandled(page)
    // Read once and not polled: with the replies handled, the list has to be right at this moment.
    expect(await titles(page)).toEqual(['熊猫基地半日攻略：早上七点半就出发'])
    await context.close()
  })
})
