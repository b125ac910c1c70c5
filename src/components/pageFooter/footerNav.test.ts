/*
 * Checks the footer's rules on plain records, then the loading of the stored record. The rules are
 * pure functions, so each case builds a record and compares the result. The loader gets an
 * in-memory store and faked requests, and its cases look at what was requested and what was
 * written. Its starts run in sequence on one store, because each depends on what the one before
 * left there.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FooterNavConfig } from '@/api/records/navRecords'
import { footerColors, footerMenu, isActiveLink, loadFooterRecord, middleSlot, rowShape, RECORD_KEY, VERSION_KEY } from './footerNav'

const entry = (n: number) => ({ name: `e${n}`, link: `/p${n}`, imgList: ['a', 'b'] })
/**
 * Builds a record with n numbered entries. The extra fields are spread last, so they override the
 * defaults.
 */
const record = (n: number, extra: Partial<FooterNavConfig> = {}): FooterNavConfig => ({ name: 'd', menuList: Array.from({ length: n }, (_, i) => entry(i + 1)), ...extra })

describe('footer entries', () => {
  // An even list gets a blank entry in its middle: 4 entries become 5 with the blank at index 2,
  // and 2 become 3 with it at index 1. Six are first cut to five, which is odd, so no blank is
  // added and e6 is lost.
  it.each([
    [4, ['e1', 'e2', '', 'e3', 'e4']],
    [6, ['e1', 'e2', 'e3', 'e4', 'e5']],
    [3, ['e1', 'e2', 'e3']],
    [2, ['e1', '', 'e2']],
  ])('%s entries from the service show as %j, the middle under the add button', (n, names) => {
    const menu = footerMenu(record(n))
    expect(menu.map((e) => e.name)).toEqual(names)
    expect(middleSlot(menu)).toBe(Math.floor(names.length / 2))
  })

  // The query is cut off and a single leading slash put in front before comparing, so a link
  // written without a slash still matches its route.
  it.each([
    ['/pages/yarvo/home/index?from=x', '/pages/yarvo/home/index', true],
    ['pages/yarvo/home/index', '/pages/yarvo/home/index', true],
    ['/pages/yarvo/user/index', '/pages/yarvo/home/index', false],
  ])('%s active on %s: %s', (link, route, active) => expect(isActiveLink(link, route)).toBe(active))

  it('colours from the record, or the theme', () => {
    const tone = { toneConfig: { tabVal: 1 }, activeTxtColor: { color: [{ item: '#f00' }] }, txtColor: { color: [{ item: '#0f0' }] } }
    expect(footerColors(record(4, tone))).toEqual({ active: '#f00', normal: '#0f0' })
    // With tabVal 0 the record's own colours are ignored although they are present.
    expect(footerColors(record(4, { ...tone, toneConfig: { tabVal: 0 } })).normal).toBe('#333')
  })

  // Because fillet.type is set, valList counts and the 9 in val is ignored. The list runs top
  // left, top right, bottom left, bottom right, so its third value 3 gives 6 at the bottom left
  // and its fourth gives 8 at the bottom right.
  it('a floating row doubles insets and per-corner radii in the record order', () => {
    const shape = rowShape(record(4, {
      navConfig: { tabVal: 1 }, prConfig: { val: 5 }, mbConfig: { val: 3 }, topConfig: { val: 1 }, bottomConfig: { val: 2 },
      fillet: { val: 9, type: 1, valList: [{ val: 1 }, { val: 2 }, { val: 3 }, { val: 4 }] },
    }))
    expect(shape).toEqual({ paddingTop: 2, paddingBottom: 4, left: 10, right: 10, bottom: 6, borderTopLeftRadius: 2, borderTopRightRadius: 4, borderBottomRightRadius: 8, borderBottomLeftRadius: 6 })
    expect(rowShape({ ...record(4), name: '' })).toEqual({})
  })
})

describe('loading the footer record', () => {
  // Hands out the map beside the store so that a test can see what was written.
  function memory(init: Record<string, unknown> = {}) {
    const m = new Map(Object.entries(init))
    return { m, store: { get: (k: string) => (m.has(k) ? m.get(k) : ''), set: (k: string, v: unknown) => { m.set(k, v) } } }
  }

  it('first, second and third start', async () => {
    const api = { version: vi.fn(async () => 5), record: vi.fn(async () => record(4)) }
    const { m, store } = memory()
    expect((await loadFooterRecord(store, api))?.menuList).toHaveLength(4)
    // With no stored record there is nothing to compare, so the version is neither requested nor
    // written.
    expect(api.version).not.toHaveBeenCalled()
    expect(m.has(VERSION_KEY)).toBe(false)
    await loadFooterRecord(store, api)
    expect(api.record).toHaveBeenCalledTimes(2)
    // The version 5 is stored with a 0 appended, as '50'. None was stored before, so this second
    // start fetched the record again; the third finds '50' equal and fetches nothing.
    expect(m.get(VERSION_KEY)).toBe('50')
    await loadFooterRecord(store, api)
    expect(api.record).toHaveBeenCalledTimes(2)
  })

  it('the version is not written when the record could not be fetched', async () => {
    const { m, store } = memory({ [RECORD_KEY]: record(4), [VERSION_KEY]: '40' })
    const api = { version: async () => 5, record: async () => { throw new Error('down') } }
    expect(await loadFooterRecord(store, api)).toBeNull()
    // '50' differs from '40', so a fetch is tried. Had the new version been written despite the
    // failure, the next start would take the old record for current.
    expect(m.get(VERSION_KEY)).toBe('40')
  })

  it('a failed version request draws nothing', async () => {
    const { store } = memory({ [RECORD_KEY]: record(4) })
    // The record request would succeed here, but a failed version request returns before it is
    // made.
    expect(await loadFooterRecord(store, { version: async () => { throw new Error('x') }, record: async () => record(4) })).toBeNull()
  })
})
