/*
 * Checks how a name is cut around a search keyword. Most cases flatten the pieces into one line,
 * with marked pieces in square brackets and a bar between neighbours; the last two tests compare
 * the raw pieces.
 */
import { describe, expect, it } from 'vitest'
import { keywordSegments } from './keywordSegments'

const marked = (name: string, keyword: string) =>
  keywordSegments(name, keyword).map((s) => (s.highlight ? `[${s.text}]` : s.text)).join('|')

describe('keyword segments of a name', () => {
  // The search resumes after the end of each hit, so "aaa" by "aa" marks one pair and leaves a
  // plain "a".
  it.each([
    ['abcAB', 'ab', '[ab]|c|[AB]'],
    ['Abcab', 'ab', '[Ab]|c|[ab]'],
    ['aaa', 'aa', '[aa]|a'],
    ['宽窄巷子', '窄', '宽|[窄]|巷子'],
    ['成都大熊猫基地', '熊猫', '成都大|[熊猫]|基地'],
    ['都江堰', '都江堰', '[都江堰]'],
    ['青城山', '峨眉', '青城山'],
    ['青城山', '', '青城山'],
    // a keyword typed with a blank marks only what holds the blank
    ['春熙路 步行街', ' 步', '春熙路|[ 步]|行街'],
    ['春熙路', ' 春', '春熙路'],
    // letters whose lower case is longer keep the positions of the name
    ['İstanbul ist', 'ist', 'İstanbul |[ist]'],
  ])('%s by %j gives %s', (name, keyword, shown) => {
    expect(marked(name, keyword)).toBe(shown)
  })

  it('keeps the pieces as text: markup in a name stays characters', () => {
    const segs = keywordSegments('<b>宽窄</b>', '宽窄')
    expect(segs).toEqual([{ text: '<b>', highlight: false }, { text: '宽窄', highlight: true }, { text: '</b>', highlight: false }])
  })

  it('an empty keyword gives one plain piece; a missing name gives no marked piece', () => {
    expect(keywordSegments('abc', '')).toEqual([{ text: 'abc', highlight: false }])
    // A missing name becomes empty text: no hit and no tail, hence no pieces at all.
    expect(keywordSegments(undefined, 'a')).toEqual([])
  })
})
