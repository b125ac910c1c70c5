// How the three cards of the creation chooser lean as their row is scrolled. The row opens at
// 120 px, where the outer cards lean outwards and the middle one stands upright.

export const OPENING_SCROLL = 120

/** The tilt position after a scroll event at `p` px; exactly 120 keeps the last one. */
export function nextScrollNum(prev: number, p: number): number {
  if (p > OPENING_SCROLL) return Math.round(p)
  if (p < OPENING_SCROLL) return Math.round(p) || 1
  return prev
}

export type Tilt = 'left' | 'right' | 'upright'

/** The tilt of the import, publish and create cards, in that order. */
export function cardTilts(scrollNum: number): [Tilt, Tilt, Tilt] {
  const first: Tilt = scrollNum > 80 ? 'left' : 'upright'
  const second: Tilt = scrollNum >= 200 ? 'left' : scrollNum > 0 && scrollNum < 80 ? 'right' : 'upright'
  const third: Tilt = scrollNum < 200 ? 'right' : 'upright'
  return [first, second, third]
}
