// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/yarvo/RichText.vue'
import { richTextParts } from '@/platform/richText'
import { contentToSend, textToHtml } from './guideText'

/** What the guide page shows of a content: its text, line by line. */
const shown = (html: string) => {
  const w = mount(RichText, { props: { nodes: html } })
  // innerHTML gives text back escaped, so the entities are decoded before comparing. &amp; must
  // come last: a typed "&lt;" reads "&amp;lt;" here and would otherwise end up as "<".
  return Array.from((w.element as HTMLElement).querySelectorAll('p')).map((p) => p.innerHTML.split('<br>').map((l: string) => l.replace(/&nbsp;/g, ' ').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')))
}

describe('typed guide text as HTML', () => {
  // A run of blank lines makes one paragraph break, and blank paragraphs at either end are
  // dropped. In a run of blanks the last one stays an ordinary blank, so two become "&nbsp; ".
  it.each([
    ['第一天…\n第二天…\n\n预算 a<b 元', '<p>第一天…<br>第二天…</p><p>预算 a&lt;b 元</p>'],
    ['<script>alert(1)</script> & "引号" \'单\'', '<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;引号&quot; &#39;单&#39;</p>'],
    ['a\r\nb\r\n\r\n\r\nc', '<p>a<br>b</p><p>c</p>'],
    ['  缩进  两格', '<p>&nbsp; 缩进&nbsp; 两格</p>'],
    ['\n\n只有一段\n\n', '<p>只有一段</p>'],
    ['', ''],
  ])('%j becomes %s', (text, html) => expect(textToHtml(text)).toBe(html))

  it('shows every line and every character on the guide page', () => {
    expect(shown(textToHtml('第一天…\n第二天…\n\n预算 a<b 元'))).toEqual([['第一天…', '第二天…'], ['预算 a<b 元']])
  })

  // An unescaped double quote in an address would end the src attribute early.
  it('puts the kept pictures after the text, their addresses escaped', () => {
    expect(textToHtml('文', ['https://a.example/x.png?a=1&b="2"'])).toBe('<p>文</p><p><img src="https://a.example/x.png?a=1&amp;b=&quot;2&quot;"></p>')
  })
})

describe('a stored guide as text to edit', () => {
  // Blocks such as headings and list items are set apart by an empty line, and a <br> that ends a
  // paragraph adds none. Blanks and line ends in the HTML source fold into one blank, while script
  // text and attributes other than src are left out.
  it.each([
    ['<p>第一天从<strong>宽窄巷子</strong>出发。</p><p>第二天武侯祠。</p><img src="static/images/places/kuanzhai.jpg">', '第一天从宽窄巷子出发。\n\n第二天武侯祠。', ['static/images/places/kuanzhai.jpg']],
    ['<h3>标题</h3><ul><li>一</li><li>二</li></ul><p>行一<br>行二<br></p>', '标题\n\n一\n\n二\n\n行一\n行二', []],
    ['<div>  多余的\n  空白  </div><p><img src="a.png" onerror="alert(1)"><img src="b.png"></p>', '多余的 空白', ['a.png', 'b.png']],
    ['<p>a &lt; b &amp; c</p><script>x()</script>', 'a < b & c', []],
    ['', '', []],
  ])('%s reads as %j with its pictures', (html, text, pictures) => expect(richTextParts(html)).toEqual({ text, pictures }))

  // This holds for paragraphs set apart by exactly one empty line; "a\n\n\nb" would come back with
  // a single empty line. Non-breaking blanks must return as ordinary ones, or an untouched text
  // would no longer equal the held one.
  it.each([
    '第一天…\n第二天…\n\n预算 a<b 元',
    '  缩进  两格\n第二行',
    '"引号" & \'单\' <b>不是粗体</b>',
  ])('%j comes back as typed', (text) => expect(richTextParts(textToHtml(text)).text).toBe(text))
})

describe('the content an edit sends', () => {
  const html = '<p>第一天从<strong>宽窄巷子</strong>出发。</p><img src="p1.jpg"><p>第二天。</p><img src="p2.jpg">'
  const held = { html, ...richTextParts(html) }

  it('is the guide\'s own HTML while its text is unchanged', () => {
    expect(contentToSend(held.text, held)).toBe(html)
  })

  // Any change rebuilds the whole content from plain text: the <strong> is lost, and p1.jpg moves
  // from between the paragraphs to after the last one.
  it('keeps every picture of the guide when the text was changed', () => {
    const sent = contentToSend(held.text + '\n\n第三天。', held)
    expect(richTextParts(sent)).toEqual({ text: '第一天从宽窄巷子出发。\n\n第二天。\n\n第三天。', pictures: ['p1.jpg', 'p2.jpg'] })
  })

  it('is the typed text for a new guide', () => {
    expect(contentToSend('新的\n一行', null)).toBe('<p>新的<br>一行</p>')
  })
})
