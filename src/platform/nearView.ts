// Whether a row has come near the visible part of its scroll box, for rows of a long list that
// put off costly content (cleaned rich text) until they are about to be seen. A row that was near
// once stays so: scrolling back never takes its content away.
import { inject, onBeforeUnmount, onMounted, provide, ref, watch, type InjectionKey, type Ref } from 'vue'

const SCROLL_BOX: InjectionKey<Ref<HTMLElement | null>> = Symbol('scrollBox')

/** A scroll box offers itself to the rows inside it, so they are watched against it. */
export function provideScrollBox(box: Ref<HTMLElement | null>): void {
  provide(SCROLL_BOX, box)
}

// one box height ahead: content is ready before the row scrolls in
const AHEAD = '100% 0px'

interface Watcher { io: IntersectionObserver; waiting: Map<Element, () => void> }

// one observer per scroll box (the page itself when a row is in none)
const watchers = new WeakMap<object, Watcher>()
const PAGE = {}

function watcherFor(root: HTMLElement | null): Watcher {
  const key = root ?? PAGE
  let w = watchers.get(key)
  if (!w) {
    const waiting = new Map<Element, () => void>()
    const io = new IntersectionObserver((entries) => {
      for (const e of entries) {
        const done = e.isIntersecting ? waiting.get(e.target) : undefined
        if (!done) continue
        waiting.delete(e.target)
        io.unobserve(e.target)
        done()
      }
    }, { root, rootMargin: AHEAD })
    w = { io, waiting }
    watchers.set(key, w)
  }
  return w
}

/** True once `target` is within a box height of being seen; `nearAtOnce` skips the wait. */
export function useNearView(target: Ref<Element | null>, nearAtOnce = false): Readonly<Ref<boolean>> {
  const near = ref(nearAtOnce || typeof IntersectionObserver === 'undefined')
  if (near.value) return near
  const box = inject(SCROLL_BOX, null)
  let el: Element | null = null
  let watcher: Watcher | null = null

  function stop() {
    if (el && watcher?.waiting.delete(el)) watcher.io.unobserve(el)
    el = null
  }
  /** Watches the element now drawn; with none drawn there is nothing to wait for. */
  function follow(next: Element | null) {
    if (near.value || next === el) return
    stop()
    if (!next) { near.value = true; return }
    el = next
    watcher ??= watcherFor(box?.value ?? null)
    watcher.waiting.set(el, () => { el = null; near.value = true })
    watcher.io.observe(el)
  }

  onMounted(() => follow(target.value))
  watch(target, follow, { flush: 'post' })
  onBeforeUnmount(stop)
  return near
}
