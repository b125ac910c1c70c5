// The icon font of the component library ships inline (a data: address) with a copy on an outside
// CDN as a fallback. The app loads nothing from outside hosts, and its content policy would refuse
// it anyway, so this PostCSS step drops the outside sources from every @font-face.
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

export function fontSourcesPlugin(): Plugin {
  return {
    postcssPlugin: 'yarvo-font-sources',
    Declaration(decl) {
      if (decl.prop === 'src' && decl.parent?.type === 'atrule' && (decl.parent as { name?: string }).name === 'font-face') {
        decl.value = dropOutsideFontSources(decl.value)
      }
    },
  }
}
fontSourcesPlugin.postcss = true
