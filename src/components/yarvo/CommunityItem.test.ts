/*
 * Mounts the guide card with a small guide record and checks its badge, tag picture, like count,
 * taps and official look. Each case changes just the fields it is about. The router is mocked, so
 * opening a guide shows up as a recorded call.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created through
 * vi.hoisted to exist by then.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/router', () => router)

import CommunityItem from './CommunityItem.vue'

const guide = (over: Record<string, unknown>) => ({
  id: 9, uid: 2, title: '标题', content: '', cover_image: ['a.jpg'], itinerary_type: 1, itinerary_type_title: '自由行',
  city_days_text: '成都·3天', member_count: 1, location_count: 6, like_count: 0, is_like: 0, user: { uid: 2, avatar: '', nickname: '阿橙' }, ...over,
})
const card = (over: Record<string, unknown>, currentIndex: number | string = 1) => mount(CommunityItem, { props: { listData: guide(over) as never, currentIndex } })

describe('the guide card', () => {
  // A single member gives the number of places, two or more the number of members, also when the
  // count comes as text.
  it.each([
    [{ member_count: 1 }, '6个地点'],
    [{ member_count: 2 }, '2人共创'],
    [{ member_count: '3' }, '3人共创'],
  ])('%j shows the badge %s', (over, text) => expect(card(over).find('[data-testid="guide-badge"]').text()).toBe(text))

  // Types outside 1 to 4 lose only the picture; the tag keeps its title.
  it.each([[1, true], [4, true], [5, false], ['', false]])('travel type %s has a tag picture: %s', (type, pictured) => {
    const tag = card({ itinerary_type: type }).find('[data-testid="guide-tag"]')
    expect(tag.text()).toBe('自由行')
    expect(tag.find('img').exists()).toBe(pictured)
  })

  // 万 is ten thousand, so 12000 reads 1.2万, while 12 stays as it is.
  it.each([[12000, '1.2万'], ['12', '12']])('formats the like count %s as %s', (count, text) =>
    expect(card({ like_count: count }).find('[data-testid="guide-like-count"]').text()).toBe(text))

  it('a like tap reports the guide and opens nothing; elsewhere it opens the guide from the feed', async () => {
    router.navigateTo.mockClear()
    const w = card({ is_like: 1 })
    await w.find('[data-testid="guide-like"]').trigger('click')
    expect(w.emitted('areaC')).toEqual([[9]])
    // The like area lies inside the card, so its click must not reach the card's own handler, or
    // one tap would both like and open the guide.
    expect(router.navigateTo).not.toHaveBeenCalled()
    await w.find('[data-testid="guide-card"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/yarvo/users/publish/strategy_details?id=9&type=1')
  })

  it('the official card, on tab 0 only (the text "0" is a user card)', () => {
    expect(card({}, 0).classes()).toContain('yv-ci-official')
    // classes() is an array and toContain compares whole names, so yv-ci-official would not
    // satisfy the check for yv-ci.
    expect(card({}, '0').classes()).toContain('yv-ci')
  })
})
