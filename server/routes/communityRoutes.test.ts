// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useService } from '../testClient'

/**
 * Checks the community routes against the seeded guides, follows and notices, with requests made
 * as user 1 or 2. Most tests change something by a POST and read it back by another route, so they
 * cover the stored effect as well as the reply. The first group covers feeds, marks, notices and
 * paging; the second covers how guides and follow rows hold up when plans are deleted, texts carry
 * markup or follows end. Expected ids are those of the seeded rows, so a change to that data shows
 * up here.
 */
const { call, get, post, signIn } = useService()
const ids = (r: any) => r.data.list.map((g: any) => g.id)

describe('community reads', () => {
  // Each row is a query tail and the ids it should leave. Both sides are sorted before comparing,
  // so this tests the filters and not the order of the feed.
  it.each([
    ['', [303, 301, 302, 306].sort()],
    ['&is_official=1', [306]],
    ['&itinerary_type=2', [303]],
    ['&tag_id=2', [302]],
    ['&city_id=510181', [303]],
    ['&title=熊猫', [302]],
    ['&uid=1', [301]],
    ['&is_follow=1', [302, 303]],
  ])('feed with "%s"', async (q, want) => {
    await signIn(1)
    expect(ids(await get(`travel/community_guide/lst?limit=10&page=1${q}`)).sort()).toEqual(want)
  })

  it('marks likes, collects and follows for the user and counts them', async () => {
    await signIn(1)
    const g = (await get('travel/community_guide/302')).data
    expect(g).toMatchObject({ is_like: 1, like_count: 1, is_collect: 1, collect_count: 1, is_follow: 1, itinerary_type_title: '自由行', city_days_text: '成都·1天' })
    await post('travel/community_guide/like', { id: 302 })
    // The like was already there, so the same request that would add one takes it away, and the
    // count falls from 1 to 0.
    expect((await get('travel/community_guide/302')).data).toMatchObject({ is_like: 0, like_count: 0 })
    expect(ids(await get('travel/user/like_guide_list?limit=10&page=1'))).toEqual([303])
  })

  it('keeps drafts and the recycle bin to their author', async () => {
    await signIn(1)
    expect(ids(await get('travel/community_guide/myList?limit=10&page=1&status=0'))).toEqual([304])
    expect(ids(await get('travel/community_guide/myList?limit=10&page=1&status=&is_del=1'))).toEqual([305])
    await post('travel/community_guide/restore', { id: 305 })
    // A restored guide leaves the bin, which the same query showed holding 305 a moment before.
    expect(ids(await get('travel/community_guide/myList?limit=10&page=1&status=&is_del=1'))).toEqual([])
    await signIn(2)
    // Guide 304 is a draft of user 1, so another user cannot even open it; 301 is published and
    // readable, yet only its author may delete it.
    expect((await get('travel/community_guide/304')).status).not.toBe(200)
    expect((await post('travel/community_guide/delete', { id: 301 })).status).not.toBe(200)
  })

  it('publishes a guide after the same checks as the publish page', async () => {
    await signIn(2)
    // A body that passes, from which the refusals below each change one field, so the message can
    // only come from that field's check.
    const body = { tags: ['亲子'], itinerary_type: 1, content: '好玩', title: '带娃看熊猫', cover_image: ['a.png'], travel_plan_id: 103, status: 1, story: '' }
    expect((await post('travel/community_guide/create', { ...body, cover_image: [] })).msg).toBe('至少上传一张图片')
    expect((await post('travel/community_guide/create', { ...body, title: 'x'.repeat(31) })).msg).toBe('标题不能超过30字')
    // characters as the reader sees them: thirty family emoji are thirty characters
    expect((await post('travel/community_guide/create', { ...body, title: '👨‍👩‍👧'.repeat(30) })).status).toBe(200)
    // User 2 has no part in plan 102, so it cannot be attached to the guide.
    expect((await post('travel/community_guide/create', { ...body, travel_plan_id: 102 })).status).not.toBe(200)
    const r = await post('travel/community_guide/create', body)
    expect(r.msg).toBe('发布成功')
    expect((await get(`travel/community_guide/${r.data.id}`)).data).toMatchObject({ title: '带娃看熊猫', uid: 2, tags: ['亲子'], status: 1 })
  })

  it('lists follows and fans, toggles a follow, reads notices once', async () => {
    await signIn(1)
    const follows = (await get('user/fans_follow/1?page=1&size=20&keyword=')).data.list
    expect(follows.data.map((f: any) => f.objectInfo.uid)).toEqual([2, 3])
    const fans = (await get('user/fans_follow/2?page=1&size=20&keyword=')).data.list
    // In the fans list objectInfo and userInfo both name the fan, and is_follow tells whether the
    // reader follows that fan back.
    expect(fans.data.map((f: any) => [f.objectInfo.uid, f.userInfo.uid, f.objectInfo.is_follow])).toEqual([[2, 2, 1]])
    await post('user/follow', { followed_id: 3 })
    // User 1 was the only follower of user 3, so ending that follow leaves a count of 0.
    expect((await get('travel/user/profile/3')).data).toMatchObject({ uid: 3, is_follow: 0, fans_count: 0 })
    const before = (await get('user/message_system/list?page=1&limit=10')).data.list
    // Newest first, with look set per user: 401 had been read before, the other two had not.
    expect(before.map((n: any) => [n.id, n.look])).toEqual([[403, 0], [402, 0], [401, 1]])
    expect((await post('user/message_system/detail/403')).data).toMatchObject({ id: 403, look: 1 })
    expect((await get('user/message_system/list?page=1&limit=10')).data.list[0].look).toBe(1)
  })

  it('pages the collected places and the tips, and makes a short link', async () => {
    await signIn(1)
    const c = (await get('travel/attraction/collectList?page=1&limit=2')).data.list
    // Three rows at two a page need two pages, as the count is rounded up.
    expect(c).toMatchObject({ total: 3, last_page: 2 })
    expect(c.data[0].attraction).toMatchObject({ id: 2001, name: '宽窄巷子' })
    expect((await get('travel_tips/index?page=1&limit=10')).data.list.data).toHaveLength(4)
    expect((await get('getMiniProgramShortLink?pages=pages%2Fx%3Fa%3D1&page_title=t')).data.urlLink).toMatch(/^https:\/\//)
  })
})

describe('guides as a service keeps them', () => {
  const guideBody = (over: Record<string, unknown> = {}) => ({ tags: ['自由行'], itinerary_type: 1, content: '<p>好玩</p>', title: '一篇攻略', cover_image: ['a.png'], travel_plan_id: 101, status: 1, story: '', ...over })

  it('closes, republishes and edits a guide whose plan was deleted, and attaches no other plan of someone else', async () => {
    await signIn(1)
    expect((await call('DELETE', 'travel/travelPlan/101')).status).toBe(200)
    const g = (await get('travel/community_guide/301')).data
    // What an edit page would send back for an unchanged guide, including the id of the plan that
    // has just been deleted.
    const stored = { tags: [g.itinerary_type_title], itinerary_type: g.itinerary_type, content: g.content, title: g.title, cover_image: g.cover_image, travel_plan_id: g.travel_plan_id, story: '' }
    expect((await post('travel/community_guide/update/301', { ...stored, status: 0 })).status).toBe(200)
    expect((await post('travel/community_guide/update/301', { ...stored, status: 1 })).status).toBe(200)
    expect((await post('travel/community_guide/update/301', { ...stored, title: '改过的标题', status: 1 })).status).toBe(200)
    expect((await get('travel/community_guide/301')).data).toMatchObject({ title: '改过的标题', travel_plan_id: 101, status: 1 })
    // a plan newly attached must still be one of the user's
    expect((await post('travel/community_guide/update/301', { ...stored, travel_plan_id: 103, status: 1 })).msg).toBe('行程不存在或已删除')
  })

  // Words that occur in tags, attributes or addresses of a guide's content; since the search looks
  // at titles alone, they must find nothing.
  it.each(['p', 'img', 'strong', 'static'])('a search for "%s" matches no markup of the texts', async (word) => {
    await signIn(1)
    expect(ids(await get(`travel/community_guide/lst?limit=10&page=1&is_official=0&title=${word}`))).toEqual([])
  })

  it('keeps the official guides out of the users\' feeds and their searches', async () => {
    await signIn(1)
    // Filters sent empty, and is_follow=0, must act as if they were left out; only is_official=0
    // narrows this list.
    expect(ids(await get('travel/community_guide/lst?limit=10&page=1&is_official=0&is_follow=0&title=&city_id=&itinerary_type=&tag_id=')).sort()).toEqual([301, 302, 303])
    expect(ids(await get(`travel/community_guide/lst?limit=10&page=1&is_official=0&title=${encodeURIComponent('成都')}`))).toEqual([301])
    expect(ids(await get(`travel/community_guide/lst?limit=10&page=1&is_official=1&title=${encodeURIComponent('成都')}`))).toEqual([306])
  })

  it('gives a new guide the city of its plan', async () => {
    await signIn(1)
    // guide_type 1 makes the plan by hand, so the test does not depend on the AI knowing this
    // city.
    const made = await post('travelPlan/create', { destination: 'city-chongqing', agile: 2, total_day: 2, release_type: 1, guide_type: 1 })
    const planId = made.data.travel_plan_id
    const r = await post('travel/community_guide/create', guideBody({ travel_plan_id: planId }))
    expect(ids(await get('travel/community_guide/lst?limit=10&page=1&city_id=500100'))).toEqual([r.data.id])
    // Without a plan there is no city to take over, so the guide must not turn up in a city's
    // feed.
    const none = await post('travel/community_guide/create', guideBody({ travel_plan_id: 0, title: '没有行程' }))
    expect(ids(await get('travel/community_guide/lst?limit=10&page=1&city_id=510100'))).not.toContain(none.data.id)
  })

  it('counts the text of a guide as its reader sees it, not its markup', async () => {
    await signIn(1)
    // 333 times three characters is 999, and the x after the line break makes exactly 1000, the
    // most allowed. Counting &lt; as four characters, or the tags as text, would push it over.
    const text = 'a<b'.repeat(333)
    const html = `<p>${text.replace(/</g, '&lt;')}<br>x</p><p><img src="https://example.com/a.png"></p>`
    expect((await post('travel/community_guide/create', guideBody({ content: html }))).status).toBe(200)
    expect((await post('travel/community_guide/create', guideBody({ content: `<p>${'字'.repeat(1001)}</p>` }))).msg).toBe('内容不能超过1000字')
    expect((await post('travel/community_guide/create', guideBody({ content: '<p> </p>' }))).msg).toBe('内容不能为空')
  })

  it('keeps each follow row\'s id while other follows end', async () => {
    await signIn(1)
    const before = (await get('user/fans_follow/1?page=1&size=20&keyword=')).data.list.data.map((f: any) => [f.id, f.followed_id])
    await post('user/follow', { followed_id: 2 })
    const after = (await get('user/fans_follow/1?page=1&size=20&keyword=')).data.list.data.map((f: any) => [f.id, f.followed_id])
    // Ending the follow of user 2 must remove that row and leave the others as they were, ids
    // included; ids taken from list positions would shift here.
    expect(after).toEqual(before.filter(([, uid]: number[]) => uid !== 2))
    await post('user/follow', { followed_id: 2 })
    const again = (await get('user/fans_follow/1?page=1&size=20&keyword=')).data.list.data
    const ids = again.map((f: any) => f.id)
    // A set drops repeats, so equal sizes mean that the renewed follow did not get an id already
    // in use.
    expect(new Set(ids).size).toBe(ids.length)
    expect(again.find((f: any) => f.followed_id === 3).id).toBe(before.find(([, uid]: number[]) => uid === 3)[0])
  })
})
