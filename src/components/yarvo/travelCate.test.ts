/*
 * Checks the mapping from travel type text to the service's number, and the list built from the
 * same table.
 */
import { describe, expect, it } from 'vitest'
import { releaseTypeOf, travelCateList } from './travelCate'

describe('travel types', () => {
  // Blanks around the text are trimmed but case counts; the number 3 gives 0 although it is a
  // valid release_type, since only text is looked up.
  it.each([
    ['ziyouxing', 1],
    ['zijiayou', 2],
    ['qixing', 3],
    ['molv', 4],
    [' molv ', 4],
    ['MOLV', 0],
    ['', 0],
    [undefined, 0],
    [3, 0],
  ])('%j is sent as release_type %i', (value, code) => expect(releaseTypeOf(value)).toBe(code))

  it('lists the four types in order, id and value alike, each with its card picture', () => {
    expect(travelCateList.map((t) => [t.id, t.value, t.name])).toEqual([
      ['ziyouxing', 'ziyouxing', '自由行'], ['zijiayou', 'zijiayou', '自驾游'], ['qixing', 'qixing', '骑行'], ['molv', 'molv', '摩旅'],
    ])
    // Only the file name is compared, as the picture root comes from the configuration.
    expect(travelCateList.map((t) => t.image.replace(/^.*\//, ''))).toEqual(['bg-ziyou.png', 'bg-zijia.png', 'bg-qixing.png', 'bg-molv.png'])
  })
})
