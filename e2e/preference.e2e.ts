// The preference form on a phone, for each travel type: every step walked with its options,
// the plan created at once or written by the AI on the progress page, a double tap on submit,
// and the progress page's poll through failures and after leaving it. The browser's clock is
// controlled, so the form's 300 ms waits and the 3 s polls pass when the test says.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addFault, closeBrowser, front, lastToast, newPhone, openApp, resetService, serviceLog, serviceSettings, serviceState, waitForFront, signedIn, AUTHOR, fastForwardPoll, pollsRunning, repliesHandled } from './support/app'

const PREFERENCE = 'pages/yarvo/travel_plan/preference/index'
const AI_APP = 'pages/yarvo/travel_plan/plan/ai-app'
const PLAN = 'pages/yarvo/travel_plan/plan/index'

// The tests count requests and plans exactly, such as one travel/confirmGuide call or ten chat
// reads, so traffic left over from an earlier test would break those numbers.
beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * Free travel carries a destination alone, while the other types also need a departure. The
 * destination name holds `&`, `#` and `%`, which would cut or corrupt a query string joined by
 * hand. URLSearchParams turns them into %26, %23 and %25, and the form must show them decoded
 * again.
 */
const query = (travelType: string) => new URLSearchParams(travelType === 'ziyouxing'
  ? { travelType, desName: '成都&#%', desId: 'city-chengdu' }
  : { travelType, depName: '成都', depId: 'city-chengdu', desName: '都江堰', desId: 'city-dujiangyan' }).toString()

/**
 * Opens the form signed in, on a phone with touch, which `tap()` needs. The clock is installed
 * before the app opens so that the timers the app starts are already under the test's control. The
 * caller owns the returned context and closes it at the end of the test.
 */
async function openForm(travelType: string) {
  const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
  await page.clock.install()
  await openApp(page, PREFERENCE, query(travelType))
  await waitForFront(page, PREFERENCE)
  return { context, page }
}

const form = (page: Page) => front(page)
/**
 * `:visible` keeps a sheet that is in the page but hidden from matching, so the steps below act on
 * the sheet that has just risen.
 */
const shownSheet = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`)
const field = (page: Page, key: string) => form(page).locator(`[data-field="${key}"] [data-testid="filed-item-right"]`)
const fieldText = (page: Page, key: string) => form(page).locator(`[data-field="${key}"] [data-testid="filed-item-text"]`).textContent()
/**
 * All whitespace is removed, so a step laid out as "1 / 4" over several elements still compares
 * equal to "1/4".
 */
const stepText = async (page: Page) => (await form(page).getByTestId('preference-step').textContent())?.replace(/\s/g, '')
/**
 * The path must match exactly and the log's order is kept, so callers take the first entry by
 * destructuring or the newest with `at(-1)`.
 */
const requests = async (path: string) => (await serviceLog()).filter((r) => r.path === path)
/**
 * Reads the id from the options of the top page on the app's own page stack. It is made a string
 * because the service's plan ids are compared as strings too.
 */
const frontTravelId = (page: Page) => page.evaluate(() => {
  const pages = (window as any).__yarvo.pages()
  return String(pages[pages.length - 1].options.travelId)
})

/**
 * Picks one option in the cascader and waits for the sheet to go, so that the next tap does not
 * land on it while it closes. `hasText` matches part of a text: "3天" would also fit an option such
 * as "13天", so the first match in the list is taken.
 */
async function pickOne(page: Page, key: string, text: string) {
  await field(page, key).tap()
  const sheet = shownSheet(page, 'popup-data-picker')
  await sheet.locator('.van-cascader__option', { hasText: text }).first().tap()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * Taps the options in the order given and closes the sheet with its own OK button. Unlike
 * `pickOne`, where the choice itself closes the sheet, nothing is confirmed until that button is
 * tapped.
 */
async function pickMany(page: Page, key: string, texts: string[]) {
  await field(page, key).tap()
  const sheet = shownSheet(page, 'popup-multi-selector')
  for (const t of texts) await sheet.getByTestId('multi-selector-option').filter({ hasText: t }).tap()
  await sheet.getByTestId('multi-selector-ok').tap()
  await sheet.waitFor({ state: 'hidden' })
}

async function pickRange(page: Page) {
  await form(page).getByTestId('filed-item-calendar').tap()
  // Disabled days and the blank placeholders before a month's first day are left out, so the
  // indexes below count days that can be chosen, whatever today's date is.
  const cal = page.locator('.van-calendar__popup:visible')
  await cal.waitFor()
  const days = cal.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)')
  // the calendar settles on its month after it rises: a tap is repeated until it has landed
  const tapUntil = async (n: number, mark: string) => {
    // The mark is looked for before each tap, so a tap that has landed is not repeated. After ten
    // tries, 150 ms apart, the loop gives up without an error of its own.
    for (let i = 0; i < 10 && !(await cal.locator(mark).count()); i++) {
      await days.nth(n).tap()
      await page.waitForTimeout(150)
    }
  }
  // Indexes 2 and 4 are the third and fifth selectable days, a range of three days. The start must
  // be marked before the end is tapped, or the second tap would set the start instead.
  await tapUntil(2, '.van-calendar__day--start')
  await tapUntil(4, '.van-calendar__day--end')
  await cal.locator('.van-calendar__confirm').tap()
  await cal.waitFor({ state: 'hidden' })
}

/** The first step done with a number of days and two members (3, then 1). */
async function firstStep(page: Page) {
  // This tap switches the form from a date range to a number of days, and the `days` field is
  // picked right after it.
  await form(page).getByTestId('preference-date-type').tap()
  await pickOne(page, 'days', '3天')
  const tiles = form(page).getByTestId('member-tile')
  // The tile at index 2 stands for three members and the one at index 0 for one. Tapped in this
  // order they are sent as `member_dto: '3,1'`.
  await tiles.nth(2).tap()
  await tiles.nth(0).tap()
  // "下一页" appears 300 ms after the last choice, so the clock is moved past that wait before the
  // button is tapped.
  await page.clock.fastForward(300)
  await form(page).getByTestId('preference-next').tap()
}

/** Two days and one member, then on past the optional step to the last one. */
async function toLastStep(page: Page) {
  // For free travel, which has three steps, the two taps on "下一页" end on step 3/3. The second tap
  // leaves the middle step with nothing chosen. The two days picked here are why the tests look
  // for a plan named "成都2日游".
  await form(page).getByTestId('preference-date-type').tap()
  await pickOne(page, 'days', '2天')
  await form(page).getByTestId('member-tile').nth(1).tap()
  await page.clock.fastForward(300)
  await form(page).getByTestId('preference-next').tap()
  await form(page).getByTestId('preference-next').tap()
}

/**
 * Holds both the option to tap in the vehicle's field and the value expected in `speed_hour`. Free
 * travel has no entry, because it has no route step and sends an empty list.
 */
const SPEEDS: Record<string, string> = { zijiayou: '国道/省道：50-70公里/小时', qixing: '平路巡航：25-30公里/小时', molv: '综合摩旅：50-60公里/小时' }

/** Moves the progress page's poll on until `done`; each 3 s wait is passed at once. */
async function pollUntil(page: Page, done: () => Promise<boolean>, limit = 12) {
  // `done` is asked before each wait, so nothing is moved on once the goal is reached. The loop
  // also ends when no poll could be moved on or after `limit` rounds, in both cases without an
  // error, so callers check the outcome themselves.
  for (let i = 0; i < limit && !(await done()); i++) {
    if (!(await fastForwardPoll(page, 3000))) break
  }
}

describe('the preference form for each travel type', () => {
  it.each(['ziyouxing', 'zijiayou', 'qixing', 'molv'])('%s: walks every step, follows the AI to the plan, and creates a plan at once', async (type) => {
    const free = type === 'ziyouxing'
    // Day 2 first arrives without coordinates. The day counts and map samples collected further
    // down depend on this.
    await serviceSettings({ generation: { pending: 2, noCoordsDay: 2 } })
    const { context, page } = await openForm(type)
    // The route step, with its sights, camp sites, speed and driving hours, exists for the three
    // types other than free travel, which makes four steps instead of three.
    const steps = free ? 3 : 4
    expect(await stepText(page)).toBe(`1/${steps}`)
    if (free) expect(await form(page).getByTestId('filed-item-destination-text').textContent()).toBe('成都&#%')

    // step 1: the range first, then the members: "下一页" shows 300 ms after the last choice
    await pickRange(page)
    await form(page).getByTestId('member-tile').nth(2).tap()
    // `count()` answers at once instead of waiting for the button, so this looks at the form
    // before the 300 ms have been passed.
    expect(await form(page).getByTestId('preference-next').count()).toBe(0)
    await page.clock.fastForward(300)
    await form(page).getByTestId('preference-next').waitFor()
    // switched to a number of days, the form asks for one
    await form(page).getByTestId('preference-date-type').tap()
    await pickOne(page, 'days', '3天')
    // With the three members chosen earlier this makes '3,1'. The days and members have changed
    // since the first wait, so the clock is moved on again before "下一页" is tapped.
    await form(page).getByTestId('member-tile').nth(0).tap()
    await page.clock.fastForward(300)
    await form(page).getByTestId('preference-next').tap()
    expect(await stepText(page)).toBe(`2/${steps}`)

    if (!free) {
      // the route: a recommended sight twice (refused the second time), the same one as a camp site
      const cards = form(page).getByTestId('place-card')
      // The recommended sights arrive from the service after the step is shown, so the first one
      // is awaited before it is tapped.
      await cards.nth(0).getByTestId('place-card-hot').first().waitFor()
      const hot = cards.nth(0).getByTestId('place-card-hot').first()
      await hot.tap()
      await hot.tap()
      expect((await lastToast(page)).title).toBe('已添加该地点')
      await cards.nth(0).getByTestId('place-card-add').tap()
      const picker = shownSheet(page, 'popup-select-place')
      await picker.getByTestId('select-place-input').fill('青城')
      await picker.getByTestId('select-place-search').tap()
      await picker.getByTestId('select-place-row').first().tap()
      await picker.waitFor({ state: 'hidden' })
      // One place comes from the two taps on the recommended sight and one from the search, which
      // makes two. A duplicate let through would make three. The same number returns below as the
      // length of `influencers` in the request.
      expect(await cards.nth(0).getByTestId('form-place').count()).toBe(2)
      // The second card keeps its own list: a sight already among the places to visit may still be
      // added as a camp site, and it is sent in `campings`.
      await cards.nth(1).getByTestId('place-card-hot').first().tap()
      expect(await cards.nth(1).getByTestId('form-place').count()).toBe(1)
      // Each type has its own field for the vehicle's speed. The `!` is sound because free travel,
      // which the map lacks, does not enter this branch.
      await pickOne(page, { zijiayou: 'roadtrip', qixing: 'bicycle', molv: 'motorcycle' }[type]!, SPEEDS[type])
      await pickOne(page, 'shichang', '8小时')
      expect(await fieldText(page, 'shichang')).toBe('8小时')
      await form(page).getByTestId('preference-next').tap()
    }

    // the interests, lodging and food
    const tiles = form(page).getByTestId('form-tile')
    await tiles.nth(1).tap()
    await tiles.nth(0).tap()
    // The lodging wishes are not on the form until a hotel grade is chosen, so `dangci` has to be
    // picked before `yaoqiu`.
    expect(await form(page).locator('[data-field="yaoqiu"]').count()).toBe(0)
    await pickMany(page, 'dangci', ['高端', '经济型'])
    // The field lists the grades in a different order from the taps, while the create request
    // below carries them as tapped, "高端,经济型".
    expect(await fieldText(page, 'dangci')).toBe('经济型,高端')
    await pickMany(page, 'yaoqiu', ['含早餐'])
    await pickMany(page, 'jikou', ['不吃辣'])
    await pickMany(page, 'kouwei', ['清淡'])
    await pickMany(page, 'yongcan', ['网红餐厅'])
    await form(page).getByTestId('preference-next').tap()

    // the pace, the budget and the spending focus
    expect(await stepText(page)).toBe(`${steps}/${steps}`)
    // The last step has no "下一页"; the two submit buttons are the way on from here.
    expect(await form(page).getByTestId('preference-next').count()).toBe(0)
    await pickMany(page, 'jiezou', ['均衡型2-4个'])
    await form(page).locator('[data-field="budget"] input').fill('3000')
    await form(page).getByTestId('filed-item-consume').getByTestId('form-tile').nth(1).tap()

    await form(page).getByTestId('preference-submit-ai').tap()
    await waitForFront(page, AI_APP)
    // This is the first create request of the test, so the first log entry is the one the AI
    // button sent.
    const [create] = await requests('travelPlan/create')
    // `toMatchObject` checks the listed fields and lets others pass, which is why the fields that
    // must be absent are checked separately below. `guide_type` 2 marks a plan written by the AI;
    // the plan made by hand later sends 1.
    expect(create.body).toMatchObject({
      destination: free ? 'city-chengdu' : 'city-dujiangyan', total_day: 3, member_dto: '3,1', travel_type: '名胜古迹,自然风光', hotel_grade: '高端,经济型',
      hotel_ask: '含早餐', food_taboo: '不吃辣', food_hobby: '清淡', have_meal: '网红餐厅', rhythm: '均衡型2-4个', budget: '3000', consume_str: '餐饮可经济型',
      release_type: { ziyouxing: 1, zijiayou: 2, qixing: 3, molv: 4 }[type], agile: 2, guide_type: 2, speed_hour: free ? [] : SPEEDS[type],
    })
    // The range picked first also spans three days, so `total_day: 3` alone would not tell whether
    // the form had switched to a number of days. The missing start date shows that the range was
    // dropped.
    expect(create.body).not.toHaveProperty('start_date')
    if (free) expect(create.body).not.toHaveProperty('origin')
    else expect(create.body).toMatchObject({ origin: 'city-chengdu', driving_duration: '8小时', days_hour: '8小时' })
    // The chosen places are sent as one comma-joined string: two sights give two parts, and the
    // single camp site below gives one.
    if (!free) expect(String(create.body.influencers).split(',')).toHaveLength(2)
    if (!free) expect(String(create.body.campings).split(',')).toHaveLength(1)

    // the progress page: the days grow, the day without coordinates waits, dots go on the map
    const progress = page.getByTestId('ai-progress')
    expect(await progress.getByTestId('ai-progress-intro').textContent()).toContain(`用户打算花3天去${free ? '成都&#%' : '都江堰'}游玩`)
    // The counts and map samples are gathered once per round while the progress page is in front,
    // and are judged after the plan has opened.
    const dayCounts: number[] = []
    const maps: Array<{ dots: number; lines: number }> = []
    // The condition also does the sampling. The route is checked first, so that no sample is taken
    // once the plan page is in front. The map may not exist yet in an early round, and that round
    // then adds no map sample.
    await pollUntil(page, async () => {
      if (await frontRouteIs(page, PLAN)) return true
      dayCounts.push(await progress.getByTestId('ai-progress-day').count())
      const map = await page.evaluate(() => (window as any).__yarvo.maps.find((m: any) => m.mapId === 'mainMap'))
      // Markers with the icon marker.png are left out, so `dots` counts the remaining markers, and
      // `lines` counts the polylines drawn between places.
      if (map) maps.push({ dots: map.markers.filter((m: any) => !m.iconPath.endsWith('marker.png')).length, lines: map.polylines.length })
      return false
    })
    await waitForFront(page, PLAN)
    expect(Math.max(...dayCounts)).toBeGreaterThan(0)
    // Comparing with a sorted copy proves that the count never falls: [1, 1, 3] passes and [2, 1]
    // does not. The comparison function is needed because the default sort orders numbers as text.
    expect(dayCounts).toEqual([...dayCounts].sort((a, b) => a - b))
    // day 2 came without coordinates first: it was held back while day 1 was on the map
    expect(dayCounts).toContain(1)
    // Dots and a line must be on the map in the same sample, so the map was already being filled
    // while the plan was still in the making.
    expect(maps.some((m) => m.dots >= 3 && m.lines >= 1)).toBe(true)
    const travelId = await frontTravelId(page)
    // The `&&` gives the newest plan's id once a create request has been logged. Without one it
    // gives 0, which would not match the opened plan.
    expect(travelId).toBe(String((await requests('travelPlan/create')).length && (await serviceState()).plans.at(-1).id))
    expect(await requests('travel/confirmGuide')).toHaveLength(1)
    const confirmed = (await serviceState()).plans.find((p: any) => String(p.id) === travelId)
    // The filter keeps the entries marked as real days; other entries in `days` are not held to
    // the three items.
    expect(confirmed.days.filter((d: any) => d.is_real_day === 1).every((d: any) => d.items.length === 3)).toBe(true)

    // back on the form, with every answer, "自己规划" makes the plan at once and opens it
    await page.goBack()
    // The plan lies above the progress page, so it takes two steps back to reach the form.
    await page.goBack()
    await waitForFront(page, PREFERENCE)
    expect(await fieldText(page, 'jiezou')).toBe('均衡型2-4个')
    await form(page).getByTestId('preference-submit-self').tap()
    await waitForFront(page, PLAN)
    const second = await frontTravelId(page)
    // A different id shows that the second button made a plan of its own instead of opening the
    // first one again.
    expect(second).not.toBe(travelId)
    expect((await requests('travelPlan/create')).at(-1)!.body).toMatchObject({ guide_type: 1, member_dto: '3,1' })
    // straight from the form, past no progress page: its days wait empty for the user's places
    expect(await page.evaluate(() => (window as any).__yarvo.pages().at(-2).route)).toBe(PREFERENCE)
    const byHand = (await serviceState()).plans.find((p: any) => String(p.id) === second)
    // Comparing the whole list checks two things at once: there are exactly three real days, and
    // none of them has an item.
    expect(byHand.days.filter((d: any) => d.is_real_day === 1).map((d: any) => d.items.length)).toEqual([0, 0, 0])
    await context.close()
  })
})

describe('submitting', () => {
  it('an AI plan for a destination without known places is refused with the reason, and no plan is made', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn() })
    await page.clock.install()
    await openApp(page, PREFERENCE, new URLSearchParams({ travelType: 'ziyouxing', desName: '重庆', desId: 'city-chongqing' }).toString())
    await waitForFront(page, PREFERENCE)
    // The count is taken before submitting and compared afterwards, so the check does not depend
    // on how many plans the service starts with.
    const plans = (await serviceState()).plans.length
    await firstStep(page)
    await form(page).getByTestId('preference-next').tap()
    await form(page).getByTestId('preference-submit-ai').tap()
    await expect.poll(async () => (await lastToast(page)).title).toContain('重庆')
    expect(await frontRouteIs(page, PREFERENCE)).toBe(true)
    expect((await serviceState()).plans.length).toBe(plans)
    await context.close()
  })

  it('a double tap creates one plan; a refusal keeps the answers for another try', async () => {
    const { context, page } = await openForm('ziyouxing')
    await toLastStep(page)

    // With `times: 1` the first create is refused and the next one goes through to the service.
    await addFault({ method: 'POST', path: 'travelPlan/create', kind: 'status', status: 500, msg: '服务繁忙', times: 1 })
    await form(page).getByTestId('preference-submit-self').tap()
    await expect.poll(async () => (await lastToast(page)).title).toBe('服务繁忙')
    expect(await frontRouteIs(page, PREFERENCE)).toBe(true)

    // The second create is held for 800 ms, so the request is still open when the further taps
    // arrive.
    await addFault({ method: 'POST', path: 'travelPlan/create', kind: 'delay', delayMs: 800, times: 1 })
    const submitBtn = form(page).getByTestId('preference-submit-self')
    await submitBtn.tap()
    // `force` skips Playwright's checks that the button can be tapped, since it may be covered or
    // disabled by now. A failing tap is ignored because the page may already be moving on; what
    // matters is the number of requests.
    await submitBtn.tap({ force: true }).catch(() => undefined)
    // A plain click at a point on the screen lands on whatever lies there, covering the case where
    // something has been laid over the form.
    await page.mouse.click(187, 700).catch(() => undefined)
    await waitForFront(page, PLAN)
    await repliesHandled(page)
    // One request was refused and one succeeded. A third entry would mean that the second tap had
    // been sent as well.
    expect(await requests('travelPlan/create')).toHaveLength(2)
    // The name is built from the city and the two days picked in `toLastStep`. It uses "成都", not
    // the "成都&#%" with which the form was opened.
    expect((await serviceState()).plans.filter((p: any) => p.user_id === AUTHOR.uid && p.name === '成都2日游')).toHaveLength(1)
    await context.close()
  })
})

describe('a visitor not signed in', () => {
  it('is asked to sign in at the end, signs in and is back on the form with every answer, and creates the plan', async () => {
    // No storage is passed, so the phone starts without a sign-in token.
    const { context, page } = await newPhone({ touch: true })
    await page.clock.install()
    await openApp(page, PREFERENCE, query('ziyouxing'))
    await waitForFront(page, PREFERENCE)
    await toLastStep(page)
    // The step is remembered so that it can be compared after signing in, when the form must stand
    // where it was left.
    const step = await stepText(page)

    await form(page).getByTestId('preference-submit-self').tap()
    const dialog = page.locator('.yv-modal')
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('请先登录')
    await dialog.locator('.van-dialog__confirm').tap()
    await waitForFront(page, 'pages/users/wechat_login/index')
    await front(page).getByTestId('login-account').tap()
    await waitForFront(page, 'pages/users/wechat_login/account_login')
    await front(page).getByTestId('account-phone').fill(AUTHOR.account)
    await front(page).getByTestId('account-password').fill(AUTHOR.password)
    await front(page).getByTestId('account-submit').tap()

    // the very form, where it was left
    await waitForFront(page, PREFERENCE)
    // The form must be alone on the stack: the two sign-in pages are gone, and no second copy of
    // the form has been opened.
    expect(await page.evaluate(() => (window as any).__yarvo.pages().map((p: { route: string }) => p.route))).toEqual([PREFERENCE])
    expect(await stepText(page)).toBe(step)
    expect(await fieldText(page, 'days')).toBe('2天')
    await form(page).getByTestId('preference-submit-self').tap()
    await waitForFront(page, PLAN)
    // The plan belongs to the account that has just signed in, and there is one of it, so the
    // attempt made before signing in created nothing.
    expect((await serviceState()).plans.filter((p: any) => p.user_id === AUTHOR.uid && p.name === '成都2日游')).toHaveLength(1)
    await context.close()
  })
})

/**
 * The tests above may use this although it is declared later, because their bodies run after the
 * whole module has been evaluated. The route is passed as an argument because the function runs in
 * the browser and cannot see the test's variables.
 */
const frontRouteIs = (page: Page, route: string) => page.evaluate((r) => (window as any).__yarvo.pages().at(-1).route === r, route)

/** Fills the free travel form with the least it needs and asks the AI. */
async function toProgress(page: Page) {
  // Uses the three days and two members of `firstStep`, passes the optional step without answers
  // and returns once the progress page is in front.
  await firstStep(page)
  await form(page).getByTestId('preference-next').tap()
  await form(page).getByTestId('preference-submit-ai').tap()
  await waitForFront(page, AI_APP)
}

/**
 * The plan's id follows the prefix in the path, so the reads are counted by the start of the path,
 * not by an exact match.
 */
const chatReads = async () => (await serviceLog()).filter((r) => r.path.startsWith('travel/currentChat/')).length

describe('the progress page', () => {
  it('keeps polling through four failures, a success and four more; five in a row stop it with a message', async () => {
    // Read 5 is missing from the list and is the one that answers, which starts the count of
    // failures again. Reads 11 to 14 would fail too, so polling that went on past 10 would show up
    // as a higher count. With `pending: 30` the generation does not complete within the test.
    await serviceSettings({ generation: { pending: 30, failReads: [1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14] } })
    const { context, page } = await openForm('ziyouxing')
    await toProgress(page)
    // reads 1-4 fail, 5 answers, 6-9 fail: still polling; 10 is the fifth failure in a row
    await pollUntil(page, async () => (await chatReads()) >= 10, 15)
    expect(await chatReads()).toBe(10)
    await expect.poll(async () => (await lastToast(page)).title).toBe('请求失败，请稍后重试')
    expect(await pollsRunning(page)).toBe(false)
    // `fastForward` fires a due timer at most once, however long the jump, so two waits are passed
    // separately instead of in one jump of 6 s.
    await page.clock.fastForward(3000)
    await page.clock.fastForward(3000)
    expect(await chatReads()).toBe(10)
    expect(await frontRouteIs(page, AI_APP)).toBe(true)
    await context.close()
  })

  it('lights one title character every 300 ms, however often the page is shown again', async () => {
    await serviceSettings({ generation: { pending: 30 } })
    const { context, page } = await openForm('ziyouxing')
    await toProgress(page)
    // Another page is opened over the progress page and left again, twice. If each return started
    // a further timer, the title would light several characters in 300 ms.
    for (let i = 0; i < 2; i++) {
      await page.evaluate(() => (window as any).__yarvo.open('/pages/yarvo/travel_plan/plan/members?travelId=0'))
      await page.waitForFunction((r) => (window as any).__yarvo.pages().at(-1).route !== r, AI_APP)
      await page.goBack()
      await waitForFront(page, AI_APP)
    }
    // The pause set below must lie ahead of the page's current time, because the clock cannot be
    // stopped in its past. That is why a second is added to the page's own `Date.now()`.
    const lit = () => page.getByTestId('ai-progress').locator('.yv-aiapp__char--lit').count()
    // the clock stops, so that only the test moves it between the two counts
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    const before = await lit()
    await page.clock.fastForward(300)
    // The count starts again after a full round, so the difference is taken modulo 12: from 4 to 5
    // gives 13 % 12 = 1, and from 11 to 0 gives 1 as well. Two timers running together would give
    // 2.
    expect(((await lit()) - before + 12) % 12).toBe(1)
    await page.clock.resume()
    await context.close()
  })

  it('keeps "取消" as the way out when the generation completes without any day', async () => {
    await serviceSettings({ generation: { pending: 1, noDays: true } })
    const { context, page } = await openForm('ziyouxing')
    await toProgress(page)
    // The first read finds the generation pending and the second finds it complete, so two reads
    // are enough and the count must stay at 2.
    await pollUntil(page, async () => (await chatReads()) >= 2)
    // completed: the running title has gone, the poll has stopped, and "取消" is still there
    await expect.poll(() => page.getByTestId('ai-progress-title').count()).toBe(0)
    await expect.poll(() => pollsRunning(page)).toBe(false)
    await page.clock.fastForward(3000)
    expect(await chatReads()).toBe(2)
    await front(page).getByTestId('ai-progress-cancel').tap()
    await waitForFront(page, PREFERENCE)
    await context.close()
  })

  it('stops asking once it is left, and a late reply opens nothing', async () => {
    await serviceSettings({ generation: { pending: 1 } })
    const { context, page } = await openForm('ziyouxing')
    // Without `times` the delay holds for each read, so an answer comes 600 ms after it was asked
    // for.
    await addFault({ path: 'travel/currentChat/*', kind: 'delay', delayMs: 600 })
    await toProgress(page)
    await page.clock.fastForward(200)
    // The read must have reached the service before the page is cancelled; otherwise there would
    // be no late reply to drop.
    await expect.poll(chatReads).toBeGreaterThanOrEqual(1)
    // the first read is on its way; the page is cancelled before it answers
    await front(page).getByTestId('ai-progress-cancel').tap()
    await waitForFront(page, PREFERENCE)
    const before = await chatReads()
    expect(await pollsRunning(page)).toBe(false)
    // Four separate jumps give a surviving 3 s poll four chances to fire, which would raise the
    // count of reads.
    for (let i = 0; i < 4; i++) await page.clock.fastForward(3000)
    // the late reply has come and been dropped
    await repliesHandled(page)
    expect(await chatReads()).toBe(before)
    // Confirming the guide is what follows a completed generation, so no such request shows that
    // the late reply was not acted on.
    expect(await requests('travel/confirmGuide')).toHaveLength(0)
    expect(await frontRouteIs(page, PREFERENCE)).toBe(true)
    await context.close()
  })
})
