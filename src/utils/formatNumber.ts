// Large counts on guide cards: 10000 and over as tens of thousands with one decimal and "万".
import { toNumber } from '@/api/records/readers'

/**
 * A count as cards show it. Counts may arrive as text; anything unreadable counts as 0. The
 * rounding works on whole thousands, so a tie such as 11500 rounds up without floating error.
 */
export function formatNumber(value: unknown): string {
  const n = toNumber(value)
  if (n < 10000) return String(n)
  return `${(Math.round(n / 1000) / 10).toFixed(1)}万`
}
