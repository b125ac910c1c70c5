/*
 * Compares the built link with expected text or with its parsed query values, then drives the
 * opening with `window.open` replaced by a spy. The cases vary one shared route by spreading it
 * into a new object, so none changes it for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { mapAppNavUrl, mapAppState, openMapAppNavigation, type MapAppRoute } from './mapApp'

const route: MapAppRoute = {
  origin: { latitude: 30.663, longitude: 104.0555, name: '宽窄巷子' },
  destination: { latitude: 30.6472, longitude: 104.0481, name: '' },
  mode: '3',
}

afterEach(() => { vi.restoreAllMocks() })

describe('map app link', () => {
  it('carries the keys in their order, names encoded, numbers plain', () => {
    // String(1e-7) is "1e-7", so this latitude takes the toFixed(20) path, whose trailing zeros
    // are then cut to leave 0.0000001.
    const url = mapAppNavUrl({ ...route, origin: { ...route.origin, latitude: 1e-7 } }, 'ios')
    expect(url.startsWith(appConfig.MAP_APP_NAV_URL_OTHER + '?')).toBe(true)
    expect(url.split('?')[1]).toBe(
      `sourceApplication=yarvo&slat=0.0000001&slon=104.0555&sname=${encodeURIComponent('宽窄巷子')}` +
      `&dlat=30.6472&dlon=104.0481&dname=${encodeURIComponent('终点')}&dev=0&t=3`)
  })

  it('uses the Android link on Android, and the start falls back to "起点"', () => {
    const url = mapAppNavUrl({ ...route, origin: { ...route.origin, name: '' } }, 'android')
    expect(url.startsWith(appConfig.MAP_APP_NAV_URL_ANDROID)).toBe(true)
    expect(new URL(url).searchParams.get('sname')).toBe('起点')
  })

  it('a name cannot add keys of its own', () => {
    // Left unencoded, the "&" would start a second key t=9 and the "#" would turn the rest, the
    // real t=3 included, into a fragment.
    const url = mapAppNavUrl({ ...route, destination: { ...route.destination, name: '店&t=9#x' } }, 'other')
    const q = new URL(url).searchParams
    expect(q.get('dname')).toBe('店&t=9#x')
    expect(q.getAll('t')).toEqual(['3'])
  })

  it('reports whether the browser opened it, and records the link', () => {
    const other = { opener: {} as unknown }
    // The two answers are used up in order: a window for the first call, then null, as from a
    // blocked popup.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(other as Window).mockReturnValueOnce(null)
    expect(openMapAppNavigation(route)).toBe(true)
    expect(other.opener).toBeNull()
    expect(open.mock.calls[0][0]).toBe(mapAppState.last?.url)
    expect(openMapAppNavigation(route)).toBe(false)
    expect(mapAppState.last?.opened).toBe(false)
  })
})
