// Where the sheet's floating share button rests: at the right edge, just above the sheet's top
// edge, over the map. There it covers none of the sheet's controls (tabs, checkboxes, bars) nor the
// title bar's, and it follows the sheet as the sheet is dragged.

/** The gap between the button and the sheet's top edge, px. */
export const SHARE_GAP = 12

export interface ShareRestInput {
  windowHeight: number
  /** The height the sheet covers, px. */
  sheetHeight: number
  /** The button's side, px. */
  size: number
  /** The lowest y the title bar leaves free, px. */
  top: number
  /** The highest y a drag may take it to, px. */
  lower: number
}

/** The button's resting y (its top edge), px. */
export function restingShareY(p: ShareRestInput): number {
  const above = p.windowHeight - p.sheetHeight - p.size - SHARE_GAP
  return Math.max(p.top, Math.min(above, p.lower))
}
