// Reading and setting a scroll box's position, for components that steer their own scroll rows.

/** The horizontal scroll position of the element a scroll event came from, in px. */
export function scrollLeftOf(ev: Event): number {
  const el = ev.target as HTMLElement | null
  return el ? el.scrollLeft : 0
}

/** Puts a scroll box at a horizontal position at once (no smooth scrolling). */
export function setScrollLeft(el: HTMLElement | null | undefined, left: number): void {
  if (el) el.scrollLeft = left
}
