// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from './richText'
import RichText from '@/components/yarvo/RichText.vue'

describe('rich text from the service', () => {
  // The whole output string is compared, so a leftover attribute or tag fails the row. Script goes
  // together with its text, while text that follows a removed form stays.
  it.each([
    ['<p>隐私</p><script>window.__ran = 1</script>', '<p>隐私</p>'],
    ['<img src="a.png" onerror="window.__ran = 1">', '<img src="a.png">'],
    ['<a href="javascript:window.__ran = 1">更多</a>', '<a>更多</a>'],
    ['<p style="color:red" onclick="x()">红</p>', '<p style="color:red">红</p>'],
    ['<iframe src="https://evil.example"></iframe><b>粗</b>', '<b>粗</b>'],
    ['<form action="/x"><input name="p"></form>文', '文'],
  ])('%s is kept as %s', (html, clean) => expect(sanitizeHtml(html)).toBe(clean))

  // A number is not turned into text: 42 gives an empty string, just as null does.
  it.each([[null], [undefined], [42], ['']])('%s gives no markup', (v) => expect(sanitizeHtml(v)).toBe(''))

  it('renders the cleaned markup and keeps links and pictures', () => {
    const w = mount(RichText, { props: { nodes: '<h3>协议</h3><img src="p.png" onerror="alert(1)"><a href="https://a.example/">链接</a><script>alert(2)</script>' } })
    expect(w.find('h3').text()).toBe('协议')
    // Comparing the full attribute map shows that `onerror` is gone and also that nothing else was
    // added to the picture.
    expect(w.find('img').attributes()).toEqual({ src: 'p.png' })
    expect(w.find('a').attributes('href')).toBe('https://a.example/')
    expect(w.find('script').exists()).toBe(false)
  })
})
