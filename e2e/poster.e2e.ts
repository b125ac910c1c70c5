// The trip poster: the plan drawn as one tall picture and saved, which on the web is a download.
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, front, newPhone, openApp, resetService, waitForFront } from './support/app'

const PLAN = 'pages/yarvo/travel_plan/plan/index'
const AUTHOR = { account: '13800000001', password: 'yarvo2026', uid: 1 }

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

async function signIn() {
  const res = await fetch(baseUrl() + 'api/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: AUTHOR.account, password: AUTHOR.password }) })
  const { data } = await res.json()
  return { token: data.token as string, storage: { LOGIN_STATUS_TOKEN: data.token, LOGIN_STATUS_TOKEN__expires: data.expires_time, UID: AUTHOR.uid } }
}

/** The poster's input as the plan page builds it from the plan the service holds. */
async function posterInput(token: string, id: number) {
  const res = await fetch(baseUrl() + `api/travel/travelPlanInfo/${id}`, { headers: { 'Authori-zation': 'Bearer ' + token } })
  const { data } = await res.json()
  const plan = data.info ?? data
  return {
    title: plan.name,
    subtitle: `${plan.memberList[0].userInfo.nickname}的旅游行程单`,
    days: plan.travelPlanDay.map((d: any, i: number) => ({ day: i + 1, title: d.name || `第${i + 1}天`, spots: (d.travelPlanDayItem ?? []).map((p: any) => p.title) })),
    footer: 'Yarvo旅途 · 时间、自由和有用的经验',
  }
}

// the poster's code as the build made it, loaded into the page to ask it for the height it draws
// the build under test: YARVO_DIST when a work tree tests a build of its own, as the service serves it
const posterChunk = () => readdirSync(resolve(process.env.YARVO_DIST ?? resolve(__dirname, '../dist'), 'assets')).find((f) => /^posterUtils-.*\.js$/.test(f))!

// (a text, not a function: the test runner would rewrite the import of a function)
const inPoster = (page: Page, body: string, data: unknown) =>
  page.evaluate(`import('./assets/${posterChunk()}').then((mod) => { const input = ${JSON.stringify(data)}; ${body} })`)

async function drawnHeight(page: Page, data: unknown): Promise<number> {
  return inPoster(page, `const ctx = document.createElement('canvas').getContext('2d'); ctx.font = '15px sans-serif'; return mod.drawnPosterHeight(ctx, input, 375, 30)`, data) as Promise<number>
}

function pngSize(bytes: Buffer) {
  expect(bytes.subarray(1, 4).toString()).toBe('PNG')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

describe('the trip poster', () => {
  it('is saved as a PNG download as tall as the plan it draws', async () => {
    const { token, storage } = await signIn()
    const { context, page } = await newPhone({ touch: true, storage })
    await openApp(page, PLAN, 'travelId=101')
    await waitForFront(page, PLAN)
    const data = await posterInput(token, 101)
    await front(page).getByTestId('plan-tabs').waitFor()

    const download = page.waitForEvent('download')
    await front(page).getByTestId('share-button').tap()
    await page.getByTestId('share-more-poster').tap()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/行程单\.png$/)
    const size = pngSize(readFileSync(await file.path()))
    const height = await drawnHeight(page, data)
    // the page's pixel ratio is 2
    expect(size).toEqual({ width: 750, height: height * 2 })
    await expect.poll(() => page.evaluate(() => (window as any).__yarvo.toast.title)).toBe('保存成功')

    // a one-day plan is made taller than its places alone, so that the footer sits below them
    const oneDay = { ...data, days: data.days.slice(0, 1).map((d: any) => ({ ...d, spots: d.spots.slice(0, 1) })) }
    expect(await drawnHeight(page, oneDay)).toBeGreaterThanOrEqual(95 + 50 + 35 + 25 + 85)
    await context.close()
  })
})
