// The icon font of the component library ships inline (a data: address) with a copy on an outside
// CDN as a fallback. The app loads nothing from outside hosts, and its content policy would refuse
// it anyway, so this PostCSS step drops the outside sources from every @font-face. An inline font
// is written out as a file of its own, which the build then hashes and ships beside the styles: a
// style sheet carrying 34 KB of font held up the first screen, and a font file is cached apart.
// Text with such a font is shown at once, in the font it falls back to until the file has come.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import type { Plugin } from 'postcss'

/** The sources of a font-face "src" list, split at the commas between them. */
function sources(value: string): string[] {
  const out: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) { out.push(value.slice(start, i)); start = i + 1 }
  }
  out.push(value.slice(start))
  return out.map((s) => s.trim()).filter(Boolean)
}

const OUTSIDE = /^url\(\s*['"]?(https?:)?\/\//i

export function dropOutsideFontSources(value: string): string {
  const kept = sources(value).filter((s) => !OUTSIDE.test(s))
  return kept.length ? kept.join(',') : value
}

const INLINE_FONT = /url\(\s*['"]?data:font\/(woff2?|ttf|otf);[^,]*base64,([A-Za-z0-9+/=]+)['"]?\s*\)/gi

/**
 * Writes each inline font of a "src" list to a file in `dir` (named by its content) and points
 * the source at it, relative to `cssDir`, the folder of the style sheet that holds the rule.
 */
export function moveInlineFonts(value: string, dir: string, cssDir: string): string {
  return value.replace(INLINE_FONT, (_all, ext: string, data: string) => {
    const bytes = Buffer.from(data, 'base64')
    const name = `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.${ext.toLowerCase()}`
    mkdirSync(dir, { recursive: true })
    writeFileSync(resolve(dir, name), bytes)
    return `url("${relative(cssDir, resolve(dir, name)).split('\\').join('/')}")`
  })
}

// where the fonts taken out of style sheets wait for the build to pick them up
const FONT_DIR = resolve(import.meta.dirname, '../node_modules/.cache/yarvo-fonts')

export function fontSourcesPlugin(): Plugin {
  return {
    postcssPlugin: 'yarvo-font-sources',
    Declaration(decl) {
      if (decl.parent?.type !== 'atrule' || (decl.parent as { name?: string }).name !== 'font-face') return
      if (decl.prop === 'src') {
        const file = decl.source?.input.file
        const value = dropOutsideFontSources(decl.value)
        decl.value = file ? moveInlineFonts(value, FONT_DIR, dirname(file)) : value
      } else if (decl.prop === 'font-display') {
        decl.value = 'swap'
      }
    },
  }
}
fontSourcesPlugin.postcss = true
