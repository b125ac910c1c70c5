// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from './richText'
import RichText from '@/components/yarvo/RichText.vue'

// Results are compared as exact strings, so attribute order counts as well. A missing alt is set
// by a hook that runs once the other attributes have been handled, which is why it stands last,
// after src, width and height.
describe('rich text from the service', () => {
  // A script goes together with the code between its tags, while a link with a script address
  // loses only its href and keeps its words.
  it.each([
    ['<p>隐私</p><script>window.__ran = 1</script>', '<p>隐私</p>'],
    ['<img src="a.png" onerror="window.__ran = 1">', '<img src="a.png" alt="">'],
    ['<a href="javascript:window.__ran = 1">更多</a>', '<a>更多</a>'],
    ['<p style="color:red" onclick="x()">红</p>', '<p style="color:red">红</p>'],
    ['<iframe src="https://evil.example"></iframe><b>粗</b>', '<b>粗</b>'],
    ['<form action="/x"><input name="p"></form>文', '文'],
  ])('%s is kept as %s', (html, clean) => expect(sanitizeHtml(html)).toBe(clean))

  // the text keeps its colours and emphasis; nothing in it places, sizes or stacks itself on the page
  it.each([
    ['<a href="https://evil.example/" style="position:fixed;inset:0;z-index:2147483647;display:block">全屏</a>', '<a href="https://evil.example/">全屏</a>'],
    ['<span style="color: #C00; font-weight: bold; position: absolute; top: -500px; left: 0">重</span>', '<span style="color:#c00;font-weight:bold">重</span>'],
    ['<p style="text-align:center;font-style:italic;text-decoration:underline;background-color:rgb(255, 240, 200)">中</p>', '<p style="text-align:center;font-style:italic;text-decoration:underline;background-color:rgb(255, 240, 200)">中</p>'],
    ['<p style="transform:scale(50);width:5000px;height:100vh;margin-left:-2000px;float:left;overflow:visible">挪</p>', '<p>挪</p>'],
    ['<p style="font-size:18px">字</p><p style="font-size:300px">巨</p><p style="font-size:1px">微</p>', '<p style="font-size:18px">字</p><p>巨</p><p>微</p>'],
    ['<p style="color:red !important">强</p>', '<p>强</p>'],
    ['<p style="background-color:url(https://t.example/x.png);background-image:url(https://t.example/y.png)">踪</p>', '<p>踪</p>'],
    ['<p style="color:expression(alert(1));col/**/or:red;color:var(--x);color:\\72 ed">怪</p>', '<p>怪</p>'],
    ['<div class="van-overlay" id="app" tabindex="1" popover="auto">层</div>', '<div>层</div>'],
    ['<dialog open>话</dialog><marquee>跑</marquee>', '话跑'],
    ['<video src="v.mp4" autoplay loop controls></video><audio src="a.mp3" autoplay loop></audio>', '<video src="v.mp4" controls=""></video><audio src="a.mp3"></audio>'],
    ['<table width="5000"><tbody><tr><td width="3000" height="9000">格</td></tr></tbody></table>', '<table><tbody><tr><td>格</td></tr></tbody></table>'],
    ['<img src="p.png" width="800" height="600"><img src="q.png" width="1" height="99999">', '<img src="p.png" width="800" height="600" alt=""><img src="q.png" alt="">'],
  ])('%s stays inside its box as %s', (html, clean) => expect(sanitizeHtml(html)).toBe(clean))

  // a picture is read out by its own alt, else by the text it belongs to (the guide's title)
  it.each([
    ['<img src="a.png">', '', '<img src="a.png" alt="">'],
    ['<img src="a.png">', '青城后山', '<img src="a.png" alt="青城后山">'],
    ['<img src="a.png" alt="山门">', '青城后山', '<img src="a.png" alt="山门">'],
  ])('%s with the text %j is kept as %s', (html, text, clean) => expect(sanitizeHtml(html, text)).toBe(clean))

  // Cleaned texts are remembered under the picture text, a NUL character and the markup. With the
  // markup alone as key, the second call would find the first result and return alt="甲" for the
  // guide named 乙.
  it('names the same text\'s pictures anew for another guide', () => {
    expect(sanitizeHtml('<img src="b.png">', '甲')).toBe('<img src="b.png" alt="甲">')
    expect(sanitizeHtml('<img src="b.png">', '乙')).toBe('<img src="b.png" alt="乙">')
  })

  // Anything that is not a non-empty string returns '' before the cleaner is touched. The number
  // 42 is therefore not turned into the text "42", and a missing field from the service shows as
  // nothing.
  it.each([[null], [undefined], [42], ['']])('%s gives no markup', (v) => expect(sanitizeHtml(v)).toBe(''))

  // The same rules seen through the mounted component, so this also fails if RichText puts its
  // `nodes` on the page without cleaning them.
  it('renders the cleaned markup and keeps links and pictures', () => {
    const w = mount(RichText, { props: { nodes: '<h3>协议</h3><img src="p.png" onerror="alert(1)"><a href="https://a.example/">链接</a><script>alert(2)</script>' } })
    expect(w.find('h3').text()).toBe('协议')
    // toEqual looks at the whole attribute set: a surviving onerror fails here, and so does a
    // missing alt. The alt is empty because the mount passes no text for pictures.
    expect(w.find('img').attributes()).toEqual({ src: 'p.png', alt: '' })
    expect(w.find('a').attributes('href')).toBe('https://a.example/')
    expect(w.find('script').exists()).toBe(false)
  })
})
