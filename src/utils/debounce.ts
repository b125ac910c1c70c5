/** Each call restarts the wait; the function runs once when the wait ends without a further call. */
export function Debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): ((...args: A) => void) & { cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  const wrapped = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => { timer = undefined; fn(...args) }, ms)
  }
  wrapped.cancel = () => { if (timer !== undefined) clearTimeout(timer); timer = undefined }
  return wrapped
}
