/*
 * Checks that a pass-code look-up answered after the popup was closed does not show its result
 * when the popup is opened again. The look-up is mocked with a promise the test resolves by hand,
 * which fixes the order: confirm, close, answer, reopen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPageHooks, PAGE_HOOKS } from '@/platform/pageHooks'
import PopupPassword from './PopupPassword.vue'

vi.mock('vant/es/popup/style', () => ({}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const api = vi.hoisted(() => ({ getTravelPassword: vi.fn(), copyTravelAsMine: vi.fn() }))
vi.mock('@/api/travelPlanApi', () => api)

const q = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const settle = async () => { for (let i = 0; i < 3; i++) await nextTick() }

afterEach(() => { document.body.innerHTML = '' })

describe('the pass-code popup', () => {
  it.each([
    ['closed by its 取消', async () => q('password-cancel')!.click()],
    ['closed by its host', async () => undefined],
  ])('starts on the code card after a look-up that answered once the popup was %s', async (_name, cancel) => {
    // Replaced by the promise's own resolver once the look-up is made, so the test decides when
    // the reply lands.
    let answer: (v: unknown) => void = () => undefined
    api.getTravelPassword.mockImplementation(() => new Promise((r) => { answer = r }))
    const w = mount(PopupPassword, { props: { visible: true }, attachTo: document.body, global: { provide: { [PAGE_HOOKS as symbol]: createPageHooks() } } })
    await settle()
    q('password-confirm')!.click()
    await cancel()
    // Visibility is a prop owned by the test, so it is set to false in both cases, also after the
    // cancel button was tapped.
    await w.setProps({ visible: false })
    // The reply is a successful one with a plan, so a popup that still accepted it would have a
    // result card to show.
    answer({ status: 200, msg: '', data: { info: { travelPlan: { id: 7, name: '成都三日' } } } })
    await settle()
    await w.setProps({ visible: true })
    await settle()
    expect(q('password-result-card')).toBeNull()
    expect(q('password-code-card')).not.toBeNull()
    w.unmount()
  })
})
