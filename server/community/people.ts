// Who follows whom, and the counts a profile shows, read from the follow, like and collect tables
// so that the profile head, the fans page and the public profile always tell the same numbers.
import type { ServiceState } from '../state'

export interface PeopleTables {
  /** [follower uid, followed uid] */
  follows: [number, number][]
  /** The row id of each follow, "follower:followed": it stays while the follow lasts. */
  followIds: Record<string, number>
  followSeq: number
  /** "user:fan" of fans the user has seen on the fans page. */
  fansSeen: string[]
  /** [uid, guide id] */
  guideLikes: [number, number][]
  guides: { id: number; uid: number }[]
}

const tables = (s: ServiceState) => s as ServiceState & PeopleTables
const key = (a: number, b: number) => `${a}:${b}`

/** Seeds the follow rows from the fixture's pairs, numbered in their order, and the fans already seen. */
export function seedPeople(s: ServiceState, follows: [number, number][], fansSeen: [number, number][]) {
  const t = tables(s)
  t.follows = follows.map(([a, b]) => [a, b])
  t.followIds = {}
  t.followSeq = 0
  for (const [a, b] of t.follows) t.followIds[key(a, b)] = ++t.followSeq
  t.fansSeen = fansSeen.map(([user, fan]) => key(user, fan))
}

export const isFollowing = (s: ServiceState, a: number, b: number) => tables(s).follows.some(([x, y]) => x === a && y === b)

/** Starts or ends a follow; gives whether the follower now follows. */
export function toggleFollow(s: ServiceState, follower: number, followed: number): boolean {
  const t = tables(s)
  const k = key(follower, followed)
  if (isFollowing(s, follower, followed)) {
    t.follows = t.follows.filter(([a, b]) => !(a === follower && b === followed))
    delete t.followIds[k]
    // a fan who comes back is news again
    t.fansSeen = t.fansSeen.filter((x) => x !== key(followed, follower))
    return false
  }
  t.follows = [...t.follows, [follower, followed]]
  t.followIds[k] = ++t.followSeq
  return true
}

export const followRowId = (s: ServiceState, follower: number, followed: number) => tables(s).followIds[key(follower, followed)] ?? 0
export const followsOf = (s: ServiceState, uid: number) => tables(s).follows.filter(([a]) => a === uid).map(([, b]) => b)
export const fansOf = (s: ServiceState, uid: number) => tables(s).follows.filter(([, b]) => b === uid).map(([a]) => a)

/** The fans page was read: every current fan of the user counts as seen. */
export function markFansSeen(s: ServiceState, uid: number) {
  const t = tables(s)
  const seen = new Set(t.fansSeen)
  for (const fan of fansOf(s, uid)) seen.add(key(uid, fan))
  t.fansSeen = [...seen]
}

/** Likes on all of the user's guides. */
export function likesReceived(s: ServiceState, uid: number): number {
  const t = tables(s)
  const mine = new Set(t.guides.filter((g) => g.uid === uid).map((g) => g.id))
  return t.guideLikes.filter(([, g]) => mine.has(g)).length
}

/** The counters of the user's own profile head. */
export function profileCounts(s: ServiceState, uid: number) {
  const seen = new Set(tables(s).fansSeen)
  const collects = (s.attractionCollects as string[] | undefined) ?? []
  return {
    follow_count: followsOf(s, uid).length,
    fans_count: fansOf(s, uid).length,
    likes_count: likesReceived(s, uid),
    attraction_collect_count: collects.filter((k) => k.startsWith(`${uid}:`)).length,
    un_read_fans_count: fansOf(s, uid).filter((fan) => !seen.has(key(uid, fan))).length,
    // no screen lists who liked a guide, so no like is ever left unread
    un_read_likes_count: 0,
  }
}
