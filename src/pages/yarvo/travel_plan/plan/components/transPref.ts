// The plan's transport preference: one way for legs over 1 km in a straight line, one for the
// shorter ones. Codes are the service's `ways` codes, compared as values ("2" and 2 alike).
import { transIcons } from './icons/transIcons'

export interface TransOption { name: string; value: string; icon: string }

/** The four ways, in the order the sheet shows them; both rows offer the same four. */
export const TRANS_OPTIONS: readonly TransOption[] = [
  { name: '步行', value: '2', icon: transIcons.walking },
  { name: '骑行', value: '3', icon: transIcons.riding },
  { name: '驾车', value: '1', icon: transIcons.driving },
  { name: '公共交通', value: '4', icon: transIcons.transit },
]

/** Row titles: the first row is the first code of `ways`, the second the second. */
export const TRANS_ROW_TITLES = ['直线距离 大于1公里', '直线距离 小于1公里'] as const

/** `ways` as a list of codes: the service sends a list, a settings form may hold "1,2". */
export function wayCodes(ways: unknown): string[] {
  const list = Array.isArray(ways) ? ways : typeof ways === 'string' && ways.trim() !== '' ? ways.split(',') : []
  return list.map((c) => (c === null || c === undefined ? '' : String(c).trim()))
}

/** The option position of a code; a missing code or one that matches nothing is position 0 ("步行"). */
export function optionPosition(code: unknown): number {
  const i = TRANS_OPTIONS.findIndex((o) => code !== null && code !== undefined && o.value === String(code).trim())
  return i < 0 ? 0 : i
}

/** The chosen positions of the two rows for the codes the sheet is opened with. */
export function positionsOf(ways: unknown): [number, number] {
  const codes = wayCodes(ways)
  return [optionPosition(codes[0]), optionPosition(codes[1])]
}

/** The names of the ways the codes stand for, joined by "+"; unknown codes and any third code are left out. */
export function getTextByValueList(ways: unknown): string {
  return wayCodes(ways)
    .slice(0, TRANS_ROW_TITLES.length)
    .map((code) => TRANS_OPTIONS.find((o) => o.value === code)?.name)
    .filter((name): name is string => !!name)
    .join('+')
}
