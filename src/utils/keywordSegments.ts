// Splits a place name into plain and marked pieces where the search keyword occurs, for the
// destination search and the place picker. The pieces are drawn as text, never as HTML.

export interface KeywordSegment { text: string; highlight: boolean }

/** Lower case one code unit at a time, so that positions in the folded text match the name's. */
function fold(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    const low = c.toLowerCase()
    out += low.length === 1 ? low : c
  }
  return out
}

/**
 * The name split by the keyword: occurrences are found without regard to letter case, from left
 * to right and without overlapping, and each is taken from the name in its own case.
 */
export function keywordSegments(name: unknown, keyword: unknown): KeywordSegment[] {
  const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name)
  const key = typeof keyword === 'string' ? keyword : ''
  if (!key) return [{ text, highlight: false }]
  const hay = fold(text)
  const needle = fold(key)
  const out: KeywordSegment[] = []
  let at = 0
  for (let hit = hay.indexOf(needle, at); hit >= 0; hit = hay.indexOf(needle, at)) {
    if (hit > at) out.push({ text: text.slice(at, hit), highlight: false })
    out.push({ text: text.slice(hit, hit + key.length), highlight: true })
    at = hit + key.length
  }
  if (at < text.length) out.push({ text: text.slice(at), highlight: false })
  return out
}
