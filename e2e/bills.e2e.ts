// The plan's shared account: the bill mode of the sheet, the bill editor and the participants.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addFault, closeBrowser, front, newPhone, openApp, repliesHandled, resetService, serviceState, waitForFront, signedIn, AUTHOR } from './support/app'

const PLAN = 'pages/yarvo/travel_plan/plan/index'

// The tests add, change and delete bills of the same plan, and openBills waits for a fixed total,
// so the service has to be back at its starting data before each one.
beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * Amounts are decimal strings such as "88.55", compared as text; payer and participants hold the
 * ids of people, not their names.
 */
interface StateBill { id: number; day_id: number; category_id: number; amount: string; payer: number[]; participants: number[] }
/**
 * Reads what the service has stored, independently of what the sheet shows. The plans may sit at
 * the top of the state or under "state"; if they or plan 101 are absent the result is an empty
 * list, so a lookup in it finds nothing instead of throwing.
 */
async function bills(): Promise<StateBill[]> {
  const s = await serviceState()
  const plans = s?.plans ?? s?.state?.plans ?? []
  return plans.find((p: { id: number }) => p.id === 101)?.bills ?? []
}

/** Plan 101 in the bill mode, on its overview tab. */
async function openBills() {
  const { context, page } = await newPhone({ touch: true, storage: await signedIn(AUTHOR) })
  await openApp(page, PLAN, 'travelId=101')
  await waitForFront(page, PLAN)
  await front(page).getByTestId('way-bill-tab').nth(1).tap()
  // 314.50 is 128.00 + 36.50 + 150.00, the three starting bills. Waiting for it means the totals
  // have been drawn before a test touches the sheet.
  await expect.poll(() => total(page)).toBe('314.50')
  return { context, page }
}

const total = (page: Page) => front(page).getByTestId('bill-total-amount').textContent()
const categoryAmounts = (page: Page) => front(page).getByTestId('bill-category').getByTestId('bill-row-amount').allTextContents()

/**
 * Records every set of bill rows the sheet draws from now on, each row as "kind:name amount"; the
 * reader gives them in the order they were on screen.
 */
async function recordRows(page: Page): Promise<() => Promise<string[][]>> {
  // The recording runs inside the browser and is kept on window, because later evaluate calls can
  // reach it there. It would not survive a page load, so it has to start after openApp.
  await page.evaluate(() => {
    const read = () => [...document.querySelectorAll('.yv-page--front [data-testid="bill-category"], .yv-page--front [data-testid="bill-row"]')]
      .map((el) => `${(el as HTMLElement).dataset.testid}:${el.querySelector('[data-testid="bill-row-name"]')?.textContent} ${el.querySelector('[data-testid="bill-row-amount"]')?.textContent}`)
    // The rows already on screen become entry 0, so a reader interested in what a change drew has
    // to skip that entry.
    const seen: string[][] = [read()]
    ;(window as any).__billRows = seen
    // The observer is called once for a batch of DOM changes, so an entry is the list as it stood
    // after a batch. Text changes are watched too, since a row can be reused with a new amount.
    new MutationObserver(() => {
      const now = read()
      // A set equal to the one before it is left out, as unrelated changes in the document also
      // wake the observer. An emptied list is recorded as an empty set.
      if (JSON.stringify(now) !== JSON.stringify(seen[seen.length - 1])) seen.push(now)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as any).__billRows as string[][])
}

/**
 * Written in the "kind:name amount" form that recordRows produces, in screen order, so the two can
 * be compared directly.
 */
const CATEGORIES = ['bill-category:餐饮 128.00元', 'bill-category:交通 36.50元', 'bill-category:门票 150.00元']
/**
 * Looked up in the whole document and not through front(page), because popups live outside the
 * page element.
 */
const editor = (page: Page) => page.getByTestId('popup-bill-add')

describe('the bill mode', () => {
  it('adds a bill with a payer and two participants, changes it and deletes it; the totals follow', async () => {
    const { context, page } = await openBills()
    const f = front(page)
    expect(await f.getByTestId('bill-category').getByTestId('bill-row-name').allTextContents()).toEqual(['餐饮', '交通', '门票'])

    await f.getByTestId('bar-add-bill').tap()
    const e = editor(page)
    // The three people of the plan have to be listed before the form is used, as payers and
    // participants are picked by position further down.
    await expect.poll(() => e.getByTestId('bill-payer').count()).toBe(3)
    // the checks come first: no day, then a payer missing
    await e.getByTestId('bill-save').tap()
    await expect.poll(() => page.evaluate(() => (window as any).__yarvo.toast.title)).toBe('请选择记账日期')
    await e.getByTestId('bill-day').selectOption({ label: '第2天' })
    // Typed key by key so that the field's own filtering runs on each character: the letter is
    // dropped and the third decimal is cut, turning 8a8.555 into 88.55.
    await e.getByTestId('bill-amount').pressSequentially('8a8.555')
    expect(await e.getByTestId('bill-amount').inputValue()).toBe('88.55')
    await e.getByTestId('bill-participant').nth(0).tap()
    await e.getByTestId('bill-participant').nth(2).tap()
    await e.getByTestId('bill-save').tap()
    await expect.poll(() => page.evaluate(() => (window as any).__yarvo.toast.title)).toBe('请选择付款人')
    await e.getByTestId('bill-payer').nth(1).tap()
    await e.getByTestId('bill-save').tap()
    await e.waitFor({ state: 'hidden' })
    // 314.50 + 88.55 = 403.05.
    await expect.poll(() => total(page)).toBe('403.05')
    // The bill is found by its amount, which no starting bill has. Its id is then used to follow
    // the same bill through the change and the deletion.
    const added = (await bills()).find((b) => b.amount === '88.55')!
    // Positions map to ids 701, 702 and 703, so payer 1 is 702 and participants 0 and 2 are 701
    // and 703. No category was picked, and the bill is stored under category 1.
    expect(added).toMatchObject({ day_id: 1002, category_id: 1, payer: [702], participants: [701, 703] })

    // the second day's bills; the new one unfolds to who paid and who took part
    await f.getByTestId('bill-tab').nth(2).tap()
    await expect.poll(() => f.getByTestId('bill-row-amount').allTextContents()).toEqual(['150元', '88.55元'])
    await f.getByTestId('bill-row-arrow').nth(1).tap()
    await expect.poll(() => f.getByTestId('bill-row-more').textContent()).toBe('付款者阿橙参与者小鹿同学山野')
    // The arrow sits inside a row whose own tap opens the editor, so unfolding must not open it as
    // well.
    expect(await e.isVisible()).toBe(false)

    await f.getByTestId('bill-row').nth(1).tap()
    // The editor fills in from a detail reply of its own. Typing before the old amount has
    // appeared could let that reply overwrite the new one.
    await expect.poll(() => e.getByTestId('bill-amount').inputValue()).toBe('88.55')
    await e.getByTestId('bill-amount').fill('100')
    await e.getByTestId('bill-save').tap()
    await e.waitFor({ state: 'hidden' })
    await expect.poll(() => f.getByTestId('bill-row-amount').allTextContents()).toEqual(['150元', '100.00元'])
    await expect.poll(() => total(page)).toBe('414.50')
    // Looking the bill up by its old id shows that saving changed it in place and did not store a
    // second one.
    expect((await bills()).find((b) => b.id === added.id)?.amount).toBe('100.00')

    await f.getByTestId('bill-row').nth(1).tap()
    await expect.poll(() => e.getByTestId('bill-amount').inputValue()).toBe('100.00')
    await e.getByTestId('bill-delete').tap()
    await e.waitFor({ state: 'hidden' })
    await expect.poll(() => f.getByTestId('bill-row-amount').allTextContents()).toEqual(['150元'])
    await expect.poll(() => total(page)).toBe('314.50')
    expect((await bills()).some((b) => b.id === added.id)).toBe(false)
    await context.close()
  })

  it('saving a bill on the overview brings its category rows up to date with the total, and the list settles', async () => {
    const { context, page } = await openBills()
    const f = front(page)
    expect(await categoryAmounts(page)).toEqual(['128.00元', '36.50元', '150.00元'])
    await f.getByTestId('bar-add-bill').tap()
    const e = editor(page)
    await expect.poll(() => e.getByTestId('bill-payer').count()).toBe(3)
    await e.getByTestId('bill-day').selectOption({ label: '第2天' })
    await e.getByTestId('bill-amount').fill('88.55')
    await e.getByTestId('bill-payer').nth(1).tap()
    await e.getByTestId('bill-participant').nth(0).tap()
    await e.getByTestId('bill-save').tap()
    await e.waitFor({ state: 'hidden' })
    await expect.poll(() => total(page)).toBe('403.05')
    // The new bill falls under the first category although it belongs to day 2: 128.00 + 88.55 =
    // 216.55. The other two rows keep their amounts.
    await expect.poll(() => categoryAmounts(page)).toEqual(['216.55元', '36.50元', '150.00元'])
    await expect.poll(() => f.locator('.van-list__loading:visible').count()).toBe(0)
    await context.close()
  })

  // Each row gives a label, the request to slow down, the steps that reach the starting view, the
  // change under test and the rows expected after it.
  it.each([
    ['entering the bill mode', 'travel/bill/statistics', async (page: Page) => {
      await front(page).getByTestId('plan-overview').waitFor()
    }, async (page: Page) => front(page).getByTestId('way-bill-tab').nth(1).tap(), CATEGORIES],
    ['going from the overview to a day', 'travel/bill/lst', async (page: Page) => {
      await front(page).getByTestId('way-bill-tab').nth(1).tap()
      // The overview's rows must have arrived before the test goes on, so that what is recorded
      // first is a filled list that could wrongly linger.
      await expect.poll(() => front(page).getByTestId('bill-category').count()).toBe(3)
    }, async (page: Page) => front(page).getByTestId('bill-tab').nth(2).tap(), ['bill-row:门票 150元']],
    ['going from a day to the overview', 'travel/bill/statistics', async (page: Page) => {
      await front(page).getByTestId('way-bill-tab').nth(1).tap()
      await front(page).getByTestId('bill-tab').nth(2).tap()
      await expect.poll(() => front(page).getByTestId('bill-row').count()).toBe(1)
    }, async (page: Page) => front(page).getByTestId('bill-tab').nth(0).tap(), CATEGORIES],
  ])('with a slow reply, %s draws no rows but the new ones', async (_what, path, before, change, rows) => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn(AUTHOR) })
    await openApp(page, PLAN, 'travelId=101')
    await waitForFront(page, PLAN)
    await before(page)
    // Added after the starting view is reached and for one reply, so the delay falls on the
    // request made by the change. Recording also starts before the change, or the first redraw
    // could be missed.
    await addFault({ method: 'GET', path, kind: 'delay', delayMs: 800, times: 1 })
    const drawn = await recordRows(page)
    await change(page)
    await expect.poll(async () => (await drawn()).at(-1), { timeout: 8000 }).toEqual(rows)
    // from the change on: nothing at all while the reply was on its way, then the new rows
    const since = (await drawn()).slice(1)
    // Empty sets are passed over, since the list may be blank while it waits. A set with old rows,
    // or with old and new ones mixed, fails the comparison.
    expect(since.filter((r) => r.length).every((r) => JSON.stringify(r) === JSON.stringify(rows))).toBe(true)
    await context.close()
  })

  it('opening bill A and then bill B quickly edits B only', async () => {
    const { context, page } = await openBills()
    const f = front(page)
    await f.getByTestId('bill-tab').nth(1).tap()
    await expect.poll(() => f.getByTestId('bill-row-amount').allTextContents()).toEqual(['128.00元', '36.50元'])
    // Bill 801 is the 128.00 row and 802 the 36.50 one. The delay keeps the detail of 801 under
    // way while the editor is closed and opened again for 802.
    await addFault({ method: 'GET', path: 'travel/bill/detail/801', kind: 'delay', delayMs: 1500, times: 1 })
    const e = editor(page)
    // The wait is set up before the tap, because a request sent before anyone listens would be
    // missed and the test would hang until its timeout.
    const askedA = page.waitForRequest((r) => r.url().includes('travel/bill/detail/801'))
    await f.getByTestId('bill-row').nth(0).tap()
    // A's detail is on its way (slowly) when the editor is closed
    await askedA
    await e.getByTestId('bill-add-close').tap()
    await e.waitFor({ state: 'hidden' })
    await f.getByTestId('bill-row').nth(1).tap()
    await expect.poll(() => e.getByTestId('bill-amount').inputValue()).toBe('36.50')
    await e.getByTestId('bill-amount').fill('40')
    // A's late reply lands meanwhile and changes nothing
    await repliesHandled(page)
    // Had the late detail of 801 been applied, the field would read 128.00 here, and saving could
    // write one bill's values into the other.
    expect(await e.getByTestId('bill-amount').inputValue()).toBe('40')
    await e.getByTestId('bill-save').tap()
    await e.waitFor({ state: 'hidden' })
    const all = await bills()
    expect(all.find((b) => b.id === 801)).toMatchObject({ amount: '128.00', category_id: 1, payer: [701], participants: [701, 702, 703] })
    expect(all.find((b) => b.id === 802)).toMatchObject({ amount: '40.00', category_id: 2, payer: [702], participants: [701, 702] })
    await context.close()
  })

  it('adds a participant with a picture and removes one', async () => {
    const { context, page } = await openBills()
    await front(page).getByTestId('bar-add-partner').tap()
    const s = page.getByTestId('popup-bill-partner')
    await expect.poll(() => s.getByTestId('partner-person').count()).toBe(3)
    await s.getByTestId('partner-add').tap()
    await expect.poll(() => page.evaluate(() => (window as any).__yarvo.toast.title)).toBe('请输入名称')
    await s.getByTestId('partner-name').fill('小王')
    // Listening starts before the tap for the same reason as with requests: the event fires once
    // and is not replayed.
    const chooser = page.waitForEvent('filechooser')
    await s.getByTestId('partner-avatar').tap()
    // a 1x1 PNG
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: png })
    // The picture's address changes to an uploaded file once the upload is done. Adding the person
    // earlier could store them without it.
    await expect.poll(() => s.getByTestId('partner-avatar').locator('img').getAttribute('src')).toMatch(/upload\/file\//)
    await s.getByTestId('partner-add').tap()
    // Each entry's text starts with the minus sign of its remove mark, and the new person comes
    // last, which is why position 3 is the one tapped for removal below.
    await expect.poll(() => s.getByTestId('partner-person').allTextContents()).toEqual(['−小鹿同学', '−阿橙', '−山野', '−小王'])
    const s1 = await serviceState()
    const plan = (s1?.plans ?? s1?.state?.plans).find((p: { id: number }) => p.id === 101)
    expect(plan.participants.at(-1)).toMatchObject({ nickname: '小王', avatar: expect.stringMatching(/upload\/file\//) })
    await s.getByTestId('partner-person').nth(3).tap()
    await expect.poll(() => s.getByTestId('partner-person').count()).toBe(3)
    // a new bill offers the people as they now are
    await s.getByTestId('partner-close').tap()
    await front(page).getByTestId('bar-add-bill').tap()
    await expect.poll(() => editor(page).getByTestId('bill-payer').count()).toBe(3)
    await context.close()
  })
})
