// What the plan page does for each request of the plan sheet: the service request, then the
// reload of the detail and of the routes that the change touched.
import * as travelPlanApi from '@/api/travelPlanApi'
import type { TravelPlanDay, TravelPlanInfo } from '@/api/records/planRecords'
import { failureText } from '@/api/request'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { buildUrl } from '@/platform/query'
import { redirectTo } from '@/platform/router'
import { isPlanBusType, type PlanBusPayloads, type PlanBusType } from './planBus'
import { travelSettingBody } from './planShare'

type Id = number | string

/** A day whose route legs are to be read again: its id and its position in the plan. */
export interface DayRef { id: Id; index: number }

/** Which routes to read again after a change: some days, or every day of the fresh detail. */
export type RouteReread = DayRef[] | 'all'

/** What the plan page lends to the request handlers. */
export interface PlanBusContext {
  /** The plan open on the page. */
  readonly travelId: number
  /** The detail as last stored (the visibility body is built from it). */
  detail(): Partial<TravelPlanInfo>
  /**
   * Loads, stores and publishes the detail; resolves with it, or with an empty record when it
   * failed. A quiet load shows neither the loading indicator nor a failure of its own.
   */
  reloadDetail(opts?: { quiet?: boolean }): Promise<Partial<TravelPlanInfo>>
  /**
   * Reads the routes again: of the listed days, stored at their positions, or with 'all' of every
   * day of `days` (the fresh detail's days), replacing the whole route list. Listed days read
   * beside a detail reload are stored once `after` (that reload) has settled.
   */
  reloadRoutes(which: RouteReread, days?: TravelPlanDay[], after?: Promise<unknown>): unknown
  /** Closes the sheet's visibility popup, when the sheet is shown. */
  closePopupSharePermChange(): void
  /** Sends the stored detail to the sheet again: it puts back what it showed before an edit. */
  showStoredDetail(): void
  /** The loading indicator of an edit waiting on the service: on as it is sent, off when it ended. */
  editWaiting(on: boolean): void
}

/** The short confirmation after an edit that shows no other sign of success. */
export const EDIT_DONE_TEXT: Partial<Record<PlanBusType, string>> = {
  moveDayPlace: '移动成功',
  copyDayPlace: '复制成功',
  delDayPlace: '删除成功',
  delDay: '删除成功',
  addDay: '已添加一天',
}

const PLAN_PAGE = '/pages/yarvo/travel_plan/plan/index'

/**
 * The routes a successful request makes stale. Place edits touch their own days. Day edits,
 * a new period and a join shift the days' positions, and the routes are kept by position,
 * so every day is read again at once rather than at the next showing of the page.
 */
export function routeRereadOf(type: PlanBusType, data: unknown): RouteReread | null {
  const d = (data ?? {}) as Record<string, unknown>
  switch (type) {
    case 'addDayPlace': return [{ id: d.travel_plan_day_id as Id, index: Number(d.index) }]
    case 'delDayPlace': return [{ id: d.dayId as Id, index: Number(d.index) }]
    case 'sortDayPlace': return [{ id: d.travel_plan_day_id as Id, index: Number(d.index) }]
    case 'moveDayPlace':
    case 'copyDayPlace': {
      const list = Array.isArray(d.effectDayList) ? d.effectDayList as { dayId: Id; dayIndex: number }[] : []
      return list.map((e) => ({ id: e?.dayId, index: Number(e?.dayIndex) }))
    }
    case 'updateDayRoute': return [{ id: d.id as Id, index: Number(d.index) }]
    case 'sortDay':
    case 'delDay':
    case 'addDay':
    case 'editDateType':
      return 'all'
    default:
      return null
  }
}

/** The service request behind an edit; resolves when the service agreed. */
function sendEdit(type: PlanBusType, data: any, travelId: number): Promise<unknown> | null {
  switch (type) {
    case 'addDayPlace': return travelPlanApi.addTravelDayItem(data as PlanBusPayloads['addDayPlace'])
    case 'delDayPlace': return travelPlanApi.delTravelDayItem(data.dayId, { ids: data.ids })
    case 'moveDayPlace': return travelPlanApi.moveTravelDayItem({ travel_plan_day_item_ids: data.travel_plan_day_item_ids, new_travel_plan_day_id: data.new_travel_plan_day_id })
    case 'copyDayPlace': return travelPlanApi.copyTravelDayItem({ travel_plan_day_item_ids: data.travel_plan_day_item_ids, new_travel_plan_day_id: data.new_travel_plan_day_id })
    case 'sortDayPlace': return travelPlanApi.sortTravelDayItem({ travel_plan_day_id: data.travel_plan_day_id, data: data.data })
    case 'sortDay': return travelPlanApi.sortTravelDay({ travel_plan_id: travelId, data: data.data })
    case 'delDay': return travelPlanApi.delTravelDay(data.dayId)
    case 'addDay': return travelPlanApi.addTravelDay(travelId)
    case 'editDateType': return travelPlanApi.editTravelDateType(travelId, { type: data.type, data: data.data })
    default: return null
  }
}

/** Reloads the detail and the given routes, side by side; 'all' waits for the fresh days. */
export function reloadAfter(ctx: PlanBusContext, which: RouteReread | null, quiet = false): Promise<unknown> {
  const detail = quiet ? ctx.reloadDetail({ quiet }) : ctx.reloadDetail()
  if (which === 'all') {
    return detail.then((fresh) => {
      // a failed reload leaves the stored plan as it was, so its days are still the right ones
      const days = Array.isArray(fresh?.travelPlanDay) ? fresh.travelPlanDay : ctx.detail()?.travelPlanDay
      return ctx.reloadRoutes('all', Array.isArray(days) ? days : [])
    })
  }
  // the legs wait for the detail: the sheet refills from the detail, the map draws either way
  if (which && which.length) return Promise.all([detail, ctx.reloadRoutes(which, undefined, detail)])
  return detail
}

// the plan already being copied or made visible, so a second tap does not do it twice
const running = new WeakMap<PlanBusContext, Set<string>>()
function once(ctx: PlanBusContext, key: string, run: () => Promise<void>): Promise<void> {
  let set = running.get(ctx)
  if (!set) running.set(ctx, (set = new Set()))
  if (set.has(key)) return Promise.resolve()
  set.add(key)
  return run().finally(() => set.delete(key))
}

async function copyAsMine(ctx: PlanBusContext): Promise<void> {
  showLoading({ title: '加载中' })
  let copyId: unknown
  try {
    const res = await travelPlanApi.copyTravelAsMine({ travel_plan_id: ctx.travelId })
    copyId = (res?.data as { travel_plan_id?: unknown } | undefined)?.travel_plan_id
  } catch (e) {
    hideLoading()
    showToast({ title: failureText(e), icon: 'none' })
    return
  }
  hideLoading()
  if (copyId === undefined || copyId === null || copyId === '') {
    showToast({ title: '复制失败，请重试', icon: 'none' })
    return
  }
  await redirectTo(buildUrl(PLAN_PAGE, { travelId: String(copyId) })).catch(() => undefined)
}

async function makeVisible(ctx: PlanBusContext): Promise<void> {
  const body = travelSettingBody(ctx.detail())
  showLoading({ title: '加载中' })
  try {
    await travelPlanApi.editTravelSetting(ctx.travelId, body)
  } catch (e) {
    hideLoading()
    showToast({ title: failureText(e), icon: 'none' })
    return
  }
  hideLoading()
  showToast({ title: '已设置为获得链接者可见', icon: 'none' })
  ctx.closePopupSharePermChange()
  await ctx.reloadDetail()
}

/**
 * Runs one request of the plan sheet. Messages of an unknown type are ignored. The service
 * request starts before this returns its promise, so several messages sent one after the other
 * start in that order and run side by side.
 */
export function handlePlanBusRequest(message: unknown, ctx: PlanBusContext): Promise<void> {
  const msg = (message ?? {}) as { type?: unknown; data?: unknown }
  if (!isPlanBusType(msg.type)) return Promise.resolve()
  const type = msg.type
  const data = msg.data ?? {}
  if (type === 'detail') return ctx.reloadDetail().then(() => undefined)
  if (type === 'copyTravelAsMine') return once(ctx, type, () => copyAsMine(ctx))
  if (type === 'editTravelSetting') return once(ctx, type, () => makeVisible(ctx))
  if (type === 'updateDayRoute') return Promise.resolve(ctx.reloadRoutes(routeRereadOf(type, data) as DayRef[])).then(() => undefined)

  // a second tap on the same change while the first is on its way is not sent again
  return once(ctx, `edit ${type} ${JSON.stringify(data)}`, () => runEdit(ctx, type, data))
}

/**
 * Sends one edit (at once, before the first await) with the loading indicator on. Success: the
 * plan and the routes it touched are read again, then a short confirmation. Failure: the reason,
 * and the sheet goes back to the plan as stored (a drag already shows its new order) and then to
 * what the service holds.
 */
async function runEdit(ctx: PlanBusContext, type: PlanBusType, data: any): Promise<void> {
  let sent: Promise<unknown> | null
  try {
    sent = sendEdit(type, data, ctx.travelId)
  } catch (e) {
    sent = Promise.reject(e)
  }
  if (!sent) return
  ctx.editWaiting(true)
  try {
    await sent
  } catch (e) {
    ctx.editWaiting(false)
    showToast({ title: failureText(e), icon: 'none' })
    ctx.showStoredDetail()
    await ctx.reloadDetail({ quiet: true })
    return
  }
  try {
    await reloadAfter(ctx, routeRereadOf(type, data))
  } finally {
    ctx.editWaiting(false)
  }
  const done = EDIT_DONE_TEXT[type]
  if (done) showToast({ title: done, icon: 'none' })
}

/**
 * After the day optimisation or a join: the detail and every day's route, read again now. Quiet
 * after the optimisation, whose own message stays on screen.
 */
export function reloadAllAfterChange(ctx: PlanBusContext, quiet = false): Promise<void> {
  return reloadAfter(ctx, 'all', quiet).then(() => undefined)
}
