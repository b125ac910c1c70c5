/*
 * Checks preloading through its only visible effect, the link elements added to the document head.
 */
import { describe, expect, it } from 'vitest'
import { preloadPicture } from './preloadPicture'

const links = () => [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href'))

describe('a picture asked for before its page is built', () => {
  it('is asked for once, as a high-priority image, and only from the app or the web', () => {
    preloadPicture('static/img/banner-1.jpg')
    // The module remembers addresses for as long as it is loaded, so another test reusing this one
    // would see no new link.
    preloadPicture('static/img/banner-1.jpg')
    preloadPicture('https://cdn.example/b.png')
    preloadPicture('javascript:alert(1)')
    preloadPicture('data:image/png;base64,AAAA')
    preloadPicture('')
    expect(links()).toEqual(['static/img/banner-1.jpg', 'https://cdn.example/b.png'])
    expect(document.head.querySelector('link[rel="preload"]')?.getAttribute('fetchpriority')).toBe('high')
  })
})
