// The member avatars of the plan header: an overlapping row that grows leftwards from the right
// edge, with the add button at the edge while the plan can take more members.
import type { PlanMember } from '@/api/records/planRecords'

export const MEMBER_LIMIT = 10

export interface HeaderAvatar {
  key: string
  avatar: string
  /** Leftward shift in halves of an avatar's width. */
  shift: number
  z: number
}

export interface HeaderAvatars { avatars: HeaderAvatar[]; addButton: boolean }

export function headerAvatars(list: PlanMember[] | null | undefined, showAdd: boolean, fallback = ''): HeaderAvatars {
  // the host's list is the plan's own member list: it is read in its own order elsewhere
  const members = Array.isArray(list) ? list.slice() : []
  const shown = showAdd ? members.reverse() : members
  const avatars = shown.map((m, i) => ({
    key: `${m?.id ?? m?.user_id ?? 'm'}-${i}`,
    avatar: (m?.userInfo?.avatar as string | undefined) || fallback,
    // with the add button the row starts half an avatar in; without it the row starts at the edge
    shift: showAdd ? i + 1 : i,
    z: showAdd ? 0 - i : i,
  }))
  return { avatars, addButton: showAdd && members.length < MEMBER_LIMIT }
}
