// A guide opened from the feed: its text is other users' HTML and runs nothing, nor draws
// outside its card; liking, collecting and following its author, and finding the author under
// one's follows, also when the follows and fans tabs are switched while a page is slow.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addFault, baseUrl, closeBrowser, front, lastToast, newPhone, openApp, resetService, serviceState, waitForFront, signedIn, nextFrame, repliesHandled, requestsStarted } from './support/app'

const DETAIL = 'pages/yarvo/users/publish/strategy_details'
const HOME = 'pages/yarvo/home/index'
const ATTENTION = 'pages/yarvo/users/attention/index'
const OTHER = 'pages/yarvo/users/other_user/index'
/**
 * The reader acts on the phone and the author only publishes through the API. Their uids, 2 and 3,
 * are the numbers in the pairs expected from the service's state below.
 */
const READER = { account: '13800000002', password: 'traveller2', uid: 2 }
const AUTHOR = { account: '13800000003', password: 'traveller3', uid: 3 }

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/**
 * Every form of script sets the same window variable, so one probe covers them all. The first
 * paragraph and the link text are harmless words that must still be readable afterwards.
 */
const PAYLOAD = [
  '<p>青城山后山的步道很安静。</p>',
  '<script>window.__guideRan = 1</script>',
  '<img src="no-such-picture.png" onerror="window.__guideRan = 1">',
  '<p><a href="javascript:window.__guideRan = 1">点我看路线</a></p>',
  '<svg><g onload="window.__guideRan = 1"></g></svg>',
].join('')

/** The author publishes a guide whose text carries script in several forms. */
async function publishHostileGuide(content = PAYLOAD): Promise<number> {
  // Only the token is needed, because the author has no phone of their own in these tests.
  const { LOGIN_STATUS_TOKEN } = await signedIn(AUTHOR)
  // Posts straight to the service, with the token in the header spelled as the service's API is
  // called here. The two cover images matter later: they are the total of 2 in the picture
  // preview's counter.
  const res = await fetch(baseUrl() + 'api/travel/community_guide/create', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Authori-zation': 'Bearer ' + LOGIN_STATUS_TOKEN },
    body: JSON.stringify({ title: '青城后山两日', content, cover_image: ['static/images/places/qingcheng.jpg', 'static/images/places/dujiangyan.jpg'], tags: ['徒步'], itinerary_type: 1, status: 1 }),
  })
  // The new guide's id is what the tests open it by and look for among the likes and collects.
  return (await res.json()).data.id
}

/**
 * Opens the guide as the signed-in reader and resolves once its title is drawn, so callers can
 * check for missing elements without passing on a page that is still empty. The title is fixed, so
 * this only suits guides made by publishHostileGuide. The caller closes the returned context.
 */
async function openGuide(id: number, type = '1') {
  const { context, page } = await newPhone({ touch: true, storage: await signedIn(READER) })
  await openApp(page, DETAIL, `id=${id}&type=${type}`)
  await waitForFront(page, DETAIL)
  await expect.poll(() => front(page).getByTestId('guide-detail-title').textContent()).toBe('青城后山两日')
  return { context, page }
}

/**
 * The variable does not exist unless one of the scripts has run, so its absence is read as 0.
 */
const ran = (page: Page) => page.evaluate(() => (window as any).__guideRan ?? 0)

describe('the guide page', () => {
  it('shows a guide whose text carries script, handlers and script links as text, running nothing; back closes its picture preview alone', async () => {
    const id = await publishHostileGuide()
    const { context, page } = await openGuide(id)
    const content = front(page).getByTestId('guide-content')
    // The text is awaited before anything is counted: the zero counts below would also hold for a
    // card that has not been filled yet.
    await expect.poll(() => content.textContent()).toContain('青城山后山的步道很安静。')
    expect(await content.textContent()).toContain('点我看路线')
    expect(await content.locator('script').count()).toBe(0)
    expect(await content.locator('[onerror], [onload]').count()).toBe(0)
    // Exactly one link must match for its attribute to be read, so the anchor itself is still
    // there and only its address is gone.
    expect(await content.locator('a').getAttribute('href')).toBeNull()
    await content.getByText('点我看路线').tap()
    // the tap has been handled and drawn
    await nextFrame(page)
    // Checked after the tap, so this covers both what could run while the text is drawn and what
    // could run when the link is touched.
    expect(await ran(page)).toBe(0)
    // The tap on the link has not led away from the guide either.
    await waitForFront(page, DETAIL)
    // two pictures in the swiper
    expect(await front(page).getByTestId('guide-cover').count()).toBeGreaterThanOrEqual(2)
    // a tap on a picture shows every cover full screen
    await front(page).locator('.van-swipe-item:not([aria-hidden="true"]) [data-testid="guide-cover"]').first().tap()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    // The pattern accepts any single digit before the slash, as in "1 / 2", since only the total
    // is of interest.
    await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toMatch(/^\d\s*\/\s*2$/)
    // back closes the preview and stays on the guide
    await expect.poll(() => page.evaluate(() => Number(history.state?.layer) || 0)).toBe(1)
    // The wait above for layer 1 in the history state has to come first. Going back before the
    // preview has its own history entry would leave the guide instead of closing the preview.
    await page.goBack()
    await preview.waitFor({ state: 'hidden' })
    await waitForFront(page, DETAIL)
    expect(await front(page).getByTestId('guide-detail-title').textContent()).toBe('青城后山两日')
    await context.close()
  })

  it('likes, collects and follows the author, and finds them under follows', async () => {
    const id = await publishHostileGuide()
    const { context, page } = await openGuide(id)
    const f = front(page)
    expect(await f.getByTestId('guide-author').textContent()).toContain('山野')
    await f.getByTestId('guide-detail-like').tap()
    // The guide has just been published, so the reader's like is its first and the count reads 1.
    await expect.poll(() => f.getByTestId('guide-detail-like-count').textContent()).toBe('1')
    expect(await f.getByTestId('guide-detail-like').getAttribute('data-liked')).toBe('1')
    await f.getByTestId('guide-detail-collect').tap()
    await expect.poll(() => f.getByTestId('guide-detail-collect-count').textContent()).toBe('1')
    // The counters on the screen could be right with nothing stored, so the service is asked as
    // well. Each pair is the user's id followed by the guide's.
    const s = await serviceState()
    expect(s.guideLikes).toContainEqual([2, id])
    expect(s.guideCollects).toContainEqual([2, id])

    // The label is trimmed because the button's text may have white space around it.
    expect((await f.getByTestId('guide-follow').textContent())?.trim()).toBe('关注')
    await f.getByTestId('guide-follow').tap()
    await expect.poll(async () => (await f.getByTestId('guide-follow').textContent())?.trim()).toBe('+ 取消关注')
    // The pair is the follower followed by the one they follow: reader 2, author 3.
    expect((await serviceState()).follows).toContainEqual([2, 3])

    await page.evaluate((p) => (window as any).__yarvo.open('/' + p + '?type=1'), ATTENTION)
    await waitForFront(page, ATTENTION)
    // The reader already followed one user, so the author makes two. The names may come in either
    // order, and the total of 2 on the next line rules out a third.
    await expect.poll(() => front(page).getByTestId('follow-name').allTextContents()).toEqual(expect.arrayContaining(['山野', '小鹿同学']))
    expect(await front(page).getByTestId('follow-count').textContent()).toBe('我的关注（2人）')

    // the author's page from their row
    await front(page).getByTestId('follow-row').filter({ hasText: '山野' }).getByTestId('follow-avatar').tap()
    await waitForFront(page, OTHER)
    await expect.poll(() => front(page).getByTestId('other-name').textContent()).toBe('山野')
    await expect.poll(() => front(page).getByTestId('guide-title').allTextContents()).toContain('青城后山两日')
    // The author's own page shows the follow that was made on the guide page.
    expect((await front(page).getByTestId('other-follow').textContent())?.trim()).toBe('取消关注')
    await context.close()
  })

  it('opened from a guide card (no type) shows neither author nor follow button', async () => {
    const id = await publishHostileGuide()
    const { context, page } = await openGuide(id, '')
    // openGuide has already waited for the title, so a count of zero means the author is left out,
    // not that the guide is still loading.
    expect(await front(page).getByTestId('guide-author').count()).toBe(0)
    expect(await front(page).getByTestId('guide-follow').count()).toBe(0)
    await context.close()
  })

  it('"地图" on a guide made from no plan says so, and the guide stays', async () => {
    const id = await publishHostileGuide()
    const { context, page } = await openGuide(id)
    await front(page).getByTestId('guide-detail-map').tap()
    await expect.poll(async () => (await lastToast(page)).title).toBe('该攻略没有关联行程')
    // The guide was the first page opened, so a stack of one shows that no map page was put on top
    // of it.
    expect(await page.evaluate(() => (window as any).__yarvo.pages().length)).toBe(1)
    await context.close()
  })
})

// a link laid over the whole screen, a box far above and beside the text, and media from a
// tracking host that would start on their own and never stop
const OVERLAY = [
  '<p>山门外的素面很好吃。</p>',
  '<a href="https://evil.example/win" style="position:fixed;inset:0;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;display:block;background-color:rgba(255,0,0,0.5)">领取红包</a>',
  '<div style="position:absolute;top:-3000px;left:-3000px;width:9000px;height:9000px;transform:scale(4);margin:-500px">盖</div>',
  '<video src="https://media.example/track.mp4" autoplay loop muted></video>',
  '<audio src="https://media.example/track.mp3" autoplay loop></audio>',
].join('')

describe('a guide whose text tries to cover the page', () => {
  it('keeps everything inside its card: the back arrow stays tappable and media from other hosts is not fetched', async () => {
    const id = await publishHostileGuide(OVERLAY)
    // openGuide is not used here, because the listeners must be in place before the guide is
    // opened and the home page must lie beneath it for the back arrow to return to.
    const { context, page } = await newPhone({ touch: true, storage: await signedIn(READER) })
    // Collects the address of every page opened in this context and of every request to the media
    // host. It has to be empty at the end of the visit.
    const outside: string[] = []
    context.on('page', (p) => outside.push(p.url()))
    page.on('request', (r) => { if (r.url().includes('media.example')) outside.push(r.url()) })
    // Waiting starts before the guide is opened, since a console message that came earlier would
    // be missed. The promise is awaited further down, after the text is drawn.
    const mediaRefused = page.waitForEvent('console', (m) => /Content Security Policy/.test(m.text()) && m.text().includes('media.example'))
    await openApp(page, HOME)
    await waitForFront(page, HOME)
    // The guide is opened from within the running app, so it becomes the second page of the stack,
    // above home.
    await page.evaluate((guide) => (window as any).__yarvo.open(`/pages/yarvo/users/publish/strategy_details?id=${guide}&type=1`), id)
    await waitForFront(page, DETAIL)
    const content = front(page).getByTestId('guide-content')
    await expect.poll(() => content.textContent()).toContain('领取红包')
    // This proves that the browser did come to the media and refused it. Without it, an empty list
    // at the end could just mean that nothing had been tried yet.
    await mediaRefused

    // every element of the text lies within the text's own box
    const escapes = await content.evaluate((box) => {
      // The rectangles are measured as drawn, with transforms applied, so an element enlarged by
      // scale(4) is judged by its enlarged size.
      const b = box.getBoundingClientRect()
      // Elements without width are left out, and half a pixel is allowed for rounding. With the
      // box's left edge at 16, an element starting at 15.6 passes and one at 15.4 counts as
      // outside.
      return Array.from(box.querySelectorAll('*')).map((el) => el.getBoundingClientRect())
        .filter((r) => r.width > 0 && (r.left < b.left - 0.5 || r.right > b.right + 0.5 || r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5)).length
    })
    expect(escapes).toBe(0)
    expect(await content.locator('[autoplay], [loop]').count()).toBe(0)

    // the back arrow is what a finger on it reaches, and it leads back
    const back = front(page).getByTestId('guide-back')
    // Asks the browser which element is topmost at the middle of the arrow. The arrow itself or
    // anything inside it, such as an icon, counts as a hit, and something laid over it does not.
    const hit = await back.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
    })
    expect(hit).toBe(true)
    // A tap only goes through if the element itself would receive it, so this also fails when
    // something covers the title.
    await front(page).getByTestId('guide-detail-title').tap()
    await back.tap()
    await waitForFront(page, HOME)
    // Compared last, so that the taps on the title and the arrow are covered as well as the
    // drawing of the text.
    expect(outside).toEqual([])
    await context.close()
  })
})

describe('follows and fans', () => {
  it('shows the tab switched to while the other tab\'s page is slow, with its own total', async () => {
    const { context, page } = await newPhone({ touch: true, storage: await signedIn(READER) })
    await openApp(page, ATTENTION, 'type=1')
    await waitForFront(page, ATTENTION)
    // A function and not a value, so that each poll reads the names again.
    const names = () => front(page).getByTestId('follow-name').allTextContents()
    await expect.poll(names).toEqual(['小鹿同学'])
    // Set only after the follows are drawn and used up by one reply, so that the delay falls on
    // the fans tab's page and not on the list loaded at the start.
    await addFault({ path: 'user/fans_follow/2', kind: 'delay', delayMs: 1500, times: 1 })
    // The count is taken before the tap, and the test goes on only when it has grown. Switching
    // back before the fans request had left would leave no slow reply to test against.
    const sent = await requestsStarted(page)
    await front(page).getByTestId('follow-tab').filter({ hasText: '粉丝' }).tap()
    // the fans tab's page is on its way
    await expect.poll(() => requestsStarted(page)).toBeGreaterThan(sent)
    await front(page).getByTestId('follow-tab').filter({ hasText: '关注' }).tap()
    await expect.poll(names).toEqual(['小鹿同学'])
    // the slow reply of the fans tab has come and gone
    await repliesHandled(page)
    // The same names are checked a second time because the first check can pass while the slow
    // reply is still on its way. Only now could that reply have overwritten the list.
    expect(await names()).toEqual(['小鹿同学'])
    expect(await front(page).getByTestId('follow-button').textContent()).toBe('取消关注')
    expect(await front(page).getByTestId('follow-count').textContent()).toBe('我的关注（1人）')

    // the fans tab: a mutual follower's button does nothing
    await front(page).getByTestId('follow-tab').filter({ hasText: '粉丝' }).tap()
    // Reading the text needs a single button, which also shows that the one fan has replaced the
    // list of follows.
    await expect.poll(() => front(page).getByTestId('follow-button').textContent()).toBe('互相关注')
    expect(await front(page).getByTestId('follow-count').textContent()).toBe('我的粉丝（1人）')
    const before = (await serviceState()).follows
    await front(page).getByTestId('follow-button').tap()
    // the tap has been handled, and anything it sent answered
    await nextFrame(page)
    await repliesHandled(page)
    // Compared only after the tap is handled and replies are in, so an unfollow that was sent late
    // could not slip past.
    expect((await serviceState()).follows).toEqual(before)
    await context.close()
  })
})
