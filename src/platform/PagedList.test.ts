/*
 * Mounts the paged list and the tab strip and checks them through what they emit and draw. The
 * list holds no data source: it emits a query with page, size and a reply object, and the test
 * answers through that reply or through the component's own complete. Accepted rows go out as a
 * model update, which the helper records and passes back in as a prop. Failures, retries and
 * answers that arrive late are played through by choosing when and in which order to answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PagedList from './PagedList.vue'
import TabStrip from './TabStrip.vue'

// Vant's style sheets are for the browser build
vi.mock('vant/es/list/style', () => ({}))
// Vitest hoists these mocks above the imports, so they take effect before PagedList is loaded.
vi.mock('vant/es/pull-refresh/style', () => ({}))

/**
 * Passing false means the page failed, which differs from an empty array: that is a page read
 * without rows.
 */
type Reply = { complete(rows: unknown[] | false, noMore?: boolean): void }
type Api = { complete(rows: unknown[] | false, noMore?: boolean): void; completeByNoMore(rows: unknown[], noMore: boolean): void; reload(): void }

/**
 * Mounts a list with pages of 2 that waits for reload, unless the props say otherwise. `rows`
 * keeps each model update, so its last entry is what the list holds now; `reply(i)` answers the
 * query at position i, counted from 0.
 */
function list(props: Record<string, unknown> = {}) {
  const rows: unknown[][] = []
  // The handler uses `w`, so it can run only after mount has returned. Without setProps the list
  // would never see its own rows, as a parent with v-model would hand them back.
  const w = mount(PagedList, {
    props: { pageSize: 2, auto: false, ...props, 'onUpdate:modelValue': (v: unknown[]) => { rows.push(v); w.setProps({ modelValue: v }) } },
    slots: { default: '<p class="content">content</p>' },
  })
  const queries = () => (w.emitted('query') ?? []) as [number, number, Reply][]
  return { w, api: w.vm as unknown as Api, rows, asked: () => queries().map(([p, s]) => [p, s]), reply: (i: number) => queries()[i][2] }
}

describe('paged list', () => {
  it('asks from page 1 on reload and replaces the rows with the first page', async () => {
    const { api, rows, asked } = list()
    api.reload()
    // All queries so far are compared, so this also rules out one sent before the reload.
    expect(asked()).toEqual([[1, 2]])
    api.complete([{ id: 1 }, { id: 2 }])
    api.reload()
    api.complete([{ id: 3 }])
    expect(rows.at(-1)).toEqual([{ id: 3 }])
  })

  it('shows the empty view without rows, and content once a placeholder row is given', async () => {
    // No reload comes first: complete has to work on a list that never asked, for pages that fill
    // the rows themselves.
    const { w, api } = list({ loadingMoreEnabled: false })
    api.complete([])
    await nextTick()
    expect(w.find('[data-testid="paged-empty"]').exists()).toBe(true)
    api.complete([{ id: 'content' }])
    await nextTick()
    await nextTick()
    expect(w.find('[data-testid="paged-empty"]').exists()).toBe(false)
    expect(w.find('.content').exists()).toBe(true)
  })

  it('is a plain scroll box when it neither refreshes nor loads more, and puts the loading foot after the rows', async () => {
    const plain = list({ refresherEnabled: false, loadingMoreEnabled: false })
    expect(plain.w.find('.van-pull-refresh').exists()).toBe(false)
    expect(plain.w.find('.van-list').exists()).toBe(false)
    expect(plain.w.find('.content').exists()).toBe(true)
    const paged = list({ refresherEnabled: true, loadingMoreEnabled: true })
    expect(paged.w.find('.van-pull-refresh').exists()).toBe(true)
    const body = paged.w.find('.van-pull-refresh__track')
    const children = [...body.element.children].map((c) => c.className)
    expect(children.findIndex((c) => c.includes('content'))).toBeLessThan(children.findIndex((c) => c.includes('van-list')))
  })

  it('keeps the rows when a further page fails, and holds none when the first page fails', async () => {
    const { w, api, rows } = list()
    api.reload()
    api.complete([{ id: 1 }, { id: 2 }])
    // The event is raised by hand in place of scrolling to the end, and makes the list ask for
    // page 2.
    await w.findComponent({ name: 'van-list' }).vm.$emit('load')
    api.complete(false)
    expect(rows.at(-1)).toEqual([{ id: 1 }, { id: 2 }])
    // A reload starts over from page 1, so after its failure the earlier rows must not stay as if
    // they were current.
    api.reload()
    api.complete(false)
    expect(rows.at(-1)).toEqual([])
  })

  // A failure must not move the page number on: when page 2 fails after page 1 was read, the next
  // load asks for 2 again, not 3.
  it.each([
    ['the first page', 0, 1],
    ['a further page', 1, 2],
  ])('asks again for %s after it failed', async (_name, pagesBefore, retried) => {
    const { w, api, asked } = list()
    api.reload()
    if (pagesBefore) {
      api.complete([{ id: 1 }, { id: 2 }])
      await w.findComponent({ name: 'van-list' }).vm.$emit('load')
    }
    api.complete(false)
    await nextTick()
    await w.findComponent({ name: 'van-list' }).vm.$emit('load')
    expect(asked().at(-1)).toEqual([retried, 2])
  })

  // There are no rows after a failed first page either, so the empty view has to be held back by
  // the failure itself. The retry sits in van-list's error text when there is a loading foot,
  // otherwise in the list's own button.
  it.each([
    ['with a loading foot', true, '.van-list__error-text'],
    ['without one', false, '[data-testid="paged-failed"] button'],
  ])('shows only the failure after a failed first page %s, and its retry asks for page 1', async (_name, more, retry) => {
    const { w, api, asked } = list({ loadingMoreEnabled: more })
    api.reload()
    api.complete(false)
    await nextTick()
    expect(w.find('[data-testid="paged-empty"]').exists()).toBe(false)
    expect(w.text()).toContain('加载失败，点击重试')
    await w.find(retry).trigger('click')
    await nextTick()
    expect(asked().at(-1)).toEqual([1, 2])
  })

  // The numbers give the order in which queries 1 and 2 are answered; the unused first entry of
  // `answers` makes its positions match the query numbers. Each answer goes through the reply of
  // its own query, since a call to the shared complete would not tell which query it belongs to.
  it.each([
    ['a further page answering after the refresh', [2, 1]],
    ['a further page answering before the refresh', [1, 2]],
  ])('drops %s', async (_name, order) => {
    const { w, api, rows, reply } = list()
    api.reload()
    reply(0).complete([{ id: 1 }, { id: 2 }])
    await w.findComponent({ name: 'van-list' }).vm.$emit('load')
    api.reload()
    // queries 1 (page 2) and 2 (page 1 again) are both on their way
    const answers = [() => undefined, () => reply(1).complete([{ id: 'old' }]), () => reply(2).complete([{ id: 'new' }])]
    for (const n of order) answers[n]()
    expect(rows.at(-1)).toEqual([{ id: 'new' }])
  })
})

describe('tab strip', () => {
  it('reports a tab as change and the add item as tailClick only', async () => {
    const w = mount(TabStrip, { props: { list: [{ name: '总览' }, { name: 'D1' }, { name: '', isTail: true }], current: 0 } })
    const tabs = w.findAll('button')
    expect(tabs.map((t) => t.text())).toEqual(['总览', 'D1', '+'])
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    expect(w.emitted('change')).toEqual([[1]])
    // One empty inner array means one event without arguments, while change carries the tab's
    // position.
    expect(w.emitted('tailClick')).toEqual([[]])
    expect(tabs[0].classes()).toContain('yv-tabstrip__tab--on')
  })

  // With tab 0 chosen 8 tabs are drawn at first; with tab 12 chosen it takes 13, positions 0 to
  // 12, so that the chosen one is there from the start.
  it.each([
    ['the first screenful', 0, 8],
    ['through the chosen tab', 12, 13],
  ])('draws a long strip at first only %s, and every tab after the next paint', async (_name, current, first) => {
    // That makes 1 + 30 + 1 = 32 buttons, the add item being the last.
    const list = [{ name: '总览' }, ...Array.from({ length: 30 }, (_, i) => ({ name: `D${i + 1}` })), { name: '', isTail: true }]
    const w = mount(TabStrip, { props: { list, current } })
    expect(w.findAll('button')).toHaveLength(first)
    // Waits for a frame and then a short timer, so that work the strip put off until after the
    // paint has run.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)))
    expect(w.findAll('button')).toHaveLength(32)
    expect(w.find('[data-testid="tab-add"]').exists()).toBe(true)
    w.unmount()
  })
})
