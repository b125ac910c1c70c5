import { describe, expect, it } from 'vitest'
import { dropOutsideFontSources } from './fontSourcesPlugin'

describe('font sources', () => {
  it.each([
    ['url(data:font/woff2;base64,AA==)format("woff2"),url(//cdn.example/f.woff?t=1)format("woff")', 'url(data:font/woff2;base64,AA==)format("woff2")'],
    ['url("https://cdn.example/a.woff2") format("woff2"), url(./a.woff) format("woff")', 'url(./a.woff) format("woff")'],
    // nothing of its own left: the rule stays as it was rather than losing its font
    ['url(https://cdn.example/a.woff2)', 'url(https://cdn.example/a.woff2)'],
  ])('keeps the app\'s own sources of %s', (value, kept) => {
    expect(dropOutsideFontSources(value)).toBe(kept)
  })
})
