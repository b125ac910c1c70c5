// Clipboard writing; falls back to a hidden text area where the async clipboard is refused.
export const clipboardState = { last: '' }

export async function setClipboardData(text: string): Promise<void> {
  clipboardState.last = text
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    const ta = document.createElement('textarea')
    ta.value = text
    ta.style.position = 'fixed'
    ta.style.opacity = '0'
    document.body.appendChild(ta)
    ta.select()
    const ok = document.execCommand?.('copy')
    ta.remove()
    if (!ok) throw new Error('clipboard unavailable')
  }
}
