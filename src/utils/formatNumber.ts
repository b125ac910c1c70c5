// Counts on guide cards: from 10000 up, tens of thousands with one decimal and "万".
import { toNumber } from '@/api/records/readers'

/** A count as a card shows it; text is read as a decimal number, anything unreadable as 0. */
export function formatNumber(value: unknown): string {
  const n = toNumber(value, 0)
  if (n < 10000) return String(n)
  // rounded on whole thousands, so an exact tie (12500) goes up and 99999 shows 10.0万
  return `${(Math.round(n / 1000) / 10).toFixed(1)}万`
}
