// Community guides, follows, notices, tips, collected places, the plan list and short links.
// (The collected places and the plan list are answered with the plan tables.)
import { createHash } from 'node:crypto'
import { ok, Refusal, type Ctx, type RouteTable } from '../http'
import { addSeeder, fixture, type ServiceState } from '../state'
import { findPlan, idOf, isMember, realDays, requireUser, text, userById } from '../plans/model'
import { charCount } from '../../src/utils/textLength'
import { address, limitedText, UNITS_PER_CHAR } from '../fields'
import { manyGuides } from '../community/manyGuides'
import { fansOf, followRowId, followsOf, likesReceived, markFansSeen, seedPeople, toggleFollow } from '../community/people'

/**
 * Keeps the community's guides, likes, collects, follows, notices and tips as plain arrays on the
 * shared service state, filled by the seeder below. New and edited guides pass through readGuide
 * for their checks, and changes to an existing guide first pass ownGuide, which returns the stored
 * row itself. Reads go through guideView, which works out counts and the user's own marks at that
 * moment, so nothing derived has to be kept in step. Whether others see a guide depends on status
 * and is_del together.
 */
interface Guide {
  id: number; uid: number; title: string; content: string; cover_image: string[]; itinerary_type: number; tags: string[]
  tag_id: number; travel_plan_id: number; status: number; is_del: number; is_official: number; link_url: string
  city_id: number; update_time: string
}
/**
 * These tables live on the same object as the rest of the service's state. The pair arrays have no
 * key of their own, so code that adds a pair must first check that it is not there.
 */
interface CommunityTables {
  guides: Guide[]
  /** [uid, guide id] */
  guideLikes: [number, number][]
  /**
   * [uid, guide id], in the order collected; the user's list relies on new pairs going to the end.
   */
  guideCollects: [number, number][]
  /** [follower uid, followed uid]; their row ids and the fans seen: community/people.ts */
  follows: [number, number][]
  communityConfig: any
  notices: { id: number; title: string; content: string; add_time: string }[]
  /** [uid, notice id] of notices read */
  noticeReads: [number, number][]
  tips: any[]
  /**
   * The highest id handed out so far. It only rises while the service runs, so the id of a guide
   * removed for good is not given to a new one.
   */
  guideSeq: number
}
/**
 * Only a change of type, not a copy: writes through the result change the state. The fields exist
 * once the seeder has run.
 */
const tables = (s: ServiceState) => s as ServiceState & CommunityTables

addSeeder((s) => {
  const f = fixture('community.json')
  const t = tables(s)
  t.guides = f.guides
  t.guideLikes = f.guideLikes
  t.guideCollects = f.guideCollects
  seedPeople(s, f.follows, f.fansSeen ?? [])
  t.communityConfig = f.config
  t.notices = f.notices
  t.noticeReads = f.noticeReads
  t.tips = f.tips
  // The leading 0 covers an empty fixture, where Math.max would otherwise give -Infinity. With 306
  // as the highest id, the next guide gets 307.
  t.guideSeq = Math.max(0, ...f.guides.map((g: Guide) => g.id))
  // The spread keeps controls that are already registered; count falls back to 100 when left out.
  s.controls = { ...(s.controls ?? {}), manyGuides: (st: ServiceState, args: { count?: number }) => manyGuides(st, Number(args.count ?? 100)) }
})

/**
 * Indexed by itinerary_type, whose values start at 1, hence the empty first entry.
 */
const ITINERARY = ['', '自由行', '自驾游', '骑行', '摩旅']
const has = (pairs: [number, number][], a: number, b: number) => pairs.some(([x, y]) => x === a && y === b)
/**
 * Counts by the second member of the pair, so it answers how many users marked a guide: [1, 302]
 * and [2, 302] give 2 for 302.
 */
const count = (pairs: [number, number][], b: number) => pairs.filter(([, y]) => y === b).length

// a time this service stamps names its zone (UTC, to the minute): the machine's own zone says
// nothing about the phone's, which shows the moment on its own clock
const nowText = () => new Date().toISOString().slice(0, 16) + 'Z'

/**
 * Turns the query into a slice: limit=20 with page=3 starts at 40. A missing, zero or non-numeric
 * size becomes 10, a negative one 1, and 500 is cut to 50. A page past the end yields an empty
 * list, not an error.
 */
function page(ctx: Ctx, sizeKey = 'limit') {
  const limit = Math.max(1, Math.min(50, Number(ctx.query[sizeKey]) || 10))
  const p = Math.max(1, Number(ctx.query.page) || 1)
  return { limit, from: (p - 1) * limit }
}

/**
 * Builds the guide as the given user sees it; with uid undefined, for a visitor not signed in, the
 * like, collect and follow flags are all 0.
 */
function guideView(s: ServiceState, g: Guide, uid: number | undefined) {
  const t = tables(s)
  const author = userById(s, g.uid)
  // When no plan is found the member and place counts are 0, and the city text falls back to the
  // city_id stored on the guide.
  const plan = g.travel_plan_id ? findPlan(s, g.travel_plan_id) : undefined
  const days = plan ? realDays(plan).length : 0
  return {
    id: g.id, uid: g.uid,
    user: { uid: g.uid, avatar: author?.avatar ?? 'static/images/logo.png', nickname: author?.nickname ?? 'Yarvo官方' },
    title: g.title, content: g.content, cover_image: [...g.cover_image], itinerary_type: g.itinerary_type,
    itinerary_type_title: ITINERARY[g.itinerary_type] ?? '', tags: [...g.tags],
    city_days_text: plan ? `${plan.city}·${days}天` : (t.communityConfig.recommend_city.find((c: any) => c.city_id === g.city_id)?.city_name ?? ''),
    member_count: plan ? plan.members.length : 0,
    location_count: plan ? plan.days.reduce((n, d) => n + d.items.length, 0) : 0,
    like_count: count(t.guideLikes, g.id), is_like: uid !== undefined && has(t.guideLikes, uid, g.id) ? 1 : 0,
    collect_count: count(t.guideCollects, g.id), is_collect: uid !== undefined && has(t.guideCollects, uid, g.id) ? 1 : 0,
    is_follow: uid !== undefined && has(t.follows, uid, g.uid) ? 1 : 0,
    travel_plan_id: g.travel_plan_id, status: g.status, update_time: g.update_time, link_url: g.link_url,
  }
}

const visible = (g: Guide) => g.status === 1 && !g.is_del

/**
 * Finds a guide the signed-in user may change, refusing a missing one before one of somebody else.
 * The result is the stored row, so assigning to it saves the change.
 */
function ownGuide(ctx: Ctx, id: unknown): Guide {
  const user = requireUser(ctx)
  const g = tables(ctx.state).guides.find((x) => x.id === idOf(id))
  if (!g) throw new Refusal('攻略不存在')
  if (g.uid !== user.uid) throw new Refusal('无权限操作该攻略', 403)
  return g
}

/** The guide's text as a reader sees it: the markup left out, the escaped characters read back. */
export function readableText(html: string): string {
  // Tags go first and escapes are read second, so &lt;b&gt; survives as the visible text <b>.
  // Escapes are read in a single pass, which leaves &amp;lt; as &lt;, just as a reader would see
  // it.
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
      const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }
      if (e[0] !== '#') return named[e.toLowerCase()] ?? m
      const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : Number(e.slice(1))
      // String.fromCodePoint throws above 0x10ffff, so a number out of range stays as it was
      // written. &#65; and &#x41; both give A.
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : m
    })
}

/** The longest markup a guide's text may come in: its characters, pictures and paragraphs. */
const CONTENT_MARKUP_MAX = 30000

/** Guides one user keeps at most, and tags one guide carries (the publish page gives one). */
export const GUIDES_PER_USER = 500
export const TAGS_MAX = 5
export const GUIDE_TITLE = { chars: 30, msg: '标题不能超过30字', name: true }
const TAG = { chars: 20, msg: '标签不能超过20字', name: true }

/** The feed's city of a plan's city, by the name the configuration gives it; 0 when it has none. */
const cityIdOf = (s: ServiceState, city: string): number =>
  tables(s).communityConfig.recommend_city.find((c: any) => c.city_name === city)?.city_id ?? 0

/**
 * The body a guide is published or edited with; the checks the publish page runs, repeated. An
 * edited guide may keep the plan it was made from even when that plan has since been deleted
 * or left: only a plan newly attached must be one of the user's.
 */
function readGuide(ctx: Ctx, uid: number, current?: Guide) {
  const b = ctx.body
  // A missing or malformed list counts as empty, so it gets the proper refusal below rather than
  // an exception on its length.
  const list = (v: unknown) => (Array.isArray(v) ? v : [])
  if (list(b.cover_image).length > 9) throw new Refusal('最多上传9张图片')
  const covers = list(b.cover_image).map((c) => address(c)).filter(Boolean)
  if (!covers.length) throw new Refusal('至少上传一张图片')
  const title = limitedText(b.title, GUIDE_TITLE).trim()
  if (!title) throw new Refusal('标题不能为空')
  // the text comes as markup: its limits are on what the reader sees, its length is checked first
  const content = text(b.content)
  // Stops very long markup before the patterns below have to run over it.
  if (content.length > CONTENT_MARKUP_MAX) throw new Refusal('内容不能超过1000字')
  const readable = readableText(content)
  // A text without a readable character still passes if it holds a picture, since the picture is
  // content too.
  if (!readable.trim() && !/<img\s/i.test(content)) throw new Refusal('内容不能为空')
  // length counts UTF-16 units, charCount the characters a reader sees: a family emoji of three
  // people is 8 units but one character. The cheap test on length comes first and spares charCount
  // the very long texts.
  if (readable.length > 1000 * UNITS_PER_CHAR || charCount(readable) > 1000) throw new Refusal('内容不能超过1000字')
  if (list(b.tags).length > TAGS_MAX) throw new Refusal(`最多选择${TAGS_MAX}个标签`)
  const tags = list(b.tags).map((x) => limitedText(x, TAG).trim()).filter(Boolean)
  if (!tags.length) throw new Refusal('请选择标签')
  const type = Number(b.itinerary_type)
  // 0 stands for no plan, and a missing or non-numeric id ends up there as well.
  const planId = Math.trunc(Number(b.travel_plan_id) || 0)
  const plan = planId ? findPlan(ctx.state, planId) : undefined
  const kept = !!current && planId === current.travel_plan_id
  if (planId && !kept && (!plan || !isMember(plan, uid))) throw new Refusal('行程不存在或已删除')
  // A kept plan that can no longer be found leaves the guide its old city, since there is nothing
  // to look it up from; the same holds for an edit that still has no plan. A plan that is found
  // gives its own city, and a new guide without one gets 0.
  const cityId = kept && !plan ? current!.city_id : plan ? cityIdOf(ctx.state, plan.city) : 0
  const cfg = tables(ctx.state).communityConfig
  // Holds only what the author may set; id, uid, is_del and is_official are absent, so neither
  // create nor update can take them from the body. An itinerary type outside 1 to 4 becomes 1, and
  // the first tag alone decides tag_id.
  return {
    cover_image: covers, title, content, tags, itinerary_type: type >= 1 && type <= 4 ? type : 1,
    tag_id: cfg.community_tag.find((x: any) => x.name === tags[0])?.id ?? 0,
    travel_plan_id: planId, city_id: cityId, status: Number(b.status) === 1 ? 1 : 0, update_time: nowText(),
  }
}

/**
 * Describes the user other for the reader me: is_follow is about me following other, while the
 * counts are other's own. fanUid is passed for the fans list only and adds userInfo.
 */
function followEntry(s: ServiceState, id: number, other: number, me: number, fanUid?: number) {
  const t = tables(s)
  const u = userById(s, other)
  return {
    id, followed_id: other,
    objectInfo: {
      uid: other, avatar: u?.avatar ?? '', nickname: u?.nickname ?? '',
      follow_count: followsOf(s, other).length, fans_count: fansOf(s, other).length, is_follow: has(t.follows, me, other) ? 1 : 0,
    },
    ...(fanUid !== undefined ? { userInfo: { uid: fanUid } } : {}),
  }
}

export function communityRoutes(t: RouteTable) {
  // --- guide lists (the literal paths before the guide id)
  t.get('travel/community_guide/lst', (ctx) => {
    const q = ctx.query
    // Visitors may read the feed without signing in; only is_follow=1 demands a user, because it
    // has no meaning without one.
    const uid = ctx.user?.uid
    const tt = tables(ctx.state)
    let list = tt.guides.filter(visible)
    if (q.uid !== undefined && q.uid !== '') list = list.filter((g) => g.uid === idOf(q.uid))
    if (q.is_follow === '1') {
      const me = requireUser(ctx).uid
      list = list.filter((g) => has(tt.follows, me, g.uid))
    }
    // the official feed has only official guides, the users' feeds none of them
    if (q.is_official === '1') list = list.filter((g) => g.is_official === 1)
    // With is_official left out neither filter applies, and the list mixes official and users'
    // guides.
    if (q.is_official === '0') list = list.filter((g) => g.is_official !== 1)
    // a search looks at titles: the text's markup ("p", "img") is no match
    if (q.title) list = list.filter((g) => g.title.toLowerCase().includes(text(q.title).toLowerCase()))
    if (q.city_id) list = list.filter((g) => g.city_id === idOf(q.city_id))
    if (q.itinerary_type) list = list.filter((g) => g.itinerary_type === idOf(q.itinerary_type))
    if (q.tag_id) list = list.filter((g) => g.tag_id === idOf(q.tag_id))
    // Stamped times run from year down to minute, so comparing them as text puts the latest first.
    // Two guides saved within the same minute are told apart by id, the higher first.
    list = list.slice().sort((a, b) => b.update_time.localeCompare(a.update_time) || b.id - a.id)
    const { limit, from } = page(ctx)
    return ok({ list: list.slice(from, from + limit).map((g) => guideView(ctx.state, g, uid)) })
  })

  t.get('travel/community_guide/myList', (ctx) => {
    const user = requireUser(ctx)
    const q = ctx.query
    let list = tables(ctx.state).guides.filter((g) => g.uid === user.uid)
    list = q.is_del === '1' ? list.filter((g) => g.is_del) : list.filter((g) => !g.is_del)
    // An empty or missing status keeps drafts and published guides together.
    if (q.status !== undefined && q.status !== '') list = list.filter((g) => g.status === Number(q.status))
    list = list.slice().sort((a, b) => b.update_time.localeCompare(a.update_time) || b.id - a.id)
    const { limit, from } = page(ctx)
    return ok({ list: list.slice(from, from + limit).map((g) => guideView(ctx.state, g, user.uid)) })
  })

  // Makes the handler for a list of marked guides. It takes a function rather than the array
  // because toggle replaces the array on each change, and one captured at registration would go
  // stale.
  const marked = (pick: (t: CommunityTables) => [number, number][]) => (ctx: Ctx) => {
    const user = requireUser(ctx)
    const tt = tables(ctx.state)
    const ids = pick(tt).filter(([u]) => u === user.uid).map(([, g]) => g).reverse()
    // Guides closed, binned or gone are left out while their pairs stay, so a guide that is
    // restored or published again reappears in the list.
    const list = ids.map((id) => tt.guides.find((g) => g.id === id)).filter((g): g is Guide => !!g && visible(g))
    const { limit, from } = page(ctx)
    return ok({ list: list.slice(from, from + limit).map((g) => guideView(ctx.state, g, user.uid)) })
  }
  t.get('travel/user/like_guide_list', marked((x) => x.guideLikes))
  t.get('travel/community_guide/myCollectList', marked((x) => x.guideCollects))

  t.get('travel/community_guide/:id', (ctx) => {
    const g = tables(ctx.state).guides.find((x) => x.id === idOf(ctx.params.id))
    // A hidden guide gets the same answer as one that does not exist, except for its author, who
    // can still open drafts.
    if (!g || (!visible(g) && g.uid !== ctx.user?.uid)) throw new Refusal('攻略不存在或已下架')
    return ok(guideView(ctx.state, g, ctx.user?.uid))
  })

  // --- guide changes
  t.post('travel/community_guide/create', (ctx) => {
    const user = requireUser(ctx)
    const tt = tables(ctx.state)
    // The checks run before the sequence moves or a row is added, so a refused guide leaves no
    // trace.
    const fields = readGuide(ctx, user.uid)
    // Guides in the recycle bin count too; removing one for good is what makes room. With 500
    // kept, the next is refused.
    if (tt.guides.filter((g) => g.uid === user.uid).length >= GUIDES_PER_USER) throw new Refusal(`攻略数量已达上限（${GUIDES_PER_USER}篇）`)
    tt.guideSeq += 1
    tt.guides.push({ id: tt.guideSeq, uid: user.uid, is_del: 0, is_official: 0, link_url: '', ...fields })
    return ok({ id: tt.guideSeq }, fields.status === 1 ? '发布成功' : '保存成功')
  })

  t.post('travel/community_guide/update/:id', (ctx) => {
    const g = ownGuide(ctx, ctx.params.id)
    // readGuide finishes before Object.assign begins, so a refusal leaves the stored guide
    // untouched. The current guide is passed in so that it may keep its plan.
    Object.assign(g, readGuide(ctx, ctx.user!.uid, g))
    return ok(null, g.status === 1 ? '发布成功' : '已下架')
  })

  t.post('travel/community_guide/delete', (ctx) => {
    const g = ownGuide(ctx, ctx.body.id)
    // Deleting takes two steps: the first call moves the guide to the bin, a second one on the
    // same guide removes the row for good, after which restore no longer finds it.
    if (g.is_del) tables(ctx.state).guides = tables(ctx.state).guides.filter((x) => x !== g)
    else g.is_del = 1
    return ok(null, '删除成功')
  })

  t.post('travel/community_guide/restore', (ctx) => {
    const g = ownGuide(ctx, ctx.body.id)
    if (!g.is_del) throw new Refusal('攻略不在回收站中')
    g.is_del = 0
    return ok(null, '恢复成功')
  })

  // One handler for likes and collects: the same request adds the mark or takes it away, and the
  // reply gives the new state with the count after the change.
  const toggle = (key: 'guideLikes' | 'guideCollects', on: string, off: string) => (ctx: Ctx) => {
    const user = requireUser(ctx)
    const tt = tables(ctx.state)
    const g = tt.guides.find((x) => x.id === idOf(ctx.body.id))
    if (!g || (!visible(g) && g.uid !== user.uid)) throw new Refusal('攻略不存在或已下架')
    const had = has(tt[key], user.uid, g.id)
    tt[key] = had ? tt[key].filter(([u, x]) => !(u === user.uid && x === g.id)) : [...tt[key], [user.uid, g.id]]
    return ok({ status: had ? 0 : 1, count: count(tt[key], g.id) }, had ? off : on)
  }
  t.post('travel/community_guide/like', toggle('guideLikes', '点赞成功', '已取消点赞'))
  t.post('travel/community_guide/collect', toggle('guideCollects', '收藏成功', '已取消收藏'))

  t.get('travel/getConfig', (ctx) => ok(tables(ctx.state).communityConfig))

  // --- people
  t.post('user/follow', (ctx) => {
    const user = requireUser(ctx)
    const other = idOf(ctx.body.followed_id)
    if (!userById(ctx.state, other)) throw new Refusal('用户不存在')
    if (other === user.uid) throw new Refusal('不能关注自己')
    const now = toggleFollow(ctx.state, user.uid, other)
    return ok({ is_follow: now ? 1 : 0 }, now ? '关注成功' : '已取消关注')
  })

  t.get('user/fans_follow/:type', (ctx) => {
    const user = requireUser(ctx)
    const kw = text(ctx.query.keyword).trim()
    const s = ctx.state
    const fans = ctx.params.type === '2'
    // The order of the pair differs by list: a fan's row runs from the fan to the user, a follow's
    // row from the user to the other. Swapping them would look up a different follow.
    const rows = fans
      ? fansOf(s, user.uid).map((a) => followEntry(s, followRowId(s, a, user.uid), a, user.uid, a))
      : followsOf(s, user.uid).map((b) => followEntry(s, followRowId(s, user.uid, b), b, user.uid))
    // the fans list read: the profile's unread-fans badge clears
    if (fans) markFansSeen(s, user.uid)
    // The keyword is applied before paging, so total counts the matches and not the whole list.
    const list = kw ? rows.filter((r) => r.objectInfo.nickname.includes(kw)) : rows
    const { limit, from } = page(ctx, 'size')
    return ok({ list: { data: list.slice(from, from + limit), total: list.length } })
  })

  t.get('travel/user/profile/:uid', (ctx) => {
    const uid = idOf(ctx.params.uid)
    const u = userById(ctx.state, uid)
    if (!u || u.deleted) throw new Refusal('用户不存在')
    const tt = tables(ctx.state)
    return ok({
      uid, avatar: u.avatar, nickname: u.nickname, introduction: u.introduction,
      follow_count: followsOf(ctx.state, uid).length, fans_count: fansOf(ctx.state, uid).length, like_count: likesReceived(ctx.state, uid),
      is_follow: ctx.user && has(tt.follows, ctx.user.uid, uid) ? 1 : 0,
    })
  })

  // --- notices
  t.get('user/message_system/list', (ctx) => {
    const user = requireUser(ctx)
    const tt = tables(ctx.state)
    // Newest first by position in the table, not by add_time. Each notice is copied, because look
    // belongs to one user and the notice is shared by all.
    const rows = tt.notices.slice().reverse().map((n) => ({ ...n, look: has(tt.noticeReads, user.uid, n.id) ? 1 : 0 }))
    const { limit, from } = page(ctx)
    return ok({ list: rows.slice(from, from + limit) })
  })

  t.post('user/message_system/detail/:id', (ctx) => {
    const user = requireUser(ctx)
    const tt = tables(ctx.state)
    const n = tt.notices.find((x) => x.id === idOf(ctx.params.id))
    if (!n) throw new Refusal('消息不存在')
    // Opening a notice again adds no second pair, so the table holds one per user and notice.
    if (!has(tt.noticeReads, user.uid, n.id)) tt.noticeReads.push([user.uid, n.id])
    return ok({ ...n, look: 1 })
  })

  // --- tips and short links
  t.get('travel_tips/index', (ctx) => {
    const rows = tables(ctx.state).tips
    const { limit, from } = page(ctx)
    // An empty list still has one page; four tips at ten a page give 1, at three a page 2.
    return ok({ list: { data: rows.slice(from, from + limit), total: rows.length, last_page: Math.max(1, Math.ceil(rows.length / limit)) } })
  })

  t.get('getMiniProgramShortLink', (ctx) => {
    const pages = text(ctx.query.pages).trim()
    if (!pages) throw new Refusal('缺少页面地址')
    // The code depends on the page address alone, so the same address gives the same link without
    // anything being stored. base64url keeps it to characters that need no escaping in a URL.
    const code = createHash('sha1').update(pages).digest('base64url').slice(0, 10)
    return ok({ urlLink: `https://wxaurl.cn/${code}` })
  })
}
