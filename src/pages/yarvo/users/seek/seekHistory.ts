// The guide search's history, kept on the device under `seekArr`, newest first. Every search by
// the input puts its text in front, even when the same text is already in the list; a search
// from the history leaves the list as it is.
export const SEEK_KEY = 'seekArr'

/** The stored history; anything but a list of texts gives an empty one. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string') : []
}

export function addSearch(history: string[], title: string): string[] {
  return [title, ...history]
}

export function removeAt(history: string[], index: number): string[] {
  return history.filter((_, i) => i !== index)
}

/** The feed flags of a search opened from a feed tab (0 official, 1 recommended, 2 followed). */
export function seekFlags(type: unknown): { is_official: 0 | 1; is_follow: 0 | 1 } {
  const t = String(type ?? '')
  return { is_official: t === '0' ? 1 : 0, is_follow: t === '2' ? 1 : 0 }
}
