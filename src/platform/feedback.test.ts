import { describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, showToast } from './feedback'

const vant = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn(), showDialog: vi.fn(), showConfirmDialog: vi.fn(), closeDialog: vi.fn() }))
vi.mock('./vantFeedback', () => vant)
// Vant is asked for after the next paint; here there is nothing to paint first
vi.mock('./frame', () => ({ afterNextPaint: (fn: () => void) => { fn(); return () => {} } }))

/**
 * Calls are queued on promises, so a timer turn lets them reach the mocks before anything is
 * counted.
 */
const settled = () => new Promise((r) => setTimeout(r, 0))

describe('feedback', () => {
  it.each([
    ['closes the loading indicator', async () => { showLoading(); await settled() }, 1],
    ['leaves a toast shown after the indicator for its time', () => { showLoading(); showToast({ title: '登录失败', duration: 2000 }) }, 0],
    ['leaves a toast alone when no indicator is up', () => showToast({ title: '注销成功' }), 0],
  ])('hiding the indicator %s', async (_name, before, closes) => {
    // The mocks outlive a case; without this, the first case's close would count against the zeros
    // expected later.
    vant.closeToast.mockClear()
    await before()
    hideLoading()
    await settled()
    expect(vant.closeToast).toHaveBeenCalledTimes(closes)
    // and nothing is left marked as up for the next case
    hideLoading()
    await settled()
    expect(vant.closeToast).toHaveBeenCalledTimes(closes)
  })

  it('never draws an indicator hidden before Vant got to it, and draws the next one asked for', async () => {
    vant.showLoadingToast.mockClear()
    showLoading()
    hideLoading()
    // After the cases above, the hidden indicator is number 3 and this one 4: 3 >= 3 is skipped,
    // while 3 >= 4 fails, so it is drawn.
    showLoading({ title: '保存中' })
    await settled()
    expect(vant.showLoadingToast.mock.calls.map((c) => c[0].message)).toEqual(['保存中'])
    expect(vant.showLoadingToast.mock.calls[0][0].role).toBe('status')
    hideLoading()
    await settled()
  })
})
