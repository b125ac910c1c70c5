// Synchronous key-value storage with JSON values, on the browser's localStorage.
const PREFIX = 'yarvo:'

/**
 * A missing key and text that doesn't parse both give ''; a stored null comes back as null.
 */
export function getStorageSync<T = unknown>(key: string): T | '' {
  try {
    const raw = localStorage.getItem(PREFIX + key)
    return raw === null ? '' : (JSON.parse(raw) as T)
  } catch {
    return ''
  }
}

/**
 * Undefined has no JSON form, so it reads back as ''.
 */
export function setStorageSync(key: string, value: unknown): void {
  try {
    localStorage.setItem(PREFIX + key, JSON.stringify(value))
  } catch (e) {
    console.warn('storage write failed', key, e)
  }
}

export function removeStorageSync(key: string): void {
  localStorage.removeItem(PREFIX + key)
}

export function clearStorageSync(): void {
  // Object.keys takes its list first, so removing entries doesn't disturb the loop.
  for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k)
}
