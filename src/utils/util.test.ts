/*
 * Runs Tips and Debounce on a fake clock, with the toast and router modules mocked, so delays pass
 * instantly and navigation shows up only as recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock factories run before the imports below; an ordinary const would not be
 * initialised yet.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), goBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/router', () => router)

import { Tips, TIPS_NAV_DELAY } from './util'
import { Debounce } from './debounce'

// Clearing drops recorded calls but keeps the implementations, so the router mocks still return
// the promises Tips chains on.
beforeEach(() => { vi.useFakeTimers(); vi.clearAllMocks() })
afterEach(() => { vi.useRealTimers() })

describe('Tips', () => {
  it('only shows the toast when no navigation is given', async () => {
    await Tips({ title: '保存成功' })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
    vi.runAllTimers()
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(router.goBack).not.toHaveBeenCalled()
  })

  it.each([
    [{ tab: 1 as const, url: '/pages/yarvo/home/index' }, 'navigateTo', '/pages/yarvo/home/index'],
    [{ tab: 3 as const, url: 2 }, 'goBack', 2],
  ])('navigates after the toast: %j', async (nav, fn, arg) => {
    const done = Tips({ title: '已删除', icon: 'success' }, nav)
    expect(router[fn as 'navigateTo']).not.toHaveBeenCalled()
    // Must come before awaiting done, which settles only once the faked timer has fired.
    await vi.advanceTimersByTimeAsync(TIPS_NAV_DELAY)
    await done
    expect(router[fn as 'navigateTo']).toHaveBeenCalledWith(arg)
  })
})

describe('Debounce', () => {
  it('runs once, after the last call has waited its time, with the last arguments', () => {
    const fn = vi.fn()
    const typed = Debounce(fn, 500)
    typed('成')
    vi.advanceTimersByTime(300)
    typed('成都')
    // The second call at 300 restarts the wait, making it due at 800; this stops at 799.
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith('成都')
  })
})
