// Opening addresses outside the app. Only http(s) addresses go to the browser.
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Whether a web page may be shown inside the app: only over https, which is all the app's content
 * policy lets it frame (a page over plain http would be a broken grey frame).
 */
export function isFramableUrl(url: unknown): url is string {
  return isWebUrl(url) && new URL(url).protocol === 'https:'
}

/** Opens a web address in the system browser; refuses anything but http(s). */
export function openURL(url: string): boolean {
  if (!isWebUrl(url)) return false
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

/**
 * The sandbox of a framed web page: it may run its own scripts, forms and popups, but never the
 * app's page or its top window. A page of the app's own origin is also kept out of that origin,
 * so it cannot reach the app's storage.
 */
export function frameSandbox(url: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  try {
    return new URL(url).origin === window.location.origin ? base : `${base} allow-same-origin`
  } catch {
    return base
  }
}
