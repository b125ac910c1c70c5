// The plan's overview as a traveller reads it: the days under the plan's city, the memo (edited
// by the author and members, read by everybody else) and the weather of the plan's cities.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, front, lastToast, newPhone, openApp, resetService, serviceLog, serviceState, atRest, waitForFront, signedIn, AUTHOR } from './support/app'

const PLAN = 'pages/yarvo/travel_plan/plan/index'

// Each case starts from a reset service because the memo case below rewrites the description of
// plan 101, and the other cases read that same plan.
beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * Opens a plan in a phone signed in as AUTHOR and waits for the memo card, so a caller can read
 * the card at once. The account is the same for every id, so the plan number decides the role: 101
 * is edited as its author, 103 is read as a guest. The caller closes the returned context.
 */
async function openPlan(travelId: number) {
  const { context, page } = await newPhone({ touch: true, storage: await signedIn(AUTHOR) })
  await openApp(page, PLAN, `travelId=${travelId}`)
  await waitForFront(page, PLAN)
  await front(page).getByTestId('memo-card').waitFor()
  return { context, page }
}

const memoOnCard = (page: Page) => front(page).getByTestId('memo-card-text').textContent()
const memoSheet = (page: Page) => page.getByTestId('popup-memo')

/**
 * Reads the text the service holds rather than what the screen shows, so the memo case can tell a
 * stored memo from one that is merely displayed.
 */
async function description(id: number): Promise<string> {
  const plan = ((await serviceState()).plans ?? []).find((p: { id: number }) => p.id === id)
  return plan?.description
}

describe('the overview', () => {
  it('folds the days under the plan\'s city and shows the weather of each date', async () => {
    const { context, page } = await openPlan(101)
    const f = front(page)
    // Folded, the list holds just the first day. Polling gives the page time to fill it, and the
    // reads that follow rely on that wait.
    await expect.poll(() => f.getByTestId('overview-day-name').allTextContents()).toEqual(['01.15周五'])
    expect(await f.getByTestId('overview-day-city').allTextContents()).toEqual(['成都'])
    expect(await f.getByTestId('overview-day-places').first().textContent()).toBe('宽窄巷子 - 人民公园 - 天府广场 - 文殊院')
    await f.getByTestId('overview-toggle').tap()
    await expect.poll(() => f.getByTestId('overview-day-name').count()).toBe(4)
    expect(await f.getByTestId('overview-toggle').textContent()).toContain('折叠全部')
    await f.getByTestId('weather-card').waitFor()
    expect(await f.getByTestId('weather-city').first().textContent()).toBe('成都')
    const rows = await f.getByTestId('weather-row').allTextContents()
    // The first seven characters of a row are its date and weekday ("01.15" is five, "周五" two), so
    // the comparison leaves out the weather text after them. Rows past the third are not checked.
    expect(rows.slice(0, 3).map((r) => r.slice(0, 7))).toEqual(['01.15周五', '01.16周六', '01.17周日'])
    await context.close()
  })
})

describe('the weather card', () => {
  it('swipes between the plan\'s cities, the dot following the slide shown', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn(AUTHOR) })
    // two cities, which none of the fixture plans has
    const day = (date: string, text: string) => ({ date, text_day: text })
    // The route has to be in place before the app opens, or the first weather request would go to
    // the service. The two lists differ in length, two days and three.
    await page.route('**/api/travel/weather/**', (route) => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 200, msg: 'ok', data: { list: [
        { location: { city: '成都' }, list: [day('2027-01-15', '晴'), day('2027-01-16', '多云')] },
        { location: { city: '绵阳' }, list: [day('2027-01-15', '小雨'), day('2027-01-16', '阴'), day('2027-01-17', '晴')] },
      ] } }),
    }))
    await openApp(page, PLAN, 'travelId=101')
    const card = front(page).getByTestId('weather-card')
    await card.scrollIntoViewIfNeeded()
    const dotsOn = () => card.locator('.yv-weather__dot').evaluateAll((ds) => ds.map((d) => d.classList.contains('yv-weather__dot--on')))
    // Slides lie side by side, so a city counts as shown when its label starts within 40 px of the
    // swiper's left edge. In a swiper 360 px wide, the next slide's label starts at least 360 px
    // away and is dropped.
    const shownCity = () => card.getByTestId('weather-city').evaluateAll((cs) => {
      const box = cs[0].closest('.yv-swiper')!.getBoundingClientRect()
      return cs.filter((c) => Math.abs(c.getBoundingClientRect().left - box.left) < 40).map((c) => c.textContent)
    })
    expect(await dotsOn()).toEqual([true, false])
    expect(await shownCity()).toEqual(['成都'])
    const box = (await card.getByTestId('weather-slide').first().boundingBox())!
    // Playwright's touchscreen offers a tap but no drag, so the swipe is sent as raw touch events
    // over a DevTools session, which works in Chromium only.
    const cdp = await context.newCDPSession(page)
    const y = box.y + 40
    const swipe = async (from: number, to: number) => {
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
      await touch('touchStart', from)
      // The finger moves in four equal steps: from 330 to 30 it passes 255, 180, 105 and 30. The
      // closing touchEnd carries no touch points, as the protocol demands.
      for (let k = 1; k <= 4; k++) await touch('touchMove', from + ((to - from) * k) / 4)
      await touch('touchEnd')
    }
    await swipe(box.x + box.width - 30, box.x + 30)
    await expect.poll(dotsOn).toEqual([false, true])
    await expect.poll(shownCity).toEqual(['绵阳'])
    // past the last city the card stays where it is
    await swipe(box.x + box.width - 30, box.x + 30)
    // The expected state equals the state before the swipe, so a poll would pass at once and prove
    // nothing. The card must come to rest before it is read.
    await atRest(page, card.locator('.yv-swiper'))
    expect(await dotsOn()).toEqual([false, true])
    expect(await shownCity()).toEqual(['绵阳'])
    // a short drag springs back
    await swipe(box.x + 100, box.x + 130)
    await atRest(page, card.locator('.yv-swiper'))
    expect(await shownCity()).toEqual(['绵阳'])
    await swipe(box.x + 30, box.x + box.width - 30)
    await expect.poll(dotsOn).toEqual([true, false])
    await expect.poll(shownCity).toEqual(['成都'])
    await context.close()
  })
})

describe('the memo', () => {
  it('the author edits it in the sheet, and it is there after a reload', async () => {
    const { context, page } = await openPlan(101)
    expect(await memoOnCard(page)).toBe('带上充电宝和雨伞；熊猫基地早上去。')
    await front(page).getByTestId('memo-edit').tap()
    const input = memoSheet(page).getByTestId('popup-memo-input')
    // The sheet has to hold the stored memo before the test types, or a late filling of the input
    // could replace the new text.
    await expect.poll(() => input.inputValue()).toBe('带上充电宝和雨伞；熊猫基地早上去。')
    await input.fill('第一行\n第二行\n第三行')
    await memoSheet(page).getByTestId('popup-memo-btn').tap()
    await expect.poll(async () => (await lastToast(page)).title).toBe('保存成功')
    await memoSheet(page).waitFor({ state: 'hidden' })
    expect(await description(101)).toBe('第一行\n第二行\n第三行')
    await expect.poll(() => memoOnCard(page)).toBe('第一行\n第二行\n第三行')
    // The reload drops what the page held in memory, so the text seen afterwards comes from
    // loading the plan anew.
    await page.reload()
    await front(page).getByTestId('memo-card').waitFor()
    await expect.poll(() => memoOnCard(page)).toBe('第一行\n第二行\n第三行')
    await context.close()
  })

  it('a guest reads it: the sheet cannot be edited, "关闭" closes it and nothing is sent', async () => {
    const { context, page } = await openPlan(103)
    await front(page).getByTestId('memo-edit').tap()
    const sheet = memoSheet(page)
    await sheet.waitFor()
    expect(await sheet.getByTestId('popup-memo-btn').textContent()).toBe('关闭')
    const input = sheet.getByTestId('popup-memo-input')
    // A bare readonly attribute reads as an empty string and a missing one as null, hence the test
    // against null.
    expect(await input.getAttribute('readonly')).not.toBeNull()
    await input.focus()
    // Real key presses are used because fill() waits for an editable input and would time out on a
    // readonly one. The memo of plan 103 is empty, so any accepted key would show.
    await page.keyboard.type('改一下')
    expect(await input.inputValue()).toBe('')
    await sheet.getByTestId('popup-memo-btn').tap()
    await sheet.waitFor({ state: 'hidden' })
    expect((await serviceLog()).filter((r) => r.path.startsWith('travel/setMemo'))).toEqual([])
    await context.close()
  })
})
