/*
 * Checks how pasted text is split into a title, a link record and an address that may be opened.
 * The inputs mix Chinese text, share links, mini-program links and other schemes, and the expected
 * values show what is kept and what gives null.
 */
import { describe, expect, it } from 'vitest'
import { newQuickLink, quickLinkTitle, quickLinkWebAddress, tutorialLink } from './quickLinkText'

describe('a pasted quick link', () => {
  // The cut falls at the first http even inside running text, so the last row keeps only 先, and a
  // text that starts with its address has an empty title.
  it.each([
    ['宽窄巷子攻略 http://xhslink.com/a/Ab1', '宽窄巷子攻略'],
    ['  武侯祠必吃 https://dpurl.cn/x  ', '武侯祠必吃'],
    ['#小程序://熊猫基地/abc123 ', '#小程序://熊猫基地/abc123'],
    ['https://xhslink.com/a/Ab1', ''],
    ['', ''],
    ['先http后https://a.cn', '先'],
  ])('%j has the title %j', (pasted, title) => expect(quickLinkTitle(pasted)).toBe(title))

  it('keeps the whole pasted text and the kind chosen; the host fills in the place', () => {
    expect(newQuickLink('宽窄巷子 https://xhslink.com/a/1', '2')).toEqual({
      link_content: '宽窄巷子 https://xhslink.com/a/1', link_type: '2', content: '宽窄巷子',
      attraction_id: '', travel_plan_day_item_id: '', mp_link: '',
    })
  })
})

describe('addresses of links', () => {
  it.each([
    ['教程见 https://mp.weixin.qq.com/s/Ab_c-9 ，谢谢', 'https://mp.weixin.qq.com/s/Ab_c-9'],
    ['http://mp.weixin.qq.com/s/abc', null],
    ['https://mp.weixin.qq.com/x/abc', null],
    ['https://www.example.com/yarvo/quick-links.html', null],
    [undefined, null],
  ])('tutorial in %j is %j', (content, link) => expect(tutorialLink(content)).toBe(link))

  // A full-width comma ends the address. In the fifth row the search skips the leading scheme text
  // and returns only the https part.
  it.each([
    [{ link_content: '攻略 https://xhslink.com/a/1，快看' }, 'https://xhslink.com/a/1'],
    [{ link_content: '#小程序://熊猫/abc', mp_link: '' }, null],
    [{ link_content: 'javascript:alert(1)' }, null],
    [{ link_content: 'data:text/html,<script>alert(1)</script>' }, null],
    [{ link_content: 'x javascript:https://a.cn' }, 'https://a.cn'],
    [null, null],
  ])('%j opens %j', (link, address) => expect(quickLinkWebAddress(link)).toBe(address))
})
