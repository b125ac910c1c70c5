// The page router: a stack of live pages. A page under another stays mounted with its state;
// it is hidden and shown as it leaves and returns to the front. Tab pages stay alive too.
// The browser address mirrors the top page ("#/path?query") and its back button goes back one page.
import { markRaw, shallowReactive, type Component } from 'vue'
import { findRoute, isTabPage, ENTRY_PAGE } from '@/config/routeTable'
import { parseUrl, type PageQuery } from './query'
import { createPageHooks, type PageHooks } from './pageHooks'

export interface PageEntry {
  id: number
  path: string
  query: PageQuery
  component: Component
  hooks: PageHooks
  isTab: boolean
  /** History sequence number of the browser entry that shows this page. */
  seq: number
}

export interface OpenPage { route: string; options: PageQuery; $page: { fullPath: string } }

export class RouteFailure extends Error {
  errMsg: string
  constructor(op: string, reason: string) {
    super(`${op}:fail ${reason}`)
    this.errMsg = this.message
  }
}

const pageModules = import.meta.glob(['/src/pages/**/*.vue', '!**/components/**'])
const loaded = new Map<string, Component>()

async function loadPage(path: string): Promise<Component> {
  const hit = loaded.get(path)
  if (hit) return hit
  const loader = pageModules[`/src/${path}.vue`]
  if (!loader) throw new Error(`page file missing for ${path}`)
  const mod = (await loader()) as { default: Component }
  const comp = markRaw(mod.default)
  loaded.set(path, comp)
  return comp
}

export const routerState = shallowReactive({
  stack: [] as PageEntry[],
  /** Tab pages stay alive while another tab is in front. */
  tabs: [] as PageEntry[],
})

let nextId = 1
let seq = 0
let chain: Promise<unknown> = Promise.resolve()
let ignorePops = 0

function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = chain.then(work, work)
  chain = run.catch(() => undefined)
  return run
}

function top(): PageEntry | undefined {
  return routerState.stack[routerState.stack.length - 1]
}

function fullPath(e: { path: string; query: PageQuery }): string {
  const qs = Object.entries(e.query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return '/' + e.path + (qs ? '?' + qs : '')
}

function writeHistory(entry: PageEntry, mode: 'push' | 'replace') {
  if (typeof window === 'undefined') return
  const url = '#' + fullPath(entry)
  if (mode === 'push') window.history.pushState({ seq: entry.seq }, '', url)
  else window.history.replaceState({ seq: entry.seq }, '', url)
}

type PagePreload = (query: PageQuery) => void
const preloads = new Map<string, PagePreload>()

/** Lets a page start reading what it shows as soon as it is opened, while its code still loads. */
export function registerPagePreload(path: string, preload: PagePreload): void {
  preloads.set(path, preload)
}

async function makeEntry(op: string, url: string): Promise<PageEntry> {
  const { path, query } = parseUrl(url)
  if (!findRoute(path)) throw new RouteFailure(op, `page "${path}" is not found`)
  try {
    preloads.get(path)?.(query)
  } catch (e) {
    // the page reads it again itself
    console.error('[router] page preload failed', e)
  }
  const component = await loadPage(path)
  return { id: nextId++, path, query, component, hooks: createPageHooks(), isTab: isTabPage(path), seq: 0 }
}

function hide(e: PageEntry | undefined) { e?.hooks.fire('hide') }
function show(e: PageEntry | undefined) { e?.hooks.fire('show') }
function unload(e: PageEntry) {
  e.hooks.fire('unload')
  if (e.isTab) routerState.tabs = routerState.tabs.filter((t) => t !== e)
}

/** Closes the non-tab pages of the stack (tab pages stay in the tab cache). */
function closeStack(keepTabs: boolean) {
  for (const e of [...routerState.stack].reverse()) {
    if (e.isTab && keepTabs) hide(e)
    else unload(e)
  }
  routerState.stack = []
}

/** Goes back k browser entries without acting on the pops it causes. */
function rewindHistory(k: number): Promise<void> {
  if (typeof window === 'undefined' || k <= 0) return Promise.resolve()
  return new Promise((resolve) => {
    ignorePops++
    const done = () => { window.removeEventListener('popstate', done); ignorePops--; resolve() }
    window.addEventListener('popstate', done)
    window.history.go(-k)
  })
}

export function navigateTo(url: string): Promise<void> {
  return serial(async () => {
    if (isTabPage(parseUrl(url).path)) return switchTabNow(url)
    const entry = await makeEntry('navigateTo', url)
    hide(top())
    entry.seq = ++seq
    routerState.stack = [...routerState.stack, entry]
    writeHistory(entry, 'push')
  })
}

export function redirectTo(url: string): Promise<void> {
  return serial(async () => {
    if (isTabPage(parseUrl(url).path)) return switchTabNow(url)
    const entry = await makeEntry('redirectTo', url)
    const old = top()
    entry.seq = old?.seq ?? ++seq
    if (old) unload(old)
    routerState.stack = [...routerState.stack.slice(0, -1), entry]
    writeHistory(entry, 'replace')
  })
}

export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta)), routerState.stack.length - 1)
    if (n < 1) throw new RouteFailure('navigateBack', 'cannot navigate back at first page')
    popPages(n)
    await rewindHistory(n)
  })
}

function popPages(n: number) {
  const removed = routerState.stack.slice(-n)
  for (const e of removed.reverse()) unload(e)
  routerState.stack = routerState.stack.slice(0, -n)
  show(top())
}

async function switchTabNow(url: string) {
  const { path } = parseUrl(url)
  if (!isTabPage(path)) throw new RouteFailure('switchTab', `can not switch to no-tabBar page "${path}"`)
  const depth = routerState.stack.length - 1
  let entry = routerState.tabs.find((t) => t.path === path)
  if (!entry) {
    entry = await makeEntry('switchTab', path)
    routerState.tabs = [...routerState.tabs, entry]
  }
  const current = top()
  if (current === entry && depth === 0) return
  closeStack(true)
  await rewindHistory(depth)
  entry.seq = ++seq
  routerState.stack = [entry]
  writeHistory(entry, 'replace')
  if (entry.hooks.mounted) show(entry)
}

/** Switches to a tab page; the non-tab pages above are closed, tab pages stay alive. */
export function switchTab(url: string): Promise<void> {
  return serial(() => switchTabNow(url))
}

/** Closes every page, tab pages too, and opens the given one. */
export function reLaunch(url: string): Promise<void> {
  return serial(async () => {
    const entry = await makeEntry('reLaunch', url)
    const depth = routerState.stack.length - 1
    closeStack(false)
    for (const t of [...routerState.tabs]) unload(t)
    await rewindHistory(depth)
    entry.seq = ++seq
    if (entry.isTab) routerState.tabs = [entry]
    routerState.stack = [entry]
    writeHistory(entry, 'replace')
  })
}

export function getCurrentPages(): OpenPage[] {
  return routerState.stack.map((e) => ({ route: e.path, options: { ...e.query }, $page: { fullPath: fullPath(e) } }))
}

export function isTopEntry(e: PageEntry): boolean {
  return top() === e
}

export function setNavigationBarTitle(title: string) {
  if (typeof document !== 'undefined') document.title = title
}

/** Called by the page host once a page has mounted: load with its query, then show if in front. */
export function pageMounted(e: PageEntry) {
  e.hooks.mounted = true
  e.hooks.fire('load', { ...e.query })
  if (isTopEntry(e)) show(e)
}

function onPopState(ev: PopStateEvent) {
  if (ignorePops > 0) return
  const target = (ev.state as { seq?: number } | null)?.seq
  const idx = routerState.stack.findIndex((e) => e.seq === target)
  void serial(async () => {
    if (idx >= 0 && idx < routerState.stack.length - 1) {
      popPages(routerState.stack.length - 1 - idx)
    } else if (idx < 0) {
      // An entry this stack no longer has (forward, or before a tab switch): open what it shows.
      const url = location.hash.replace(/^#\/?/, '') || ENTRY_PAGE
      const entry = await makeEntry('navigateTo', url).catch(() => null)
      if (!entry) return
      if (entry.isTab) return switchTabNow(url)
      hide(top())
      entry.seq = target ?? ++seq
      routerState.stack = [...routerState.stack, entry]
    }
  })
}

/** Opens the page the address names, or the entry page. */
export function startRouter(): Promise<void> {
  if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState)
  const fromHash = typeof location !== 'undefined' ? location.hash.replace(/^#\/?/, '') : ''
  const wanted = fromHash && findRoute(parseUrl(fromHash).path) ? fromHash : ENTRY_PAGE
  return reLaunch(wanted)
}

/** Test seam: forget every page (unit tests build routers from scratch). */
export function resetRouterForTests() {
  routerState.stack = []
  routerState.tabs = []
  chain = Promise.resolve()
}
