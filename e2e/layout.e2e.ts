// The screens at 390 x 844 under a finger: every small control takes a 44 x 44 px tap around its
// middle, no page's style reaches another page, the preference form is laid out whole, the chat
// leaves no empty settings pill, and the texts that were wrong read right.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { atRest, closeBrowser, front, newPhone, openApp, resetService, waitForFront, signedIn, AUTHOR, type PhoneOptions } from './support/app'

/**
 * Used both to size the viewport and as the edge that boxes are compared with, so the two cannot
 * drift apart.
 */
const PHONE = { width: 390, height: 844 }
const PLAN = 'pages/yarvo/travel_plan/plan/index'
const SETTING = 'pages/yarvo/travel_plan/plan/setting'
const ACCOUNT = 'pages/users/wechat_login/account_login'
const PREFERENCE = 'pages/yarvo/travel_plan/preference/index'
const WHERE_GO = 'pages/yarvo/travel_plan/where_go/index'
const USER = 'pages/yarvo/user/index'
const USER_SETTING = 'pages/yarvo/users/setting/index'
const MY_TRAVELS = 'pages/yarvo/users/my_travels/index'
/**
 * URLSearchParams percent-encodes the Chinese names, so the result can be used as a query string
 * as it stands.
 */
const FORM_QUERY = new URLSearchParams({ travelType: 'zijiayou', depName: '成都', depId: 'city-chengdu', desName: '都江堰', desId: 'city-dujiangyan' }).toString()

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

async function phone(opts: PhoneOptions = {}) {
  // The options come after the touch default, so a caller can override it. The size is set before
  // a test opens the app, so the first layout is already made at this width.
  const { context, page } = await newPhone({ touch: true, ...opts })
  await page.setViewportSize(PHONE)
  return { context, page }
}

/**
 * A function and not a shared value: each call signs in anew, after the reset that runs before the
 * test.
 */
const signedInPhone = async () => phone({ storage: await signedIn(AUTHOR) })

/**
 * Where a finger lands near the middle of a control: every point of a 43 x 43 px square around
 * it must reach the control (or something inside it), so neither a small box nor a neighbour
 * drawn over it passes. Gives the selectors that fail, with what was found, or [] when all pass.
 */
async function shortTargets(page: Page, selectors: string[]): Promise<string[]> {
  // Failures are gathered and not thrown, so one run names every control that is too small.
  const out: string[] = []
  for (const selector of selectors) {
    const target = page.locator(selector)
    // count() does not wait, so callers must first wait for the screen to be drawn. Zero matches
    // count as a failure, so a misspelt selector cannot pass unnoticed.
    const n = await target.count()
    if (!n) { out.push(`${selector}: not shown`); continue }
    for (let i = 0; i < n; i++) {
      // elementFromPoint works in viewport coordinates and gives null outside the viewport, so the
      // control has to be scrolled into view before it is probed.
      await target.nth(i).scrollIntoViewIfNeeded()
      const miss = await target.nth(i).evaluate((el) => {
        const r = el.getBoundingClientRect()
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        // Five offsets each way make a grid of 25 points. For a middle at 100 they run from 78.5
        // to 121.5, half a pixel inside a 44 px area from 78 to 122, so rounding at the edge does
        // not fail a control that is large enough.
        const steps = [-21.5, -10.75, 0, 10.75, 21.5]
        for (const dx of steps) {
          for (const dy of steps) {
            // This finds what is drawn on top at the point. A tap area widened by a pseudo-element
            // counts, since the hit is then reported as the element that owns it.
            const hit = document.elementFromPoint(cx + dx, cy + dy)
            // contains() is also true for the element itself. The first miss ends the probe; at
            // the top left corner it reads "-21,-21 reaches ...", because Math.round takes -21.5
            // up to -21.
            if (!hit || !el.contains(hit)) return `${Math.round(dx)},${Math.round(dy)} reaches ${hit ? hit.className || hit.tagName : 'nothing'} (box ${Math.round(r.width)} x ${Math.round(r.height)})`
          }
        }
        return ''
      })
      if (miss) out.push(`${selector} #${i}: ${miss}`)
    }
  }
  return out
}

/**
 * Limits each id to the front page, so that the same id on another page in the document is not
 * measured.
 */
const testIds = (...ids: string[]) => ids.map((id) => `.yv-page--front [data-testid="${id}"]`)

describe('tap areas at 390 x 844', () => {
  it('the advert\'s "跳过"', async () => {
    const { context, page } = await phone({ advert: true })
    // the advert counts down on the page's clock: held still, it stays up while it is measured
    await page.clock.install({ time: new Date('2027-01-04T08:00:00+08:00') })
    await page.clock.pauseAt(new Date('2027-01-04T08:00:01+08:00'))
    await openApp(page)
    await page.getByTestId('advert-skip').waitFor()
    expect(await shortTargets(page, ['[data-testid="advert-skip"]'])).toEqual([])
    await context.close()
  })

  // Each row gives a mode, used in both the title and the pageType query, and the ids measured in
  // that mode.
  it.each([
    ['yzm', ['account-code-btn', 'account-to-log', 'account-agreement-4', 'account-agreement-3']],
    ['log', ['account-to-yzm', 'account-to-reg', 'account-agreement-4', 'account-agreement-3']],
    ['reg', ['account-code-btn', 'account-to-yzm', 'account-to-log']],
  ])('the account page in mode %s: the code button, the mode links and the agreement links', async (mode, ids) => {
    const { context, page } = await phone()
    await openApp(page, ACCOUNT, 'pageType=' + mode)
    await waitForFront(page, ACCOUNT)
    // The submit button stands for a drawn form; without this wait the measuring could report
    // controls as not shown.
    await front(page).getByTestId('account-submit').waitFor()
    expect(await shortTargets(page, testIds(...ids))).toEqual([])
    await context.close()
  })

  it('the community\'s type tabs and a guide\'s author avatar', async () => {
    const { context, page } = await signedInPhone()
    await openApp(page, 'pages/yarvo/community/index')
    await front(page).getByTestId('feed-type-chip').first().waitFor()
    expect(await shortTargets(page, testIds('feed-type-chip'))).toEqual([])

    await openApp(page, 'pages/yarvo/users/publish/strategy_details', 'id=302&type=1')
    await front(page).getByTestId('guide-author-avatar').waitFor()
    expect(await shortTargets(page, testIds('guide-author-avatar', 'guide-back'))).toEqual([])
    await context.close()
  })

  it('the destination search\'s two fields, and the preference form\'s date sheet and day picker closes', async () => {
    const { context, page } = await signedInPhone()
    await openApp(page, WHERE_GO, 'travelType=zijiayou')
    await waitForFront(page, WHERE_GO)
    await front(page).getByTestId('deptodes-dep').waitFor()
    expect(await shortTargets(page, testIds('deptodes-dep', 'deptodes-des'))).toEqual([])

    await openApp(page, PREFERENCE, FORM_QUERY)
    await waitForFront(page, PREFERENCE)
    await front(page).getByTestId('filed-item-calendar').tap()
    const calendar = page.locator('.van-calendar__popup:visible')
    await calendar.waitFor()
    // A sheet that is still sliding would be probed at places it is about to leave, so it has to
    // come to rest first.
    await atRest(page, calendar)
    // ":visible" is Playwright's own addition to CSS. It works in locator(), but would be an error
    // in querySelector.
    expect(await shortTargets(page, ['.van-calendar__popup:visible .van-popup__close-icon'])).toEqual([])
    // Closing by the icon just measured also clears the sheet away; left open, it would cover the
    // fields tapped next.
    await calendar.locator('.van-popup__close-icon').tap()
    await calendar.waitFor({ state: 'hidden' })

    // The days field is reached by way of the date type, so this tap has to come before the one on
    // the field.
    await front(page).getByTestId('preference-date-type').tap()
    await front(page).locator('[data-field="days"] [data-testid="filed-item-right"]').tap()
    const picker = page.locator('[data-testid="popup-data-picker"]:visible')
    await picker.waitFor()
    await atRest(page, picker)
    expect(await shortTargets(page, ['[data-testid="popup-data-picker"]:visible .van-cascader__close-icon'])).toEqual([])
    await picker.locator('.van-cascader__close-icon').tap()
    await picker.waitFor({ state: 'hidden' })
    await context.close()
  })

  it('the day chips of copy and move, and the period tabs of the settings', async () => {
    const { context, page } = await signedInPhone()
    await openApp(page, PLAN, 'travelId=101')
    await waitForFront(page, PLAN)
    const f = front(page)
    await f.getByTestId('tab').nth(1).tap()
    await f.getByTestId('plan-day').waitFor()
    await f.getByTestId('bar-edit').tap()
    await f.getByTestId('bar-done').waitFor()
    // A place is ticked before copying, so that the copy has something to work on and the sheet
    // with the day chips opens.
    await f.getByTestId('place-check').first().tap()
    await f.getByTestId('bar-copy').tap()
    const sheet = page.locator('[data-testid="popup-copy-move"]:visible')
    await sheet.waitFor()
    await atRest(page, sheet)
    expect(await shortTargets(page, ['[data-testid="popup-copy-move"]:visible [data-testid="popup-copy-move-day"]'])).toEqual([])
    await context.close()

    // The settings are measured on a phone of their own, so the edit mode and the open sheet from
    // above cannot affect them.
    const s = await signedInPhone()
    await openApp(s.page, SETTING, 'travelId=101')
    await waitForFront(s.page, SETTING)
    await front(s.page).getByTestId('setting-period').tap()
    const dates = s.page.locator('[data-testid="popup-change-date"]:visible')
    await dates.waitFor()
    await atRest(s.page, dates)
    expect(await shortTargets(s.page, ['[data-testid="popup-change-date"]:visible [data-testid="popup-change-date-tab"]'])).toEqual([])
    await s.context.close()
  })
})

describe('page styles', () => {
  it('the plan settings rows fit the screen after 我的 → ⚙ was visited', async () => {
    const { context, page } = await signedInPhone()
    await openApp(page, USER)
    await waitForFront(page, USER)
    await front(page).getByTestId('user-setting').tap()
    await waitForFront(page, USER_SETTING)
    await front(page).getByTestId('setting-agreement').waitFor()
    // Opened from inside the running app on purpose: a fresh load would drop the styles brought in
    // by the pages visited before, and those are what could spoil this layout. The 'ok' shows that
    // the app accepted the move.
    expect(await page.evaluate((url) => (window as any).__yarvo.open(url), `/${SETTING}?travelId=101`)).toBe('ok')
    await waitForFront(page, SETTING)
    const f = front(page)
    await f.getByTestId('setting-auth').waitFor()
    for (const id of ['setting-auth', 'setting-period', 'setting-trans', 'setting-members']) {
      const row = (await f.getByTestId(id).boundingBox())!
      // The id is passed as the message, so a failure names the row.
      expect(row.x, id).toBeGreaterThanOrEqual(0)
      expect(row.x + row.width, id).toBeLessThanOrEqual(PHONE.width)
    }
    // every "修改" is whole on screen, and nothing scrolls sideways
    const edits = await f.locator('.yv-setting__edit').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right))
    // The exact count keeps the next check honest: with no elements found, the filter would give
    // [] and pass.
    expect(edits.length).toBe(3)
    expect(edits.filter((r) => r > PHONE.width)).toEqual([])
    // Elements with visible overflow are passed over, as they do not scroll or clip by themselves.
    // One pixel of slack absorbs rounding, and the class names come back so that a failure shows
    // the culprits.
    expect(await f.evaluate((root) => Array.from(root.querySelectorAll('*')).filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible').map((el) => el.className))).toEqual([])
    await context.close()
  })
})

describe('the preference form at 390 x 844', () => {
  it('shows the step counter under the back arrow, whole rows of even member tiles, and no empty screen under the buttons', async () => {
    const { context, page } = await signedInPhone()
    await openApp(page, PREFERENCE, FORM_QUERY)
    await waitForFront(page, PREFERENCE)
    const f = front(page)
    await f.getByTestId('member-tile').first().waitFor()
    const back = (await f.locator('.yv-custom-navbar__icon').boundingBox())!
    const counter = (await f.getByTestId('preference-step').boundingBox())!
    // The counter's top must lie at or below the arrow's bottom edge, with half a pixel allowed
    // for fractional layout.
    expect(counter.y).toBeGreaterThanOrEqual(back.y + back.height - 0.5)

    // two rows of one height, each tile standing on its row's bottom line
    const tiles = await f.getByTestId('member-tile').evaluateAll((els) => els.map((el) => {
      const r = el.getBoundingClientRect()
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
    }))
    expect(tiles).toHaveLength(5)
    const bottoms = tiles.map((t) => Math.round(t.bottom))
    // Five tiles make a row of three and a row of two. A set of size 1 means that all rounded
    // bottoms in the row are equal; the last of these three checks does the same for the heights
    // over both rows.
    expect(new Set(bottoms.slice(0, 3)).size).toBe(1)
    expect(new Set(bottoms.slice(3)).size).toBe(1)
    expect(new Set(tiles.map((t) => Math.round(t.bottom - t.top))).size).toBe(1)
    // the second row is inside the step's box, so it is drawn whole
    const step = (await f.getByTestId('preference-step-1').boundingBox())!
    expect(Math.max(...tiles.map((t) => t.bottom))).toBeLessThanOrEqual(step.y + step.height)
    // Content taller than the box would be cut off or scroll, even where the tiles' own boxes look
    // right.
    expect(await f.getByTestId('preference-step-1').evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true)

    // the form reaches the bottom of the screen
    const form = (await f.getByTestId('preference').boundingBox())!
    const buttons = (await f.locator('.yv-pref__buttons').boundingBox())!
    expect(form.y + form.height).toBeGreaterThanOrEqual(PHONE.height - 1)
    // On a screen 844 px high the buttons must end below 804 px; a larger gap would be the empty
    // screen named in the title.
    expect(PHONE.height - (buttons.y + buttons.height)).toBeLessThan(40)
    await context.close()
  })
})

describe('the plan page with the chat open', () => {
  it('has no settings pill, and the title bar\'s right side opens nothing; closed, "设置" is back', async () => {
    const { context, page } = await signedInPhone()
    await openApp(page, PLAN, 'travelId=101')
    await waitForFront(page, PLAN)
    const f = front(page)
    await f.getByTestId('plan-overview').waitFor()
    expect(await f.getByTestId('plan-setting').textContent()).toBe('设置')
    await f.getByTestId('bar-chat').tap()
    await f.getByTestId('plan-ai-chat').waitFor()
    // Asks for the pill to be gone from the front page altogether, not just left without text.
    expect(await f.getByTestId('plan-setting').count()).toBe(0)
    // The tap goes to the right side of the title bar, to show that no handler there still opens
    // the settings.
    await f.getByTestId('navbar-right').tap()
    // still the plan, chat open; back closes the chat and brings the pill back
    await f.getByTestId('plan-ai-chat').waitFor()
    // One page means that the plan is still alone on the stack; opened settings would have made it
    // two.
    expect(await page.evaluate(() => (window as any).__yarvo.pages().length)).toBe(1)
    // With the chat open, this back arrow closes the chat and stays on the plan, which the
    // overview below confirms.
    await f.getByTestId('plan-back').tap()
    await f.getByTestId('plan-overview').waitFor()
    expect(await f.getByTestId('plan-setting').textContent()).toBe('设置')
    await context.close()
  })
})

describe('texts', () => {
  it('a plan without dates has no lone "至" on its card; a plan with dates keeps its line', async () => {
    const { context, page } = await signedInPhone()
    await openApp(page, MY_TRAVELS)
    await waitForFront(page, MY_TRAVELS)
    const f = front(page)
    // Picks the card by its plan id, so the order of the list does not matter.
    const card = (id: number) => f.locator(`[data-testid="plan-card"][data-plan="${id}"]`)
    await card(102).waitFor()
    await card(101).waitFor()
    expect(await card(102).innerText()).not.toContain('至')
    // Anchored at both ends, so text such as "3天2晚" must be the whole line, with no leftover of a
    // date range before it.
    expect(await card(102).getByTestId('plan-card-period').textContent()).toMatch(/^\d+天\d+晚$/)
    // The dates are checked exactly, but the days and nights only for their form, so a wrong
    // number there would not fail this test.
    expect(await card(101).getByTestId('plan-card-period').textContent()).toMatch(/^2027-01-15 至 2027-01-17 \d+天\d+晚$/)
    await context.close()
  })

  it('the sign-in page offers "手机号码验证登录"', async () => {
    const { context, page } = await phone()
    await openApp(page, 'pages/users/wechat_login/index')
    await front(page).getByTestId('login-sms').waitFor()
    expect(await front(page).getByTestId('login-sms').textContent()).toBe('手机号码验证登录')
    await context.close()
  })
})
