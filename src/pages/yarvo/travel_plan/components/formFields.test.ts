/*
 * Mounts the trip form's fields and checks what they draw from their props and which events they
 * report to the host. Plain and bordered twins run through the same table of cases, so a
 * difference between them other than the border fails a row. The tile groups are checked both
 * through the bare toggle function and through mounted components, where the host owns the values
 * and a tap only reports a new copy. Nothing is fed back into a component unless a test calls
 * setProps.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FiledItem from './FiledItem.vue'
import FiledItemBordered from './FiledItemBordered.vue'
import FiledItemCalendar from './FiledItemCalendar.vue'
import FiledItemCalendarBordered from './FiledItemCalendarBordered.vue'
import FiledItemDeptodes from './FiledItemDeptodes.vue'
import FiledItemMember from './FiledItemMember.vue'
import FiledItemType from './FiledItemType.vue'
import FiledItemConsume from './FiledItemConsume.vue'
import { toggleValue } from './formTiles'

describe('labelled row and its bordered twin', () => {
  it.each([['plain', FiledItem, false], ['bordered', FiledItemBordered, true]] as const)('%s: shows the placeholder in grey and reports taps on a text row', async (_name, Comp, bordered) => {
    // the twins hand their host's listeners on to the shared row
    const rightClick = vi.fn()
    // The listener is passed as a prop because the test is about the twin forwarding it; a twin
    // that kept it to itself would leave the spy uncalled, and one that attached it twice would
    // break the count of one below.
    const w = mount(Comp, { props: { label: '选择天数', text: '', onRightClick: rightClick } })
    expect(w.find('[data-testid="filed-item"]').classes().includes('yv-fitem--bordered')).toBe(bordered)
    const text = w.find('[data-testid="filed-item-text"]')
    expect(text.text()).toBe('选择')
    expect(text.classes()).toContain('yv-fitem__text--empty')
    await w.find('[data-testid="filed-item-right"]').trigger('click')
    expect(rightClick).toHaveBeenCalledTimes(1)
    // The grey class depends on the current text, so it has to go away when the host fills the
    // value in later, not just at mount.
    await w.setProps({ text: '5天' })
    expect(w.find('[data-testid="filed-item-text"]').classes()).not.toContain('yv-fitem__text--empty')
  })

  it('as an input, reports typing and no taps', async () => {
    const rightClick = vi.fn()
    const typed = vi.fn()
    const w = mount(FiledItem, { props: { type: 'input', label: '人均总预算', placeholder: '输入预算', inputType: 'digit', value: '', onRightClick: rightClick, onInput: typed } })
    const input = w.find('input')
    expect(input.attributes('inputmode')).toBe('decimal')
    expect(input.attributes('placeholder')).toBe('输入预算')
    // The same spot that reports a tap on a text row must stay silent here, otherwise tapping into
    // the input would also trigger the host's picker handler.
    await w.find('[data-testid="filed-item-right"]').trigger('click')
    await input.setValue('3000')
    expect(rightClick).not.toHaveBeenCalled()
    // One call holding the bare string: the host receives the typed text, and the native input
    // event does not reach it as a second call.
    expect(typed.mock.calls).toEqual([['3000']])
  })
})

describe('date boxes', () => {
  // The rows cover no date, a start only and a full range; each missing end falls back to its own
  // placeholder, so a lone start still shows 返程日期 on the right.
  it.each([
    ['plain', FiledItemCalendar, ['2026-05-01'], ['2026-05-01', '返程日期']],
    ['bordered', FiledItemCalendarBordered, [], ['出发日期', '返程日期']],
    ['plain', FiledItemCalendar, ['2026-05-01', '2026-05-03'], ['2026-05-01', '2026-05-03']],
  ] as const)('%s boxes show the range given and report a tap', async (_name, Comp, value, shown) => {
    const click = vi.fn()
    const w = mount(Comp, { props: { value: [...value], onClick: click } })
    expect([w.find('[data-testid="filed-item-calendar-start"]').text(), w.find('[data-testid="filed-item-calendar-end"]').text()]).toEqual([...shown])
    await w.find('[data-testid="filed-item-calendar"]').trigger('click')
    expect(click).toHaveBeenCalledTimes(1)
  })
})

describe('departure and destination card', () => {
  it('reports typing only while the input has the focus', async () => {
    const w = mount(FiledItemDeptodes, { props: { btnType: 'btn' } })
    const dep = w.find<HTMLInputElement>('[data-testid="deptodes-dep"]')
    // the host sets the text, and an input event arrives without the focus
    await w.setProps({ depValue: '成都' })
    // An input event without focus stands for a text change the host made itself; reporting it
    // would send the host's own value back to it as if it had been typed.
    await dep.trigger('input')
    expect(w.emitted('update:depValue')).toBeUndefined()
    await dep.trigger('focus')
    expect(w.emitted('focus')).toEqual([[{ value: '成都', type: 'dep' }]])
    await dep.setValue('成都东')
    expect(w.emitted('update:depValue')).toEqual([['成都东']])
    expect(w.emitted('input')).toEqual([[{ value: '成都东', type: 'dep' }]])
    await dep.trigger('blur')
    // After the blur the lock is closed again, so 重庆 goes unreported and the count stays at the
    // one update from 成都东.
    await dep.setValue('重庆')
    expect(w.emitted('update:depValue')).toHaveLength(1)
    // the other input has its own lock
    const des = w.find('[data-testid="deptodes-des"]')
    await des.trigger('focus')
    await des.setValue('拉萨')
    expect(w.emitted('update:desValue')).toEqual([['拉萨']])
    // Typing in the destination leaves the departure's count at 1, so focus on one input does not
    // unlock the other.
    expect(w.emitted('update:depValue')).toHaveLength(1)
    expect(w.find('[data-testid="deptodes-confirm"]').text()).toBe('确定')
    await w.find('[data-testid="deptodes-confirm"]').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
  })
})

describe('tile groups', () => {
  // Traced on the third row: 3 is found at position 0 of ['3', '1'] and cut out, leaving ['1']. A
  // missing list counts as empty, so the last row starts a new one.
  it.each([
    [[], '3', ['3']],
    [['3'], '1', ['3', '1']],
    [['3', '1'], '3', ['1']],
    [undefined, 'a', ['a']],
  ])('switching %j by %j gives %j', (values, key, out) => expect(toggleValue(values as string[] | undefined, key)).toEqual(out))

  it('members report the switched copy and a member tap each time, on and off', async () => {
    const w = mount(FiledItemMember, { props: { values: [2] } })
    const tiles = w.findAll('[data-testid="member-tile"]')
    expect(tiles.map((t) => t.text())).toEqual(['成年人', '情侣', '老人', '儿童', '宠物猫狗'])
    expect(tiles.map((t) => t.attributes('data-on'))).toEqual(['false', 'true', 'false', 'false', 'false'])
    await tiles[0].trigger('click')
    await tiles[1].trigger('click')
    // The host never writes the values back, so both taps start from [2]: the first appends 1 to
    // give [2, 1], the second removes 2 to give an empty list rather than [1].
    expect(w.emitted('update:values')).toEqual([[[2, 1]], [[]]])
    expect(w.emitted('memberClick')).toHaveLength(2)
  })

  it.each([['themes', FiledItemType, 12, '亲子家庭'], ['spending', FiledItemConsume, 5, '自定义输入']] as const)('%s: %i tiles switched by their text', async (_name, Comp, count, text) => {
    const update = vi.fn()
    const w = mount(Comp, { props: { values: [], 'onUpdate:values': update } })
    const tiles = w.findAll('[data-testid="form-tile"]')
    expect(tiles).toHaveLength(count)
    await tiles.find((t) => t.text() === text)!.trigger('click')
    // These groups report the tile's text, not its id, so the values given back below have to be
    // texts as well for the tile to show as on.
    expect(update.mock.calls).toEqual([[[text]]])
    await w.setProps({ values: [text] })
    expect(w.findAll('[data-testid="form-tile"]').filter((t) => t.attributes('data-on') === 'true').map((t) => t.text())).toEqual([text])
  })
})
