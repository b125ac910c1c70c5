// The fanned deck's rules: which card is in focus for a scroll offset, how large and how high
// each card is drawn, and which card is in the middle of the strip.

/** One card of focus for every 40 px of scrolling, whatever the card width. */
export const FOCUS_STEP = 40

/** The 1-based number of the card in focus, clamped to the deck. */
export function focusNumber(scrollLeft: number, count: number): number {
  const n = Math.floor((Number(scrollLeft) || 0) / FOCUS_STEP) + 1
  return Math.max(1, Math.min(Math.max(1, count), n))
}

/** The 0-based card in the middle of the strip (slots of itemWidth + 40), or -1 outside the deck. */
export function middleCard(scrollLeft: number, containerWidth: number, itemWidth: number, count: number): number {
  const i = Math.floor(((Number(scrollLeft) || 0) + containerWidth / 2) / (itemWidth + FOCUS_STEP))
  return i >= 0 && i <= count - 1 ? i : -1
}

const distance = (index: number, scrollNum: number) => Math.abs(index + 1 - scrollNum)

const SCALES = [1, 0.9, 0.8, 0.7, 0.6]
const Z_ORDERS = [10, 8, 6, 4, 2]

export function getDynamicScale(index: number, scrollNum: number): number {
  return SCALES[distance(index, scrollNum)] ?? 0.5
}

export function getDynamicZIndex(index: number, scrollNum: number): number {
  return Z_ORDERS[distance(index, scrollNum)] ?? 2
}

export const isActiveCard = (index: number, scrollNum: number) => distance(index, scrollNum) === 0

/** "<days>天<days − 1>晚": a one-day plan shows 1 day and 0 nights. */
export function galleryDaysText(totalDay: unknown): string {
  const days = Number(totalDay) || 0
  return `${days}天${Math.max(0, days - 1)}晚`
}

interface MemberLike { userInfo?: { avatar?: string } | null; avatar?: string; avatarUrl?: string }

export const DEFAULT_AVATAR = '/static/default-avatar.png'

export function getMemberAvatar(m: MemberLike | null | undefined, fallback = DEFAULT_AVATAR): string {
  return m?.userInfo?.avatar || m?.avatar || m?.avatarUrl || fallback
}

/** The card's tint and badge by `active_status`. */
export function planStatus(activeStatus: unknown): { tint: string; badge: string; tone: 'green' | 'grey' | '' } {
  const s = Number(activeStatus)
  if (s === 1) return { tint: '#e1f1ff', badge: '正在旅途中', tone: 'green' }
  if (s === 0) return { tint: '#dcfdf6', badge: '行程已结束', tone: 'grey' }
  if (s === 2) return { tint: '#e6fee4', badge: '', tone: '' }
  return { tint: '#e1f1ff', badge: '', tone: '' }
}

/** The first picture of the plan's first attraction, or "" when it has none. */
export function cornerPicture(list: unknown): string {
  const first = Array.isArray(list) ? list[0] : null
  const images = first && Array.isArray(first.images) ? first.images : []
  return images[0] ? String(images[0]) : ''
}
