// A plan's shared account: categories, participants, bills and totals.
import type { Id } from './readers'

export interface BillCategory { id: Id; name: string; icon: string; icon_unselected: string }

export interface BillParticipant { id: Id; nickname: string; avatar: string; type?: number | boolean }

/** A participant entry of a bill's detail and write form; type 1 for those chosen. */
export interface BillPerson { id: Id; nickname: string; avatar: string; type: number | boolean }

export interface BillRowPerson { name: string; avatar: string }

/** A bill as the list gives it. */
export interface TravelBillRow {
  id: Id
  amount: string
  category: { name: string; icon: string }
  payer: BillRowPerson[]
  participants: BillRowPerson[]
}

/** A bill as its detail gives it; day is the day_index of its day. */
export interface TravelBillDetail {
  day: number
  amount: string
  category_id: Id
  payer: BillPerson[]
  participants: BillPerson[]
}

/** What create and update send; day is a day_index, never a day id. */
export interface TravelBillWrite {
  day: number
  category_id: Id
  amount: string | number
  payer: BillPerson[]
  participants: BillPerson[]
}

export interface TravelBillCreate extends TravelBillWrite { travel_plan_id: Id }

export interface BillStatistics {
  total_amount: string | number
  category_stats: { icon: string; name: string; total_amount: string | number }[]
}

export interface BillListQuery { travel_plan_id: Id; day: number; page: number; limit: number }

export interface ParticipantListQuery { limit: number; plan_id: Id }

export interface ParticipantAddBody { plan_id: Id; nickname: string; avatar: string }
