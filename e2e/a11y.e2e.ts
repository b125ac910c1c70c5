// The main screens read by axe-core at 390 x 844 under a finger, signed out and signed in: no
// critical or serious finding (contrast, names, roles, landmarks, pictures without a text), and
// each page a main landmark with one top heading.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { atRest, closeBrowser, front, newPhone, openApp, repliesHandled, resetService, signedIn, waitForFront, AUTHOR } from './support/app'

const require = createRequire(import.meta.url)
// evaluated as a script rather than added as a tag: the app's content policy refuses inline scripts
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

const PHONE = { width: 390, height: 844 }
const ENTRY = 'pages/users/wechat_login/index'
const ACCOUNT = 'pages/users/wechat_login/account_login'
const HOME = 'pages/yarvo/home/index'
const COMMUNITY = 'pages/yarvo/community/index'
const DETAIL = 'pages/yarvo/users/publish/strategy_details'
const USER = 'pages/yarvo/user/index'
const PLAN = 'pages/yarvo/travel_plan/plan/index'
const PREFERENCE = 'pages/yarvo/travel_plan/preference/index'
const MY_TRAVELS = 'pages/yarvo/users/my_travels/index'
const USER_SETTING = 'pages/yarvo/users/setting/index'
const PLAN_SETTING = 'pages/yarvo/travel_plan/plan/setting'
const FORM_QUERY = new URLSearchParams({ travelType: 'zijiayou', depName: '成都', depId: 'city-chengdu', desName: '都江堰', desId: 'city-dujiangyan' }).toString()

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

interface Screen {
  name: string
  path: string
  query?: string
  signedIn: boolean
  /** What the screen shows once it is drawn whole; `then` is what a person does next on it. */
  shown: string
  then?: (page: Page) => Promise<void>
}

const SCREENS: Screen[] = [
  { name: 'entry', path: ENTRY, signedIn: false, shown: 'login-account' },
  { name: 'home signed out', path: HOME, signedIn: false, shown: 'home-signed-out' },
  { name: 'home signed in', path: HOME, signedIn: true, shown: 'journey-card' },
  { name: 'feed', path: COMMUNITY, signedIn: true, shown: 'guide-card' },
  { name: 'guide', path: DETAIL, query: 'id=302&type=1', signedIn: true, shown: 'guide-author-avatar' },
  { name: 'user centre signed out', path: USER, signedIn: false, shown: 'user-create' },
  { name: 'user centre', path: USER, signedIn: true, shown: 'travel-item' },
  { name: 'plan overview', path: PLAN, query: 'travelId=101', signedIn: true, shown: 'plan-overview' },
  {
    name: 'plan day', path: PLAN, query: 'travelId=101', signedIn: true, shown: 'plan-overview',
    then: async (page) => {
      await front(page).getByTestId('tab').nth(1).tap()
      await front(page).getByTestId('plan-day').waitFor()
    },
  },
  { name: 'preference form', path: PREFERENCE, query: FORM_QUERY, signedIn: true, shown: 'preference-step-1' },
  { name: 'account sign-in', path: ACCOUNT, query: 'pageType=log', signedIn: false, shown: 'account-submit' },
  { name: 'my plans', path: MY_TRAVELS, signedIn: true, shown: 'plan-card' },
  { name: 'settings', path: USER_SETTING, signedIn: true, shown: 'setting-agreement' },
  {
    name: 'plan chat', path: PLAN, query: 'travelId=101', signedIn: true, shown: 'plan-overview',
    then: async (page) => {
      await front(page).getByTestId('bar-chat').tap()
      await front(page).getByTestId('plan-ai-chat').waitFor()
    },
  },
  { name: 'plan settings', path: PLAN_SETTING, query: 'travelId=101', signedIn: true, shown: 'setting-save' },
]

interface Finding { rule: string; impact: string; nodes: string[]; help: string }

/** axe's critical and serious findings on the whole document (popups live outside the page). */
async function seriousFindings(page: Page): Promise<Finding[]> {
  await page.evaluate(AXE)
  return page.evaluate(async () => {
    const axe = (window as any).axe
    const out = await axe.run(document, { resultTypes: ['violations'] })
    return out.violations
      .filter((v: any) => v.impact === 'critical' || v.impact === 'serious')
      .map((v: any) => ({ rule: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n: any) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`) }))
  })
}

describe('axe at 390 x 844 under a finger', () => {
  it.each(SCREENS.map((s) => [s.name, s] as const))('%s: no critical or serious finding', async (_name, screen) => {
    const { context, page } = await newPhone({ touch: true, storage: screen.signedIn ? await signedIn(AUTHOR) : {} })
    await page.setViewportSize(PHONE)
    await openApp(page, screen.path, screen.query ?? '')
    await waitForFront(page, screen.path)
    await front(page).getByTestId(screen.shown).first().waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await screen.then?.(page)
    await repliesHandled(page)
    // the whole document: a toast or popup on its way out lives outside the page
    await atRest(page, 'body')
    const findings = await seriousFindings(page)
    const nodes = findings.reduce((n, f) => n + f.nodes.length, 0)
    console.log(`[axe] ${screen.name}: ${nodes} critical/serious nodes${findings.length ? ' (' + findings.map((f) => `${f.rule} ${f.nodes.length}`).join(', ') + ')' : ''}`)
    // the page in front is the one main landmark and has one top heading
    expect(await page.locator('main:not([aria-hidden="true"])').count()).toBe(1)
    expect(await front(page).evaluate((el) => el.tagName)).toBe('MAIN')
    expect(await front(page).locator('h1, [role="heading"][aria-level="1"]').count()).toBe(1)
    expect(findings.flatMap((f) => f.nodes.map((n) => `${f.rule} (${f.impact}) ${n}`))).toEqual([])
    await context.close()
  })
})
