// Asking the assistant on the plan page, as a traveller does: open the chat from the sheet, ask,
// watch it think and answer with place cards that the map shows too, add a place to a day, stop
// an answer, and close the chat while it is still answering.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addFault, baseUrl, closeBrowser, front, lastToast, newPhone, openApp, pollsRunning, repliesHandled, resetService, screenshot, serviceLog, serviceState, waitForFront, signedIn, AUTHOR } from './support/app'

const PLAN = 'pages/yarvo/travel_plan/plan/index'
const THINKING = '深度思考中...'

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

async function openChat(travelId = 101) {
  const { context, page } = await newPhone({ touch: true, storage: await signedIn(AUTHOR) })
  await openApp(page, PLAN, `travelId=${travelId}`)
  await waitForFront(page, PLAN)
  await front(page).getByTestId('plan-overview').waitFor()
  await front(page).getByTestId('bar-chat').tap()
  await front(page).getByTestId('plan-ai-chat').waitFor()
  return { context, page }
}

async function ask(page: Page, text: string) {
  const field = front(page).getByTestId('chat-input-field').last()
  await field.fill(text)
  await front(page).getByTestId('chat-input-button').last().tap()
}

const markerIds = async (page: Page, kind: string): Promise<string[]> =>
  page.evaluate((k) => {
    const map = (window as any).__yarvo.maps.find((m: { mapId: string }) => m.mapId === 'myMap')
    return (map?.markers ?? []).map((m: { id: string }) => m.id).filter((id: string) => id.startsWith(k + ':')).map((id: string) => id.slice(k.length + 1))
  }, kind)

async function planDay(travelId: number, position: number) {
  const s = await serviceState()
  const plan = (s.plans ?? []).find((p: { id: number }) => p.id === travelId)
  return plan.days[position] as { id: number; items: Array<{ id: number; attraction_id: number }> }
}

/** A question asked and answered in full beside the app (as on another phone of the same user). */
async function answeredElsewhere(question: string) {
  const { LOGIN_STATUS_TOKEN } = await signedIn(AUTHOR)
  const get = async (path: string) => (await fetch(baseUrl() + 'api/' + path, { headers: { 'Authori-zation': 'Bearer ' + LOGIN_STATUS_TOKEN } })).json()
  const { data } = await get('travel/serviceChat?travel_plan_id=101&message=' + encodeURIComponent(question))
  for (let i = 0; i < 5; i++) if ((await get('travel/serviceChatInfo/' + data.chat_id)).data.replyStatus === 'completed') return
  throw new Error('the answer did not complete')
}

describe('the assistant chat', () => {
  it('thinks, then answers with place cards that the map shows; a suggested place goes into day 2', async () => {
    const { context, page } = await openChat()
    const f = front(page)
    // a plan without a conversation yet
    await f.getByTestId('chat-empty').waitFor()
    await ask(page, '附近有什么熊猫相关的')
    // the first reply is still thinking
    await expect.poll(() => f.getByTestId('chat-assistant-text').allTextContents(), { timeout: 8000 }).toEqual([THINKING])
    expect(await f.getByTestId('chat-user').allTextContents()).toEqual(['附近有什么熊猫相关的'])
    expect(await f.getByTestId('chat-thinking').count()).toBe(1)
    // then the answer, with its places
    await expect.poll(async () => (await f.getByTestId('chat-assistant-text').allTextContents())[0], { timeout: 10000 }).toMatch(/推荐这几个地方/)
    const cards = f.getByTestId('chat-place')
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBeGreaterThanOrEqual(2)
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-place-id')))
    // the map shows them once the answer is complete, and the input is free again
    await expect.poll(() => markerIds(page, 'chat'), { timeout: 10000 }).toEqual(ids)
    await expect.poll(() => f.getByTestId('chat-thinking').count()).toBe(0)
    expect(await f.getByTestId('chat-tips').count()).toBe(1)
    await screenshot(page, 'chat-answer')

    // add a place that the plan does not have yet to the second day
    const free = f.locator('[data-testid="chat-place"]', { has: page.getByText('+添加到行程') }).first()
    const placeName = await free.getByTestId('chat-place-name').textContent()
    const dayBefore = await planDay(101, 1)
    await free.getByTestId('chat-place-add').tap()
    const picker = page.getByTestId('chat-day-picker')
    await picker.waitFor()
    await expect.poll(() => picker.getByText('你想添加到哪天').count()).toBe(1)
    // turn the wheel one day on
    await picker.locator('.van-picker-column__item').nth(1).tap()
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').textContent()).toBe(await picker.locator('.van-picker-column__item').nth(1).textContent())
    await page.getByTestId('chat-day-ok').tap()
    await expect.poll(async () => (await planDay(101, 1)).items.length, { timeout: 8000 }).toBe(dayBefore.items.length + 1)
    const added = (await planDay(101, 1)).items.at(-1)!
    await expect.poll(async () => (await lastToast(page)).title).toBe('添加成功')
    // the page reloads the plan: the new place has its marker on the map
    await expect.poll(() => markerIds(page, 'place'), { timeout: 10000 }).toContain(String(added.id))
    // and it is in that day's list once the sheet is back
    await f.getByTestId('plan-back').tap()
    await f.getByTestId('plan-overview').waitFor()
    await f.getByTestId('tab').nth(2).tap()
    await expect.poll(() => f.getByTestId('place-title').allTextContents(), { timeout: 8000 }).toContain(placeName)
    // the chat's places went with the chat
    expect(await markerIds(page, 'chat')).toEqual([])
    await context.close()
  })

  it('stops an answer that is still thinking: the thinking message goes and no further read reaches the service', async () => {
    const { context, page } = await openChat()
    const f = front(page)
    // sent from the keyboard this time
    await f.getByTestId('chat-input-field').last().fill('美食推荐')
    await f.getByTestId('chat-input-field').last().press('Enter')
    await expect.poll(() => f.getByTestId('chat-assistant-text').allTextContents(), { timeout: 8000 }).toEqual([THINKING])
    await f.getByTestId('chat-input-button').last().tap()
    await expect.poll(() => f.getByTestId('chat-assistant').count()).toBe(0)
    expect(await f.getByTestId('chat-user').allTextContents()).toEqual(['美食推荐'])
    // the question is a chip's name: the user's message carries its picture
    expect(await f.getByTestId('chat-user-tip').count()).toBe(1)
    // the poll has ended: no further read can reach the service
    await expect.poll(() => pollsRunning(page)).toBe(false)
    // nothing is timed to read again, and the last read sent has been dropped
    await repliesHandled(page)
    expect(await pollsRunning(page)).toBe(false)
    expect(await f.getByTestId('chat-thinking').count()).toBe(0)
    await context.close()
  })

  it('ends the poll when the chat is closed mid-answer, and reads the saved log again on reopening', async () => {
    const { context, page } = await openChat()
    const f = front(page)
    // a failing service is told once, while the poll goes on
    await addFault({ path: 'travel/serviceChatInfo/*', kind: 'status', msg: '助手开小差了', times: 2 })
    await f.getByTestId('chat-tip').first().tap()
    await expect.poll(async () => (await lastToast(page)).title, { timeout: 8000 }).toBe('助手开小差了')
    const firstToast = (await lastToast(page)).at
    await expect.poll(() => f.getByTestId('chat-assistant').count(), { timeout: 8000 }).toBe(1)
    expect((await lastToast(page)).at).toBe(firstToast)
    // close the panel while the answer is still being written
    await f.getByTestId('plan-back').tap()
    await f.getByTestId('plan-overview').waitFor()
    await expect.poll(() => pollsRunning(page)).toBe(false)
    // nothing is timed to read again, and the last read sent has been dropped
    await repliesHandled(page)
    expect(await pollsRunning(page)).toBe(false)

    // a finished answer is in the log the next time the chat opens
    const log = (await serviceLog()).filter((r) => r.path === 'travel/getChatLog').length
    await answeredElsewhere('住宿推荐')
    await f.getByTestId('bar-chat').tap()
    await f.getByTestId('plan-ai-chat').waitFor()
    await expect.poll(() => f.getByTestId('chat-user').allTextContents(), { timeout: 8000 }).toContain('住宿推荐')
    expect((await serviceLog()).filter((r) => r.path === 'travel/getChatLog').length).toBe(log + 1)
    await context.close()
  })

  it('asks for something to send before sending a blank question', async () => {
    const { context, page } = await openChat()
    await ask(page, '   ')
    await expect.poll(async () => (await lastToast(page)).title).toBe('请输入内容')
    expect((await serviceLog()).some((r) => r.path === 'travel/serviceChat')).toBe(false)
    await context.close()
  })
})
