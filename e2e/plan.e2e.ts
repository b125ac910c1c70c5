// Opening a plan as a traveller would: from its id or a shared link, signed in or not, and
// finding one's way back; the sheet's tabs and its drag bar.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, front, newPhone, openApp, repliesHandled, resetService, serviceLog, serviceState, waitForFront } from './support/app'

const PLAN = 'pages/yarvo/travel_plan/plan/index'
const HOME = 'pages/yarvo/home/index'
const ACCOUNT = 'pages/users/wechat_login/account_login'
/**
 * author2 is the author of plan 103 and stranger is not yet among its members. The join tests look
 * for stranger's uid, 3, in the member list.
 */
const USERS = {
  author1: { account: '13800000001', password: 'yarvo2026', uid: 1 },
  author2: { account: '13800000002', password: 'traveller2', uid: 2 },
  stranger: { account: '13800000003', password: 'traveller3', uid: 3 },
}

// The tests add members and days and count logged requests, so they can't build on one another's
// state.
beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/** Signs in with the service and gives the storage the app keeps for a sign-in (without the user id, which the app reads again). */
async function signedIn(user: { account: string; password: string }) {
  const res = await fetch(baseUrl() + 'api/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: user.account, password: user.password }) })
  const { data } = await res.json()
  return { LOGIN_STATUS_TOKEN: data.token, LOGIN_STATUS_TOKEN__expires: data.expires_time }
}

/**
 * Counts the join requests that reached the service, whatever it answered. Whether a join took
 * effect is checked with `planMembers`.
 */
const joins = async () => (await serviceLog()).filter((r) => r.method === 'POST' && r.path === 'travel/joinPlan')

/**
 * An unknown plan gives an empty list, just like a plan without members. Ids are turned into
 * numbers so that they compare with a plain 3.
 */
async function planMembers(id: number): Promise<number[]> {
  const s = await serviceState()
  const plan = (s.plans ?? []).find((p: { id: number }) => p.id === id)
  return (plan?.members ?? []).map((m: { user_id: number }) => Number(m.user_id))
}

/**
 * Waits for the title, so it suits only plans that load. Tests that expect the error view call
 * `openApp` and `waitForFront` themselves, since no title would come.
 */
async function openPlan(page: Page, query: string) {
  await openApp(page, PLAN, query)
  await waitForFront(page, PLAN)
  await front(page).getByTestId('plan-title').waitFor()
}

/** Shows the plan page again, as coming back from a page opened above it does. */
async function showAgain(page: Page) {
  await page.evaluate(() => (window as any).__yarvo.open('/pages/yarvo/users/setting/index'))
  // Going back before the settings page is on top would leave the plan instead of returning to it,
  // so both the depth of the page stack and its top route are checked first.
  await page.waitForFunction(() => (window as any).__yarvo.pages().length >= 2 && (window as any).__yarvo.pages().at(-1).route !== 'pages/yarvo/travel_plan/plan/index')
  await page.goBack()
  await waitForFront(page, PLAN)
}

/**
 * The add-day item has a test id of its own, `tab-add`, and so is not among these texts.
 */
const tabTexts = (page: Page) => front(page).locator('[data-testid="plan-tabs"] [data-testid="tab"]').allTextContents()

describe('opening a plan', () => {
  it('shows the plan by its id: title, period, the overview tab, the days and the add-day item', async () => {
    const { context, page } = await newPhone({ storage: await signedIn(USERS.author1) })
    await openPlan(page, 'travelId=101')
    const f = front(page)
    await expect.poll(() => f.getByTestId('plan-title').textContent()).toBe('成都三日慢游')
    expect(await f.getByTestId('plan-period').textContent()).toBe('01.15至01.17 3天2晚')
    // Five tabs: the overview, one for each date of the period 01.15 to 01.17, and 待安排 at the end.
    await expect.poll(() => tabTexts(page)).toEqual(['总览', '01.15周五', '01.16周六', '01.17周日', '待安排'])
    expect(await f.getByTestId('tab-add').count()).toBe(1)
    await f.getByTestId('plan-overview').waitFor()
    await context.close()
  })

  // The last column is the number of add-day items expected on plan 103, and a null user starts
  // with empty storage, that is, signed out.
  it.each([
    ['its author', USERS.author2, 1],
    ['a signed-in guest', USERS.stranger, 0],
    ['a visitor not signed in', null, 0],
  ])('offers the add-day item to those who may add a day: %s', async (_, user, adds) => {
    const { context, page } = await newPhone({ storage: user ? await signedIn(user) : {} })
    await openPlan(page, 'travelId=103')
    // `count()` below doesn't wait. Without the waits for a day tab and the bar, the expected 0
    // could be read from a half-drawn page and prove nothing.
    await front(page).locator('[data-testid="plan-tabs"] [data-testid="tab"]').nth(1).waitFor()
    // the bar below is drawn once the viewer's role is known
    await front(page).locator('.plan-detail__bar').waitFor()
    expect(await front(page).getByTestId('tab-add').count()).toBe(adds)
    await context.close()
  })

  it('switches to a day tab and shows that day\'s places in order', async () => {
    const { context, page } = await newPhone({ storage: await signedIn(USERS.author1) })
    await openPlan(page, 'travelId=101')
    const f = front(page)
    await f.locator('[data-testid="plan-tabs"] [data-testid="tab"]').nth(1).click()
    await expect.poll(() => f.getByTestId('plan-day-name').textContent()).toBe('01.15周五')
    await expect.poll(() => f.locator('[data-testid="plan-day"] [data-testid="place-title"]').allTextContents())
      .toEqual(['宽窄巷子', '人民公园', '天府广场', '文殊院'])
    // the routes of every day with two places or more were read, once each
    const routeReads = (await serviceLog()).filter((r) => r.path.startsWith('travel/planRoute/')).map((r) => r.path)
    // Sorted because the requests may arrive in any order. Duplicates stay in the list, so a day
    // read twice would fail here. Day 1002 is expected although only the first day's tab was
    // opened.
    expect(routeReads.sort()).toEqual(['travel/planRoute/1001', 'travel/planRoute/1002'])
    await context.close()
  })

  it('shows the service\'s refusal in the error view, and "返回" leads to the home tab', async () => {
    const { context, page } = await newPhone({ storage: await signedIn(USERS.stranger) })
    // `openPlan` would wait in vain for a title here, as the service knows no plan 99999.
    await openApp(page, PLAN, 'travelId=99999')
    await waitForFront(page, PLAN)
    const f = front(page)
    await f.getByTestId('plan-error').waitFor()
    expect(await f.getByTestId('plan-error-msg').textContent()).toBe('行程不存在或已删除')
    expect(await f.getByTestId('plan-map').count()).toBe(0)
    // The plan was the first page opened, so there is no page below it to return to, and the
    // button has to lead to the home tab.
    await f.getByTestId('plan-error-back').click()
    await waitForFront(page, HOME)
    await context.close()
  })
})

describe('a plan reply without a code', () => {
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
  ])('with err_code %s shows the error view, not the plan', async (_n, code) => {
    const { context, page } = await newPhone({ storage: await signedIn(USERS.author1) })
    // Must be in place before the app opens, or the first load would pass unchanged. The real
    // reply is fetched and only its code and message are altered, so the plan's data is still
    // there and the page has to reject it for the code alone.
    await page.route('**/api/travel/travelPlanInfo/101', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      // With the message emptied the page has no reason to quote, which is why its general text
      // 出错了 is expected below.
      const data = { ...body.data, err_msg: '' }
      // A key that is absent, one that is null and one that is an empty string are three different
      // replies, so the first case removes the key.
      if (code === undefined) delete data.err_code
      else data.err_code = code
      // Status and headers are kept from the real response, so the request itself still counts as
      // successful.
      await route.fulfill({ response: res, json: { ...body, data } })
    })
    await openApp(page, PLAN, 'travelId=101')
    await waitForFront(page, PLAN)
    const f = front(page)
    await f.getByTestId('plan-error').waitFor()
    expect(await f.getByTestId('plan-error-msg').textContent()).toBe('出错了')
    expect(await f.getByTestId('plan-title').count()).toBe(0)
    await context.close()
  })
})

describe('joining from a shared link', () => {
  it('a signed-in stranger joins once; showing the page again sends no second join', async () => {
    const { context, page } = await newPhone({ storage: await signedIn(USERS.stranger) })
    // Without this check, finding 3 among the members later would not show that the link put it
    // there.
    expect(await planMembers(103)).not.toContain(3)
    await openPlan(page, 'travelId=103&shareCode=PANDA1')
    await expect.poll(async () => (await joins()).length).toBe(1)
    // The body holds the share code and nothing else; the plan's id is not sent along.
    expect((await joins())[0].body).toEqual({ code: 'PANDA1' })
    await expect.poll(() => planMembers(103)).toContain(3)
    // the plan was reloaded after the join
    await expect.poll(async () => (await serviceLog()).filter((r) => r.path === 'travel/travelPlanInfo/103').length).toBe(2)
    await showAgain(page)
    // Plan reads so far: one on opening, one after the join, and now one for the new showing.
    // Waiting for the third proves that the page did its work on being shown again, so the join
    // count below isn't read too early.
    await expect.poll(async () => (await serviceLog()).filter((r) => r.path === 'travel/travelPlanInfo/103').length).toBe(3)
    expect(await joins()).toHaveLength(1)
    await context.close()
  })

  it('signed out sends no join; after signing in, the link joins at its next showing', async () => {
    const { context, page } = await newPhone()
    await openPlan(page, 'travelId=103&shareCode=PANDA1')
    // the page has heard back on all it asked
    await repliesHandled(page)
    // Counted after the replies are handled: a join sent in answer to one of them would be in the
    // log by now.
    expect(await joins()).toHaveLength(0)

    // sign in on the account page opened above the plan, then open the link again
    await page.evaluate(() => (window as any).__yarvo.open('/pages/users/wechat_login/account_login'))
    await waitForFront(page, ACCOUNT)
    const f = front(page)
    await f.getByTestId('account-phone').fill(USERS.stranger.account)
    await f.getByTestId('account-password').fill(USERS.stranger.password)
    await f.getByTestId('account-submit').click()
    await waitForFront(page, HOME)
    // Signing in leads to the home tab, not back to the plan, and does not send the join by
    // itself. The link has to be opened again for that.
    expect(await joins()).toHaveLength(0)
    await page.evaluate(() => (window as any).__yarvo.open('/pages/yarvo/travel_plan/plan/index?travelId=103&shareCode=PANDA1'))
    await waitForFront(page, PLAN)
    await expect.poll(async () => (await joins()).length).toBe(1)
    await expect.poll(() => planMembers(103)).toContain(3)
    await context.close()
  })

  it('the author opening the link to their own plan sends no join, even before their id is known', async () => {
    const { context, page } = await newPhone({ storage: await signedIn(USERS.author2) })
    await openPlan(page, 'travelId=103&shareCode=PANDA1')
    // no user id was kept with the sign-in: the page reads it before judging the link
    await expect.poll(async () => (await serviceLog()).some((r) => r.method === 'GET' && r.path === 'user')).toBe(true)
    // The request in the log shows only that the service was asked for the user. The page can
    // judge the link once it has the answer, so the joins are counted after that.
    await repliesHandled(page)
    expect(await joins()).toHaveLength(0)
    // the author sees the settings entry
    await front(page).getByTestId('plan-setting').waitFor()
    await context.close()
  })
})

describe('leaving the plan', () => {
  it('back from a plan opened at the end of trip creation lands on the home tab', async () => {
    const { context, page } = await newPhone({ storage: await signedIn(USERS.author1) })
    // Puts a page of the trip creation below the plan. A plain step back would land there, whereas
    // the test expects the home tab.
    await openApp(page, 'pages/yarvo/travel_plan/preference/index')
    await waitForFront(page, 'pages/yarvo/travel_plan/preference/index')
    await page.evaluate(() => (window as any).__yarvo.open('/pages/yarvo/travel_plan/plan/index?travelId=101'))
    await waitForFront(page, PLAN)
    await front(page).getByTestId('plan-back').click()
    await waitForFront(page, HOME)
    // The whole page stack is compared: the home tab must stand alone, not lie on top of the
    // preference and plan pages.
    expect(await page.evaluate(() => (window as any).__yarvo.pages().map((p: { route: string }) => p.route))).toEqual([HOME])
    await context.close()
  })

  it('going back empties the plan store, so the next plan starts empty', async () => {
    const { context, page } = await newPhone({ storage: await signedIn(USERS.author1) })
    await openApp(page, HOME)
    await waitForFront(page, HOME)
    await page.evaluate(() => (window as any).__yarvo.open('/pages/yarvo/travel_plan/plan/index?travelId=101'))
    await waitForFront(page, PLAN)
    await front(page).getByTestId('plan-title').waitFor()
    // The store has to be seen filled first, or finding it empty afterwards would mean nothing.
    // The 4 matches the tabs behind the overview: three dates and 待安排.
    await expect.poll(() => page.evaluate(() => (window as any).__yarvo.view('travelPlan')?.dayCount)).toBe(4)
    await front(page).getByTestId('plan-back').click()
    await waitForFront(page, HOME)
    // `toEqual` treats an undefined `planId` like a missing one, so either form passes.
    expect(await page.evaluate(() => (window as any).__yarvo.view('travelPlan'))).toEqual({ planId: undefined, dayCount: 0, routeDays: 0, tabs: 0 })
    await context.close()
  })

  it('a change asked for on the front plan page is sent once, not again by a plan page below it', async () => {
    const { context, page } = await newPhone({ storage: await signedIn(USERS.author1) })
    await openPlan(page, 'travelId=101')
    await page.evaluate(() => (window as any).__yarvo.open('/pages/yarvo/travel_plan/plan/index?travelId=102'))
    await waitForFront(page, PLAN)
    // Both pages have the same route, so `waitForFront` can't tell plan 102 from plan 101 below
    // it. The title can, and the tap on the add-day item must wait for it.
    await expect.poll(() => front(page).getByTestId('plan-title').textContent()).toBe('周末都江堰青城山')
    await front(page).getByTestId('tab-add').click()
    await expect.poll(async () => (await serviceLog()).filter((r) => r.path.startsWith('travel/addTravelPlanDay/')).length).toBe(1)
    // The poll above ends with the first request. Waiting for the replies gives a second one, sent
    // by the page below, time to reach the log before the exact count.
    await repliesHandled(page)
    const adds = (await serviceLog()).filter((r) => r.path.startsWith('travel/addTravelPlanDay/'))
    expect(adds).toHaveLength(1)
    // Shows that the request came from the front page: the one below would have named 101.
    expect(adds[0].path).toContain('102')
    // days are kept by position: a new day rereads the routes of every day at once
    await expect.poll(async () => (await serviceLog()).filter((r) => r.path === 'travel/planRoute/1005').length).toBe(2)
    await context.close()
  })
})

describe('the sheet', () => {
  it('follows the finger on its bar within its limits and tells the map', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn(USERS.author1) })
    await openPlan(page, 'travelId=101')
    const sheet = front(page).getByTestId('popup-drag')
    const bar = front(page).getByTestId('drag-bar')
    // the loading indicator in the middle of the screen has gone; touch the bar left of the middle
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    const box = (await bar.boundingBox())!
    const x = box.x + 60
    const y = box.y + box.height / 2
    // Playwright's touchscreen offers a tap but no drag, so start, move and end are sent one by
    // one through the Chrome DevTools Protocol.
    const cdp = await context.newCDPSession(page)
    // Without `ty` the list of touch points is empty, as the protocol requires for `touchEnd`. The
    // x stays the same, so the finger moves straight up or down.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: ty === undefined ? [] : [{ x, y: ty }] })
    const height = async () => (await sheet.boundingBox())!.height
    const mapHeight = async () => (await front(page).getByTestId('plan-map').boundingBox())!.height

    const before = await height()
    await touch('touchStart', y)
    // Moves are positions on the screen, not steps: -60 followed by -100 lifts the sheet by 100,
    // not by 160.
    await touch('touchMove', y - 60)
    await touch('touchMove', y - 100)
    await touch('touchEnd')
    // Precision 0 accepts a difference below half a pixel. From a height of 300, say, the sheet
    // must reach 400 and the map 740 - 400 - 3 = 337.
    await expect.poll(height).toBeCloseTo(before + 100, 0)
    // the map fills the window above the sheet (the sheet's 3 px edge included)
    await expect.poll(mapHeight).toBeCloseTo(740 - (before + 100) - 3, 0)

    // far up stops at the highest height, far down at the lowest (220rpx)
    await touch('touchStart', y - 100)
    // This drag started at `y - 100` because the bar rose with the sheet. The target lies far
    // above the screen, so the height reached is the sheet's own limit of 600.
    await touch('touchMove', -2000)
    await touch('touchEnd')
    await expect.poll(height).toBeCloseTo(600, 0)
    // The sheet stopped short of the finger, so the bar's place can't be worked out from the drag
    // and is measured again.
    const top = (await bar.boundingBox())!
    await touch('touchStart', top.y + top.height / 2)
    await touch('touchMove', 3000)
    await touch('touchEnd')
    // 220rpx comes to 110 px in this window, half a pixel for each rpx.
    await expect.poll(height).toBeCloseTo(110, 0)
    await context.close()
  })
})
