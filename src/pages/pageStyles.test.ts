// Pages whose styles are not scoped keep to classes of their own: a rule whose first class is
// also used in another file's template would restyle that file wherever both are loaded (the
// plan settings rows once overflowed after the user settings page had been opened).
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import postcss from 'postcss'

const SRC = join(import.meta.dirname, '..')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    return e.isDirectory() ? vueFiles(p) : e.name.endsWith('.vue') ? [p] : []
  })
}

/** The classes that open each selector of a file's unscoped style blocks. */
function leadingClasses(source: string): { classes: Set<string>; bare: string[] } {
  const classes = new Set<string>()
  const bare: string[] = []
  for (const m of source.matchAll(/<style([^>]*)>([\s\S]*?)<\/style>/g)) {
    if (/\bscoped\b/.test(m[1]!)) continue
    postcss.parse(m[2]!).walkRules((rule) => {
      if (rule.parent?.type === 'atrule' && /keyframes$/.test((rule.parent as postcss.AtRule).name)) return
      for (const selector of rule.selectors) {
        const first = selector.trim().split(/[\s>+~]+/)[0]!
        const own = (first.match(/\.[A-Za-z_][\w-]*/g) ?? []).map((c) => c.slice(1)).filter((c) => !c.startsWith('van-'))
        if (own.length) own.forEach((c) => classes.add(c))
        else bare.push(selector.trim())
      }
    })
  }
  return { classes, bare }
}

/** What a file's template gives as classes: `class`, `:class` and class-passing props such as `cls`. */
const templateClasses = (source: string) => [...source.replace(/<style[\s\S]*?<\/style>/g, '').replace(/<script[\s\S]*?<\/script>/g, '')
  .matchAll(/\s:?[\w-]*(?:class|cls)="([^"]*)"/gi)].map((m) => m[1]).join(' ')
const uses = (text: string, cls: string) => new RegExp(`(?<![\\w-])${cls}(?![\\w-])`).test(text)

describe('page styles', () => {
  const files = vueFiles(SRC)
  const sources = new Map(files.map((f) => [f, readFileSync(f, 'utf8')]))
  const pages = files.filter((f) => relative(SRC, f).startsWith('pages'))

  it('of unscoped pages open with classes that no other file draws, and never restyle bare elements or library widgets', () => {
    const leaks: string[] = []
    for (const page of pages) {
      const { classes, bare } = leadingClasses(sources.get(page)!)
      for (const s of bare) leaks.push(`${relative(SRC, page)}: "${s}" reaches every page`)
      for (const cls of classes) {
        for (const other of files) {
          if (other !== page && uses(templateClasses(sources.get(other)!), cls)) leaks.push(`${relative(SRC, page)}: .${cls} is drawn by ${relative(SRC, other)}`)
        }
      }
    }
    expect(leaks).toEqual([])
  })

  it.each([
    ['<style>.a__row { x: 1 } .a .van-cell, .b > .c { x: 1 }</style>', ['a__row', 'a', 'b'], []],
    ['<style scoped>.a { x: 1 }</style><style>.van-popup { x: 1 } button { x: 1 }</style>', [], ['.van-popup', 'button']],
    ['<style>.a.van-popup::after { x: 1 } @keyframes k { from { x: 1 } }</style>', ['a'], []],
  ])('reads the opening classes of %s', (source, classes, bare) => {
    const out = leadingClasses(source)
    expect([...out.classes]).toEqual(classes)
    expect(out.bare).toEqual(bare)
  })
})
