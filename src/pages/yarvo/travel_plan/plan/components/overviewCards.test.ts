/*
 * Mounts the overview card, the weather card and the memo sheet for real and checks what they draw
 * and send, with the request functions and toasts replaced by mocks. The two pure helpers behind
 * the weather card are called directly. Components are attached to the document body and read back
 * through test ids, so each test depends on the body being emptied after the one before. The
 * mocked functions and the toast list are shared by all tests and cleared before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { toDateString } from '@/utils/dateUtils'
import PlanDetailMainOverview from './PlanDetailMainOverview.vue'
import PlanDetailMainWeather from './PlanDetailMainWeather.vue'
import PopupBeiwang from './PopupBeiwang.vue'
import { weatherDayLabel, weatherSwiperHeight } from './overviewCards'

/**
 * vi.mock factories run before ordinary top-level constants are set, so what they use has to be
 * created through vi.hoisted.
 */
const api = vi.hoisted(() => ({ setTravelMemo: vi.fn(), getTravelWeather: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/api/travelPlanApi', () => api)
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: () => {}, hideLoading: () => {} }))
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

/**
 * Searches the whole document instead of a wrapper, so content is found wherever a component
 * renders it. This works only for mounts with attachTo: document.body.
 */
const q = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))
const texts = (sel: string) => q(sel).map((e) => e.textContent?.trim())

// mockReset also drops queued one-time replies, so an unused one can't leak into the next test.
// The toast array is emptied in place because the mocked showToast keeps pushing to that same
// array.
beforeEach(() => { api.setTravelMemo.mockReset(); api.getTravelWeather.mockReset(); toasts.length = 0 })
afterEach(() => { document.body.innerHTML = '' })

describe('overview card', () => {
  // Covers a day with places, one with an empty list and one with no list at all; the last two
  // both give an empty places line.
  const days = [
    { id: 1, name: '01.15周五', travelPlanDayItem: [{ title: '宽窄巷子' }, { title: '人民公园' }] },
    { id: 2, name: '01.16周六', travelPlanDayItem: [] },
    { id: 3, name: '待安排' },
  ]

  it('shows the first day until unfolded, each day under the plan\'s own city', async () => {
    const w = mount(PlanDetailMainOverview, { props: { list: days as never, city: '重庆' }, attachTo: document.body })
    expect(texts('[data-testid="overview-day-name"]')).toEqual(['01.15周五'])
    expect(texts('[data-testid="overview-day-places"]')).toEqual(['宽窄巷子 - 人民公园'])
    expect(texts('[data-testid="overview-toggle"]')).toEqual(['展开全部'])
    q('[data-testid="overview-toggle"]')[0].click()
    // Vue redraws after the click handler has run, so without this wait the list would still show
    // one day.
    await nextTick()
    expect(texts('[data-testid="overview-day-name"]')).toEqual(['01.15周五', '01.16周六', '待安排'])
    expect(texts('[data-testid="overview-day-city"]')).toEqual(['重庆', '重庆', '重庆'])
    expect(texts('[data-testid="overview-day-places"]')).toEqual(['宽窄巷子 - 人民公园', '', ''])
    expect(texts('[data-testid="overview-toggle"]')).toEqual(['折叠全部'])
    w.unmount()
  })

  it('draws no city line for a plan without a city, and names are text, not markup', () => {
    const w = mount(PlanDetailMainOverview, { props: { list: [{ id: 1, name: '<b>x</b>', travelPlanDayItem: [{ title: '<img src=x>' }] }] as never }, attachTo: document.body })
    expect(q('[data-testid="overview-day-city"]')).toHaveLength(0)
    // Had the names been inserted as HTML, real b and img elements would be found here.
    expect(q('b, img[src="x"]')).toHaveLength(0)
    expect(texts('[data-testid="overview-day-places"]')).toEqual(['<img src=x>'])
    w.unmount()
  })
})

describe('weather card', () => {
  // Stands in for the screen conversion at 2 rpx to 1 px.
  const px = (rpx: number) => rpx / 2
  const city = (name: string, n: number) => ({ location: { city: name }, list: Array.from({ length: n }, (_, i) => ({ date: `2027-01-1${i}`, text_day: '晴' })) })

  // One city with 3 rows gives 150/2 + 180/2 = 165. With two cities the longer list of 5 rows
  // counts, 75 + 300/2, plus 20/2 for the dots, 235 in all. No city gives 360/2 = 180.
  it.each([
    [[city('成都', 3)], 75 + 90],
    [[city('成都', 3), city('重庆', 5)], 75 + 150 + 10],
    [[], 180],
  ])('carousel height for %#', (list, h) => expect(weatherSwiperHeight(list, px)).toBe(h))

  it('labels today "今天" and other days by their weekday', () => {
    const now = new Date()
    // The Date constructor carries an overflowing day into the next month, so this holds on the
    // last day of a month too.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
    const md = (d: Date) => `${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`
    expect(weatherDayLabel(toDateString(now))).toBe(md(now) + '今天')
    expect(weatherDayLabel(toDateString(tomorrow))).toBe(md(tomorrow) + ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][tomorrow.getDay()])
    // 30 February does not exist, so there is no month and day text and the label stays empty.
    expect(weatherDayLabel('2027-02-30')).toBe('')
  })

  it('shows a slide per city with dots for more than one, and nothing when the service fails', async () => {
    // Replies are used in order: the first mount gets the two cities, the second the failure.
    api.getTravelWeather.mockResolvedValueOnce({ data: { list: [city('成都', 2), city('都江堰', 2)] } }).mockRejectedValueOnce(new Error('down'))
    const w = mount(PlanDetailMainWeather, { props: { travelId: 101 }, attachTo: document.body })
    await flushPromises()
    expect(api.getTravelWeather).toHaveBeenCalledWith(101)
    expect(texts('[data-testid="weather-city"]')).toEqual(['成都', '都江堰'])
    expect(q('.yv-weather__dot')).toHaveLength(2)
    w.unmount()
    const failed = mount(PlanDetailMainWeather, { props: { travelId: 101 }, attachTo: document.body })
    await flushPromises()
    expect(q('[data-testid="weather-card"]')).toHaveLength(0)
    // A failed weather request stays silent; the card is simply left out.
    expect(toasts).toEqual([])
    failed.unmount()
  })
})

describe('memo sheet', () => {
  type Memo = { open: (t: string) => void; show: boolean; text: string }
  const sheet = (props: Record<string, unknown>) => {
    const w = mount(PopupBeiwang, { props, attachTo: document.body })
    return { w, vm: w.vm as unknown as Memo }
  }

  it('reads only for a guest: "关闭" closes without a request', async () => {
    const { w, vm } = sheet({ travelId: 103, disabled: true })
    vm.open('五行\n备忘')
    await nextTick()
    expect(q('[data-testid="popup-memo-input"]')[0].hasAttribute('readonly')).toBe(true)
    expect(texts('[data-testid="popup-memo-btn"]')).toEqual(['关闭'])
    q('[data-testid="popup-memo-btn"]')[0].click()
    expect(vm.show).toBe(false)
    expect(api.setTravelMemo).not.toHaveBeenCalled()
    w.unmount()
  })

  it('saves an emptied memo once per tap, and keeps the text when the save fails', async () => {
    api.setTravelMemo.mockResolvedValueOnce({ status: 200, msg: '保存成功' }).mockRejectedValueOnce({ msg: '备忘录不能超过2000字' })
    const { w, vm } = sheet({ travelId: 101 })
    vm.open('旧的')
    // open() has set the old text, so emptying it afterwards makes the request carry an empty note
    // beside the old one.
    vm.text = ''
    await nextTick()
    q('[data-testid="popup-memo-btn"]')[0].click()
    // The second tap comes before the first reply has arrived and must not send another request.
    q('[data-testid="popup-memo-btn"]')[0].click()
    await flushPromises()
    expect(api.setTravelMemo.mock.calls).toEqual([[101, { note: '', old_note: '旧的' }]])
    expect(w.emitted('confirm')).toHaveLength(1)
    // A successful save leaves the sheet open, which lets the same sheet save again below.
    expect(vm.show).toBe(true)
    vm.text = '很长的备忘'
    q('[data-testid="popup-memo-btn"]')[0].click()
    await flushPromises()
    expect(toasts).toEqual(['保存成功', '备忘录不能超过2000字'])
    // the second save replaces what the first one saved
    expect(api.setTravelMemo.mock.calls[1]).toEqual([101, { note: '很长的备忘', old_note: '' }])
    expect(vm.text).toBe('很长的备忘')
    // Still one confirm, the one from the first save: a failed save reports nothing to the host.
    expect(w.emitted('confirm')).toHaveLength(1)
    w.unmount()
  })
})
