// @vitest-environment jsdom
// Official cards past the feed's first screen draw their rich text once they come near the screen,
// and keep it from then on.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Vitest hoists this above the imports, so the card gets the stubbed router although its own
// import stands below.
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

import CommunityItem from '@/components/yarvo/CommunityItem.vue'

type Report = (entries: { target: Element; isIntersecting: boolean }[]) => void
/**
 * Never emptied between the cases: nearView keeps its page observer for the life of the module, so
 * the second case adds none and still finds exactly one here.
 */
const observers: { report: Report; watched: Set<Element> }[] = []

class FakeObserver {
  watched = new Set<Element>()
  constructor(report: Report) { observers.push({ report, watched: this.watched }) }
  observe(el: Element) { this.watched.add(el) }
  unobserve(el: Element) { this.watched.delete(el) }
  disconnect() { this.watched.clear() }
}

const guide = { id: 5, title: '慢游', content: '<p>火锅<script>window.__ran = 1</script></p>', cover_image: [] }
const card = (deferContent: boolean) => mount(CommunityItem, { props: { listData: guide as never, currentIndex: 0, deferContent } })
const text = (w: ReturnType<typeof card>) => w.find('.yv-rich-text').html()

describe('rich text of a card far down the feed', () => {
  // cards outside a scroll box share one observer of the page
  beforeAll(() => { vi.stubGlobal('IntersectionObserver', FakeObserver) })
  afterAll(() => vi.unstubAllGlobals())

  it('is drawn, cleaned, once the card comes near, and stays when it leaves', async () => {
    const w = card(true)
    expect(text(w)).not.toContain('火锅')
    expect(observers).toHaveLength(1)
    const [{ report, watched }] = observers
    const el = w.find('[data-testid="guide-card"]').element
    expect(watched.has(el)).toBe(true)

    // A real observer also reports an element that is still out of range, so an entry alone must
    // not draw the text.
    report([{ target: el, isIntersecting: false }])
    await w.vm.$nextTick()
    expect(text(w)).not.toContain('火锅')

    report([{ target: el, isIntersecting: true }])
    // Vue renders the change of the ref in a later flush, so the markup is read only after the
    // tick.
    await w.vm.$nextTick()
    expect(text(w)).toContain('<p>火锅</p>')
    expect(text(w)).not.toContain('script')
    // watched no longer: scrolling away leaves the text in place
    expect(watched.has(el)).toBe(false)
  })

  it('is drawn at once on the first screen, and a card gone before it came near is no longer watched', async () => {
    expect(text(card(false))).toContain('<p>火锅</p>')
    const w = card(true)
    const el = w.find('[data-testid="guide-card"]').element
    expect(observers).toHaveLength(1)
    const [{ watched }] = observers
    expect(watched.has(el)).toBe(true)
    // Unmounting must take the element off the shared observer, which outlives the card and would
    // otherwise go on holding it.
    w.unmount()
    expect(watched.has(el)).toBe(false)
  })
})
