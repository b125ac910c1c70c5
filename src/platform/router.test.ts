/*
 * Runs the page router against a real PageStack and the browser history of the test environment,
 * checking which pages are open, which stay mounted, and what the back button closes. Router calls
 * queue their work on one promise chain and history moves report back through a later popstate
 * event, so a test awaits the call and then settles before it looks at the DOM or the history. The
 * router's state lives in its module, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageStack from './PageStack.vue'
// the real tab pages are opened here; Node cannot load the stylesheets they import
vi.mock('vant/es/swipe/style', () => ({}))
// vi.mock calls are hoisted above the imports, so the stylesheets are already replaced when
// PageStack and the router are loaded, wherever the call stands.
vi.mock('vant/es/swipe-item/style', () => ({}))
import { getCurrentPages, goBack, navigateBack, navigateTo, openBackLayer, reLaunch, resetRouterForTests, startRouter, switchTab, routerState } from './router'

/**
 * Each round lets Vue render and then gives timers and history events a turn. One round is not
 * enough where steps follow each other, such as a queued router step that waits for a popstate and
 * then changes the stack again.
 */
async function settle() {
  for (let i = 0; i < 5; i++) { await nextTick(); await new Promise((r) => setTimeout(r, 0)) }
}

// the tab pages draw with Vant, whose style sheets are for the browser build
vi.mock('vant/es/list/style', () => ({}))
vi.mock('vant/es/pull-refresh/style', () => ({}))

const App = defineComponent({ render: () => h(PageStack) })

// the tab pages read the sign-in state
beforeEach(() => { setActivePinia(createPinia()); resetRouterForTests(); window.history.replaceState(null, '', '/') })

describe('page stack', () => {
  it('keeps a page under another mounted and tells it hide and show', async () => {
    const wrapper = mount(App, { attachTo: document.body })
    await reLaunch('/pages/yarvo/travel_plan/webview/index?url=a')
    await settle()
    // The listeners are added after the page has settled, so its first show is not in the log.
    // What follows must be exactly one hide and one show; an unload would mean the covered page
    // was destroyed.
    const log: string[] = []
    const bottom = routerState.stack[0]
    bottom.hooks.on('hide', () => log.push('hide'))
    bottom.hooks.on('show', () => log.push('show'))
    bottom.hooks.on('unload', () => log.push('unload'))

    await navigateTo('/pages/yarvo/users/setting/index')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/yarvo/travel_plan/webview/index', 'pages/yarvo/users/setting/index'])
    expect(wrapper.findAll('.yv-page')).toHaveLength(2)

    await navigateBack()
    await settle()
    expect(log).toEqual(['hide', 'show'])
    expect(wrapper.findAll('.yv-page')).toHaveLength(1)
    wrapper.unmount()
  })

  // The route is looked up before the stack or the history is touched, so a failed call leaves the
  // open page as it was.
  it('fails for a path outside the route table and opens nothing', async () => {
    await reLaunch('/pages/yarvo/users/setting/index')
    await expect(navigateTo('/pages/nowhere/index')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('closes the pages above when switching tabs and keeps tab pages alive', async () => {
    const wrapper = mount(App, { attachTo: document.body })
    await switchTab('/pages/yarvo/home/index')
    await navigateTo('/pages/yarvo/users/setting/index')
    await switchTab('/pages/yarvo/community/index')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/yarvo/community/index'])
    expect(routerState.tabs.map((t) => t.path)).toEqual(['pages/yarvo/home/index', 'pages/yarvo/community/index'])
    // Both elements are tab pages: home is hidden but stays in the tab cache, while the settings
    // page was unloaded by the switch.
    expect(wrapper.findAll('.yv-page')).toHaveLength(2)
    // With one page in the stack the number of steps is min(1, 0) = 0, which is refused.
    await expect(navigateBack()).rejects.toBeTruthy()
    wrapper.unmount()
  })

  it('goes back one page while there is one below', async () => {
    await switchTab('/pages/yarvo/community/index')
    await navigateTo('/pages/yarvo/users/setting/index')
    await navigateTo('/pages/yarvo/travel_plan/webview/index?url=a')
    await goBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/yarvo/community/index', 'pages/yarvo/users/setting/index'])
  })

  // navigateBack rejects here, and goBack answers that by switching to the page's tab.
  it('with nothing below, goes to the tab the page belongs to', async () => {
    await reLaunch('/pages/yarvo/travel_plan/webview/index?url=a')
    await goBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/yarvo/home/index'])
  })

  // The value ends in a bare "%" once decoded; decoding it a second time would throw on "50%".
  it('hands the query to the page decoded once', async () => {
    await reLaunch('/pages/yarvo/travel_plan/webview/index?url=' + encodeURIComponent('https://a.example/?q=1&r=50%'))
    expect(getCurrentPages()[0].options).toEqual({ url: 'https://a.example/?q=1&r=50%' })
  })
})

describe('back layers', () => {
  // Resolves one timer turn after popstate, when the router's own listener has queued its work.
  // The listener is added before back() is called so the event cannot be missed.
  const back = () => new Promise<void>((r) => {
    window.addEventListener('popstate', () => setTimeout(r, 0), { once: true })
    window.history.back()
  })

  it('back closes the newest layer first and the page stays; a layer closed by itself takes its step back', async () => {
    window.history.replaceState(null, '', '/#/pages/yarvo/travel_plan/webview/index')
    await startRouter()
    await navigateTo('/pages/yarvo/users/setting/index')
    const closed: string[] = []
    const releaseA = openBackLayer(() => closed.push('a'))
    openBackLayer(() => closed.push('b'))
    // Layer entries are pushed from the queue, so the length is read only after both exist: first
    // page, settings, a, b. Back then lands on the entry of layer 1, and only b lies above it.
    await settle()
    const length = window.history.length
    await back()
    await settle()
    expect(closed).toEqual(['b'])
    expect(getCurrentPages()).toHaveLength(2)
    // closed by its own button: its browser entry goes too, so the next back leaves the page
    releaseA()
    await settle()
    // Releasing a steps back over its entry, and stepping back does not shorten the history. The
    // length would differ only if an entry had been pushed.
    expect(window.history.length).toBe(length)
    await back()
    await settle()
    expect(closed).toEqual(['b'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/yarvo/travel_plan/webview/index'])
  })

  it('going back from a page with layers open rewinds their entries too', async () => {
    await reLaunch('/pages/yarvo/home/index')
    await navigateTo('/pages/yarvo/users/setting/index')
    const closed: string[] = []
    openBackLayer(() => closed.push('a'))
    await settle()
    // Two entries are rewound, one for the settings page and one for its layer. The layer is
    // dropped with its page without its close being called, hence the empty list.
    await navigateBack()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/yarvo/home/index'])
    expect(closed).toEqual([])
    expect(new URL(window.location.href).hash).toBe('#/pages/yarvo/home/index')
  })
})
