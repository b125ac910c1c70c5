// The travel tips tab: paging without duplicates, pulling to refresh, and where a tip leads.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addFault, closeBrowser, front, lastToast, newPhone, openApp, resetService, serviceControl, serviceLog, waitForFront, repliesHandled, pullDown as pullTo } from './support/app'

const TIPS = 'pages/yarvo/travel_tips/index'
const WEBVIEW = 'pages/yarvo/travel_plan/webview/index'

// The tests compare the request log with exact lists such as [1, 2, 3], so requests of an earlier
// test must not still be in it.
beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * Reads what is there at that moment without waiting, so callers wait for the rows first.
 */
const titles = (page: Page) => front(page).getByTestId('tip-row').locator('.yv-tips__name').allTextContents()
/**
 * The page numbers asked for, in the order the service received them; query values are strings,
 * hence Number.
 */
const tipAsks = async () => (await serviceLog()).filter((r) => r.path === 'travel_tips/index').map((r) => Number(r.query.page))

const pullDown = (page: Page) => pullTo(page, front(page).getByTestId('tips-scroll'))

describe('the travel tips tab', () => {
  it('pages to the end and refreshes without duplicated rows, also while a page is loading', async () => {
    await serviceControl('manyTips', { count: 25 })
    const { context, page } = await newPhone({ touch: true })
    await openApp(page, TIPS)
    await waitForFront(page, TIPS)
    await expect.poll(() => front(page).getByTestId('tip-row').count()).toBeGreaterThanOrEqual(10)
    // scroll to the end until every tip is in
    await expect.poll(async () => {
      await front(page).getByTestId('tips-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
      return front(page).getByTestId('tip-row').count()
    }, { timeout: 10000 }).toBe(25)
    expect(new Set(await titles(page)).size).toBe(25)
    expect(await tipAsks()).toEqual([1, 2, 3])

    // a pull while nothing more can come starts again from page 1 (the list may then go on to the
    // next page as its end comes near), and no row is doubled
    const asked = (await tipAsks()).length
    await pullDown(page)
    await expect.poll(async () => (await tipAsks()).slice(asked)[0]).toBe(1)
    await expect.poll(() => front(page).locator('.van-pull-refresh__head').textContent()).not.toMatch(/加载中/)
    const rows = await titles(page)
    expect(rows.length).toBeLessThan(25)
    expect(new Set(rows).size).toBe(rows.length)

    // a pull while a further page is on its way: that page is dropped, nothing is doubled
    await addFault({ path: 'travel_tips/index', kind: 'delay', delayMs: 1500, times: 1 })
    await front(page).getByTestId('tips-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
    await front(page).getByTestId('tips-loading-more').waitFor()
    await pullDown(page)
    // the refreshed first page and the late further page have both answered
    await repliesHandled(page)
    const after = await titles(page)
    expect(new Set(after).size).toBe(after.length)
    await context.close()
  })

  it('opens a web link in the web view, and says why a mini-program or a missing app cannot open', async () => {
    const { context, page } = await newPhone()
    await openApp(page, TIPS)
    await waitForFront(page, TIPS)
    const rows = front(page).getByTestId('tip-row')
    await rows.first().waitFor()

    await rows.filter({ hasText: '熊猫基地门票预约' }).click()
    await expect.poll(async () => (await lastToast(page)).title).toMatch(/无法打开微信小程序/)
    const launches = await page.evaluate(() => (window as any).__yarvo.launches())
    // Matching an array also checks its length, so exactly one launch was made.
    expect(launches).toMatchObject([{ kind: 'miniProgram', target: 'gh_standin_panda', path: 'pages/index/index' }])

    // Has to be set before the tap, as it applies to the next launch.
    await page.evaluate(() => (window as any).__yarvo.failNextLaunch('no app'))
    await rows.filter({ hasText: '打开地图导航' }).click()
    await expect.poll(async () => (await lastToast(page)).title).toBe('跳转失败，可能未安装该应用')

    await rows.filter({ hasText: '成都地铁线路图' }).click()
    await waitForFront(page, WEBVIEW)
    const query = await page.evaluate(() => { const p = (window as any).__yarvo.pages(); return p[p.length - 1].options })
    expect(query).toEqual({ url: 'https://www.yarvo.example/tips/chengdu-metro' })
    await context.close()
  })
})
