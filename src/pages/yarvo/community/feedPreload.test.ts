/*
 * Checks that the feed's first page is requested ahead of the tab and handed over at most once, to
 * the token and query that asked. The mocked request logs each query in `asked` and answers with
 * `reply`, read at call time, so a case sets `reply` before it calls `preloadFeed`. Picture
 * requests land in `pictures`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const asked: unknown[] = []
let reply: unknown = { list: [{ id: 1 }] }
vi.mock('@/api/communityApi', () => ({
  communityList: (query: unknown) => { asked.push(query); return Promise.resolve({ status: 200, msg: '', data: reply }) },
}))
const pictures: string[] = []
vi.mock('@/platform/preloadPicture', () => ({ preloadPicture: (url: string) => pictures.push(url) }))
const { preloadFeed, takePreloadedFeed } = await import('./feedPreload')
const { useAppStore } = await import('@/store/modules/app')
const { FEED_PAGE_SIZE, feedQuery, startChoice } = await import('./communityFeed')

const firstPage = () => feedQuery(startChoice(), 1, FEED_PAGE_SIZE)

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().token = 'tok-a'
})
afterEach(() => {
  asked.length = 0
  pictures.length = 0
  reply = { list: [{ id: 1 }] }
  vi.useRealTimers()
})

describe('the feed page asked for as the tab opens', () => {
  it('asks the official feed\'s first page and is taken once, by the same account and query', async () => {
    preloadFeed()
    expect(asked).toEqual([firstPage()])
    expect(takePreloadedFeed('tok-b', firstPage())).toBeNull()
    // Asked again because a take with the wrong key uses up the waiting reply; without this the
    // next null would prove nothing about the page number.
    preloadFeed()
    expect(takePreloadedFeed('tok-a', { ...firstPage(), page: 2 })).toBeNull()
    preloadFeed()
    await expect(takePreloadedFeed('tok-a', firstPage())).resolves.toMatchObject({ data: { list: [{ id: 1 }] } })
    expect(takePreloadedFeed('tok-a', firstPage())).toBeNull()
  })

  it('is not used once it is old', () => {
    vi.useFakeTimers()
    preloadFeed()
    vi.advanceTimersByTime(11000)
    expect(takePreloadedFeed('tok-a', firstPage())).toBeNull()
  })

  it.each([
    [{ list: [{ id: 1, cover_image: ['a.jpg', 'b.jpg'] }, { id: 2, cover_image: ['c.jpg'] }] }, ['a.jpg']],
    [{ list: [{ id: 1, cover_image: [] }] }, []],
    [{ list: [{ id: 1, cover_image: 'a.jpg' }] }, []],
    [{ list: [null] }, []],
    [{ list: 'x' }, []],
    [null, []],
  ])('a first page of %j asks early for the first card\'s cover only: %j', async (data, expected) => {
    reply = data
    preloadFeed()
    // The cover is looked up inside the promise the tab receives, so once this await ends
    // `pictures` is final. A lookup that threw on a malformed list would reject here and cost the
    // tab its reply.
    await expect(takePreloadedFeed('tok-a', firstPage())).resolves.toMatchObject({ data })
    expect(pictures).toEqual(expected)
  })
})
