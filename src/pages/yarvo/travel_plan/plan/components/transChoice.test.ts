/*
 * Covers the choice of transport for a leg, first the text and route functions alone, then the
 * mounted sheet with its service and platform calls replaced. Traffic replies flow through the
 * reader into menu rows and a navigation route, which goes to the map app or, if that declines, to
 * the location view. The sheet tests also fix what happens over time: late replies, failed loads,
 * quick repeated taps and the clock's interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PopupTransChoice from './PopupTransChoice.vue'
import { menuRows, navigationOf, priceText, readTrafficData, transportationText } from './transChoice'

const api = vi.hoisted(() => ({ getTravelTraffic: vi.fn() }))
const platform = vi.hoisted(() => ({ openMapAppNavigation: vi.fn(), openLocation: vi.fn(), toasts: [] as string[] }))

vi.mock('vant/es/popup/style', () => ({}))
vi.mock('@/api/travelPlanApi', () => api)
vi.mock('@/platform/mapApp', () => ({ openMapAppNavigation: platform.openMapAppNavigation }))
vi.mock('@/platform/locationView', () => ({ openLocation: platform.openLocation }))
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => platform.toasts.push(o.title) }))

/**
 * Coordinates are left untyped so that cases can pass numbers, numeric text, blanks or null.
 */
const end = (title: string, latitude: unknown, longitude: unknown) => ({ title, latitude, longitude, attraction_address: title + '路1号' })
const reply = (from: string, to: string) => ({
  status: 200, msg: '',
  data: {
    list: [{ mode: 'driving', price: 18, distance: 5400, duration: 900 }, { mode: 'walking', price: 0, distance: 4200, duration: 3500 }],
    attraction: [end(from, 30.66, 104.06), end(to, '30.67', '104.07')],
  },
})

describe('leg options', () => {
  // Minutes are cut, not rounded: 754 s is 12.57 minutes and reads 12, and 59 s reads 0. Distance
  // is rounded to one decimal, and 150 m must read 0.2, which toFixed(1) on 0.15 alone would not
  // give.
  it.each([
    [1000, 59, '1.0公里·0分钟'],
    [800, 754, '0.8公里·12分钟'],
    [150, 60, '0.2公里·1分钟'],
    [12345, 3599, '12.3公里·59分钟'],
    ['2500', '120', '2.5公里·2分钟'],
    [undefined, null, '0.0公里·0分钟'],
  ])('%s m and %s s read %s', (m, s, text) => expect(transportationText(m, s)).toBe(text))

  // Zero hides the price both as a number and as text, while text that is not a number is still
  // shown behind the currency sign.
  it.each([[18, '¥18'], ['3.5', '¥3.5'], [0, ''], ['0', ''], ['', ''], [null, ''], ['免费', '¥免费']])('price %j shows %j', (p, t) => expect(priceText(p)).toBe(t))

  it('names each row by its way, in the service order, with that way\'s picture', () => {
    const rows = menuRows(readTrafficData({ list: [{ mode: 'transit', distance: 1000, duration: 600 }, { mode: 'riding', distance: 1000, duration: 300 }] }))
    expect(rows.map((r) => [r.name, r.value, r.transportation])).toEqual([['公共交通', 'transit', '1.0公里·10分钟'], ['骑行', 'riding', '1.0公里·5分钟']])
    expect(rows[0].icon).not.toBe(rows[1].icon)
  })
})

describe('navigation route', () => {
  const data = (a: unknown[]) => readTrafficData({ list: [], attraction: a })

  // A missing end is reported before bad coordinates, as the first row has both faults. Blank and
  // null need their own refusal, because Number turns either into 0, a valid coordinate.
  it.each([
    [[end('A', 'x', 104)], '导航信息不完整'],
    [[end('A', 'north', 104), end('B', 30, 104)], '导航坐标无效'],
    [[end('A', 30, 104), end('B', '', 104)], '导航坐标无效'],
    [[end('A', 30, 104), end('B', 30, null)], '导航坐标无效'],
  ])('ends %j refuse with %s', (ends, message) => expect(navigationOf(data(ends), '驾车')).toEqual({ ok: false, message }))

  // An empty way falls back to mode 1, the same as driving. Numeric text becomes a number in the
  // route, and an empty end name is accepted.
  it.each([['驾车', '1'], ['骑行', '2'], ['步行', '3'], ['公共交通', '4'], ['', '1']])('way %s sends mode %s', (tab, mode) => {
    const nav = navigationOf(data([end('春熙路', '30.65', 104.08), end('', 30.7, 104.1)]), tab)
    expect(nav).toMatchObject({ ok: true, route: { mode, origin: { latitude: 30.65, longitude: 104.08, name: '春熙路' }, destination: { latitude: 30.7, name: '' } } })
  })
})

describe('transport choice sheet', () => {
  beforeEach(() => {
    api.getTravelTraffic.mockReset()
    platform.openMapAppNavigation.mockReset()
    platform.openLocation.mockReset()
    // Emptied in place, because the mocked showToast holds on to this same array.
    platform.toasts.length = 0
  })
  afterEach(() => { document.body.innerHTML = ''; vi.useRealTimers() })

  type Sheet = { getData: (q: object) => Promise<void>; open: () => void; close: () => void; show: boolean; menuList: unknown[]; resData: unknown; tabName: string }
  const sheet = () => {
    const w = mount(PopupTransChoice, { attachTo: document.body })
    return { w, vm: w.vm as unknown as Sheet }
  }
  const tap = (sel: string) => document.querySelector<HTMLElement>(sel)!.click()

  // The first request stays pending until the second has been answered, so its reply arrives last
  // and would overwrite the newer leg if order of arrival decided.
  it('shows only the newest leg: a late reply for the leg before is dropped', async () => {
    let answerFirst!: (v: unknown) => void
    api.getTravelTraffic.mockReturnValueOnce(new Promise((r) => { answerFirst = r })).mockResolvedValueOnce(reply('宽窄巷子', '人民公园'))
    const { w, vm } = sheet()
    const first = vm.getData({ origin_location: 'a' })
    const second = vm.getData({ origin_location: 'b' })
    await second
    answerFirst(reply('锦里', '武侯祠'))
    await first
    vm.open()
    await flushPromises()
    expect(document.querySelector('[data-testid="trans-origin"]')?.textContent).toBe('宽窄巷子')
    expect(vm.menuList).toHaveLength(2)
    w.unmount()
  })

  it('a failed load clears the leg before, so "导航" cannot route to it', async () => {
    api.getTravelTraffic.mockResolvedValueOnce(reply('锦里', '武侯祠')).mockRejectedValueOnce({ msg: '' })
    const { w, vm } = sheet()
    await vm.getData({})
    expect(vm.menuList).toHaveLength(2)
    await vm.getData({})
    expect(platform.toasts).toEqual(['获取交通信息失败'])
    expect(vm.menuList).toEqual([])
    vm.open()
    await flushPromises()
    tap('[data-testid="trans-nav"]')
    expect(platform.toasts.at(-1)).toBe('导航信息不完整')
    expect(platform.openMapAppNavigation).not.toHaveBeenCalled()
    w.unmount()
  })

  it('hands the chosen way to the map app, and falls back to the location view at zoom 15', async () => {
    api.getTravelTraffic.mockResolvedValue(reply('锦里', '武侯祠'))
    // The queued answers pair up across the taps: the first launch succeeds and needs no location
    // view, the second fails and the view opens.
    platform.openMapAppNavigation.mockReturnValueOnce(true).mockReturnValueOnce(false)
    platform.openLocation.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no view'))
    // Only Date is faked, so real timers and promise flushing go on working while the test moves
    // the time between taps.
    vi.useFakeTimers({ toFake: ['Date'] })
    const later = () => vi.setSystemTime(Date.now() + 1500)
    const { w, vm } = sheet()
    await vm.getData({})
    vm.open()
    await flushPromises()
    // Two taps at the same moment must launch the map app once; later taps first move the time on
    // by 1500 ms so that they count as new ones.
    tap('[data-testid="trans-nav"]')
    tap('[data-testid="trans-nav"]')
    expect(platform.openMapAppNavigation).toHaveBeenCalledTimes(1)
    expect(platform.openMapAppNavigation.mock.calls[0][0]).toMatchObject({ mode: '1', destination: { name: '武侯祠', latitude: 30.67, longitude: 104.07 } })
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid="trans-row"]')).find((r) => r.dataset.mode === 'walking')!.click()
    later()
    tap('[data-testid="trans-nav"]')
    await flushPromises()
    expect(platform.openMapAppNavigation.mock.calls[1][0].mode).toBe('3')
    expect(platform.openLocation).toHaveBeenCalledWith({ latitude: 30.67, longitude: 104.07, name: '武侯祠', address: '武侯祠路1号', scale: 15 })
    // Now the map app declines and the queued rejection makes the location view fail too, which
    // leaves only the error toast.
    platform.openMapAppNavigation.mockReturnValue(false)
    later()
    tap('[data-testid="trans-nav"]')
    await flushPromises()
    expect(platform.toasts.at(-1)).toBe('打开地图失败')
    w.unmount()
  })

  it('runs one clock while open, however often it opens, and none once closed', async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 15, 9, 5, 30) })
    // the sheet's own animations use timeouts too: only intervals are counted
    const live = new Set<unknown>()
    // Taken after the fake timers are installed and before the spies, so the spies pass calls on
    // without calling themselves, and advancing the fake time still drives the interval.
    const setI = globalThis.setInterval
    const clearI = globalThis.clearInterval
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms: number) => { const id = setI(fn, ms); live.add(id); return id }) as never)
    vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id: never) => { live.delete(id); clearI(id) }) as never)
    api.getTravelTraffic.mockResolvedValue(reply('锦里', '武侯祠'))
    const { w, vm } = sheet()
    for (let i = 0; i < 10; i++) {
      vm.open()
      vm.open()
      expect(live.size).toBe(1)
      // Closes through the exposed flag instead of close(), so the interval has to stop however
      // the sheet is hidden; the flush lets that change take effect before the count.
      vm.show = false
      await flushPromises()
      expect(live.size).toBe(0)
    }
    vm.open()
    await flushPromises()
    expect(document.querySelector('[data-testid="trans-clock"]')?.textContent).toBe('09:05')
    // From 09:05:30 a full minute leads to 09:06:30, so the shown minute must change.
    vi.advanceTimersByTime(60000)
    await flushPromises()
    expect(document.querySelector('[data-testid="trans-clock"]')?.textContent).toBe('09:06')
    // Unmounted while still open, so the interval has to be cleared by the unmount itself.
    w.unmount()
    expect(live.size).toBe(0)
    vi.restoreAllMocks()
  })
})
