// The footer's rules: which entries a record shows, which one is active, its colours and row
// shape, and when the stored record may stand in for a fresh one.
import type { FooterMenuEntry, FooterNavConfig } from '@/api/records/navRecords'

/** The theme colour of active names when the record brings no colours of its own. */
export const THEME_COLOR = '#1d66eb'
export const NORMAL_COLOR = '#333'

const blank = (): FooterMenuEntry => ({ name: '', link: '', imgList: ['', ''] })

/** At most five entries, with a blank one in the middle when their number is even. */
export function footerMenu(record: Pick<FooterNavConfig, 'menuList'> | null | undefined): FooterMenuEntry[] {
  const list = Array.isArray(record?.menuList) ? record!.menuList.slice(0, 5) : []
  if (list.length % 2 === 0) list.splice(Math.floor(list.length / 2), 0, blank())
  return list
}

/** Position of the slot under the round add button. */
export const middleSlot = (menu: unknown[]) => Math.floor(menu.length / 2)

/** An entry is active when its link, without its query, is the page's own route. */
export function isActiveLink(link: string, activeRouter: string): boolean {
  const path = String(link ?? '').split('?')[0]
  return '/' + path.replace(/^\/+/, '') === activeRouter
}

export function footerColors(record: FooterNavConfig): { active: string; normal: string } {
  if (record.toneConfig?.tabVal) {
    return {
      active: record.activeTxtColor?.color?.[0]?.item || THEME_COLOR,
      normal: record.txtColor?.color?.[0]?.item || NORMAL_COLOR,
    }
  }
  return { active: THEME_COLOR, normal: NORMAL_COLOR }
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** The row's insets, paddings and corners in rpx (the record's values are doubled). */
export function rowShape(record: FooterNavConfig): Record<string, number> {
  if (!record.name) return {}
  const shape: Record<string, number> = {
    paddingTop: 2 * num(record.topConfig?.val),
    paddingBottom: 2 * num(record.bottomConfig?.val),
  }
  if (!record.navConfig?.tabVal) return shape
  const f = record.fillet
  const corner = (i: number) => 2 * num(f?.valList?.[i]?.val)
  return {
    ...shape,
    left: 2 * num(record.prConfig?.val),
    right: 2 * num(record.prConfig?.val),
    bottom: 2 * num(record.mbConfig?.val),
    borderTopLeftRadius: f?.type ? corner(0) : 2 * num(f?.val),
    borderTopRightRadius: f?.type ? corner(1) : 2 * num(f?.val),
    borderBottomRightRadius: f?.type ? corner(3) : 2 * num(f?.val),
    borderBottomLeftRadius: f?.type ? corner(2) : 2 * num(f?.val),
  }
}

export interface FooterStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
}

export interface FooterRequests {
  version(): Promise<string | number>
  record(): Promise<FooterNavConfig>
}

export const RECORD_KEY = 'footerNavigation'
export const VERSION_KEY = 'diyVersionNav'

const isRecord = (v: unknown): v is FooterNavConfig => !!v && typeof v === 'object' && Array.isArray((v as FooterNavConfig).menuList)

/**
 * The record to apply: the stored one while its version is current, else a fresh one, which is
 * stored with its version. The version is written only once the record it belongs to is stored,
 * so a failed fetch leaves no version that claims a record we do not have. Null: draw nothing.
 */
export async function loadFooterRecord(store: FooterStore, api: FooterRequests, onFetch?: () => void): Promise<FooterNavConfig | null> {
  const stored = store.get(RECORD_KEY)
  let version: string | null = null
  if (isRecord(stored)) {
    try {
      version = String(await api.version()) + '0'
    } catch {
      return null
    }
    if (version === String(store.get(VERSION_KEY))) return stored
  }
  onFetch?.()
  const record = await api.record().catch(() => null)
  if (!isRecord(record)) return null
  store.set(RECORD_KEY, record)
  if (version !== null) store.set(VERSION_KEY, version)
  return record
}
