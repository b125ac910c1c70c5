// What the drag-sort list needs from the browser: animation frames, the box that scrolls it
// and a short vibration when a drag starts.

export function nextFrame(fn: (time: number) => void): number {
  return typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : (setTimeout(() => fn(Date.now()), 16) as unknown as number)
}

export function cancelFrame(id: number | null | undefined): void {
  if (id === null || id === undefined) return
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id)
  else clearTimeout(id)
}

/** The nearest ancestor that scrolls vertically, or null. */
export function scrollParentOf(el: Element | null | undefined): HTMLElement | null {
  let node = el?.parentElement ?? null
  while (node) {
    const style = getComputedStyle(node)
    if (/(auto|scroll|overlay)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) return node
    node = node.parentElement
  }
  return null
}

export function vibrateShort(): void {
  try {
    navigator.vibrate?.(15)
  } catch {
    // phones without vibration simply skip it
  }
}

export function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now()
}

/** Follows a held mouse button over the whole window until it is let go; gives the stop. */
export function trackMouse(move: (e: MouseEvent) => void, end: () => void): () => void {
  const up = () => { stop(); end() }
  const stop = () => {
    window.removeEventListener('mousemove', move)
    window.removeEventListener('mouseup', up)
  }
  window.addEventListener('mousemove', move)
  window.addEventListener('mouseup', up)
  return stop
}
