// A plan card's swipe to the right, which shows its delete button, and what a tap does while
// the card is shifted. The swipe is made with any pointer: a finger, a mouse or a pen.
export interface CardSwipe {
  /** The card's sideways shift in rpx: 0 or 10. */
  translateX: number
  /** The delete button is shown. */
  transShow: boolean
  isSwiping: boolean
  startX: number
  /** The pointer went sideways since it was pressed: the click that ends the drag is no tap. */
  dragged: boolean
}

export const SHIFT = 10
/** Sideways px a press may wander and still be a tap. */
export const TAP_SLOP = 8

export const newSwipe = (): CardSwipe => ({ translateX: 0, transShow: false, isSwiping: false, startX: 0, dragged: false })

/** No swipe starts while the days list is unfolded. */
export function swipeStart(s: CardSwipe, x: number, unfolded: boolean): void {
  s.dragged = false
  if (unfolded) return
  s.startX = x
  s.isSwiping = true
}

export function swipeMove(s: CardSwipe, x: number): void {
  // a press that wanders a little (a hand on a mouse) is still a tap and shifts nothing
  if (!s.isSwiping || Math.abs(x - s.startX) <= TAP_SLOP) return
  s.dragged = true
  s.translateX = x > s.startX ? SHIFT : 0
}

export function swipeEnd(s: CardSwipe): void {
  if (!s.isSwiping) return
  s.isSwiping = false
  s.transShow = s.translateX !== 0
  if (!s.transShow) s.translateX = 0
}

/**
 * A tap on the card: true when it may act. The click a mouse sends at the end of a drag is not
 * a tap; while shifted a tap only takes the shift back.
 */
export function tapAllowed(s: CardSwipe): boolean {
  if (s.dragged) { s.dragged = false; return false }
  if (s.translateX === 0) return true
  s.translateX = 0
  return false
}
