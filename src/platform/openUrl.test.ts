/*
 * Pins which addresses count as web links and which of those may also be framed, through one table
 * of inputs.
 */
import { describe, expect, it } from 'vitest'
import { isFramableUrl, isWebUrl } from './openUrl'

describe('addresses the app opens', () => {
  // `//a.example/p` fails because it is parsed without a base; an upper-case scheme passes because
  // URL parsing lowers it.
  it.each([
    ['https://a.example/p', true, true],
    ['http://a.example/p', true, false],
    ['HTTPS://A.EXAMPLE/', true, true],
    ['javascript:alert(1)', false, false],
    ['data:text/html,x', false, false],
    ['//a.example/p', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('%s: to the browser %s, inside the app %s', (url, web, framed) => {
    expect([isWebUrl(url), isFramableUrl(url)]).toEqual([web, framed])
  })
})
