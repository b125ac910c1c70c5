// The plan page's controls under a finger on a phone: nothing covers them, each is at least
// 44 x 44 px to tap, fields do not make the phone zoom, and names of any length leave the sheet usable.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { atRest, closeBrowser, front, newPhone, openApp, resetService, waitForFront, signedIn, AUTHOR } from './support/app'

const PLAN = 'pages/yarvo/travel_plan/plan/index'
const ACCOUNT = 'pages/users/wechat_login/account_login'

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * When edit is given it changes the plan's info object in place and its return value is ignored.
 * The route is set before openApp, so even the first read of plan 101 gets the changed body.
 * Without edit the service's reply reaches the page as it is.
 */
async function openPlan(size: { width: number; height: number }, edit?: (info: any) => void) {
  const { context, page } = await newPhone({ touch: true, storage: await signedIn(AUTHOR) })
  await page.setViewportSize(size)
  if (edit) {
    await page.route('**/api/travel/travelPlanInfo/101', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      edit(body.data.info)
      await route.fulfill({ response: res, json: body })
    })
  }
  await openApp(page, PLAN, 'travelId=101')
  await waitForFront(page, PLAN)
  await front(page).getByTestId('plan-overview').waitFor()
  // An absent toast counts as hidden too, so this passes at once when loading has already ended.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  return { context, page }
}

/**
 * The list becomes one CSS selector. The prefix match at the end takes in whichever bar buttons
 * are drawn at the time, such as bar-edit before edit mode and bar-done in it.
 */
const CONTROLS = [
  'tab', 'tab-add', 'place-check', 'place-edit', 'place-note', 'main-day-check', 'plan-member-add', 'recommend-switch',
  'plan-back', 'plan-setting', 'drag-bar', 'plan-add-place', 'plan-optimise',
].map((t) => `[data-testid="${t}"]`).join(', ') + ', [data-testid^="bar-"]'

/** The controls whose visible part the share button covers. */
async function coveredControls(page: Page): Promise<string[]> {
  // the button and the sheet have stopped moving
  await atRest(page)
  // The callback runs in the browser and can't see this module's constants, so CONTROLS goes in as
  // an argument. A missing share button or scroll box throws here, so an empty result can't come
  // from having nothing to compare with.
  return front(page).evaluate((root, selector) => {
    const share = root.querySelector('[data-testid="share-button"]')!.getBoundingClientRect()
    const clip = root.querySelector('.yv-drag__content')!.getBoundingClientRect()
    const out: string[] = []
    for (const el of Array.from(root.querySelectorAll(selector))) {
      let r = el.getBoundingClientRect()
      // A control without a size isn't drawn and can't be covered.
      if (!r.width || !r.height) continue
      // what the sheet's scroll box shows of a control inside it
      if (el.closest('.yv-drag__content')) {
        // With the box showing 400 to 700, a control from 680 to 720 is cut to 680 to 700, while
        // one from 710 to 750 gives bottom 700 and top 710 and is skipped as scrolled out of
        // sight.
        const top = Math.max(r.top, clip.top)
        const bottom = Math.min(r.bottom, clip.bottom)
        if (bottom <= top) continue
        r = new DOMRect(r.left, top, r.width, bottom - top)
      }
      // The comparisons are strict: a control that only shares an edge with the button isn't
      // covered.
      const overlaps = r.left < share.right && r.right > share.left && r.top < share.bottom && r.bottom > share.top
      if (overlaps) out.push(el.getAttribute('data-testid') ?? el.className)
    }
    return out
  }, CONTROLS)
}

describe('the floating share button', () => {
  it.each([
    [{ width: 390, height: 844 }],
    [{ width: 375, height: 740 }],
  ])('covers no control at %o: at rest, on a day, in edit mode, with the sheet raised and lowered', async (size) => {
    const { context, page } = await openPlan(size)
    const f = front(page)
    expect(await coveredControls(page)).toEqual([])
    await f.getByTestId('tab').nth(1).tap()
    await f.getByTestId('plan-day').waitFor()
    expect(await coveredControls(page)).toEqual([])
    await f.getByTestId('bar-edit').tap()
    await f.getByTestId('bar-done').waitFor()
    expect(await coveredControls(page)).toEqual([])

    // the sheet dragged up as far as it goes, then down
    const cdp = await context.newCDPSession(page)
    const bar = (await f.getByTestId('drag-bar').boundingBox())!
    const x = bar.x + 60
    // One finger moves straight up or down, since x stays fixed. Leaving y out sends an empty
    // point list, which the protocol requires for touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
    await touch('touchStart', bar.y + bar.height / 2)
    await touch('touchMove', bar.y - 100)
    await touch('touchMove', 0)
    await touch('touchEnd')
    expect(await coveredControls(page)).toEqual([])
    // The bar has moved with the sheet, so its position is read again; a touch at the old place
    // would miss it.
    const top = (await f.getByTestId('drag-bar').boundingBox())!
    await touch('touchStart', top.y + top.height / 2)
    await touch('touchMove', size.height)
    await touch('touchEnd')
    expect(await coveredControls(page)).toEqual([])
    await f.getByTestId('bar-done').tap()
    expect(await coveredControls(page)).toEqual([])
    await context.close()
  })
})

describe('tap areas', () => {
  it('the back arrow, "设置", the day chips, the add-member button and the sheet\'s switch are 44 x 44 px at least', async () => {
    const { context, page } = await openPlan({ width: 375, height: 740 })
    const f = front(page)
    const boxes = await f.evaluate((root) => ['plan-back', 'plan-setting', 'tab', 'tab-add', 'plan-member-add', 'recommend-switch']
      .flatMap((t) => Array.from(root.querySelectorAll(`[data-testid="${t}"]`)).map((el) => {
        const r = el.getBoundingClientRect()
        // Rounding to a tenth of a pixel absorbs fractions from layout: 43.96 counts as 44, but
        // 43.9 still fails.
        return { t, w: Math.round(r.width * 10) / 10, h: Math.round(r.height * 10) / 10 }
      })))
    // A control that isn't on the page adds no box and would pass the size check below unseen, so
    // all six names must turn up first.
    expect(new Set(boxes.map((b) => b.t)).size).toBe(6)
    expect(boxes.filter((b) => b.w < 44 || b.h < 44)).toEqual([])
    // by padding: the add-member picture keeps its size (64rpx), the chips their 60rpx pills
    const rpx = 375 / 750
    const picture = await f.getByTestId('plan-member-add').evaluate((el) => parseFloat(getComputedStyle(el).width))
    // At this width one rpx is 0.5 px, so 32 px is expected; precision 0 allows a difference of
    // less than 0.5 px.
    expect(picture).toBeCloseTo(64 * rpx, 0)
    const pill = await f.getByTestId('tab').first().evaluate((el) => parseFloat(getComputedStyle(el, '::before').height))
    expect(pill).toBeCloseTo(60 * rpx, 0)

    // the switch's whole pill switches it, once per tap
    const sw = f.getByTestId('recommend-switch')
    const box = (await sw.boundingBox())!
    // The tap lands 8 px from the right edge and 3 px from the top, so an area smaller than the
    // box would miss it. A tap handled twice would leave the switch as it was.
    await page.touchscreen.tap(box.x + box.width - 8, box.y + 3)
    await expect.poll(() => sw.locator('.van-switch--on').count()).toBe(1)
    await page.touchscreen.tap(box.x + box.width - 8, box.y + 3)
    await expect.poll(() => sw.locator('.van-switch--on').count()).toBe(0)
    await context.close()
  })
})

describe('fields', () => {
  const fontSizes = (page: Page) => front(page).evaluate((root) => Array.from(root.querySelectorAll('input, textarea'))
    .map((el) => parseFloat(getComputedStyle(el).fontSize)))
  // Searches the whole document for popups, not just the front page's root.
  const popupFontSizes = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('.van-popup textarea, .van-popup input'))
    .map((el) => parseFloat(getComputedStyle(el).fontSize)))

  it('use text of 16 px at least: the sign-in fields in every mode and the note editor', async () => {
    const { context, page } = await newPhone({ touch: true })
    // On a narrow phone one rpx is about 0.43 px, so text sized in rpx comes out smaller here than
    // at 375.
    await page.setViewportSize({ width: 320, height: 640 })
    for (const mode of ['log', 'yzm', 'reg']) {
      await openApp(page, ACCOUNT, 'pageType=' + mode)
      // the page of this mode, not the one before it, is in front and drawn
      await page.waitForFunction((m) => (window as any).__yarvo?.pages?.().at(-1)?.options?.pageType === m, mode)
      await front(page).getByTestId('account-submit').waitFor()
      const sizes = await fontSizes(page)
      // Without any field the filter below would pass on an empty list.
      expect(sizes.length).toBeGreaterThan(0)
      expect(sizes.filter((s) => s < 16)).toEqual([])
    }
    await context.close()

    const plan = await openPlan({ width: 375, height: 740 })
    await front(plan.page).getByTestId('tab').nth(1).tap()
    await front(plan.page).locator('[data-testid="place-edit"], [data-testid="place-note"]').first().tap()
    await plan.page.getByTestId('note-editor').waitFor()
    const note = await popupFontSizes(plan.page)
    expect(note.length).toBe(1)
    expect(note[0]).toBeGreaterThanOrEqual(16)
    await plan.context.close()
  })
})

describe('names of any length', () => {
  it('a plan, day and place name of 100 000 characters take two lines at most and leave the sheet usable', async () => {
    const long = (c: string) => c.repeat(100000)
    const { context, page } = await openPlan({ width: 390, height: 844 }, (info) => {
      info.name = long('长')
      info.travelPlanDay.at(-1).name = long('久')
      info.travelPlanDay[0].travelPlanDayItem[0].title = long('名')
    })
    const f = front(page)
    // Gives the height in lines: 40 px at a line height of 20 px is 2. A line height of "normal"
    // parses to NaN, which fails the comparison instead of passing. The limit of 2.05 leaves room
    // for fractions of a pixel.
    const lines = (testId: string) => f.getByTestId(testId).first().evaluate((el) => {
      const cs = getComputedStyle(el)
      return el.getBoundingClientRect().height / parseFloat(cs.lineHeight)
    })
    expect(await lines('plan-title')).toBeLessThanOrEqual(2.05)
    // every tab fits on the screen, and the add-day item can still be reached
    const widths = await f.getByTestId('tab').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width))
    expect(Math.max(...widths)).toBeLessThan(390)
    await f.getByTestId('tab-add').scrollIntoViewIfNeeded()
    const add = (await f.getByTestId('tab-add').boundingBox())!
    expect(add.x + add.width).toBeLessThanOrEqual(390)

    // Tab 0 is the overview, so tab 4 is the fourth day. It has to be the plan's last day for the
    // long name set through at(-1) to be the one measured.
    await f.getByTestId('tab').nth(4).tap()
    await f.getByTestId('plan-day').waitFor()
    expect(await lines('plan-day-name')).toBeLessThanOrEqual(2.05)
    await f.getByTestId('tab').nth(1).tap()
    // Waits for the long-named day to give way to the first one; otherwise the place title
    // measured next could still belong to the former day.
    await expect.poll(() => f.getByTestId('plan-day-name').textContent()).not.toContain('久')
    expect(await lines('place-title')).toBeLessThanOrEqual(2.05)
    // the bar under the list is on screen and takes the tap
    await f.getByTestId('bar-edit').tap()
    await f.getByTestId('bar-done').waitFor()
    await context.close()
  })
})
