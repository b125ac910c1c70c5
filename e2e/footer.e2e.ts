// The footer on the tab pages, on a phone: drawn from the service's design on every tab page, the
// platform tab bar when the design cannot be read, and the add button's roads: the new-trip form,
// publishing, a pasted note's import, and a plan copied by its pass code.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addFault, baseUrl, closeBrowser, fastForwardPoll, front, frontRoute, lastToast, newPhone, nextFrame, openApp, pollsRunning, repliesHandled, resetService, serviceState, waitForFront } from './support/app'

const HOME = 'pages/yarvo/home/index'
/**
 * The order matters to the first test: it opens the first tab itself and taps its way to the
 * others, so the last one is in front when the loop ends.
 */
const TABS = [HOME, 'pages/yarvo/community/index', 'pages/yarvo/travel_tips/index', 'pages/yarvo/user/index']
const PLAN = 'pages/yarvo/travel_plan/plan/index'

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * Signs in through the service's API, not the form, and returns the records a new phone starts
 * with in its storage. The uid is not read from the reply, so a caller who passes another account
 * must pass its matching uid too. A reply without data does not throw here: the token and expiry
 * simply come out undefined.
 */
async function signedIn(account = '13800000002', password = 'traveller2', uid = 2) {
  const res = await fetch(baseUrl() + 'api/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account, password }) })
  const { token, expires_time } = (await res.json()).data ?? {}
  return { LOGIN_STATUS_TOKEN: token, LOGIN_STATUS_TOKEN__expires: expires_time, UID: uid }
}

/**
 * The footer is looked up inside the page in front, while the platform bar is looked up in the
 * whole document.
 */
const footer = (page: Page) => front(page).getByTestId('page-footer')
const platformBar = (page: Page) => page.locator('.yv-tabbar')

/**
 * Resolves once the creation sheet is in the document and visible, so callers can tap its cards
 * straight away. The sheet is looked up on the whole page, not inside the front one.
 */
async function openCreation(page: Page) {
  await footer(page).getByTestId('footer-add').tap()
  await page.getByTestId('popup-create-tour').waitFor()
}

describe('the footer', () => {
  it('is drawn from the service on every tab page, with its own entry active, and switches tabs', async () => {
    const { page } = await newPhone({ touch: true })
    await openApp(page, HOME)
    await waitForFront(page, HOME)
    for (const [i, tab] of TABS.entries()) {
      if (i > 0) {
        // The footer's links begin with a slash and the routes in TABS do not, so the slash is
        // added here and again when the active entry is compared.
        await footer(page).locator(`[data-link="/${tab}"]`).tap()
        await waitForFront(page, tab)
      }
      await footer(page).waitFor()
      const entries = footer(page).locator('[data-testid="footer-entry"]')
      // Only real entries carry this test id. The add button's slot is a fifth item with its own
      // id, so it does not count towards the four.
      expect(await entries.count()).toBe(4)
      // two entries, the add button's empty slot, two entries
      expect(await footer(page).locator('.yv-footer__item').nth(2).getAttribute('data-testid')).toBe('footer-middle')
      // Reading an attribute needs exactly one match, so this line also fails if two entries are
      // marked active at once.
      expect(await footer(page).locator('[data-active="1"]').getAttribute('data-link')).toBe('/' + tab)
      // A count does not wait for anything. It means something here because the footer has already
      // been drawn for this tab.
      expect(await platformBar(page).count()).toBe(0)
    }
    // the entry of the page shown does nothing
    await footer(page).locator(`[data-link="/${TABS[3]}"]`).tap()
    // Three tab switches and a tap on the entry already shown still leave one page in the stack,
    // so tabs replace each other and do not pile up.
    expect(await page.evaluate(() => (window as any).__yarvo.pages().length)).toBe(1)
    // the version is stored with the record
    expect(await page.evaluate(() => localStorage.getItem('yarvo:footerNavigation'))).toContain('menuList')
  })

  it('gives way to the platform tab bar when the design cannot be read', async () => {
    // The fault is set before the app opens, so that it is in place when the app first asks for
    // the design.
    await addFault({ path: 'navigation', kind: 'status', status: 500, msg: 'down' })
    const { page } = await newPhone({ touch: true })
    await openApp(page, HOME)
    await waitForFront(page, HOME)
    await platformBar(page).waitFor()
    expect(await footer(page).count()).toBe(0)
    // The platform bar names its tabs by the bare route, without the leading slash of the footer's
    // links.
    await platformBar(page).locator('[data-tab="pages/yarvo/community/index"]').tap()
    await waitForFront(page, 'pages/yarvo/community/index')
    await platformBar(page).waitFor()
    // the menu card that opens the travel type sheet does nothing without the footer
    await platformBar(page).locator(`[data-tab="${HOME}"]`).tap()
    await waitForFront(page, HOME)
    await front(page).getByTestId('home-menu-create').tap()
    // the tap has been handled and drawn
    await repliesHandled(page)
    await nextFrame(page)
    // isVisible answers at once and does not wait, so without the two waits above it could say
    // false before the sheet had a chance to open. An error from the lookup also counts as not
    // visible.
    expect(await page.getByTestId('popup-travel-cate').isVisible().catch(() => false)).toBe(false)
  })

  it('leads to the new-trip form and to publishing', async () => {
    const { page } = await newPhone({ touch: true, storage: await signedIn() })
    await openApp(page, HOME)
    await waitForFront(page, HOME)
    await openCreation(page)
    await page.locator('[data-testid="create-tour-card"][data-value="create"]').tap()
    await page.getByTestId('popup-travel-cate').getByTestId('travel-cate-card').first().waitFor()
    await page.getByTestId('popup-travel-cate').getByText('自驾游').tap()
    await waitForFront(page, 'pages/yarvo/travel_plan/where_go/index')
    const q = await page.evaluate(() => (window as any).__yarvo.pages().at(-1).options)
    // Only the presence of a travel type is checked, so the test does not depend on the value
    // behind the card.
    expect(q.travelType).toBeTruthy()

    await page.goBack()
    await waitForFront(page, HOME)
    await openCreation(page)
    await page.locator('[data-testid="create-tour-card"][data-value="publish"]').tap()
    await waitForFront(page, 'pages/yarvo/users/publish/index')
  })

  it('imports a pasted note: the link popup finds its places and opens the parse page with no day', async () => {
    const { page } = await newPhone({ touch: true, storage: await signedIn() })
    // The page's clock is replaced before the app loads, so the timers the app sets are on the
    // clock that the jumps below move.
    await page.clock.install()
    await openApp(page, HOME)
    await waitForFront(page, HOME)
    await openCreation(page)
    await page.locator('[data-testid="create-tour-card"][data-value="import"]').tap()
    const sheet = page.getByTestId('popup-parse-link')
    await sheet.waitFor()
    // The first line is a title and the second holds the places. Only the two names after the
    // colon are expected on the parse page.
    await sheet.getByTestId('parse-link-input').fill('成都一日游\n第1天：宽窄巷子、人民公园')
    await sheet.getByTestId('parse-link-identify').tap()
    // the analysis has started reading its result (or found its places at the first read)
    const PARSE = 'pages/yarvo/travel_plan/plan/parse'
    // Either state is accepted, because an analysis that finds its places at the first read has
    // left for the parse page before a running poll can be seen.
    await expect.poll(async () => (await pollsRunning(page)) || (await frontRoute(page)) === PARSE, { timeout: 10000 }).toBe(true)
    // each jump waits until the page has handled the previous read and timed its next one
    for (let i = 0; i < 30 && (await fastForwardPoll(page, 2000)); i++);
    // The loop stops when there is no poll left to move on, or after 30 jumps of 2000 ms, a minute
    // of page time. If the analysis is still unfinished then, this wait is what fails.
    await waitForFront(page, PARSE)
    expect(await page.evaluate(() => (window as any).__yarvo.pages().at(-1).options)).toEqual({ travelPlanDayId: '' })
    await expect.poll(() => front(page).getByTestId('parse-name').allTextContents()).toEqual(['宽窄巷子', '人民公园'])
  })

  it('copies a plan by its pass code and opens the copy', async () => {
    const { page } = await newPhone({ touch: true, storage: await signedIn() })
    await openApp(page, HOME)
    await waitForFront(page, HOME)
    await openCreation(page)
    await page.getByTestId('create-tour-code').tap()
    const input = page.getByTestId('password-input')
    await input.waitFor()
    await input.fill('NOSUCH')
    await page.getByTestId('password-confirm').tap()
    await expect.poll(async () => (await lastToast(page)).title).toBe('口令无效，请检查后重试')
    // A refused code stays in the field, so the user can correct it without typing it again.
    expect(await input.inputValue()).toBe('NOSUCH')
    // The text has 27 characters, of which the field keeps 20.
    await input.fill('CD3DAY-and-more-than-twenty')
    expect((await input.inputValue()).length).toBe(20)
    // The code is typed in lower case this time and still finds the plan.
    await input.fill('cd3day')
    await page.getByTestId('password-confirm').tap()
    await page.getByTestId('password-result-card').waitFor()
    expect(await page.getByTestId('password-plan-name').textContent()).toBe('成都三日慢游')
    // Counted after the lookup and before the copy, so the difference of one below comes from the
    // copy button alone.
    const before = ((await serviceState()).plans as Array<{ id: number }>).length
    await page.getByTestId('password-copy').tap()
    await page.getByTestId('popup-password').waitFor({ state: 'hidden' })
    await expect.poll(async () => (await lastToast(page)).title).toBe('复制成功')
    await waitForFront(page, PLAN)
    const plans = (await serviceState()).plans as Array<{ id: number; user_id: number; name: string }>
    expect(plans.length).toBe(before + 1)
    // This takes the newest plan to be last in the service's list. The owner and name checked next
    // confirm that it is the copy.
    const copy = plans.at(-1)!
    expect(copy).toMatchObject({ user_id: 2, name: '成都三日慢游' })
    // Both ids are turned into strings, since a page option may hold text where the service holds
    // a number.
    expect(await page.evaluate(() => String((window as any).__yarvo.pages().at(-1).options.travelId))).toBe(String(copy.id))

    // back on the tab, the code card starts empty
    await page.goBack()
    await waitForFront(page, HOME)
    await openCreation(page)
    await page.getByTestId('create-tour-code').tap()
    await page.getByTestId('password-code-card').waitFor()
    expect(await page.getByTestId('password-input').inputValue()).toBe('')
  })
})
