// The line under a place that tells how far and how long the leg to the next place is.

function amount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Rounds to the nearest whole number, halves up, without the drift of floating decimals. */
function halfUp(n: number): number {
  return Math.floor(n + 0.5)
}

/** Metres as kilometres with two decimals: 1005 m is 1.01. */
export function kmText(metres: unknown): string {
  // counted in tens of metres, so a half always stays an exact half
  const hundredths = Math.floor((amount(metres) + 5) / 10)
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`
}

export function minutesText(seconds: unknown): string {
  return String(halfUp(amount(seconds) / 60))
}

export function legText(leg: { distance?: unknown; duration?: unknown } | null | undefined): string {
  return `${kmText(leg?.distance)}km·${minutesText(leg?.duration)}分钟`
}

/** Whether the row at shown position `sort` has a leg under it. */
export function hasLeg(sort: number, count: number, routes: unknown[] | null | undefined): boolean {
  return Array.isArray(routes) && routes.length > 0 && sort < count - 1
}
