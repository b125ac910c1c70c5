/*
 * Checks the numbers behind the fanned deck of plan cards, plus the day texts and the choice of a
 * member's avatar. For the deck, the scroll offset gives a focused card, and the distance from
 * that card gives scale and stacking.
 */
import { describe, expect, it } from 'vitest'
import { focusNumber, galleryDaysText, getDynamicScale, getDynamicZIndex, getMemberAvatar, middleCard } from './journeyCar'
import { daysNightsText } from '@/components/yarvo/shareLink'

describe('the fanned deck', () => {
  // The focus counts from 1 while cards count from 0, so focus 3 is card 2. Each card away from it
  // costs 0.1 in scale and 2 in stacking.
  it('seven plans scrolled by 95 px: focus 3, scales and stacking fan out from it', () => {
    const focus = focusNumber(95, 7)
    expect(focus).toBe(3)
    const cards = [0, 1, 2, 3, 4, 5, 6]
    expect(cards.map((i) => getDynamicScale(i, focus))).toEqual([0.8, 0.9, 1, 0.9, 0.8, 0.7, 0.6])
    expect(cards.map((i) => getDynamicZIndex(i, focus))).toEqual([6, 8, 10, 8, 6, 4, 2])
  })

  // The focus moves on at 40 px and stays between 1 and the card count; an empty deck still gives
  // 1.
  it.each([
    [0, 7, 1], [39, 7, 1], [40, 7, 2], [-50, 7, 1], [5000, 7, 7], [300, 1, 1], [0, 0, 1],
  ])('offset %s with %s cards focuses card %s', (left, n, focus) => expect(focusNumber(left, n)).toBe(focus))

  it('cards five or more away rest at 0.5 and stacking 2', () => {
    expect(getDynamicScale(9, 1)).toBe(0.5)
    expect(getDynamicZIndex(9, 1)).toBe(2)
    expect([getDynamicScale(0, 1), getDynamicZIndex(0, 1)]).toEqual([1, 10])
  })

  // The result counts from 0. At offset 500 the view's centre is at 500 + 375 = 875, inside slot 2
  // of 400 each; at 3000 it lies past the seventh card, hence -1.
  it.each([
    [0, 750, 360, 7, 0], [500, 750, 360, 7, 2], [3000, 750, 360, 7, -1],
  ])('middle card at offset %s (width %s, slot %s+40, %s cards) is %s', (left, w, item, n, mid) => expect(middleCard(left, w, item, n)).toBe(mid))
})

describe('day counts', () => {
  it.each([[1, '1天'], [3, '3天2晚'], [2, '2天1晚'], [undefined, '0天']])('share card for %s days: %s', (d, t) => expect(daysNightsText(d)).toBe(t))
  it.each([[1, '1天0晚'], [3, '3天2晚']])('gallery card for %s days: %s', (d, t) => expect(galleryDaysText(d)).toBe(t))
})

it.each([
  [{ userInfo: { avatar: 'u.png' }, avatar: 'a.png' }, 'u.png'],
  [{ avatar: 'a.png', avatarUrl: 'b.png' }, 'a.png'],
  [{ avatarUrl: 'b.png' }, 'b.png'],
  [{}, '/static/default-avatar.png'],
])('member avatar %#', (m, src) => expect(getMemberAvatar(m)).toBe(src))
