// Page lifecycle hooks as composables. A page (or any component inside it) registers them in
// setup; the router fires them: load (with the query) once, show and hide as the page comes and
// goes to the front, unload when it closes. The share hook gives the page's share message.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageQuery } from './query'

export type HookName = 'load' | 'show' | 'hide' | 'unload'
export interface ShareMessage { title: string; path: string; imageUrl?: string }

export interface PageHooks {
  mounted: boolean
  on(name: HookName, fn: (arg?: unknown) => void): () => void
  fire(name: HookName, arg?: unknown): void
  share?: () => ShareMessage
  /** Asked before the page is shared; the share goes ahead only when it resolves true. */
  beforeShare?: () => Promise<boolean>
  /** True while the page is the front page. */
  active: boolean
}

export function createPageHooks(): PageHooks {
  const lists: Record<HookName, Set<(arg?: unknown) => void>> = {
    load: new Set(), show: new Set(), hide: new Set(), unload: new Set(),
  }
  const hooks: PageHooks = {
    mounted: false,
    active: false,
    on(name, fn) {
      lists[name].add(fn)
      return () => lists[name].delete(fn)
    },
    fire(name, arg) {
      if (name === 'show') hooks.active = true
      if (name === 'hide' || name === 'unload') hooks.active = false
      for (const fn of [...lists[name]]) {
        try {
          fn(arg)
        } catch (e) {
          console.error(`page ${name} hook failed`, e)
        }
      }
    },
  }
  return hooks
}

export const PAGE_HOOKS: InjectionKey<PageHooks> = Symbol('pageHooks')

function register(name: HookName, fn: (arg?: unknown) => void) {
  const hooks = inject(PAGE_HOOKS, null)
  if (!hooks) return
  const off = hooks.on(name, fn)
  onBeforeUnmount(off)
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn as (a?: unknown) => void)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)

/** The page's share message, read when the user shares the page. */
export function onShareAppMessage(fn: () => ShareMessage) {
  const hooks = inject(PAGE_HOOKS, null)
  if (hooks) hooks.share = fn
}

/** A question the page asks before it is shared (a private plan is opened to link holders first). */
export function onBeforeShare(fn: () => Promise<boolean>) {
  const hooks = inject(PAGE_HOOKS, null)
  if (hooks) hooks.beforeShare = fn
}

/** The hooks of the page this component is on (null outside a page). */
export function usePageHooks(): PageHooks | null {
  return inject(PAGE_HOOKS, null)
}
