// Heights of the chat panel while the soft keyboard is up: the panel grows by a fixed lift so
// the newest messages stay above the keyboard, and goes back when the keyboard goes down.

/** How much the panel grows while the keyboard is up, rpx. */
export const KEYBOARD_LIFT_RPX = 200

export interface PanelHeights {
  /** The content box's height when the panel was made, px. */
  initialPopupHeight: number
  currentPopupHeight: number
  /** The sheet's height when the panel was made, px. */
  initialDragPopupHeight: number
}

/** The content box and the sheet heights for a lift (0 when the keyboard is down). */
export function liftedHeights(h: PanelHeights, lift: number): { content: number; sheet: number } {
  const content = (h.initialPopupHeight || h.currentPopupHeight || 300) + lift
  const sheet = (h.initialDragPopupHeight || content || 400) + lift
  return { content, sheet }
}
