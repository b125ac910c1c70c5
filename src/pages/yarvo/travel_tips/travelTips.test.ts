/*
 * Pins down where a tip leads and how a page of tips is read. The first table hands partial tips
 * to `tipTarget` and covers both the order of the targets and the schemes it refuses. The others
 * build replies by hand for `readTipsPage`.
 */
import { describe, expect, it } from 'vitest'
import { readTipsPage, tipTarget } from './travelTips'

describe('travel tips', () => {
  it.each([
    ['a mini-program before a web link', { original_id: 'gh_1', pages: 'pages/a', http_link: 'https://a.example' }, { kind: 'miniProgram', id: 'gh_1', path: 'pages/a' }],
    ['an empty mini-program id falls to the web link', { original_id: '', http_link: 'https://a.example/x' }, { kind: 'web', url: 'https://a.example/x' }],
    ['a web link before a deep link', { http_link: 'http://a.example', deep_link: 'maps://x' }, { kind: 'web', url: 'http://a.example' }],
    ['a deep link last', { deep_link: 'yarvomap://navi' }, { kind: 'app', uri: 'yarvomap://navi' }],
    ['nothing set still tries the empty deep link', {}, { kind: 'app', uri: '' }],
    ['a script web link is refused', { http_link: 'javascript:alert(1)' }, { kind: 'refused' }],
    ['a script deep link is refused', { deep_link: 'javascript:alert(1)' }, { kind: 'refused' }],
    ['a data deep link is refused', { deep_link: 'data:text/html,x' }, { kind: 'refused' }],
  ])('%s', (_name, tip, target) => expect(tipTarget(tip)).toEqual(target))

  // The page's own length decides, not the total: 9 rows give false although `total` says 20.
  it.each([
    [10, true],
    [9, false],
    [0, false],
  ])('a page of %i tips: more may follow = %s', (n, more) => {
    const rows = Array.from({ length: n }, (_, i) => ({ title: `t${i}`, desc: '', img: '' }))
    expect(readTipsPage({ list: { data: rows, total: 20 } })).toEqual({ rows, hasMore: more })
  })

  it('a reply without the list of rows is no page', () => {
    // Null marks an unreadable reply and so differs from an empty list, which reads as `{ rows:
    // [], hasMore: false }`.
    expect(readTipsPage({} as never)).toBeNull()
    expect(readTipsPage(null)).toBeNull()
  })
})
