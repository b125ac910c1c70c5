/*
 * Checks the two string transforms behind the font step directly, without running PostCSS. The
 * first group compares strings alone; the second writes into a fresh temporary directory, so its
 * file counts start from nothing.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { dropOutsideFontSources, moveInlineFonts } from './fontSourcesPlugin'

describe('font sources', () => {
  // The first row has a comma inside url(...), which must not split the list, and an address
  // starting with //, which counts as outside although it names no scheme.
  it.each([
    ['url(data:font/woff2;base64,AA==)format("woff2"),url(//cdn.example/f.woff?t=1)format("woff")', 'url(data:font/woff2;base64,AA==)format("woff2")'],
    ['url("https://cdn.example/a.woff2") format("woff2"), url(./a.woff) format("woff")', 'url(./a.woff) format("woff")'],
    // nothing of its own left: the rule stays as it was rather than losing its font
    ['url(https://cdn.example/a.woff2)', 'url(https://cdn.example/a.woff2)'],
  ])('keeps the app\'s own sources of %s', (value, kept) => {
    expect(dropOutsideFontSources(value)).toBe(kept)
  })
})

describe('inline fonts', () => {
  it('are written to a file of their own, named by content, and the source points at it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fonts-'))
    const font = Buffer.from('wOF2 pretend font')
    const value = `url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2")`
    // Neither cache nor css/icon exists yet: the call creates the first and uses the second just
    // to work out the path, two folders up and then into cache.
    const moved = moveInlineFonts(value, join(dir, 'cache'), join(dir, 'css', 'icon'))
    const name = readdirSync(join(dir, 'cache'))
    expect(name).toHaveLength(1)
    expect(moved).toBe(`url("../../cache/${name[0]}") format("woff2")`)
    expect(readFileSync(join(dir, 'cache', name[0]!))).toEqual(font)
    // the same font again is the same file
    expect(moveInlineFonts(value, join(dir, 'cache'), join(dir, 'css', 'icon'))).toBe(moved)
    expect(readdirSync(join(dir, 'cache'))).toHaveLength(1)
  })
})
