// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useService } from '../testClient'

const { get, post, signIn } = useService()
const ids = (r: any) => r.data.list.map((g: any) => g.id)

describe('community reads', () => {
  // Each row appends its query to the same base request. An empty filter gives the whole public
  // feed. Both sides are sorted before comparing, so these cases check which guides come back and
  // not their order.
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
    // The is_follow row needs a signed-in user, because the feed takes the follows of the caller.
    // The other filters work without one.
    await signIn(1)
    expect(ids(await get(`travel/community_guide/lst?limit=10&page=1${q}`)).sort()).toEqual(want)
  })

  it('marks likes, collects and follows for the user and counts them', async () => {
    await signIn(1)
    const g = (await get('travel/community_guide/302')).data
    expect(g).toMatchObject({ is_like: 1, like_count: 1, is_collect: 1, collect_count: 1, is_follow: 1, itinerary_type_title: '自由行', city_days_text: '成都·1天' })
    // The like call is a toggle. User 1 already likes guide 302, so this post removes the like:
    // is_like and like_count both drop from 1 to 0, and only 303 stays in the liked list.
    await post('travel/community_guide/like', { id: 302 })
    expect((await get('travel/community_guide/302')).data).toMatchObject({ is_like: 0, like_count: 0 })
    expect(ids(await get('travel/user/like_guide_list?limit=10&page=1'))).toEqual([303])
  })

  it('keeps drafts and the recycle bin to their author', async () => {
    await signIn(1)
    expect(ids(await get('travel/community_guide/myList?limit=10&page=1&status=0'))).toEqual([304])
    // An empty status means no status filter, so is_del=1 alone selects the recycle bin here.
    expect(ids(await get('travel/community_guide/myList?limit=10&page=1&status=&is_del=1'))).toEqual([305])
    await post('travel/community_guide/restore', { id: 305 })
    expect(ids(await get('travel/community_guide/myList?limit=10&page=1&status=&is_del=1'))).toEqual([])
    await signIn(2)
    // Guide 304 is a draft of user 1, so user 2 is refused when reading it, just as for a guide
    // that does not exist.
    expect((await get('travel/community_guide/304')).status).not.toBe(200)
    expect((await post('travel/community_guide/delete', { id: 301 })).status).not.toBe(200)
  })

  it('publishes a guide after the same checks as the publish page', async () => {
    await signIn(2)
    // A complete, valid body for user 2. The cases below spread it and change one field each, so a
    // refusal can only come from that field.
    const body = { tags: ['亲子'], itinerary_type: 1, content: '好玩', title: '带娃看熊猫', cover_image: ['a.png'], travel_plan_id: 103, status: 1, story: '' }
    expect((await post('travel/community_guide/create', { ...body, cover_image: [] })).msg).toBe('至少上传一张图片')
    expect((await post('travel/community_guide/create', { ...body, title: 'x'.repeat(31) })).msg).toBe('标题不能超过30字')
    // characters as the reader sees them: thirty family emoji are thirty characters
    expect((await post('travel/community_guide/create', { ...body, title: '👨‍👩‍👧'.repeat(30) })).status).toBe(200)
    // Plan 102 is not one user 2 may attach, while plan 103 in the base body is.
    expect((await post('travel/community_guide/create', { ...body, travel_plan_id: 102 })).status).not.toBe(200)
    const r = await post('travel/community_guide/create', body)
    expect(r.msg).toBe('发布成功')
    expect((await get(`travel/community_guide/${r.data.id}`)).data).toMatchObject({ title: '带娃看熊猫', uid: 2, tags: ['亲子'], status: 1 })
  })

  it('lists follows and fans, toggles a follow, reads notices once', async () => {
    await signIn(1)
    const follows = (await get('user/fans_follow/1?page=1&size=20&keyword=')).data.list
    // Type 1 in the path lists the people the user follows, and type 2 lists the user's fans.
    expect(follows.data.map((f: any) => f.objectInfo.uid)).toEqual([2, 3])
    const fans = (await get('user/fans_follow/2?page=1&size=20&keyword=')).data.list
    // In a fan row the fan's uid appears in both objectInfo and userInfo. is_follow is 1 because
    // user 1 follows user 2 back.
    expect(fans.data.map((f: any) => [f.objectInfo.uid, f.userInfo.uid, f.objectInfo.is_follow])).toEqual([[2, 2, 1]])
    // User 1 already follows user 3, so this call ends the follow. User 1 was the only fan, which
    // is why fans_count becomes 0.
    await post('user/follow', { followed_id: 3 })
    expect((await get('travel/user/profile/3')).data).toMatchObject({ uid: 3, is_follow: 0, fans_count: 0 })
    const before = (await get('user/message_system/list?page=1&limit=10')).data.list
    // Notices come in reverse of their stored order, with look showing whether this user has read
    // each one. Opening 403 below must turn its 0 into 1 in the next list.
    expect(before.map((n: any) => [n.id, n.look])).toEqual([[403, 0], [402, 0], [401, 1]])
    expect((await post('user/message_system/detail/403')).data).toMatchObject({ id: 403, look: 1 })
    expect((await get('user/message_system/list?page=1&limit=10')).data.list[0].look).toBe(1)
  })

  it('pages the collected places and the tips, and makes a short link', async () => {
    await signIn(1)
    const c = (await get('travel/attraction/collectList?page=1&limit=2')).data.list
    // Three places at two a page make two pages.
    expect(c).toMatchObject({ total: 3, last_page: 2 })
    expect(c.data[0].attraction).toMatchObject({ id: 2001, name: '宽窄巷子' })
    expect((await get('travel_tips/index?page=1&limit=10')).data.list.data).toHaveLength(4)
    expect((await get('getMiniProgramShortLink?pages=pages%2Fx%3Fa%3D1&page_title=t')).data.urlLink).toMatch(/^https:\/\//)
  })
})
