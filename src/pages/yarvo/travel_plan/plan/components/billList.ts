// The bill mode's rows: a day's bills as the list shows them, and the tabs over them.
import type { BillRowPerson, TravelBillRow } from '@/api/records/billRecords'
import type { DayOption } from '@/store/modules/travelPlan'

export interface BillRow {
  id: TravelBillRow['id']
  total_amount: string
  name: string
  icon: string
  /** Missing when the bill names nobody. */
  payer?: BillRowPerson[]
  participants?: BillRowPerson[]
  isSpread?: boolean
}

export interface BillTab { text: string; value: number }

/** "总览" first, then one tab per real day, each standing for its day_index. */
export function billTabs(days: DayOption[] | null | undefined): BillTab[] {
  return [{ text: '总览', value: 0 }, ...(Array.isArray(days) ? days : []).map((d) => ({ ...d, value: Number(d.value) }))]
}

/** A tab's label goes by its position only. */
export const billTabLabel = (index: number) => (index === 0 ? '总览' : `第${index}天`)

const people = (list: unknown): BillRowPerson[] | undefined => {
  const rows = (Array.isArray(list) ? list : []).filter((p) => p && typeof p === 'object') as BillRowPerson[]
  return rows.length ? rows.map((p) => ({ name: String(p.name ?? ''), avatar: String(p.avatar ?? '') })) : undefined
}

export function toBillRow(row: Partial<TravelBillRow>): BillRow {
  return {
    id: row.id as BillRow['id'],
    total_amount: String(row.amount ?? ''),
    name: String(row.category?.name ?? ''),
    icon: String(row.category?.icon ?? ''),
    payer: people(row.payer),
    participants: people(row.participants),
  }
}

/** A page of the bill mode's list as the host takes it. */
export interface BillPage {
  isSuccess: boolean
  list: unknown[]
  /** A newer load was asked for (another tab or page, or the bill mode was left): the host drops this one. */
  stale?: boolean
}
