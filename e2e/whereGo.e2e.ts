// Choosing where to go, as a traveller would on a phone: searching as they type, choosing
// destinations as chips, going on to the preference form and coming back to the same page.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, front, lastToast, newPhone, openApp, resetService, screenshot, serviceLog, waitForFront, repliesHandled } from './support/app'

const WHERE_GO = 'pages/yarvo/travel_plan/where_go/index'
const PREFERENCE = 'pages/yarvo/travel_plan/preference/index'

// The tests compare the whole list of searches, so it has to start empty.
beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * The keywords searched for, oldest first; repeats stay in, which is how a needless second search
 * is noticed.
 */
const searches = async () => (await serviceLog()).filter((r) => r.path === 'travel/poiHintOutput').map((r) => r.query.keyword)
const rowNames = (page: Page) => front(page).getByTestId('where-go-name').allTextContents()
/**
 * The highlighted pieces inside the names, one entry per piece, so the same text can occur several
 * times.
 */
const marked = (page: Page) => front(page).locator('[data-testid="where-go-name"] [data-highlight="1"]').allTextContents()
const chips = (page: Page) => front(page).locator('[data-testid="search-where-chip"] .yv-sw__chip-name').allTextContents()
/**
 * The options the front page was opened with, which show what one page handed to the next.
 */
const frontQuery = (page: Page) => page.evaluate(() => {
  const pages = (window as any).__yarvo.pages()
  return pages[pages.length - 1]?.options
})

// the search waits half a second after the last letter
const SEARCH_WAIT_MS = 500

/** The page on a stopped fake clock: only the test lets the search's wait go by. */
async function openWhereGo(travelType: string) {
  const { context, page } = await newPhone({ touch: true })
  await page.clock.install()
  await openApp(page, WHERE_GO, `travelType=${travelType}`)
  await waitForFront(page, WHERE_GO)
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  return { context, page }
}

/** Types like a person, a letter at a time within the search's wait, then lets the wait go by. */
async function typeInto(page: Page, testId: string, text: string, delay = 120) {
  await front(page).getByTestId(testId).tap()
  await page.keyboard.type(text, { delay })
  await page.clock.fastForward(SEARCH_WAIT_MS)
}

async function fillInto(page: Page, testId: string, text: string) {
  await front(page).getByTestId(testId).fill(text)
  await page.clock.fastForward(SEARCH_WAIT_MS)
}

/** Long past the search's wait: a search still to come would have been sent and answered. */
async function waitLongPastSearch(page: Page) {
  await page.clock.fastForward(2 * SEARCH_WAIT_MS)
  await repliesHandled(page)
}

async function chooseRow(page: Page, name: string) {
  // An exact match, so that choosing 成都 does not pick a row whose name merely contains it; the
  // first is taken if several are equal.
  await front(page).getByTestId('where-go-row').filter({ has: page.getByText(name, { exact: true }) }).first().tap()
}

describe('free travel', () => {
  it('searches once for fast typing, keeps the second chip when the first goes, and comes back as it was', async () => {
    const { context, page } = await openWhereGo('ziyouxing')
    await waitLongPastSearch(page)
    expect(await searches()).toEqual([])

    await typeInto(page, 'search-where-input', '都江')
    await expect.poll(() => rowNames(page), { timeout: 5000 }).toContain('都江堰')
    await waitLongPastSearch(page)
    expect(await searches()).toEqual(['都江'])
    expect(new Set(await marked(page))).toEqual(new Set(['都江']))
    await chooseRow(page, '都江堰')
    expect(await chips(page)).toEqual(['都江堰'])
    expect(await front(page).getByTestId('search-where-input').inputValue()).toBe('')
    // the results stay, now without marks
    expect(await rowNames(page)).toContain('都江堰')
    expect(await marked(page)).toEqual([])

    await typeInto(page, 'search-where-input', 'hong kong', 60)
    await expect.poll(() => rowNames(page), { timeout: 5000 }).toEqual(['香港'])
    await chooseRow(page, '香港')
    expect(await chips(page)).toEqual(['都江堰', '香港'])
    await screenshot(page, 'where-go-chips')
    await waitLongPastSearch(page)
    expect(await searches()).toEqual(['都江', 'hong kong'])

    // the first chip goes, the second stays
    await front(page).getByTestId('search-where-chip-del').first().tap()
    expect(await chips(page)).toEqual(['香港'])

    await typeInto(page, 'search-where-input', '成都')
    await expect.poll(() => rowNames(page), { timeout: 5000 }).toHaveLength(10)
    const shown = await rowNames(page)

    await front(page).getByTestId('search-where-confirm').tap()
    await waitForFront(page, PREFERENCE)
    expect(await frontQuery(page)).toEqual({ travelType: 'ziyouxing', desName: '香港', desId: 'city-hongkong' })

    await page.goBack()
    await waitForFront(page, WHERE_GO)
    expect(await chips(page)).toEqual(['香港'])
    expect(await rowNames(page)).toEqual(shown)
    expect(await front(page).getByTestId('search-where-input').inputValue()).toBe('成都')
    expect(await searches()).toEqual(['都江', 'hong kong', '成都'])
    await context.close()
  })

  it('asks for a destination before going on, sends no request for blanks, shows a failed search and clears the text', async () => {
    const { context, page } = await openWhereGo('ziyouxing')
    await front(page).getByTestId('search-where-confirm').tap()
    await expect.poll(async () => (await lastToast(page)).title).toBe('请选择目的地')
    expect(await frontQuery(page)).toEqual({ travelType: 'ziyouxing' })

    await typeInto(page, 'search-where-input', '   ')
    await waitLongPastSearch(page)
    expect(await searches()).toEqual([])

    await fillInto(page, 'search-where-input', 'searchfail')
    await expect.poll(async () => (await lastToast(page)).title, { timeout: 5000 }).toBe('地点搜索暂时不可用，请稍后再试')
    expect(await front(page).getByTestId('search-where-input').inputValue()).toBe('searchfail')
    await front(page).getByTestId('where-go-failed').waitFor()

    // the clear icon empties the text and the results; the chosen places stay
    await fillInto(page, 'search-where-input', '都江')
    await expect.poll(() => rowNames(page), { timeout: 5000 }).toContain('都江堰')
    await chooseRow(page, '都江堰')
    await fillInto(page, 'search-where-input', '成都')
    await expect.poll(() => rowNames(page), { timeout: 5000 }).toHaveLength(10)
    await front(page).getByTestId('search-where-clear').tap()
    expect(await front(page).getByTestId('search-where-input').inputValue()).toBe('')
    await expect.poll(() => rowNames(page)).toEqual([])
    expect(await chips(page)).toEqual(['都江堰'])
    expect(await front(page).getByTestId('where-go-failed').count()).toBe(0)
    await context.close()
  })
})

describe('a road trip', () => {
  it('fills the field that last had the focus and hands on the chosen places, not what was typed after', async () => {
    const { context, page } = await openWhereGo('zijiayou')
    await typeInto(page, 'deptodes-dep', '成都')
    await expect.poll(() => rowNames(page), { timeout: 5000 }).toContain('成都')
    // The departure had the focus last, so the row fills that field.
    await chooseRow(page, '成都')
    expect(await front(page).getByTestId('deptodes-dep').inputValue()).toBe('成都')

    // the destination comes from the same results, searched from the departure
    await front(page).getByTestId('deptodes-des').tap()
    // Nothing is typed for the destination: the rows of the 成都 search are still listed, and the
    // tap on the other field decides where the choice goes.
    await chooseRow(page, '都江堰')
    expect(await front(page).getByTestId('deptodes-des').inputValue()).toBe('都江堰')
    await screenshot(page, 'where-go-road-trip')

    // typing after choosing changes only the text shown
    await front(page).getByTestId('deptodes-dep').tap()
    // Adds a character to the chosen 成都 without choosing a row.
    await page.keyboard.type('区')
    await front(page).getByTestId('deptodes-confirm').tap()
    await waitForFront(page, PREFERENCE)
    // Name and id both come from the chosen row, so they stay a pair although the departure field
    // now shows other text.
    expect(await frontQuery(page)).toEqual({ travelType: 'zijiayou', depName: '成都', depId: 'city-chengdu', desName: '都江堰', desId: 'city-dujiangyan' })
    await context.close()
  })
})
