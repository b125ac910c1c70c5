// Opening plans one after another on a slow or failing network: a plan never shows under another
// plan's id, the page says it is loading until the first reply, a first load that fails offers a
// retry, and nobody is offered the bars of a role before the plan and the user are known.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addFault, baseUrl, closeBrowser, front, lastToast, newPhone, nextFrame, openApp, resetService, waitForFront } from './support/app'

const PLAN = 'pages/yarvo/travel_plan/plan/index'
const AUTHOR = { account: '13800000001', password: 'yarvo2026', uid: 1 }

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

async function signedIn(who: typeof AUTHOR, withUid = true) {
  const res = await fetch(baseUrl() + 'api/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: who.account, password: who.password }) })
  const { data } = await res.json()
  // With `UID` in storage the page knows the user from the start. Left out, the page has to ask
  // the service for `user`, which the last test slows down.
  return { LOGIN_STATUS_TOKEN: data.token, LOGIN_STATUS_TOKEN__expires: data.expires_time, ...(withUid ? { UID: who.uid } : {}) }
}

const title = (page: Page) => front(page).getByTestId('plan-title')

/** Opens plan 102 and then, above it, plan 101, as a link inside the app would. */
async function openAfter102(page: Page) {
  await openApp(page, PLAN, 'travelId=102')
  await waitForFront(page, PLAN)
  // Plan 102 must be fully shown before 101 opens, otherwise there would be nothing of it that
  // could wrongly appear under the other id.
  await expect.poll(() => title(page).textContent()).toBe('周末都江堰青城山')
  await page.evaluate(() => (window as any).__yarvo.open('/pages/yarvo/travel_plan/plan/index?travelId=101'))
  // The two pages share a route, so `waitForFront` could already be content with plan 102. The
  // stack of two shows that the second page is there.
  await page.waitForFunction(() => (window as any).__yarvo.pages().length === 2)
  await waitForFront(page, PLAN)
}

/** Nothing of any plan on the front page: no title, no tabs, no bars. */
async function showsNoPlan(page: Page) {
  const f = front(page)
  // Looks once and doesn't wait, so callers first bring the page to a known state. The id passed
  // to `expect` names the element in a failure message.
  for (const id of ['plan-title', 'tab', 'bar-edit', 'bar-copy-mine', 'plan-setting']) expect(await f.getByTestId(id).count(), id).toBe(0)
}

/** Everything else the page asked for has answered and is drawn; the slow plan is still on its way. */
async function onlyTheSlowReplyLeft(page: Page) {
  // Needs exactly one request held back by a fault. If that reply had already come, the count
  // would not stay at 1 and the wait would time out. The extra frame lets the page draw what the
  // other replies brought.
  await page.waitForFunction(() => (window as any).__yarvo.requests.inFlight === 1)
  await nextFrame(page)
}

describe('opening a plan after another', () => {
  it('a failed first load shows the error view with the reason and a retry, never the plan opened before', async () => {
    // `times: 1` fails the first load only, so the retry further down gets a real reply. The path
    // names plan 101, which leaves the opening of plan 102 untouched.
    await addFault({ method: 'GET', path: 'travel/travelPlanInfo/101', kind: 'status', status: 500, msg: '网络开小差了', times: 1 })
    const { context, page } = await newPhone({ storage: await signedIn(AUTHOR) })
    await openAfter102(page)
    const f = front(page)
    await f.getByTestId('plan-error').waitFor()
    expect(await f.getByTestId('plan-error-msg').textContent()).toBe('网络开小差了')
    await showsNoPlan(page)
    // The store is checked as well as the screen: it must not keep the id of the plan opened
    // before.
    expect(await page.evaluate(() => (window as any).__yarvo.view('travelPlan').planId)).not.toBe(102)
    await f.getByTestId('plan-error-retry').click()
    await expect.poll(() => title(page).textContent()).toBe('成都三日慢游')
    expect(await f.getByTestId('plan-error').count()).toBe(0)
    // back on plan 102, it is plan 102 again
    await page.goBack()
    await page.waitForFunction(() => (window as any).__yarvo.pages().length === 1)
    // The page below must show its own plan again, although plan 101 has been loaded in between.
    await expect.poll(() => title(page).textContent()).toBe('周末都江堰青城山')
    await context.close()
  })

  it('a slow first load shows the loading state, then the plan', async () => {
    await addFault({ method: 'GET', path: 'travel/travelPlanInfo/101', kind: 'delay', delayMs: 2500, times: 1 })
    const { context, page } = await newPhone({ storage: await signedIn(AUTHOR) })
    await openAfter102(page)
    await front(page).getByTestId('plan-loading').waitFor()
    await onlyTheSlowReplyLeft(page)
    await showsNoPlan(page)
    expect(await front(page).getByTestId('plan-loading').count()).toBe(1)
    // Still one request out after the checks, so they were made while the plan was on its way and
    // not after its reply.
    expect(await page.evaluate(() => (window as any).__yarvo.requests.inFlight)).toBe(1)
    // The longer timeout leaves room for the reply held back by 2.5 seconds.
    await expect.poll(() => title(page).textContent(), { timeout: 8000 }).toBe('成都三日慢游')
    expect(await front(page).getByTestId('plan-loading').count()).toBe(0)
    await front(page).getByTestId('bar-edit').waitFor()
    await context.close()
  })

  it('a failed reload of the plan on screen keeps it there and says why', async () => {
    const { context, page } = await newPhone({ storage: await signedIn(AUTHOR) })
    await openApp(page, PLAN, 'travelId=101')
    await waitForFront(page, PLAN)
    await expect.poll(() => title(page).textContent()).toBe('成都三日慢游')
    // Added after the first load has succeeded, so that the single failure hits the reload. Coming
    // back from the settings page sets that reload off.
    await addFault({ method: 'GET', path: 'travel/travelPlanInfo/101', kind: 'status', status: 500, msg: '网络开小差了', times: 1 })
    await page.evaluate(() => (window as any).__yarvo.open('/pages/yarvo/users/setting/index'))
    await page.waitForFunction(() => (window as any).__yarvo.pages().at(-1).route !== 'pages/yarvo/travel_plan/plan/index')
    await page.goBack()
    await waitForFront(page, PLAN)
    // With a plan on screen the reason comes as a toast; the error view is kept for a first load
    // that fails.
    await expect.poll(async () => (await lastToast(page)).title).toBe('网络开小差了')
    expect(await title(page).textContent()).toBe('成都三日慢游')
    expect(await front(page).getByTestId('plan-error').count()).toBe(0)
    await context.close()
  })
})

describe('roles', () => {
  // The user id is in storage here and the plan is late. The next test turns this round: the plan
  // arrives while the user is still unknown.
  it('the author is never offered the visitor bar while the plan is on its way', async () => {
    await addFault({ method: 'GET', path: 'travel/travelPlanInfo/101', kind: 'delay', delayMs: 2000, times: 1 })
    const { context, page } = await newPhone({ storage: await signedIn(AUTHOR) })
    await openApp(page, PLAN, 'travelId=101')
    await waitForFront(page, PLAN)
    await onlyTheSlowReplyLeft(page)
    await showsNoPlan(page)
    expect(await page.evaluate(() => (window as any).__yarvo.requests.inFlight)).toBe(1)
    await front(page).getByTestId('bar-edit').waitFor({ timeout: 8000 })
    // Checked once the author's bar is there, so the role has been settled and the visitor bar has
    // not come up beside it.
    expect(await front(page).getByTestId('bar-copy-mine').count()).toBe(0)
    await context.close()
  })

  it('nor while the signed-in user is still being read', async () => {
    // Takes effect because `signedIn` is called with `false` below: without a stored id the page
    // has to send this request.
    await addFault({ method: 'GET', path: 'user', kind: 'delay', delayMs: 2500, times: 1 })
    const { context, page } = await newPhone({ storage: await signedIn(AUTHOR, false) })
    await openApp(page, PLAN, 'travelId=101')
    await waitForFront(page, PLAN)
    await expect.poll(() => title(page).textContent()).toBe('成都三日慢游')
    // Read as soon as the title stands, while the reply about the user is held back for 2.5
    // seconds. An unknown user must not be taken for a visitor.
    expect(await front(page).getByTestId('bar-copy-mine').count()).toBe(0)
    await front(page).getByTestId('bar-edit').waitFor({ timeout: 8000 })
    expect(await front(page).getByTestId('bar-copy-mine').count()).toBe(0)
    await context.close()
  })
})
