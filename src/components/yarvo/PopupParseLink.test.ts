/*
 * Mounts the note and link sheet inside a small host component, types a note, taps the identify
 * button and checks which parse page is opened. The requests, the feedback and the navigation are
 * mocked, while the analysis and its polling run for real on fake timers, so a case moves the
 * clock forward to let reads happen. `host` supplies the page hooks that a case can fire, and the
 * elements are looked up in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createPageHooks, PAGE_HOOKS } from '@/platform/pageHooks'
import PopupParseLink from './PopupParseLink.vue'

vi.mock('vant/es/popup/style', () => ({}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const navigateTo = vi.fn(async (_url: string) => {})
// `vi.mock` is hoisted above the constants, so the arrow reads `navigateTo` only when it is
// called. The router's other exports stay real.
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), navigateTo: (url: string) => navigateTo(url) }))
/**
 * Hoisted because the mock factory below returns this object itself. The default detail reply is
 * finished and has one place, so a single read ends an analysis.
 */
const api = vi.hoisted(() => ({
  createRedAnalysis: vi.fn(async (_b: { link: string }) => ({ status: 200, msg: '', data: { id: 3 } })),
  getRedAnalysisDetail: vi.fn(async (_id: unknown) => ({ status: 200, msg: '', data: { status: 1, answer: [{ address_name: 'a', attraction_info: { id: 1 } }] } })),
}))
vi.mock('@/api/redAnalysisApi', () => api)

/**
 * The `!` hides a missing element from the compiler; a wrong test id shows up as a null error
 * where the result is used.
 */
const q = <T extends HTMLElement = HTMLElement>(id: string) => document.body.querySelector<T>(`[data-testid="${id}"]`)!
const settle = async () => { for (let i = 0; i < 3; i++) await nextTick() }

type Sheet = { open: () => void }
function host(props: Record<string, unknown> = {}) {
  const hooks = createPageHooks()
  const Host = defineComponent({
    setup: (_p, { expose }) => {
      // A plain object instead of a `ref`, since it is written during rendering and must not
      // trigger another render.
      const sheet = { value: null as Sheet | null }
      expose({ open: () => sheet.value?.open() })
      return () => h(PopupParseLink, { ...props, ref: (r: unknown) => { sheet.value = r as Sheet } })
    },
  })
  const w = mount(Host, { attachTo: document.body, global: { provide: { [PAGE_HOOKS as symbol]: hooks } } })
  return { w, hooks, open: () => (w.vm as unknown as Sheet).open() }
}

async function type(text: string) {
  // Setting `value` from code fires no event, so the input event is dispatched by hand for the
  // sheet to notice the text.
  const input = q<HTMLTextAreaElement>('parse-link-input')
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

// `createRedAnalysis` is not cleared here, so its calls pile up across cases; that is why the
// assertion on it looks at the last call only.
beforeEach(() => { vi.useFakeTimers(); navigateTo.mockClear(); api.getRedAnalysisDetail.mockClear(); localStorage.clear() })
afterEach(() => { vi.useRealTimers(); document.body.innerHTML = '' })

describe('the note and link sheet', () => {
  it('starts only with text, and opens the parse page for its day, or with an empty day from the footer', async () => {
    for (const [props, day] of [[{ dayId: 1003 }, '1003'], [{}, '']] as const) {
      navigateTo.mockClear()
      const { w, open } = host(props)
      open()
      await settle()
      await type('  ')
      expect(q<HTMLButtonElement>('parse-link-identify').disabled).toBe(true)
      await type(' 宽窄巷子 ')
      q('parse-link-identify').click()
      // The first read has no delay, so 10 ms cover the creation, that read and the navigation.
      await vi.advanceTimersByTimeAsync(10)
      expect(api.createRedAnalysis).toHaveBeenLastCalledWith({ link: ' 宽窄巷子 ' })
      expect(navigateTo).toHaveBeenCalledWith(`/pages/yarvo/travel_plan/plan/parse?travelPlanDayId=${day}`)
      expect(w.findComponent(PopupParseLink).emitted('confirm')).toEqual([[{}]])
      w.unmount()
      document.body.innerHTML = ''
    }
  })

  it.each([
    ['its page hides', (t: ReturnType<typeof host>) => t.hooks.fire('hide')],
    ['the sheet is destroyed', (t: ReturnType<typeof host>) => t.w.unmount()],
  ])('goes on when %s, and still opens the parse page with its result', async (_what, leave) => {
    // Two unfinished replies come before the default finished one, which makes three reads in all.
    api.getRedAnalysisDetail
      .mockResolvedValueOnce({ status: 200, msg: '', data: { status: 0, answer: [] } } as never)
      .mockResolvedValueOnce({ status: 200, msg: '', data: { status: 0, answer: [] } } as never)
    const t = host({ dayId: 5 })
    t.open()
    await settle()
    await type('笔记')
    q('parse-link-identify').click()
    await vi.advanceTimersByTimeAsync(10)
    // Exactly one read so far shows the analysis is still under way when the sheet or page is
    // left.
    expect(api.getRedAnalysisDetail).toHaveBeenCalledTimes(1)
    leave(t)
    // Reads two and three fall 2000 and 4000 ms after the first; the third finds the place and
    // opens the page.
    await vi.advanceTimersByTimeAsync(2 * 2000)
    expect(api.getRedAnalysisDetail).toHaveBeenCalledTimes(3)
    expect(navigateTo).toHaveBeenCalledWith('/pages/yarvo/travel_plan/plan/parse?travelPlanDayId=5')
    t.w.unmount()
  })
})
