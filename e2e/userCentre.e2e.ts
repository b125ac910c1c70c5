// The user centre on a phone: the signed-out look, a tab tapped while another tab's page is
// still loading, and another account signing in on the same device.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addFault, baseUrl, closeBrowser, front, newPhone, openApp, resetService, serviceLog, waitForFront, repliesHandled } from './support/app'

/**
 * Drives the user centre through a browser page and compares what it shows with what the service
 * was asked. Signed-in cases fetch a token over HTTP and hand it to the new phone as storage, so
 * the app opens already signed in; the last test goes through the sign-in form itself. Each test
 * has its own context, waits for a route to come to the front, then polls, because names and rows
 * arrive after the page does.
 */
const USER = 'pages/yarvo/user/index'
const SIGN_IN = 'pages/users/wechat_login/index'
const ACCOUNT = 'pages/users/wechat_login/account_login'
const HOME = 'pages/yarvo/home/index'

// One test changes a like count, so the service is reset each time and no test depends on the
// order they run in.
beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * Returns the storage entries of a signed-in app. The uid comes from the caller, not from the
 * reply, so it has to belong to the account. A reply without data falls back to an empty object
 * and ends in the "sign-in failed" error.
 */
async function signedIn(account: string, password: string, uid: number) {
  const res = await fetch(baseUrl() + 'api/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account, password }) })
  const { token, expires_time } = (await res.json()).data ?? {}
  if (!token) throw new Error('sign-in failed')
  return { LOGIN_STATUS_TOKEN: token, LOGIN_STATUS_TOKEN__expires: expires_time, UID: uid }
}

/**
 * Reads the rows as they stand, without waiting, and gives an empty array when there are none;
 * callers poll it until the list has loaded.
 */
const titles = (page: Page) => front(page).getByTestId('travel-item-title').allTextContents()
const tab = (page: Page, name: string) => front(page).getByTestId('user-tab').filter({ hasText: name })

describe('the user centre', () => {
  it('signed out: the sign-in prompt, zero counters, the empty list, and nothing asked of the service', async () => {
    const { context, page } = await newPhone()
    await openApp(page, USER)
    await waitForFront(page, USER)
    await expect.poll(() => front(page).getByTestId('user-name').textContent()).toBe('请点击授权')
    expect(await front(page).locator('.user-centre__count').allTextContents()).toEqual(['0', '0', '0', '0'])
    await front(page).getByText('暂时没有攻略哦').waitFor()
    await repliesHandled(page)
    // The paths match anywhere, except that ^user$ counts only the bare user request. The log is
    // read after repliesHandled, since a request still on its way would be missing from it.
    expect((await serviceLog()).filter((r) => /myList|like_guide|myCollect|^user$/.test(r.path))).toEqual([])
    await front(page).getByTestId('user-create').click()
    await waitForFront(page, SIGN_IN)
    await context.close()
  })

  it('signed out: "编辑信息" and "简介 ✎" ask to sign in first, and back always leads out to the user centre', async () => {
    const { context, page } = await newPhone()
    await openApp(page, USER)
    await waitForFront(page, USER)
    // Route names of the app's page stack, bottom first, so an exact comparison also shows a page
    // left in between.
    const routes = () => page.evaluate(() => (window as any).__yarvo.pages().map((p: { route: string }) => p.route))
    for (const button of ['编辑信息', '简介 ✎']) {
      await front(page).getByRole('button', { name: button }).click()
      await waitForFront(page, SIGN_IN)
      expect(await routes()).toEqual([USER, SIGN_IN])
      await page.goBack()
      await waitForFront(page, USER)
    }
    // the profile opened by any other road gives its place to the sign-in page
    await page.evaluate(() => (window as any).__yarvo.open('/pages/yarvo/users/user_info/index'))
    // Were the profile still on the stack, the list would have three entries and back would land
    // on it.
    await waitForFront(page, SIGN_IN)
    expect(await routes()).toEqual([USER, SIGN_IN])
    await page.goBack()
    await waitForFront(page, USER)
    expect(await routes()).toEqual([USER])
    await context.close()
  })

  it('a tab tapped while the previous tab still loads shows its own rows, and counts read as numbers', async () => {
    const { context, page } = await newPhone({ storage: await signedIn('13800000001', 'yarvo2026', 1) })
    await openApp(page, USER)
    await waitForFront(page, USER)
    await expect.poll(() => titles(page)).toEqual(['成都三日慢游：从宽窄巷子到锦里'])
    await expect.poll(() => front(page).getByTestId('user-name').textContent()).toBe('小鹿同学')

    // Set only once the first list has loaded, so that its single use falls to the 赞过 request. The
    // 1500 ms leave time for the 收藏 rows to come first.
    await addFault({ method: 'GET', path: 'travel/user/like_guide_list', kind: 'delay', delayMs: 1500, times: 1 })
    await tab(page, '赞过').click()
    await tab(page, '收藏').click()
    // This can pass while the delayed reply is still out, which is why the titles are read again
    // below once the replies are handled.
    await expect.poll(() => titles(page)).toEqual(['熊猫基地半日攻略：早上七点半就出发'])
    // the liked page arrives late and is dropped
    await repliesHandled(page)
    expect(await titles(page)).toEqual(['熊猫基地半日攻略：早上七点半就出发'])
    expect(await front(page).locator('.user-centre__tab--on').textContent()).toBe('收藏')

    // a like from the collected tab: the service's count, read as a number
    await front(page).getByTestId('travel-item-like').click()
    await expect.poll(() => front(page).getByTestId('travel-item-like-count').textContent()).toBe('0')
    await context.close()
  })

  it('the counters that open a list are buttons and "获赞" is a plain count; a chip tapped shows itself chosen', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn('13800000001', 'yarvo2026', 1) })
    await openApp(page, USER)
    await waitForFront(page, USER)
    await expect.poll(() => titles(page)).toEqual(['成都三日慢游：从宽窄巷子到锦里'])
    const counters = front(page).getByTestId('user-counter')
    await expect.poll(() => counters.evaluateAll((els) => els.map((e) => `${e.querySelector('.user-centre__count-name')?.textContent}:${e.tagName}`)))
      .toEqual(['关注:BUTTON', '粉丝:BUTTON', '获赞:DIV', '记点:BUTTON'])
    const chips = front(page).getByTestId('user-chip')
    // A chip without the attribute gives null, so an unchosen chip has to say "false" outright.
    const pressed = () => chips.evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')))
    expect(await pressed()).toEqual(['true', 'false', 'false'])
    await chips.filter({ hasText: '我加入' }).tap()
    await expect.poll(pressed).toEqual(['false', 'false', 'true'])
    await context.close()
  })

  it('another account signing in sees its own head and guides, never the previous one\'s', async () => {
    const { context, page } = await newPhone({ storage: await signedIn('13800000001', 'yarvo2026', 1) })
    await openApp(page, USER)
    await waitForFront(page, USER)
    await expect.poll(() => titles(page)).toEqual(['成都三日慢游：从宽窄巷子到锦里'])

    // Opened while the first account is still signed in: there is no sign-out in between that
    // could clear its data.
    await page.evaluate(() => (window as any).__yarvo.open('/pages/users/wechat_login/index'))
    await waitForFront(page, SIGN_IN)
    await front(page).getByTestId('login-account').click()
    await waitForFront(page, ACCOUNT)
    await front(page).getByTestId('account-phone').fill('13800000002')
    await front(page).getByTestId('account-password').fill('traveller2')
    await front(page).getByTestId('account-submit').click()
    await waitForFront(page, HOME)

    // the service's footer stands in for the platform tab bar
    await front(page).locator(`[data-testid="footer-entry"][data-link$="${USER}"]`).click()
    await waitForFront(page, USER)
    // what shows before the new replies arrive is empty, not the previous account's
    expect(await titles(page)).not.toContain('成都三日慢游：从宽窄巷子到锦里')
    // The check above passes on an empty list too; this one shows that the second account's rows
    // do arrive.
    await expect.poll(() => titles(page)).toEqual(['熊猫基地半日攻略：早上七点半就出发'])
    await expect.poll(() => front(page).getByTestId('user-name').textContent()).not.toBe('小鹿同学')
    await context.close()
  })
})
