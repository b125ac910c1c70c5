// travelBillApi: a plan's bills, their categories and totals. A bill belongs to a day by its day_index.
import { request } from './request'
import { seg } from './seg'
import type { Id } from './records/readers'
import type {
  BillCategory, BillListQuery, BillStatistics, TravelBillCreate, TravelBillDetail, TravelBillRow, TravelBillWrite,
} from './records/billRecords'

export const getTravelBillCategories = () => request.get<BillCategory[]>('travel/bill/categories')
/**
 * The cast is for the compiler only; the same query object goes out unchanged.
 */
export const getTravelBillList = (query: BillListQuery) => request.get<TravelBillRow[]>('travel/bill/lst', query as unknown as Record<string, unknown>)
export const getTravelBillStatistics = (query: { travel_plan_id: Id }) => request.get<BillStatistics>('travel/bill/statistics', query)
export const getTravelBillDetail = (id: Id) => request.get<TravelBillDetail>(`travel/bill/detail/${seg(id)}`)
/**
 * The reply carries no data, so a caller who needs the new bill's id has to read the list again.
 */
export const createTravelBill = (body: TravelBillCreate) => request.post<null>('travel/bill/create', body)
export const updateTravelBill = (id: Id, body: TravelBillWrite) => request.post<null>(`travel/bill/update/${seg(id)}`, body)
/**
 * Deleting is a POST with the id in the path and no body, while delTravel in travelPlanApi sends a
 * DELETE.
 */
export const delTravelBill = (id: Id) => request.post<null>(`travel/bill/delete/${seg(id)}`)
