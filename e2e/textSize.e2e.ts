// The reader's own text size: pages can be zoomed, text follows the browser's default font size
// (at the usual 16 px it is as drawn for the column's width), and the layout around it keeps to the
// column's width.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, front, newPhone, openApp, resetService, screenshot, waitForFront } from './support/app'

const GUIDE = 'pages/yarvo/users/publish/strategy_details'

beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/** The browser's default font size, as a reader sets it in the browser's settings. */
async function defaultFontSize(context: BrowserContext, page: Page, px: number) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Page.enable')
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } })
}

async function openGuide(px: number) {
  const { context, page } = await newPhone({ touch: true })
  await page.setViewportSize({ width: 390, height: 844 })
  await defaultFontSize(context, page, px)
  await openApp(page, GUIDE, 'id=301&type=1')
  await waitForFront(page, GUIDE)
  await front(page).getByTestId('guide-content').getByText('宽窄巷子').waitFor()
  return { context, page }
}

const sizes = (page: Page) => front(page).evaluate((el) => {
  const px = (sel: string, prop: 'fontSize' | 'width' | 'height') => parseFloat(getComputedStyle(el.querySelector(sel)!)[prop])
  return {
    content: px('[data-testid="guide-content"]', 'fontSize'),
    title: px('[data-testid="guide-detail-title"]', 'fontSize'),
    swiperWidth: px('[data-testid="guide-swiper"]', 'width'),
    swiperHeight: px('[data-testid="guide-swiper"]', 'height'),
  }
})

describe('the reader\'s text size', () => {
  it('lets the page be zoomed', async () => {
    const { context, page } = await newPhone()
    await openApp(page)
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/)
    await context.close()
  })

  it('is followed by the guide\'s text, twice as large at a 32 px default, while its pictures keep the column\'s width', async () => {
    const usual = await openGuide(16)
    const at16 = await sizes(usual.page)
    // 30 and 36 rpx of a 390 px column
    expect(at16.content).toBeCloseTo(15.6, 1)
    expect(at16.title).toBeCloseTo(18.72, 1)
    await usual.context.close()

    const large = await openGuide(32)
    const at32 = await sizes(large.page)
    expect(at32.content).toBeCloseTo(2 * at16.content, 1)
    expect(at32.title).toBeCloseTo(2 * at16.title, 1)
    expect({ width: at32.swiperWidth, height: at32.swiperHeight }).toEqual({ width: at16.swiperWidth, height: at16.swiperHeight })
    // the picture for the record: the cover is there
    await expect.poll(() => front(large.page).getByTestId('guide-cover').first().evaluate((img) => (img as HTMLImageElement).complete)).toBe(true)
    await screenshot(large.page, 'guide-200-percent-text')
    await large.context.close()
  })
})
