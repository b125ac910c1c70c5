// Timers and subscriptions that end with the component that made them.
import { onBeforeUnmount } from 'vue'
import { $off, $on } from './bus'
import { onKeyboardHeightChange } from './system'

export function useInterval() {
  const ids = new Set<ReturnType<typeof setInterval>>()
  onBeforeUnmount(() => { ids.forEach(clearInterval); ids.clear() })
  return {
    start(fn: () => void, ms: number) { const id = setInterval(fn, ms); ids.add(id); return id },
    stop(id?: ReturnType<typeof setInterval>) { if (id !== undefined) { clearInterval(id); ids.delete(id) } },
    stopAll() { ids.forEach(clearInterval); ids.clear() },
  }
}

export function useTimeout() {
  const ids = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => { ids.forEach(clearTimeout); ids.clear() })
  return {
    start(fn: () => void, ms: number) {
      const id = setTimeout(() => { ids.delete(id); fn() }, ms)
      ids.add(id)
      return id
    },
    stop(id?: ReturnType<typeof setTimeout>) { if (id !== undefined) { clearTimeout(id); ids.delete(id) } },
    stopAll() { ids.forEach(clearTimeout); ids.clear() },
  }
}

/** Subscribes to a bus event until the component unmounts. */
export function useBus(name: string, fn: (payload: any) => void) {
  $on(name, fn)
  onBeforeUnmount(() => $off(name, fn))
}

/** Soft-keyboard height changes (0 when it closes) until the component unmounts. */
export function useKeyboardHeight(fn: (height: number) => void) {
  const off = onKeyboardHeightChange(fn)
  onBeforeUnmount(off)
}
