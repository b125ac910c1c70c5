// A plan card's swipe to the right, which shows its delete button, and what a tap does while
// the card is shifted.
export interface CardSwipe {
  /** The card's sideways shift in rpx: 0 or 10. */
  translateX: number
  /** The delete button is shown. */
  transShow: boolean
  isSwiping: boolean
  startX: number
}

export const SHIFT = 10

export const newSwipe = (): CardSwipe => ({ translateX: 0, transShow: false, isSwiping: false, startX: 0 })

/** No swipe starts while the days list is unfolded. */
export function touchStart(s: CardSwipe, x: number, unfolded: boolean): void {
  if (unfolded) return
  s.startX = x
  s.isSwiping = true
}

export function touchMove(s: CardSwipe, x: number): void {
  if (!s.isSwiping) return
  s.translateX = x > s.startX ? SHIFT : 0
}

export function touchEnd(s: CardSwipe): void {
  s.isSwiping = false
  s.transShow = s.translateX !== 0
  if (!s.transShow) s.translateX = 0
}

/** A tap on the card: true when it may act; while shifted it only takes the shift back. */
export function tapAllowed(s: CardSwipe): boolean {
  if (s.translateX === 0) return true
  s.translateX = 0
  return false
}
