// A place tapped on the plan's map: its panel, the collect mark, its quick links added, renamed
// (a refused rename shows the stored title again) and deleted, a link opened in the web view, and
// the web view refusing anything but web addresses.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addFault, baseUrl, closeBrowser, front, frontRoute, mapAtRest, mapShowsPlaces, newPhone, openApp, resetService, serviceState, waitForFront, signedIn, AUTHOR } from './support/app'

const PLAN = 'pages/yarvo/travel_plan/plan/index'
const WEBVIEW = 'pages/yarvo/travel_plan/webview/index'

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * Gives the title at the moment of the call. A toast that follows a request therefore has to be
 * polled for, unless an earlier wait has already covered it.
 */
const toast = (page: Page) => page.evaluate(() => (window as any).__yarvo.toast.title as string)
const links = async () => ((await serviceState()).quickLinks ?? []) as { id: number; content: string; link_content: string; mp_link: string; travel_plan_day_item_id: number }[]

/** Opens plan 101 on its first day and taps a place marker that nothing covers; gives the place tapped. */
async function tapPlace(page: Page) {
  // The day's places are read from the service instead of being written out here, so the helper
  // follows the plan's data. The returned item carries the day item id by which the link case
  // later picks out its own links.
  const s = await serviceState()
  const day = (s.plans.find((p: { id: number }) => p.id === 101).days as { items: { id: number; attraction_id: number }[] }[])[0]
  await openApp(page, PLAN, 'travelId=101')
  await waitForFront(page, PLAN)
  // Tab 0 is the overview, so tab 1 belongs to days[0], the day read above.
  await front(page).getByTestId('tab').nth(1).tap()
  // the map has drawn the chosen day, not the overview any more, and the view fit has moved it there
  await mapShowsPlaces(page, day.items.map((p) => p.id))
  // The tap point is worked out from the current view, so a map still moving would leave it
  // pointing beside the marker.
  await mapAtRest(page)
  // The search runs in the browser, so the ids are passed in as an argument. A marker without a
  // tap point gives null and is skipped, and the first one that has a point is used.
  const hit = await page.evaluate((ids) => ids
    .map((id) => ({ id, at: (window as any).__yarvo.mapTapPoint('myMap', `place:${id}`) as { x: number; y: number } | null }))
    .find((h) => h.at), day.items.map((p) => p.id))
  expect(hit).toBeTruthy()
  await page.touchscreen.tap(hit!.at!.x, hit!.at!.y)
  const item = day.items.find((p) => p.id === hit!.id)!
  // Both ids go through Number so that 2001 and "2001" count as the same place.
  const name = s.attractions.find((a: { id: number }) => Number(a.id) === Number(item.attraction_id))?.name
  // The panel's title shows that the tap opened the intended place and not a neighbouring marker.
  await expect.poll(() => front(page).getByTestId('place-title').textContent(), { timeout: 8000 }).toBe(name)
  return item
}

const attractionOnFront = (page: Page) => page.evaluate(() => (window as any).__yarvo.pages().at(-1).options.id as string)

describe('the place panel and its quick links', () => {
  it('adds a quick link to a place opened from the collected places', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    await openApp(page, 'pages/yarvo/users/collection/index')
    await front(page).getByTestId('collect-row').first().tap()
    await waitForFront(page, 'pages/yarvo/travel_plan/plan/attraction')
    const panel = front(page).getByTestId('place-panel')
    await panel.getByTestId('place-title').waitFor()
    const sheet = page.getByTestId('popup-link')
    // the sheet lists what the service lets this user read of the place
    const readable = (await (await fetch(`${baseUrl()}api/travel/attraction/${await attractionOnFront(page)}?travel_plan_day_item_id=`)).json()).data.info.quick_link_list.length
    await panel.getByTestId('place-links-banner').tap()
    await sheet.getByTestId('link-paste').waitFor()
    const had = await sheet.getByTestId('link-row').count()
    // The count is compared with the service's own answer, so the case holds whatever links the
    // place starts with.
    expect(had).toBe(readable)
    await sheet.getByTestId('link-paste').fill('收藏的地方 https://xhslink.com/a/Mine1')
    await sheet.getByTestId('link-send').tap()
    await expect.poll(() => toast(page), { timeout: 8000 }).toBe('添加成功')
    await expect.poll(() => sheet.getByTestId('link-row').count()).toBe(had + 1)
    // The new link is expected at the end of the service's list. Its title is the pasted text
    // before the address, and a day item id of 0 means it is tied to no day of a plan.
    expect((await links()).at(-1)).toMatchObject({ content: '收藏的地方', travel_plan_day_item_id: 0 })
    await context.close()
  })

  it('collects the place, adds, renames and deletes a link, and opens it in the web view', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    const item = await tapPlace(page)
    const panel = front(page).getByTestId('place-panel')

    // the mark shows what the service holds; each tap flips it there and on screen
    const key = `1:${item.attraction_id}`
    // Collected places are held as joined text, so attraction 2001 is looked up as "1:2001".
    const collected = async () => ((await serviceState()).attractionCollects as string[]).includes(key)
    const before = await collected()
    const collect = panel.getByTestId('place-collect')
    // "已收藏" itself ends in "收藏", so a plain search would match both states. The pattern accepts
    // "收藏" only when no "已" stands before it.
    await expect.poll(() => collect.textContent()).toMatch(before ? '已收藏' : /(^|[^已])收藏$/)
    // Two taps, one each way: starting from not collected, the expected states are true and then
    // false. The mark ends as it began.
    for (const now of [!before, before]) {
      await collect.tap()
      await expect.poll(() => collected(), { timeout: 8000 }).toBe(now)
      await expect.poll(() => collect.textContent()).toMatch(now ? '已收藏' : /(^|[^已])收藏$/)
      expect(await toast(page)).toBe('操作成功')
    }

    // add a link from pasted text; the place may hold links already
    const mine = async () => (await links()).filter((l) => l.travel_plan_day_item_id === item.id)
    // Taken before the add, this count is the base for the checks that follow: had + 1 rows after
    // the add, still had + 1 after the failed add, and had again after the deletion.
    const had = (await mine()).length
    await panel.getByTestId('place-links-banner').tap()
    const sheet = page.getByTestId('popup-link')
    await sheet.getByTestId('link-paste').fill('宽窄巷子攻略 https://xhslink.com/a/Kz1')
    await sheet.getByTestId('link-send').tap()
    await expect.poll(() => sheet.getByTestId('link-row').count(), { timeout: 8000 }).toBe(had + 1)
    expect(await toast(page)).toBe('添加成功')
    expect(await sheet.getByTestId('link-paste').inputValue()).toBe('')
    // Indexes start at 0, so the new link sits at index had: with one link before, the list is
    // [old, new] and the new one is at 1. This needs the service to append new links.
    const saved = (await mine())[had]
    expect(saved).toMatchObject({ content: '宽窄巷子攻略', link_content: '宽窄巷子攻略 https://xhslink.com/a/Kz1', travel_plan_day_item_id: item.id })
    expect(saved.mp_link).toBeTruthy()

    // a refused rename shows the stored title again
    await addFault({ method: 'POST', path: 'travel/saveQuickLink', kind: 'status', status: 400, msg: '保存失败了', times: 1 })
    const title = sheet.getByTestId('link-title').last()
    // Looked up by id because the renames change the title, and the same call later shows that the
    // deleted link is gone.
    const stored = async () => (await links()).find((l) => l.id === saved.id)
    await title.fill('改不了')
    await title.press('Enter')
    await expect.poll(() => toast(page), { timeout: 8000 }).toBe('保存失败了')
    // The input has to drop the typed "改不了" by itself. The check after it shows that the service
    // kept the old title too, so screen and store agree.
    await expect.poll(() => title.inputValue()).toBe('宽窄巷子攻略')
    expect((await stored())?.content).toBe('宽窄巷子攻略')

    // a rename that the service takes
    await title.fill('必吃小吃')
    await title.press('Enter')
    await expect.poll(async () => (await stored())?.content, { timeout: 8000 }).toBe('必吃小吃')
    // The panel behind the sheet lists the same link and has to take up the new title without
    // being opened again.
    await expect.poll(() => panel.getByTestId('place-link').last().textContent()).toContain('必吃小吃')

    // a failed add keeps the pasted text
    await sheet.getByTestId('link-paste').fill('没有链接的文字')
    await sheet.getByTestId('link-send').tap()
    await expect.poll(() => toast(page), { timeout: 8000 }).toBe('未识别到链接，请检查后重试')
    // After a successful add the input is emptied, but here the text stays so that the user can
    // correct it.
    expect(await sheet.getByTestId('link-paste').inputValue()).toBe('没有链接的文字')
    expect(await mine()).toHaveLength(had + 1)

    // open the link: the web view frames its web address
    await sheet.getByTestId('link-close').tap()
    // The link to tap lies on the panel under the sheet, so the sheet has to be gone first.
    await sheet.waitFor({ state: 'hidden' })
    await panel.getByTestId('place-link').last().tap()
    await waitForFront(page, WEBVIEW)
    const frame = front(page).getByTestId('web-frame')
    // The frame gets the address alone, without the title that was pasted in front of it.
    expect(await frame.getAttribute('src')).toBe('https://xhslink.com/a/Kz1')
    expect(await frame.getAttribute('sandbox')).toContain('allow-scripts')
    // Without allow-top-navigation a framed page cannot send the app's own window elsewhere, while
    // allow-scripts lets it run its scripts.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-top-navigation')
    await page.goBack()
    await waitForFront(page, PLAN)

    // delete it
    await front(page).getByTestId('place-links-banner').tap()
    // The sheet locator made earlier still works after the trip to the web view, because
    // Playwright looks the element up again at each use.
    await sheet.getByTestId('link-del').last().tap()
    await expect.poll(() => sheet.getByTestId('link-row').count(), { timeout: 8000 }).toBe(had)
    expect(await stored()).toBeUndefined()
    expect(await mine()).toHaveLength(had)
    expect(await toast(page)).toBe('删除成功')
    await context.close()
  })

  it('opens the tutorial article in the web view', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    await tapPlace(page)
    await front(page).getByTestId('place-links-banner').tap()
    await page.getByTestId('popup-link').getByTestId('link-tutorial').tap()
    await waitForFront(page, WEBVIEW)
    expect(await front(page).getByTestId('web-frame').getAttribute('src')).toBe('https://mp.weixin.qq.com/s/yarvo-quick-links')
    await context.close()
  })
})

describe('the web view', () => {
  it.each([
    ['javascript:', encodeURIComponent('javascript:alert(document.domain)')],
    ['data:', encodeURIComponent('data:text/html,<script>alert(1)</script>')],
    ['an address encoded twice', encodeURIComponent(encodeURIComponent('javascript:alert(1)'))],
    ['a stray "%"', 'https%3A%2F%2Fa.example%2F100%'],
  ])('never opens %s', async (_what, raw) => {
    const { context, page } = await newPhone()
    const errors: string[] = []
    // The listener is attached before the app opens so that errors thrown during loading are
    // caught. The address ending in a bare "%" needs this: decodeURIComponent throws on an
    // incomplete escape, and the page has to handle that.
    page.on('pageerror', (e) => errors.push(e.message))
    await openApp(page, WEBVIEW, `url=${raw}`)
    await waitForFront(page, WEBVIEW)
    const f = front(page)
    // A refusal and a frame are both accepted outcomes, but a frame must hold an https address.
    // The address encoded twice shows why: decoded once it is "javascript%3Aalert(1)", which is
    // still no web address.
    await f.getByTestId('webview-refused').or(f.getByTestId('web-frame')).waitFor()
    if (await f.getByTestId('web-frame').count()) expect(await f.getByTestId('web-frame').getAttribute('src')).toMatch(/^https:\/\//)
    expect(await page.locator('iframe[src^="javascript"], iframe[src^="data"]').count()).toBe(0)
    expect(errors).toEqual([])
    expect(await frontRoute(page)).toBe(WEBVIEW)
    await context.close()
  })

  it('a page over plain http is not framed: the web view says why and offers the browser', async () => {
    const { context, page } = await newPhone({ touch: true })
    // The route is set on the context and not on the page, because the address is opened in a
    // second page that has to get the same answer.
    await context.route('http://plain.example/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>plain</p>' }))
    await openApp(page, WEBVIEW, `url=${encodeURIComponent('http://plain.example/note')}`)
    await waitForFront(page, WEBVIEW)
    const f = front(page)
    await f.getByTestId('webview-insecure').waitFor()
    expect(await f.getByTestId('webview-insecure').textContent()).toContain('无法在应用内显示')
    expect(await page.locator('iframe').count()).toBe(0)
    // The wait starts before the tap and is awaited after it, so the new page cannot open
    // unnoticed in between.
    const opened = context.waitForEvent('page')
    await f.getByTestId('webview-open-browser').tap()
    expect((await opened).url()).toBe('http://plain.example/note')
    await context.close()
  })

  it('shows an encoded web address decoded once', async () => {
    const { context, page } = await newPhone()
    await openApp(page, WEBVIEW, `url=${encodeURIComponent('https://a.example/p?q=%E6%88%90&x=1')}`)
    await waitForFront(page, WEBVIEW)
    // The escape in the query must survive: a second decoding would turn "%E6%88%90" into "成". The
    // "&x=1" also stays part of the framed address, since it was encoded along with the rest.
    expect(await front(page).getByTestId('web-frame').getAttribute('src')).toBe('https://a.example/p?q=%E6%88%90&x=1')
    await context.close()
  })
})

describe('the attraction page', () => {
  it('puts the place where the plan map shows it, with the panel over the map', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    await openApp(page, PLAN, 'travelId=101')
    await waitForFront(page, PLAN)
    await front(page).getByTestId('tab').nth(1).tap()
    // The marker can be compared only once the map has painted, so the test waits for a count
    // above zero.
    await page.waitForFunction(() => ((window as any).__yarvo.mapPaintStatus('myMap')?.markers ?? 0) > 0, null, { timeout: 10000 })
    const onPlan = await page.evaluate(() => (window as any).__yarvo.maps
      .find((m: { mapId: string }) => m.mapId === 'myMap').markers.find((k: { id: string }) => k.id === 'place:10001'))
    expect(onPlan).toBeTruthy()

    // Opens the same place by its attraction id and its day item, 10001, whose marker was read
    // from the plan map above. The day item also decides which links the panel lists.
    await page.evaluate(() => (window as any).__yarvo.open('/pages/yarvo/travel_plan/plan/attraction?id=2001&travel_plan_day_item_id=10001'))
    await waitForFront(page, 'pages/yarvo/travel_plan/plan/attraction')
    const s = await serviceState()
    const name = s.attractions.find((a: { id: number }) => Number(a.id) === 2001).name
    await expect.poll(() => front(page).getByTestId('place-title').textContent(), { timeout: 8000 }).toBe(name)
    await page.waitForFunction(() => ((window as any).__yarvo.mapPaintStatus('attractionMap')?.markers ?? 0) > 0, null, { timeout: 10000 })
    const here = await page.evaluate(() => (window as any).__yarvo.maps.find((m: { mapId: string }) => m.mapId === 'attractionMap').markers[0])
    // Nine digits allow a difference below 0.0000000005 degrees, so rounding passes but a shifted
    // position does not.
    expect(here.latitude).toBeCloseTo(onPlan.latitude, 9)
    expect(here.longitude).toBeCloseTo(onPlan.longitude, 9)
    expect(here.callout).toBe(name)
    // the place's links of that day are listed on the panel
    expect(await front(page).getByTestId('place-link').count()).toBe(1)
    // collapsed, the panel leaves the map the whole screen
    await front(page).getByTestId('place-close').tap()
    // The control that opens the panel again appears once it is collapsed, so waiting for it
    // confirms the change.
    await front(page).getByTestId('place-open').waitFor()
    await context.close()
  })
})
