// The feed follows the signed-in account: signing in, signing out or another account reads it
// again, and the previous account's rows are gone at once.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ communityList: vi.fn(), getConfig: vi.fn(), likeApi: vi.fn() }))
vi.mock('@/api/communityApi', () => api)
// Vant's style sheets are for the browser build
vi.mock('vant/es/list/style', () => ({}))
vi.mock('vant/es/pull-refresh/style', () => ({}))

import CommunityPage from './index.vue'
import { useAppStore } from '@/store/storeIndex'

const guide = (id: number, title: string) => ({ id, uid: 2, title, user: { uid: 2, avatar: '', nickname: 'x' }, cover_image: [], like_count: 0, is_like: 0 })

describe('the community feed and the account', () => {
  it('reads the feed again on sign-in, on another account and on sign-out', async () => {
    setActivePinia(createPinia())
    api.getConfig.mockResolvedValue({ status: 200, msg: '', data: {} })
    api.communityList.mockResolvedValue({ status: 200, msg: '', data: { list: [guide(1, 'first')] } })
    const w = mount(CommunityPage, { attachTo: document.body })
    await vi.waitFor(() => expect(w.text()).toContain('first'))
    const calls = () => api.communityList.mock.calls.length
    const before = calls()

    const app = useAppStore()
    api.communityList.mockResolvedValue({ status: 200, msg: '', data: { list: [guide(2, 'second')] } })
    app.token = 'tok-a'
    await flushPromises()
    await vi.waitFor(() => expect(w.text()).toContain('second'))
    expect(calls()).toBe(before + 1)

    // the uid arriving for the same sign-in is not another account
    app.uid = 7
    await flushPromises()
    expect(calls()).toBe(before + 1)
    app.uid = 8
    await flushPromises()
    expect(calls()).toBe(before + 2)

    let answer!: (v: unknown) => void
    api.communityList.mockReturnValue(new Promise((r) => { answer = r }))
    app.token = ''
    await flushPromises()
    expect(w.text()).not.toContain('second')
    answer({ status: 200, msg: '', data: { list: [guide(3, 'signed out')] } })
    await vi.waitFor(() => expect(w.text()).toContain('signed out'))
    w.unmount()
  })
})
