// The inline styles rich text may keep. A guide's author colours and weights their words; they do
// not place anything on the page: position, size, margins, transforms and stacking are dropped,
// and whatever cannot be read plainly is dropped with them. Only declarations that pass are
// written back, so nothing the author typed reaches the page unread.

/** A number of a unit, within the sizes a guide's text has any use for. */
const FONT_SIZE_UNITS: Record<string, [number, number]> = { px: [10, 36], pt: [8, 27], em: [0.6, 2.25], rem: [0.6, 2.25], '%': [60, 225] }
const FONT_SIZE_WORDS = new Set(['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger'])

function fontSize(v: string): boolean {
  if (FONT_SIZE_WORDS.has(v)) return true
  const m = /^(\d{1,3}(?:\.\d{1,3})?)(px|pt|em|rem|%)$/.exec(v)
  if (!m) return false
  const [lo, hi] = FONT_SIZE_UNITS[m[2]]
  const n = Number(m[1])
  return n >= lo && n <= hi
}

// a colour by name, by hex, or by rgb()/hsl() with plain numbers: no url(), var() or expression
const COLOUR = /^(?:[a-z]{3,20}|#[0-9a-f]{3,8}|(?:rgba?|hsla?)\(\s*[\d.]+(?:deg|%)?(?:\s*[,\s/]\s*[\d.]+%?){2,3}\s*\))$/
const LINES = /^(?:none|(?:underline|overline|line-through)(?:\s+(?:underline|overline|line-through|solid|double|dotted|dashed|wavy))*)$/

const ALLOWED: Record<string, (v: string) => boolean> = {
  color: (v) => COLOUR.test(v),
  'background-color': (v) => COLOUR.test(v),
  'font-weight': (v) => /^(?:normal|bold|bolder|lighter|[1-9]00)$/.test(v),
  'font-style': (v) => /^(?:normal|italic|oblique)$/.test(v),
  'text-decoration': (v) => LINES.test(v),
  'text-decoration-line': (v) => LINES.test(v),
  'text-align': (v) => /^(?:left|right|center|justify|start|end)$/.test(v),
  'font-size': fontSize,
}

/** The declarations of a style attribute that may stay, as one style text; empty when none may. */
export function keptStyle(style: string): string {
  const kept: string[] = []
  for (const part of style.split(';')) {
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const name = part.slice(0, colon).trim().toLowerCase()
    // a value marked !important, or carrying comments or escapes, reads as none of these and goes
    const value = part.slice(colon + 1).trim().toLowerCase().replace(/\s+/g, ' ')
    const check = ALLOWED[name]
    if (check && value.length <= 60 && check(value)) kept.push(`${name}:${value}`)
  }
  return kept.join(';')
}
