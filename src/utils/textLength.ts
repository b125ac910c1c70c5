// Length limits of texts the user types. A character is what the reader sees as one: an emoji
// (with its skin tone or joined family) counts once, as does a letter with its accents. The
// service counts the same way.
const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null

function characters(text: string): string[] {
  if (!segmenter) return Array.from(text)
  return Array.from(segmenter.segment(text), (s) => s.segment)
}

/** How many characters the text holds. */
export function charCount(text: string): number {
  return characters(text).length
}

/** The text cut to its first `max` characters (never inside an emoji). */
export function cutChars(text: string, max: number): string {
  const chars = characters(text)
  return chars.length > max ? chars.slice(0, max).join('') : text
}
