// The bill editor's rules: what the amount field takes, the five checks before saving, and the
// body sent for a new or a changed bill.
import type { BillCategory, BillParticipant, BillPerson, TravelBillWrite } from '@/api/records/billRecords'

export interface BillPick extends BillParticipant { type?: number | boolean }

export interface BillForm {
  /** The chosen day's day_index; empty when none is chosen. */
  selectValue: number | string
  inputValue: string
  categoryList: BillCategory[]
  /** Position of the chosen category; -1 when none is chosen. */
  currentCateIndex: number
  payer: BillPick[]
  participants: BillPick[]
}

/** At most 8 digits before the point and 2 after it, as money is written. */
const AMOUNT = /^\d{0,8}(\.\d{0,2})?$/

/**
 * The amount field's next value: what was typed when it is (the start of) an amount, else what
 * the field held before. A full-width point counts as a point.
 */
export function nextAmount(typed: string, before: string): string {
  const v = String(typed ?? '').replace(/[。．]/g, '.').replace(/\s+/g, '')
  return AMOUNT.test(v) ? v : before
}

/** The amount as sent: a point without digits after it is dropped, one without digits before it gets a 0. */
export function amountText(input: string): string {
  const v = String(input ?? '').trim().replace(/\.$/, '')
  return v.startsWith('.') ? `0${v}` : v
}

const chosen = (list: BillPick[]) => (Array.isArray(list) ? list : []).filter((p) => !!p?.type)

/** The first failing check's message, or '' when the bill may be saved. */
export function billFormError(form: BillForm): string {
  if (form.selectValue === '' || form.selectValue === null || form.selectValue === undefined) return '请选择记账日期'
  if (amountText(form.inputValue) === '') return '请输入费用'
  const category = form.categoryList[form.currentCateIndex]
  if (!category || category.id === '' || category.id === null || category.id === undefined) return '请选择分类'
  if (!chosen(form.payer).length) return '请选择付款人'
  if (!chosen(form.participants).length) return '请选择参与人'
  return ''
}

/** The write form: the chosen people as whole entries, the amount as typed. */
export function billWriteBody(form: BillForm): TravelBillWrite {
  const person = (p: BillPick): BillPerson => ({ id: p.id, nickname: p.nickname ?? '', avatar: p.avatar ?? '', type: 1 })
  return {
    day: Number(form.selectValue),
    category_id: form.categoryList[form.currentCateIndex].id,
    amount: amountText(form.inputValue),
    payer: chosen(form.payer).map(person),
    participants: chosen(form.participants).map(person),
  }
}

/** The position of a bill's category in the list, compared as values; -1 when it is gone. */
export function categoryIndexOf(list: BillCategory[], id: unknown): number {
  return list.findIndex((c) => String(c?.id) === String(id))
}

/** Two independent copies of the plan's participants, nobody chosen: one to pay, one to take part. */
export function freshPeople(list: unknown): { payer: BillPick[]; participants: BillPick[] } {
  const rows = (Array.isArray(list) ? list : []).filter((p) => p && typeof p === 'object') as BillParticipant[]
  const copy = () => rows.map((p) => ({ id: p.id, nickname: String(p.nickname ?? ''), avatar: String(p.avatar ?? ''), type: false }))
  return { payer: copy(), participants: copy() }
}
