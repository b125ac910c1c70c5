/*
 * Runs the bill editor's rules and the bill list's builders on plain data, without mounting a
 * component. The form cases start from one valid bill and override single fields, so the message
 * returned belongs to the check under test. The list cases cover the tabs over the days and the
 * shape of a row.
 */
import { describe, expect, it } from 'vitest'
import { amountText, billFormError, billWriteBody, categoryIndexOf, freshPeople, nextAmount, type BillForm } from './billForm'
import { billTabs, billTabLabel, toBillRow } from './billList'

const cats = [{ id: 1, name: '餐饮', icon: 'a', icon_unselected: 'b' }, { id: 2, name: '交通', icon: 'c', icon_unselected: 'd' }]
const person = (id: number, type: boolean) => ({ id, nickname: `p${id}`, avatar: '', type })
/**
 * The overrides are spread last, so they replace the valid defaults. Person 2 starts as a
 * participant but not as a payer.
 */
const form = (o: Partial<BillForm> = {}): BillForm => ({
  selectValue: 1, inputValue: '12.5', categoryList: cats, currentCateIndex: 0,
  payer: [person(1, true), person(2, false)], participants: [person(1, true), person(2, true)], ...o,
})

describe('the bill form', () => {
  it.each([
    ['a whole bill', form(), ''],
    ['the amount 0', form({ inputValue: '0' }), ''],
    ['no day', form({ selectValue: '' }), '请选择记账日期'],
    ['no amount', form({ inputValue: '' }), '请输入费用'],
    ['a point only', form({ inputValue: '.' }), '请输入费用'],
    ['no categories loaded', form({ categoryList: [] }), '请选择分类'],
    ['a category that was removed', form({ currentCateIndex: categoryIndexOf(cats, 9) }), '请选择分类'],
    ['no payer, participants chosen', form({ payer: [person(1, false)] }), '请选择付款人'],
    ['no participant', form({ participants: [person(1, false), person(2, false)] }), '请选择参与人'],
  ])('%s', (_name, f, message) => expect(billFormError(f)).toBe(message))

  // Index 1 picks the category with id 2. Person 2 has type false among the payers and is filtered
  // out, and the boolean type of those who remain goes out as 1.
  it('sends the chosen people only, whole, and the amount as typed', () => {
    expect(billWriteBody(form({ currentCateIndex: 1 }))).toEqual({
      day: 1, category_id: 2, amount: '12.5',
      payer: [{ id: 1, nickname: 'p1', avatar: '', type: 1 }],
      participants: [{ id: 1, nickname: 'p1', avatar: '', type: 1 }, { id: 2, nickname: 'p2', avatar: '', type: 1 }],
    })
  })

  // A value that breaks the pattern gives way to the one held before: 12.345 has three decimals,
  // so 12.34 stays, and a ninth digit is refused in the same way.
  it.each([
    ['12', '', '12'], ['12.34', '12.3', '12.34'], ['12.345', '12.34', '12.34'], ['1e5', '1', '1'], ['-3', '', ''],
    ['12。5', '12', '12.5'], ['abc', '7', '7'], ['1.2.3', '1.2', '1.2'], ['123456789', '12345678', '12345678'], ['', '5', ''],
  ])('the amount field: %s typed over %s holds %s', (typed, before, held) => expect(nextAmount(typed, before)).toBe(held))

  it.each([['5.', '5'], ['.5', '0.5'], [' 0 ', '0']])('%s is sent as %s', (input, sent) => expect(amountText(input)).toBe(sent))

  it('gives two independent copies of the participants, nobody chosen', () => {
    // The null entry is skipped, and type 1 in the source becomes false in both copies.
    const { payer, participants } = freshPeople([{ id: 1, nickname: 'a', avatar: '', type: 1 }, null])
    // If both lists shared their row objects, choosing a payer would also choose that participant.
    payer[0].type = true
    expect(participants).toEqual([{ id: 1, nickname: 'a', avatar: '', type: false }])
    expect(freshPeople(undefined)).toEqual({ payer: [], participants: [] })
  })
})

describe('the bill list', () => {
  it('has the overview and a tab per real day, labelled by position, each with its day_index', () => {
    // The second day has day_index 3, so its label 第2天 and its value 3 differ: the label counts
    // positions, the value identifies the day.
    const tabs = billTabs([{ text: '第1天', day_index: 1, value: 1 }, { text: '第2天', day_index: 3, value: 3 }])
    expect(tabs.map((t) => t.value)).toEqual([0, 1, 3])
    expect(tabs.map((_, i) => billTabLabel(i))).toEqual(['总览', '第1天', '第2天'])
  })

  it('leaves out empty people lists and missing categories', () => {
    expect(toBillRow({ id: 5, amount: '10.00', payer: [], participants: [{ name: 'a', avatar: '' }] } as never)).toEqual({
      id: 5, total_amount: '10.00', name: '', icon: '', payer: undefined, participants: [{ name: 'a', avatar: '' }],
    })
  })
})
