// The rules of the form's place lists (places on the way, camp sites): each row's id is the
// place's own id, and the up, down and cross buttons move or remove the row shown at a position.
import type { DragListHandle } from '../plan/components/dragListShared'

/** A place as the form lists it: a search hint or a recommendation. */
export interface FormPlace { name: string; address: string; baidu_uid?: string; images?: string[]; [k: string]: unknown }

/**
 * The id a place is listed, sent and compared by: its place id, or its name and address where a
 * recommendation comes without one (so that two recommendations never count as one place).
 */
export function placeRowId(place: Partial<FormPlace> | null | undefined): string {
  const uid = place?.baidu_uid
  if (typeof uid === 'string' && uid !== '') return uid
  if (typeof uid === 'number') return String(uid)
  return `${place?.name ?? ''}|${place?.address ?? ''}`
}

/** The row a place becomes: the place with its id as the row id. */
export function placeRow<T extends Partial<FormPlace>>(place: T): T & { dragRowId: string } {
  return { ...place, dragRowId: placeRowId(place) }
}

type PlaceList = Pick<DragListHandle<FormPlace>, 'dragList' | 'splice'>

/** The row shown at a position. */
function rowAt(list: PlaceList, position: number) {
  return list.dragList.find((r) => r.dragRowSort === position)
}

export function moveUp(list: PlaceList, position: number): void {
  const row = rowAt(list, position)
  if (!row || position <= 0) return
  list.splice(position, 1)
  list.splice(position - 1, 0, row)
}

export function moveDown(list: PlaceList, position: number): void {
  const row = rowAt(list, position)
  if (!row || position >= list.dragList.length - 1) return
  list.splice(position, 1)
  list.splice(position + 1, 0, row)
}

export function removeAt(list: PlaceList, position: number): void {
  if (rowAt(list, position)) list.splice(position, 1)
}

/** The texts that set the two cards apart. */
export const placeCardTexts = {
  ways: { title: '是否选择沿途游览网红景点', addText: '+途径点', hotTitle: '热门景点推荐' },
  camping: { title: '是否选择沿途露营地体验露营', addText: '+露营地', hotTitle: '热门景点推荐' },
} as const

export type PlaceCardTexts = (typeof placeCardTexts)[keyof typeof placeCardTexts]
