// The rules of writing a guide: the body it is saved with, the checks before, the tag chips a
// plan offers and the draft that waits while the user picks a plan.
import { toNumber } from '@/api/records/readers'
import type { CommunityGuideItem } from '@/api/records/communityRecords'
import { charCount } from '@/utils/textLength'

export const TITLE_MAX = 30
export const CONTENT_MAX = 1000
export const PICTURE_MAX = 9
/** Storage key of the unfinished guide. */
export const DRAFT_KEY = 'releaseData'

export interface GuideSubmitBody {
  tags: string[]
  itinerary_type: number
  content: string
  title: string
  cover_image: string[]
  travel_plan_id: number
  status: number
  story: string
}

/** 1 and 2 save a new guide (draft, published); 3 changes an edited one, 4 saves it as a draft. */
export type SubmitMode = 1 | 2 | 3 | 4

export interface GuideFields {
  imagUrl: string[]
  title: string
  content: string
  tags: string[]
  itinerary_type: number
}

export type GuideDraft = GuideFields

/** The first check the page fails, as its toast; empty when all pass. */
export function checkGuide(f: Pick<GuideFields, 'imagUrl' | 'title' | 'content' | 'tags'>): string {
  if (!f.imagUrl.length) return '至少上传一张图片'
  if (!f.title) return '标题不能为空'
  if (charCount(f.title) > TITLE_MAX) return '标题不能超过30字'
  if (!f.content) return '内容不能为空'
  if (charCount(f.content) > CONTENT_MAX) return '内容不能超过1000字'
  if (!f.tags.length || !f.tags[0]) return '请选择标签'
  return ''
}

/** The status a submit sends: drafts are unpublished; "修改" keeps an unpublished guide so. */
export function statusByMode(mode: SubmitMode, editedStatus: unknown): number {
  if (mode === 1 || mode === 4) return 0
  if (mode === 2) return 1
  return toNumber(editedStatus, 1) === 0 ? 0 : 1
}

/** A plan id as the body carries it: its whole part, 0 for none. */
export function planIdOf(addressId: unknown): number {
  const n = Math.trunc(toNumber(addressId, 0))
  return n > 0 ? n : 0
}

export function submitBody(f: GuideFields & { addressId: unknown }, mode: SubmitMode, editedStatus: unknown): GuideSubmitBody {
  return {
    tags: [...f.tags],
    itinerary_type: toNumber(f.itinerary_type, 0),
    content: f.content,
    title: f.title,
    cover_image: [...f.imagUrl],
    travel_plan_id: planIdOf(f.addressId),
    status: statusByMode(mode, editedStatus),
    story: '',
  }
}

/** The body the user centre closes (status 0) or publishes again (status 1) a stored guide with. */
export function storedGuideBody(g: Partial<CommunityGuideItem>, status: 0 | 1): GuideSubmitBody {
  return {
    tags: [String(g.itinerary_type_title ?? '')],
    itinerary_type: toNumber(g.itinerary_type, 0),
    content: String(g.content ?? ''),
    title: String(g.title ?? ''),
    cover_image: Array.isArray(g.cover_image) ? [...g.cover_image] : [],
    travel_plan_id: planIdOf(g.travel_plan_id),
    status,
    story: '',
  }
}

// --- tag chips from the attached plan

export const MODE_TEXTS: Record<number, string> = { 1: '自由行', 2: '自驾游', 3: '骑行' }
export const modeText = (releaseType: unknown) => MODE_TEXTS[toNumber(releaseType, 0)] ?? '摩旅'

/** "3天2晚"; a single day is "1天". */
export function dayText(totalDay: unknown): string {
  const n = toNumber(totalDay, 0)
  return n === 1 ? '1天' : `${n}天${Math.trunc(n - 1)}晚`
}

export interface TagChip { kind: 1 | 2 | 3; name: string }

export function planChips(info: { release_type?: unknown; city?: unknown; total_day?: unknown }): TagChip[] {
  return [
    { kind: 1, name: modeText(info.release_type) },
    { kind: 2, name: String(info.city ?? '') },
    { kind: 3, name: dayText(info.total_day) },
  ]
}

// --- the draft

const texts = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && !!x) : [])

/** The stored draft, or null when none (or something unreadable) is stored. */
export function readDraft(stored: unknown): GuideDraft | null {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null
  const d = stored as Record<string, unknown>
  return {
    imagUrl: texts(d.imagUrl).slice(0, PICTURE_MAX),
    title: typeof d.title === 'string' ? d.title : '',
    content: typeof d.content === 'string' ? d.content : '',
    tags: texts(d.tags).slice(0, 1),
    itinerary_type: toNumber(d.itinerary_type, 0),
  }
}

export const hasInput = (f: Pick<GuideFields, 'imagUrl' | 'title' | 'content'>) => !!(f.title || f.content || f.imagUrl.length)
