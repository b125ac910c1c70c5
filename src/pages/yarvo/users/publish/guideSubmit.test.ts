/*
 * Checks the rules for writing a guide, from the status and body a submit sends to the checks
 * before it, the chips taken from a plan and the draft read back from storage. Most cases start
 * from the valid guide `filled` and change one field, so a result can be traced to that field.
 */
import { describe, expect, it } from 'vitest'
import { checkGuide, dayText, planChips, readDraft, statusByMode, storedGuideBody, submitBody, type SubmitMode } from './guideSubmit'

const filled = { imagUrl: ['/api/upload/file/a', '/api/upload/file/b'], title: '带娃看熊猫', content: '早上七点半出发', tags: ['自由行'], itinerary_type: 1 }

describe('the guide a submit sends', () => {
  // The edited guide's status counts only in mode 3, where 0 and '0' stay 0 and undefined is taken
  // as 1. Modes 1 and 4 send 0 and mode 2 sends 1 whatever it was.
  it.each<[SubmitMode, unknown, number]>([
    [1, 1, 0],
    [2, 1, 1],
    [3, 0, 0],
    [3, '0', 0],
    [3, 1, 1],
    [3, undefined, 1],
    [4, 1, 0],
  ])('mode %i with the edited guide\'s status %s sends status %i', (mode, edited, status) => {
    expect(statusByMode(mode, edited)).toBe(status)
  })

  it('builds the body in its fields, the plan id as a whole number and no story', () => {
    expect(submitBody({ ...filled, addressId: '101' }, 2, 1)).toEqual({
      tags: ['自由行'], itinerary_type: 1, content: '早上七点半出发', title: '带娃看熊猫',
      cover_image: ['/api/upload/file/a', '/api/upload/file/b'], travel_plan_id: 101, status: 1, story: '',
    })
    // `toEqual` on objects ignores key order, so the order is compared as a list here.
    expect(Object.keys(submitBody({ ...filled, addressId: '' }, 1, 1))).toEqual(
      ['tags', 'itinerary_type', 'content', 'title', 'cover_image', 'travel_plan_id', 'status', 'story'])
    expect(submitBody({ ...filled, addressId: '' }, 1, 1).travel_plan_id).toBe(0)
    expect(submitBody({ ...filled, addressId: '12.7' }, 1, 1).travel_plan_id).toBe(12)
  })

  it('closes and publishes a stored guide with its own fields', () => {
    // Number fields held as text must leave as numbers, and the type's title becomes the only tag.
    const g = { id: 9, itinerary_type_title: '自驾游', itinerary_type: '2', content: '<p>x</p>', title: 't', cover_image: ['c'], travel_plan_id: '103' }
    expect(storedGuideBody(g as never, 0)).toEqual({ tags: ['自驾游'], itinerary_type: 2, content: '<p>x</p>', title: 't', cover_image: ['c'], travel_plan_id: 103, status: 0, story: '' })
    expect(storedGuideBody(g as never, 1).status).toBe(1)
  })
})

describe('checks before a submit', () => {
  // The first failing check wins, so a guide without picture and title gets the picture text.
  // Lengths count visible characters: 30 family emoji still fit the title, and 999 characters plus
  // a skin-toned thumb make exactly 1000.
  it.each([
    [{ imagUrl: [] }, '至少上传一张图片'],
    [{ title: '' }, '标题不能为空'],
    [{ title: '字'.repeat(30) }, ''],
    [{ title: '字'.repeat(31) }, '标题不能超过30字'],
    [{ title: '👨‍👩‍👧'.repeat(30) }, ''],
    [{ content: '' }, '内容不能为空'],
    [{ content: '文'.repeat(1000) }, ''],
    [{ content: '文'.repeat(999) + '👍🏽' }, ''],
    [{ content: '文'.repeat(1001) }, '内容不能超过1000字'],
    [{ tags: [] }, '请选择标签'],
    [{ imagUrl: [], title: '' }, '至少上传一张图片'],
  ])('%o: %s', (change, toast) => expect(checkGuide({ ...filled, ...change })).toBe(toast))
})

describe('tag chips of the attached plan', () => {
  it.each([
    [1, '1天'],
    [2, '2天1晚'],
    [3, '3天2晚'],
    ['4', '4天3晚'],
  ])('%s days read %s', (days, text) => expect(dayText(days)).toBe(text))

  // Type 9 has no entry in `MODE_TEXTS` and falls back to 摩旅, the same way type 4 gets its text.
  it.each([[1, '自由行'], [2, '自驾游'], [3, '骑行'], [4, '摩旅'], [9, '摩旅']])('release type %i is %s', (type, text) => {
    expect(planChips({ release_type: type, city: '成都', total_day: 3 })).toEqual([
      { kind: 1, name: text }, { kind: 2, name: '成都' }, { kind: 3, name: '3天2晚' },
    ])
  })
})

describe('the stored draft', () => {
  it('is read field by field; anything else is no draft', () => {
    // The number 5 and the empty text are dropped from the pictures, which leaves the two valid
    // ones.
    expect(readDraft({ ...filled, imagUrl: [...filled.imagUrl, 5, ''] })).toEqual(filled)
    expect(readDraft({ title: 'x' })).toEqual({ imagUrl: [], title: 'x', content: '', tags: [], itinerary_type: 0 })
    // An array is an object too, so it needs its own check to count as no draft.
    for (const bad of ['', null, 'text', [1]]) expect(readDraft(bad)).toBeNull()
  })
})
