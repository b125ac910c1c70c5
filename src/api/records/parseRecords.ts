// What the analysis of a pasted travel note or link yields.
import type { Id } from './readers'

/** One place found in the note. */
export interface ParsedPlace {
  address_name: string
  attraction_type: string
  address_detail: string
  /** The place as the service knows it; an entry without it is shown but never added. */
  attraction_info?: { id: Id; images?: string[] } | null
}

/** The `data` of an analysis task; `status` 1 when it is finished. */
export interface ParseResult {
  status: number | string
  answer?: ParsedPlace[]
  /** One entry per day of the note's itinerary, keyed a1, a2 ...; shown in the object's order. */
  answer_group?: Record<string, ParsedPlace[]>
  thumb?: string
  title?: string
}

export interface CreateRedAnalysisBody { link: string }
