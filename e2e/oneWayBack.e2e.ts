// One way back: a page opened by its address (a shared link, a reload) has no page below it, and
// its back control then leads to the tab page it belongs to instead of doing nothing.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { closeBrowser, front, newPhone, openApp, resetService, waitForFront, signedIn, AUTHOR } from './support/app'

const HOME = 'pages/yarvo/home/index'
const COMMUNITY = 'pages/yarvo/community/index'
const USER = 'pages/yarvo/user/index'

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/** The page's back control: by its test id, or the one control named "返回". */
const backOf = (page: Locator, testId?: string) => (testId ? page.getByTestId(testId) : page.getByRole('button', { name: '返回', exact: true }))

describe('back with no page below', () => {
  it.each([
    ['the destination search', 'pages/yarvo/travel_plan/where_go/index', 'travelType=1', undefined, HOME],
    ['the preference form', 'pages/yarvo/travel_plan/preference/index', 'travelType=1&desId=1&desName=成都', undefined, HOME],
    ['my plans', 'pages/yarvo/users/my_travels/index', '', 'my-travels-back', HOME],
    ['"取消" on the AI progress page', 'pages/yarvo/travel_plan/plan/ai-app', 'request_id=1&travelId=101', 'ai-progress-cancel', HOME],
    ['the title of the AI progress page', 'pages/yarvo/travel_plan/plan/ai-app', 'request_id=1&travelId=101', 'ai-progress-title', HOME],
    ['a guide', 'pages/yarvo/users/publish/strategy_details', 'id=301', 'guide-back', COMMUNITY],
    ['the guide search', 'pages/yarvo/users/seek/index', 'type=0', undefined, COMMUNITY],
    ['another user\'s page', 'pages/yarvo/users/other_user/index', 'id=2', undefined, COMMUNITY],
    ['follows and fans', 'pages/yarvo/users/attention/index', 'type=1', undefined, USER],
    ['publishing', 'pages/yarvo/users/publish/index', '', 'publish-back', USER],
    ['the account sign-in page', 'pages/users/wechat_login/account_login', 'pageType=log', undefined, HOME],
    ['the settings', 'pages/yarvo/users/setting/index', '', 'page-back', USER],
  ])('%s leads to its tab', async (_name, path, query, testId, tab) => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn(AUTHOR) })
    await openApp(page, path, query)
    await waitForFront(page, path)
    expect(await page.evaluate(() => (window as any).__yarvo.pages().length)).toBe(1)
    await backOf(front(page), testId).tap()
    await waitForFront(page, tab)
    expect(await page.evaluate(() => (window as any).__yarvo.pages().map((p: { route: string }) => p.route))).toEqual([tab])
    await context.close()
  })
})
