// The mini-program AI progress page, reached by address: it follows a generation poll by poll,
// puts one dot a day and the days' lines on a full-screen map, and opens the confirmed plan. A
// generation that completes without days keeps it polling, and "取消" still leads out.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AUTHOR, baseUrl, closeBrowser, fastForwardPoll, front, pollsRunning, lastToast, newPhone, openApp, resetService, serviceLog, serviceSettings, signedIn, waitForFront } from './support/app'

const AI = 'pages/yarvo/travel_plan/plan/ai'
const PLAN = 'pages/yarvo/travel_plan/plan/index'
const HOME = 'pages/yarvo/home/index'

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/** Starts a generation as the author, the way the form does; gives the plan's and the generation's ids. */
async function startGeneration(): Promise<{ travelId: number; requestId: string }> {
  const { LOGIN_STATUS_TOKEN } = await signedIn(AUTHOR)
  const res = await fetch(baseUrl() + 'api/travelPlan/create', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Authori-zation': 'Bearer ' + LOGIN_STATUS_TOKEN },
    body: JSON.stringify({ destination: 'city-chengdu', agile: 2, total_day: 3, release_type: 1, guide_type: 2 }),
  })
  const out = await res.json()
  if (out.status !== 200 || !out.data?.request_id) throw new Error('no generation: ' + JSON.stringify(out))
  return { travelId: out.data.travel_plan_id, requestId: String(out.data.request_id) }
}

const aiUrl = (g: { travelId: number; requestId: string }) =>
  `/${AI}?request_id=${encodeURIComponent(g.requestId)}&destination=${encodeURIComponent('成都')}&dateData=${encodeURIComponent(JSON.stringify({ total_day: 3 }))}&travelId=${g.travelId}`

/** Opens the page over the home tab, with the browser's clock in the test's hands. */
async function openOverHome(url: string) {
  const { context, page } = await newPhone({ storage: await signedIn() })
  await page.clock.install()
  await openApp(page, HOME)
  await waitForFront(page, HOME)
  await page.evaluate((u) => (window as any).__yarvo.open(u), url)
  await waitForFront(page, AI)
  return { context, page }
}

const chatReads = async () => (await serviceLog()).filter((r) => r.path.startsWith('travel/currentChat/')).length
const mainMap = (page: Page) => page.evaluate(() => (window as any).__yarvo.maps.find((m: { mapId: string }) => m.mapId === 'mainMap'))
const dayCount = (page: Page) => front(page).getByTestId('ai-progress-day').count()

describe('the mini-program AI progress page', () => {
  it('grows the days poll by poll, with a dot a day on the map, then confirms and opens the plan', async () => {
    await serviceSettings({ generation: { pending: 2 } })
    const g = await startGeneration()
    const { context, page } = await openOverHome(aiUrl(g))
    const f = front(page)
    expect(await f.getByTestId('ai-progress-intro').textContent()).toContain('用户打算花3天去成都游玩')
    expect(await f.getByTestId('ai-progress-title').textContent()).toBe('正在规划中（AI生成）')

    // the first read, a tenth of a second in: one day, its places in the sheet and on the map
    await page.clock.fastForward(100)
    await expect.poll(() => dayCount(page)).toBe(1)
    await expect.poll(async () => {
      const map = await mainMap(page)
      const dots = (map?.markers ?? []).filter((m: { id: string }) => /^1-\d$/.test(m.id))
      return dots.length === 3 && new Set(dots.map((m: { iconPath: string }) => m.iconPath)).size === 1 && map.polylines.length === 1
    }, { timeout: 10000 }).toBe(true)
    const first = await mainMap(page)
    expect(first.markers.map((m: { callout: string }) => m.callout)).toEqual(expect.arrayContaining([expect.stringMatching(/^1\. /), expect.stringMatching(/^3\. /)]))
    // the map went from its starting centre to the places
    await expect.poll(async () => Math.abs((await mainMap(page)).center.latitude - 30.6) < 1).toBe(true)
    // the rows take no tap and show only the note
    expect(await f.getByTestId('ai-progress-place').first().evaluate((el) => getComputedStyle(el).cursor)).toBe('default')

    // the second read brings day 2; its dot is a picture of its own
    await fastForwardPoll(page, 3000)
    await expect.poll(() => dayCount(page)).toBe(2)
    await expect.poll(async () => (await mainMap(page)).markers.filter((m: { id: string }) => m.id.startsWith('2-')).length, { timeout: 10000 }).toBe(3)
    const second = await mainMap(page)
    const dayOne = second.markers.find((m: { id: string }) => m.id === '1-0').iconPath
    expect(second.markers.find((m: { id: string }) => m.id === '2-0').iconPath).not.toBe(dayOne)

    // the third completes every day: the plan is confirmed and opens over this page
    await fastForwardPoll(page, 3000)
    await waitForFront(page, PLAN)
    expect(await page.evaluate(() => (window as any).__yarvo.pages().at(-1).options)).toEqual({ travelId: String(g.travelId) })
    expect((await serviceLog()).filter((r) => r.path === 'travel/confirmGuide').map((r) => r.body)).toEqual([{ chat_id: g.requestId }])
    expect((await lastToast(page)).title).toBe('智能规划完成')
    expect(await page.evaluate(() => (window as any).__yarvo.pages().map((p: { route: string }) => p.route))).toEqual([HOME, AI, PLAN])
    await context.close()
  })

  it('goes on polling after a completed reply without days, shows the notice, and "取消" leads back', async () => {
    await serviceSettings({ generation: { pending: 0, noDays: true } })
    const g = await startGeneration()
    const { context, page } = await openOverHome(aiUrl(g))
    const f = front(page)
    await page.clock.fastForward(100)
    await f.getByTestId('ai-progress-notice').waitFor()
    expect(await f.getByTestId('ai-progress-notice').textContent()).toBe('内容由ai生成，仅供参考')
    expect(await f.getByTestId('ai-progress-title').count()).toBe(0)
    expect(await chatReads()).toBe(1)
    await fastForwardPoll(page, 3000)
    await expect.poll(chatReads).toBe(2)
    expect(await dayCount(page)).toBe(0)
    await f.getByTestId('ai-progress-cancel').click()
    await waitForFront(page, HOME)
    await context.close()
  })

  it('without readable dates it stays on its intro and asks nothing', async () => {
    const g = await startGeneration()
    const { context, page } = await openOverHome(aiUrl(g).replace(/dateData=[^&]*/, 'dateData=%7Bnope'))
    await page.clock.fastForward(3100)
    expect(await pollsRunning(page)).toBe(false)
    expect(await front(page).getByTestId('ai-progress-intro').textContent()).toBe(' 用户打算去游玩，需要合理规划行程路线。 ')
    expect(await chatReads()).toBe(0)
    await context.close()
  })
})
