// Writing a guide on a phone: two pictures uploaded, tied to a plan, published; then in the user
// centre closed, published again, deleted to the bin and restored; and a draft kept while a plan
// is picked.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addFault, baseUrl, closeBrowser, front, lastToast, newPhone, openApp, resetService, serviceLog, serviceState, waitForFront, signedIn, sentSmsCode, AUTHOR } from './support/app'

const PUBLISH = 'pages/yarvo/users/publish/index'
const USER = 'pages/yarvo/user/index'
const PICKER = 'pages/yarvo/users/my_travels/index'

// a 1 x 1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * Gives `undefined` when no guide has the title. The tests rely on this: they read fields with
 * `?.` while polling, and take `undefined` as proof that a guide is gone for good.
 */
const guideByTitle = async (title: string) => ((await serviceState()).guides as Array<Record<string, any>>).find((g) => g.title === title)
const cards = (page: Page) => front(page).getByTestId('travel-item')
/**
 * Matches cards that contain the title, so a test needs a title that is not part of another card's
 * text.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title })

/**
 * Waits until the latest toast has this title, which lets an earlier toast be replaced first.
 * Eight seconds leave time for uploads and saves that answer slowly.
 */
async function toast(page: Page, title: string) {
  await expect.poll(async () => (await lastToast(page)).title, { timeout: 8000 }).toBe(title)
}

/**
 * Returns once the tab is marked as the current one, so that a card looked for next is not sought
 * in the list of the tab before.
 */
async function openTab(page: Page, name: string) {
  await front(page).getByTestId('user-tab').filter({ hasText: name }).click()
  await expect.poll(() => front(page).locator('.user-centre__tab--on').textContent()).toBe(name)
}

/**
 * The menu opens from the card, but its entries are looked up on the whole page. The action is the
 * last part of the entry's test id: 'close' gives user-sheet-close.
 */
async function sheetAction(page: Page, title: string, action: string) {
  await card(page, title).getByTestId('travel-item-more').click()
  await page.getByTestId(`user-sheet-${action}`).click()
}

describe('publishing a guide', () => {
  it('uploads two pictures, publishes them tied to a plan, and the user centre closes, republishes, bins and restores the guide', async () => {
    const { context, page } = await newPhone({ storage: await signedIn(AUTHOR) })
    await openApp(page, PUBLISH, 'addressId=101')
    await waitForFront(page, PUBLISH)

    // the plan's chips and name
    await expect.poll(() => front(page).getByTestId('publish-chip').allTextContents()).toEqual(['#自由行', '#成都', '#3天2晚'])
    expect(await front(page).getByTestId('publish-chosen').textContent()).toBe('已选线路：成都三日慢游')

    // `Promise.all` starts listening for the file chooser before the click is made, so the event
    // cannot slip by between the two.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), front(page).getByTestId('publish-add-pic').click()])
    expect(chooser.isMultiple()).toBe(true)
    await chooser.setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }, { name: 'b.png', mimeType: 'image/png', buffer: PNG }])
    await expect.poll(() => front(page).getByTestId('publish-pic').count()).toBe(2)
    await toast(page, '成功上传2张')
    // Two pictures chosen together make two upload requests, one for each file.
    const uploads = (await serviceLog()).filter((r) => r.path.endsWith('upload/image'))
    expect(uploads).toHaveLength(2)

    // the title stops at 30 characters, each emoji counted once
    const title = '成都三日🐼慢游'
    // The title has seven characters, the panda included, so with thirty more there are 37 and the
    // field must cut them to 30. JavaScript's `length` would count the panda as two, and the
    // shorter title below would then read 8/30 instead of 7/30.
    await front(page).getByTestId('publish-title').fill(title + '字'.repeat(30))
    await toast(page, '标题最多30字')
    expect(await front(page).getByTestId('publish-title-count').textContent()).toBe('30/30')
    await front(page).getByTestId('publish-title').fill(title)
    expect(await front(page).getByTestId('publish-title-count').textContent()).toBe('7/30')
    await front(page).getByTestId('publish-content').fill('第一天宽窄巷子，第二天锦里。')
    await front(page).getByTestId('publish-submit').click()
    await toast(page, '发布成功')
    await waitForFront(page, USER)

    // Nobody has touched the chips, so the guide carries the plan's first one, "自由行", as its
    // single tag.
    const made = await guideByTitle(title)
    expect(made).toMatchObject({ uid: 1, status: 1, is_del: 0, travel_plan_id: 101, tags: ['自由行'], itinerary_type: 1 })
    expect(made!.cover_image).toHaveLength(2)
    // The stored covers are addresses on the service, so the guide does not point to files on the
    // phone.
    expect(made!.cover_image.every((u: string) => u.startsWith('/api/upload/file/'))).toBe(true)

    // in the published tab, with the plan's members on its badge
    await card(page, title).waitFor()
    expect(await card(page, title).getByTestId('travel-item-badge').textContent()).toContain('3人共创')

    // close: unpublished, and the page is back on its first tab
    await sheetAction(page, title, 'close')
    await toast(page, '攻略已关闭')
    await expect.poll(async () => (await guideByTitle(title))?.status).toBe(0)
    // The published tab is current now, and the closed guide must have left it before the
    // unpublished tab is opened to look for it.
    await expect.poll(() => card(page, title).count()).toBe(0)
    await openTab(page, '未发布')
    await card(page, title).waitFor()

    // publish again from the unpublished tab
    await sheetAction(page, title, 'republish')
    await toast(page, '发布成功')
    // Both sides are checked after each action: the service's state here, and then the tab and
    // card that the page shows.
    await expect.poll(async () => (await guideByTitle(title))?.status).toBe(1)
    await expect.poll(() => front(page).locator('.user-centre__tab--on').textContent()).toBe('已发布')
    await card(page, title).waitFor()

    // delete moves it to the bin, after a question
    await sheetAction(page, title, 'delete')
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('删除的数据将存到回收站，是否继续？')
    await page.locator('.van-dialog__confirm').click()
    await toast(page, '操作成功')
    // A first delete sets `is_del` and leaves the guide in the service's state, which is what
    // makes restoring it possible.
    await expect.poll(async () => (await guideByTitle(title))?.is_del).toBe(1)
    await expect.poll(() => card(page, title).count()).toBe(0)
    await openTab(page, '回收站')
    await card(page, title).waitFor()

    // restore brings it back to the published tab
    await sheetAction(page, title, 'restore')
    await toast(page, '恢复成功')
    await expect.poll(async () => (await guideByTitle(title))?.is_del).toBe(0)
    await expect.poll(() => front(page).locator('.user-centre__tab--on').textContent()).toBe('已发布')
    await card(page, title).waitFor()

    // deleted twice it is gone for good
    await sheetAction(page, title, 'delete')
    await page.locator('.van-dialog__confirm').click()
    // The service must have moved the guide before the bin is opened, so that the bin's list can
    // already hold it.
    await expect.poll(async () => (await guideByTitle(title))?.is_del).toBe(1)
    await openTab(page, '回收站')
    await sheetAction(page, title, 'delete')
    // The same menu entry asks a different question in the bin, since this delete cannot be
    // undone.
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('删除后不可恢复，确定删除吗？')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(async () => guideByTitle(title)).toBeUndefined()
    await expect.poll(() => card(page, title).count()).toBe(0)
    await context.close()
  })

  it.each([
    ['published', 'publish-submit', '已发布'],
    ['saved as a draft', 'publish-draft', '未发布'],
  ])('a guide %s is shown on the user centre\'s list that holds it, not on the tab used last', async (_, button, tab) => {
    const { context, page } = await newPhone({ storage: await signedIn(AUTHOR) })
    await openApp(page, USER)
    await waitForFront(page, USER)
    // The bin is made the tab used last because it is the right answer in neither case. Had "已发布"
    // been left open, the first case would pass without the page choosing a tab at all.
    await openTab(page, '回收站')
    // The form is opened from within the running app, after the tab was changed, so the choice
    // just made is still there to be overruled.
    await page.evaluate((p) => (window as any).__yarvo.open(`/${p}?addressId=101`), PUBLISH)
    await waitForFront(page, PUBLISH)
    // The chips show that the plan has been read, and a guide needs its tag from there.
    await front(page).getByTestId('publish-chip').first().waitFor()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), front(page).getByTestId('publish-add-pic').click()])
    await chooser.setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }])
    await expect.poll(() => front(page).getByTestId('publish-pic').count()).toBe(1)
    await front(page).getByTestId('publish-title').fill('锦里夜游')
    await front(page).getByTestId('publish-content').fill('灯笼和小吃。')
    // The cases differ in this button alone; everything typed before it is the same.
    await front(page).getByTestId(button).click()
    await waitForFront(page, USER)
    await expect.poll(() => front(page).locator('.user-centre__tab--on').textContent()).toBe(tab)
    await card(page, '锦里夜游').waitFor()
    await context.close()
  })

  it('keeps the typed guide as a draft while a plan is picked, and shows it with the plan', async () => {
    const { context, page } = await newPhone({ storage: await signedIn(AUTHOR) })
    await openApp(page, PUBLISH)
    await waitForFront(page, PUBLISH)
    expect(await front(page).getByTestId('publish-chip').count()).toBe(0)
    await front(page).getByTestId('publish-title').fill('草稿里的标题')
    await front(page).getByTestId('publish-content').fill('还没写完')

    // without a plan there is no tag to publish with
    await front(page).getByTestId('publish-submit').click()
    // The refusal names the missing picture, although no plan has been chosen either.
    await toast(page, '至少上传一张图片')

    await front(page).getByTestId('publish-route').click()
    await waitForFront(page, PICKER)
    const pages = await page.evaluate(() => (window as any).__yarvo.pages())
    // The type tells the plan list that it was opened from a guide in progress.
    expect(pages.at(-1).options).toEqual({ type: 'draft' })
    // `getItem` gives null for a missing key. The text 'null' parses to null as well, so a missing
    // draft fails the comparison below and not the parsing.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('yarvo:releaseData') ?? 'null'))
    expect(stored).toMatchObject({ title: '草稿里的标题', content: '还没写完', imagUrl: [] })

    // the plan list opens the page anew with the chosen plan: the draft comes back with its chips
    await page.evaluate(() => (window as any).__yarvo.open('/pages/yarvo/users/publish/index?addressId=102'))
    await waitForFront(page, PUBLISH)
    expect(await front(page).getByTestId('publish-title').inputValue()).toBe('草稿里的标题')
    expect(await front(page).getByTestId('publish-content').inputValue()).toBe('还没写完')
    // The third chip is matched by its shape because only the start, a number of days, matters
    // here. The first two must be exact, as the next step picks the second one by its position.
    await expect.poll(() => front(page).getByTestId('publish-chip').allTextContents()).toEqual(['#自驾游', '#成都', expect.stringMatching(/^#\d+天/)])

    // choosing the city chip makes it the only tag; the draft is saved and the key removed
    await front(page).getByTestId('publish-chip').nth(1).click()
    // Nine pictures chosen at once fill the guide up to the point where the tile for adding more
    // disappears.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), front(page).getByTestId('publish-add-pic').click()])
    await chooser.setFiles(Array.from({ length: 9 }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })))
    await expect.poll(() => front(page).getByTestId('publish-pic').count()).toBe(9)
    // nine pictures leave no add tile; taking one away brings it back
    expect(await front(page).getByTestId('publish-add-pic').count()).toBe(0)
    await front(page).getByTestId('publish-pic-del').first().click()
    await expect.poll(() => front(page).getByTestId('publish-pic').count()).toBe(8)
    await front(page).getByTestId('publish-add-pic').waitFor()
    await front(page).getByTestId('publish-draft').click()
    await toast(page, '保存成功')
    await waitForFront(page, USER)
    // The tag is the chip chosen by hand, while `itinerary_type` 2 still comes from plan 102:
    // choosing another chip changes the tag and not the type of travel. Status 0 is the
    // unpublished state.
    expect(await guideByTitle('草稿里的标题')).toMatchObject({ status: 0, tags: ['成都'], itinerary_type: 2, travel_plan_id: 102 })
    // A draft left on the phone would fill the next new guide with this one's text.
    expect(await page.evaluate(() => localStorage.getItem('yarvo:releaseData'))).toBeNull()
    await openTab(page, '未发布')
    await card(page, '草稿里的标题').waitFor()
    await context.close()
  })

  it('edits a guide: a leftover draft gives way to the guide, whose tag wins over the plan\'s; a guide that cannot be read is not overwritten', async () => {
    // The draft differs from the guide in every field checked below, its tag and type included, so
    // anything taken from it would show.
    const draft = { imagUrl: ['/static/images/logo.png'], title: '别的草稿', content: '草稿内容', tags: ['骑行'], itinerary_type: 3 }
    const { context, page } = await newPhone({ storage: { ...(await signedIn(AUTHOR)), releaseData: draft } })

    // the guide arrives first, the plan later: the guide's tag and type stay
    await addFault({ method: 'GET', path: 'travel/travelPlanInfo/102', kind: 'delay', delayMs: 800, times: 1 })
    // Opening with both an id and a plan makes the page read the two. Plan 102 would bring "自驾游"
    // and type 2, so its late answer is the one that could replace the guide's own values.
    await openApp(page, PUBLISH, 'id=304&addressId=102')
    await waitForFront(page, PUBLISH)
    await expect.poll(() => front(page).getByTestId('publish-title').inputValue()).toBe('玉林路小酒馆地图')
    // Three chips mean that the delayed plan has arrived. Submitting before that would not show
    // whether its answer overrides the guide's tag.
    await expect.poll(() => front(page).getByTestId('publish-chip').count()).toBe(3)
    expect(await front(page).getByTestId('publish-submit').textContent()).toContain('修改')
    await front(page).getByTestId('publish-submit').click()
    await toast(page, '保存成功')
    // an unpublished guide stays unpublished
    expect(await guideByTitle('玉林路小酒馆地图')).toMatchObject({ id: 304, status: 0, tags: ['自由行'], itinerary_type: 1, travel_plan_id: 0 })
    await waitForFront(page, USER)

    // the guide's read fails: the draft does not stand in for it, and nothing is saved over it
    await page.evaluate((d) => localStorage.setItem('yarvo:releaseData', JSON.stringify(d)), draft)
    // The draft has been stored again just above, so it is there to be taken by mistake when this
    // read fails.
    await addFault({ method: 'GET', path: 'travel/community_guide/301', kind: 'status', status: 500, msg: '服务繁忙', times: 1 })
    await page.evaluate(() => (window as any).__yarvo.open('/pages/yarvo/users/publish/index?id=301&addressId=101'))
    await waitForFront(page, PUBLISH)
    await toast(page, '服务繁忙')
    expect(await front(page).getByTestId('publish-title').inputValue()).toBe('')
    expect(await front(page).getByTestId('publish-pic').count()).toBe(0)
    // The length of the log marks where this part starts. The successful save earlier in the test
    // also sent a request, and the slice below leaves it out.
    const before = (await serviceLog()).length
    await front(page).getByTestId('publish-title').fill('改了')
    await front(page).getByTestId('publish-submit').click()
    await toast(page, '攻略读取失败，无法修改')
    await front(page).getByTestId('publish-draft').click()
    await toast(page, '攻略读取失败，无法修改')
    // Neither button may send an update: the page holds none of the guide's content, so saving
    // would replace it with the little that was typed.
    expect((await serviceLog()).slice(before).filter((r) => r.path.includes('community_guide/update'))).toEqual([])
    // The guide is still found by its old title, so "改了" did not reach the service.
    expect(await guideByTitle('成都三日慢游：从宽窄巷子到锦里')).toMatchObject({ id: 301, status: 1 })
    await context.close()
  })

  it('a guide written here shows its lines and every character; edited, a guide with markup shows its text and keeps its pictures', async () => {
    const { context, page } = await newPhone({ storage: await signedIn(AUTHOR) })
    await openApp(page, PUBLISH, 'addressId=101')
    await waitForFront(page, PUBLISH)
    await expect.poll(() => front(page).getByTestId('publish-chip').count()).toBe(3)
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), front(page).getByTestId('publish-add-pic').click()])
    await chooser.setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }])
    await expect.poll(() => front(page).getByTestId('publish-pic').count()).toBe(1)
    // The text holds a single line break, an empty line and a "<" followed by a letter, which
    // would be lost as the start of a tag if it were not escaped.
    const typed = '第一天宽窄巷子\n第二天锦里\n\n预算 a<b 元'
    await front(page).getByTestId('publish-title').fill('两行和一段')
    await front(page).getByTestId('publish-content').fill(typed)
    await front(page).getByTestId('publish-submit').click()
    await toast(page, '发布成功')
    await waitForFront(page, USER)
    const made = await guideByTitle('两行和一段')
    await page.evaluate((id) => (window as any).__yarvo.open(`/pages/yarvo/users/publish/strategy_details?id=${id}`), made!.id)
    await waitForFront(page, 'pages/yarvo/users/publish/strategy_details')
    const content = front(page).getByTestId('guide-content')
    // `innerText` gives the text as laid out, with its line breaks, so it can be compared with
    // what was typed. `textContent` would not show breaks made by elements.
    await expect.poll(() => content.innerText()).toBe(typed)

    // a stored guide with markup and a picture: its text to edit, its picture kept on saving
    await page.evaluate(() => (window as any).__yarvo.open('/pages/yarvo/users/publish/index?id=301&addressId=101'))
    await waitForFront(page, PUBLISH)
    const area = front(page).getByTestId('publish-content')
    // The stored paragraphs come into the field as plain text with an empty line between them, and
    // the picture leaves no trace in it.
    await expect.poll(() => area.inputValue()).toBe('第一天从宽窄巷子出发，下午人少一些，再去人民公园鹤鸣茶社喝一碗盖碗茶。\n\n第二天武侯祠和锦里连着逛，晚上的锦里灯笼很好看。')
    // The new paragraph is set off by an empty line, which is how the field separates paragraphs
    // and what turns it into a `<p>` of its own on saving.
    await area.fill((await area.inputValue()) + '\n\n第三天回家。')
    await front(page).getByTestId('publish-submit').click()
    await toast(page, '发布成功')
    const edited = (await guideByTitle('成都三日慢游：从宽窄巷子到锦里'))!.content as string
    // The picture was not visible in the field, so it can have survived only by being carried over
    // from the stored guide.
    expect(edited).toContain('<img src="static/images/places/kuanzhai.jpg">')
    expect(edited).toContain('<p>第三天回家。</p>')
    // An escaped "<" would mean that the stored markup had been saved as text for readers to see.
    expect(edited).not.toContain('&lt;')
    await context.close()
  })

  it('without any plan: "取消" asks before the typed guide is dropped, "确定" keeps it as a draft', async () => {
    const phone = '13900000077'
    // The author already has plans, so this test signs in another user by phone. The code must be
    // requested first, because the sign-in that follows reads the one that was sent.
    await fetch(baseUrl() + 'api/register/verify', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ type: 'mobile', phone }) })
    const res = await fetch(baseUrl() + 'api/login/mobile', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, captcha: await sentSmsCode(phone) }) })
    const { token, expires_time } = (await res.json()).data
    // The token is stored together with its expiry time, under the same name with `__expires`
    // added, as the app's storage expects for a value that runs out.
    const { context, page } = await newPhone({ storage: { LOGIN_STATUS_TOKEN: token, LOGIN_STATUS_TOKEN__expires: expires_time } })
    await openApp(page, USER)
    await waitForFront(page, USER)
    await page.evaluate(() => (window as any).__yarvo.open('/pages/yarvo/users/publish/index'))
    await waitForFront(page, PUBLISH)
    await front(page).getByTestId('publish-title').fill('写了一半')

    // A locator looks the element up anew on each use, so this one constant serves for the dialogs
    // that follow one another.
    const dialog = page.locator('.van-dialog:visible')
    await front(page).getByTestId('publish-route').click()
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('您暂无旅行线路，是否返回首页创建旅行线路')
    // Declining to make a plan does not drop the text yet: a second question follows, and
    // cancelling that one as well leaves the form for the user centre.
    await dialog.locator('.van-dialog__cancel').click()
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('内容未保存，是否保存到草稿？')
    await dialog.locator('.van-dialog__cancel').click()
    await waitForFront(page, USER)

    await page.evaluate(() => (window as any).__yarvo.open('/pages/yarvo/users/publish/index'))
    await waitForFront(page, PUBLISH)
    await front(page).getByTestId('publish-title').fill('留着下次写')
    await front(page).getByTestId('publish-route').click()
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('您暂无旅行线路，是否返回首页创建旅行线路')
    // Going to the home page to make a plan keeps the draft without the second question, so the
    // typed title is there when the user comes back to write.
    await dialog.locator('.van-dialog__confirm').click()
    await waitForFront(page, 'pages/yarvo/home/index')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('yarvo:releaseData') ?? 'null'))).toMatchObject({ title: '留着下次写' })
    await context.close()
  })
})
