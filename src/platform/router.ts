// The page router: a stack of live pages. A page under another stays mounted with its state;
// it is hidden and shown as it leaves and returns to the front. Tab pages stay alive too.
// The browser address mirrors the top page ("#/path?query") and its back button goes back one page,
// or first closes what is open over the page (a popup, a panel, an editor: its back layers).
import { markRaw, shallowReactive, type Component } from 'vue'
import { findRoute, isTabPage, tabOf, ENTRY_PAGE } from '@/config/routeTable'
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
  /**
   * What is open over the page, oldest first, each with a browser entry of its own above the
   * page's; null where it was closed by other means while a newer one stayed open.
   */
  layers: Array<BackLayer | null>
}

interface BackLayer { close: () => void }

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

/** Starts loading a page's code before it is opened (the page the entry page goes on to, for one). */
export function preloadPageCode(path: string): void {
  loadPage(path).catch(() => undefined)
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
  return { id: nextId++, path, query, component, hooks: createPageHooks(), isTab: isTabPage(path), seq: 0, layers: [] }
}

function hide(e: PageEntry | undefined) { e?.hooks.fire('hide') }
function show(e: PageEntry | undefined) { e?.hooks.fire('show') }
function unload(e: PageEntry) {
  // the page's popups go with it; their browser entries are rewound by the caller
  e.layers = []
  e.hooks.fire('unload')
  if (e.isTab) routerState.tabs = routerState.tabs.filter((t) => t !== e)
}

/** Closes the non-tab pages of the stack (tab pages stay in the tab cache, their popups closed). */
function closeStack(keepTabs: boolean) {
  for (const e of [...routerState.stack].reverse()) {
    if (e.isTab && keepTabs) { closeLayers(e, 0); hide(e) }
    else unload(e)
  }
  routerState.stack = []
}

/** The browser entries of the pages from position `from` up, their layers' entries included. */
function entriesFrom(from: number): number {
  return routerState.stack.slice(from).reduce((n, e) => n + 1 + e.layers.length, 0)
}

/** How far the browser is above the entry of the bottom page. */
function depthAboveBottom(): number {
  return entriesFrom(1) + (routerState.stack[0]?.layers.length ?? 0)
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
    const layers = old?.layers.length ?? 0
    if (old) unload(old)
    routerState.stack = [...routerState.stack.slice(0, -1), entry]
    await rewindHistory(layers)
    writeHistory(entry, 'replace')
  })
}

export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta)), routerState.stack.length - 1)
    if (n < 1) throw new RouteFailure('navigateBack', 'cannot navigate back at first page')
    const entries = entriesFrom(routerState.stack.length - n)
    popPages(n)
    await rewindHistory(entries)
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
  const depth = depthAboveBottom()
  let entry = routerState.tabs.find((t) => t.path === path)
  if (!entry) {
    entry = await makeEntry('switchTab', path)
    routerState.tabs = [...routerState.tabs, entry]
  }
  const current = top()
  if (current === entry && routerState.stack.length === 1) return
  closeStack(true)
  await rewindHistory(depth)
  entry.seq = ++seq
  routerState.stack = [entry]
  writeHistory(entry, 'replace')
  if (entry.hooks.mounted) show(entry)
}

/**
 * The one way back, for every back control: `delta` pages back, or, with no page below (a page
 * opened by its address, or after a reload), to the tab page the page belongs to.
 */
export function goBack(delta = 1): Promise<void> {
  return navigateBack(delta).catch(() => switchTab(tabOf(top()?.path ?? ENTRY_PAGE)))
}

/** Switches to a tab page; the non-tab pages above are closed, tab pages stay alive. */
export function switchTab(url: string): Promise<void> {
  return serial(() => switchTabNow(url))
}

/** Closes every page, tab pages too, and opens the given one. */
export function reLaunch(url: string): Promise<void> {
  return serial(async () => {
    const entry = await makeEntry('reLaunch', url)
    const depth = depthAboveBottom()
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

// ---- back layers ----

/** Closes the layers of a page above the first `keep`, newest first. */
function closeLayers(e: PageEntry, keep: number) {
  while (e.layers.length > keep) {
    const layer = e.layers.pop()
    try {
      layer?.close()
    } catch (err) {
      console.error('[router] closing a popup failed', err)
    }
  }
}

/** Steps back over the entries of layers closed by other means, so no back press lands on nothing. */
async function dropClosedLayers(e: PageEntry) {
  let k = 0
  while (e.layers.length && e.layers[e.layers.length - 1] === null) { e.layers.pop(); k++ }
  await rewindHistory(k)
}

/**
 * Marks something open over the page that the browser's back closes before it leaves the page
 * (a popup, a panel, an editor): it gets a browser entry of its own, and back calls `close`.
 * Gives the function to call when it closes by other means, which takes its entry back. Opened on
 * a page that is not in front, it gets no entry.
 */
export function openBackLayer(close: () => void, hooks?: PageHooks | null): () => void {
  const page = (hooks && routerState.stack.find((e) => e.hooks === hooks)) || (hooks ? undefined : top())
  if (!page || page !== top() || typeof window === 'undefined') return () => undefined
  const layer: BackLayer = { close }
  page.layers.push(layer)
  const depth = page.layers.length
  void serial(async () => {
    // closed again before its turn came: it never gets an entry
    if (page.layers[depth - 1] !== layer) return
    window.history.pushState({ seq: page.seq, layer: depth }, '', '#' + fullPath(page))
  })
  return () => {
    const i = page.layers.indexOf(layer)
    if (i < 0) return // closed by back, or gone with its page
    page.layers[i] = null
    void serial(async () => {
      if (isTopEntry(page)) await dropClosedLayers(page)
    })
  }
}

function onPopState(ev: PopStateEvent) {
  if (ignorePops > 0) return
  const st = ev.state as { seq?: number; layer?: number } | null
  const target = st?.seq
  const layer = Math.max(0, Math.floor(Number(st?.layer) || 0))
  const idx = routerState.stack.findIndex((e) => e.seq === target)
  void serial(async () => {
    if (idx >= 0) {
      // back from a page above, or from a layer of this page: close what lies above this entry
      if (idx < routerState.stack.length - 1) popPages(routerState.stack.length - 1 - idx)
      const page = top()!
      closeLayers(page, layer)
      // an entry of a layer that is no longer open (closed meanwhile, or reached going forward)
      if (page.layers.length < layer) await rewindHistory(layer - page.layers.length)
      await dropClosedLayers(page)
    } else {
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
let listening = false
export function startRouter(): Promise<void> {
  if (typeof window !== 'undefined' && !listening) {
    listening = true
    window.addEventListener('popstate', onPopState)
  }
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
