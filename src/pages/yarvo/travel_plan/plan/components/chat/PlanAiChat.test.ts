import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useTravelPlanStore } from '@/store/modules/travelPlan'
import type { ChatPlace } from '@/api/records/planRecords'

vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/picker/style', () => ({}))
vi.mock('vant/es/switch/style', () => ({}))

const api = vi.hoisted(() => ({
  getChatLog: vi.fn(),
  serviceChat: vi.fn(),
  serviceChatInfo: vi.fn(),
  addTravelDayItem: vi.fn(),
}))
vi.mock('@/api/travelPlanApi', () => api)

const toasts = vi.hoisted(() => [] as Array<{ title: string; icon?: string }>)
vi.mock('@/platform/feedback', () => ({ showToast: (t: { title: string; icon?: string }) => toasts.push(t) }))

// the soft keyboard, played by the test
const keyboard = vi.hoisted(() => ({ listener: null as ((h: number) => void) | null }))
vi.mock('@/platform/system', async (original) => ({
  ...(await original<typeof import('@/platform/system')>()),
  onKeyboardHeightChange: (fn: (h: number) => void) => { keyboard.listener = fn; return () => { keyboard.listener = null } },
}))

import PlanAiChat from './PlanAiChat.vue'
import ChatDayPicker from './ChatDayPicker.vue'

const place = (id: number, is_add = 0): ChatPlace => ({ id, name: `地点${id}`, images: [], category: '景点', address: '某路1号', is_add, baidu_uid: `poi-${id}`, latitude: 30.6, longitude: 104.0 })

beforeEach(() => {
  setActivePinia(createPinia())
  toasts.length = 0
  api.getChatLog.mockResolvedValue({ status: 200, msg: '', data: { data: [{ role: 'user', message: '美食推荐' }, { role: 'assistant', message: '<b>推荐</b>', attractionList: [place(1), place(2, 1)] }] } })
  api.addTravelDayItem.mockResolvedValue({ status: 200, msg: '添加成功', data: null })
  useTravelPlanStore().setDayList([{ name: '总览' }, { id: 11, name: '第1天' }, { id: 12, name: '第2天' }, { name: '', isTail: true }] as never)
})
afterEach(() => { document.body.innerHTML = '' })

async function mounted() {
  const w = mount(PlanAiChat, { props: { travelId: 101 }, attachTo: document.body })
  await flushPromises()
  return w
}

describe('the chat panel', () => {
  it('lifts the sheet while the keyboard is up, shows the inline input, and lets the keyboard go with the panel', async () => {
    const w = await mounted()
    const heights = () => w.emitted('mapHeightChange')!.map((e) => e[0])
    // 200 rpx on a 375 px column is 100 px
    keyboard.listener!(320)
    await flushPromises()
    expect(heights().at(-1)).toBe(503)
    expect(w.findAll('[data-testid="chat-input"]').length).toBe(2)
    keyboard.listener!(0)
    await flushPromises()
    expect(heights().at(-1)).toBe(403)
    expect(w.findAll('[data-testid="chat-input"]').length).toBe(1)
    w.unmount()
    expect(keyboard.listener).toBeNull()
  })

  it('shows the saved log as text, and a place already in the plan cannot be added again', async () => {
    const w = await mounted()
    expect(w.find('[data-testid="chat-assistant-text"]').text()).toBe('<b>推荐</b>')
    expect(w.find('[data-testid="chat-user-tip"]').exists()).toBe(true)
    const buttons = w.findAll('[data-testid="chat-place-add"]')
    expect(buttons.map((b) => b.text())).toEqual(['+添加到行程', '已添加'])
    await buttons[1].trigger('click')
    expect(w.findComponent(ChatDayPicker).vm.show).toBe(false)
    await buttons[0].trigger('click')
    expect(w.findComponent(ChatDayPicker).vm.show).toBe(true)
  })

  it.each([
    ['added', () => api.addTravelDayItem.mockResolvedValue({ status: 200, msg: '', data: null }), { title: '添加成功', icon: 'success' }, true],
    ['refused', () => api.addTravelDayItem.mockRejectedValue(new Error('该地点已在当天行程中')), { title: '该地点已在当天行程中', icon: 'none' }, false],
  ])('adds a suggested place to the chosen day (%s)', async (_name, service, toast, reported) => {
    service()
    const w = await mounted()
    await w.findAll('[data-testid="chat-place-add"]')[0].trigger('click')
    w.findComponent(ChatDayPicker).vm.$emit('confirm', 1)
    await flushPromises()
    expect(api.addTravelDayItem).toHaveBeenLastCalledWith({ travel_plan_day_id: 12, baidu_uid: 'poi-1' })
    expect(toasts.at(-1)).toMatchObject(toast)
    const added = w.emitted('addLocation')
    if (reported) expect(added?.[0]).toEqual([expect.objectContaining({ id: 12 }), 1])
    else expect(added).toBeUndefined()
  })
})
