// Bills and their participants. A bill belongs to a real day of its plan; it is kept by the day's
// id, so it follows its day when days are sorted, and is sent with the day's current day_index.
import { ok, Refusal, type Ctx, type RouteTable } from '../http'
import { address, limitedText } from '../fields'
import { canSee, editablePlan, findPlan, idOf, nextId, planTables, realDays, requireUser, text, NO_RIGHT, type Bill, type Plan } from '../plans/model'

function visiblePlan(ctx: Ctx, planId: unknown): Plan {
  const user = requireUser(ctx)
  const plan = findPlan(ctx.state, idOf(planId))
  if (!plan) throw new Refusal('行程不存在或已删除')
  if (!canSee(plan, user.uid)) throw new Refusal(NO_RIGHT, 403)
  return plan
}

/**
 * Bills have no index of their own, so every call searches plan by plan until the id turns up.
 * This checks the sign-in only; the caller must still test the right to the plan, with canSee for
 * reading or editablePlan for changing. The bill returned is the stored object, which update
 * writes into and delete compares by identity.
 */
function billOf(ctx: Ctx, id: unknown): { plan: Plan; bill: Bill } {
  requireUser(ctx)
  const bid = idOf(id)
  for (const plan of planTables(ctx.state).plans) {
    const bill = plan.bills.find((b) => b.id === bid)
    if (bill) return { plan, bill }
  }
  throw new Refusal('账单不存在')
}

const dayIndexOf = (plan: Plan, dayId: number) => plan.days.find((d) => d.id === dayId)?.day_index ?? 0
/**
 * Rounding to whole cents first removes the drift of float sums: 0.1 + 0.2 becomes 30 cents and
 * then "0.30". The result is text, so it must go through Number before it is added up again.
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

/** Bills one plan keeps at most: many a day for a month. */
export const BILLS_PER_PLAN = 2000

/** Reads the write form of a bill against its plan: a real day by day_index, a category, an amount, chosen people. */
function readBill(ctx: Ctx, plan: Plan, body: any): Omit<Bill, 'id'> {
  // A day sent as "2" matches index 2, while a missing day becomes NaN, equals no index and is
  // refused below.
  const day = realDays(plan).find((d) => d.day_index === Number(body.day))
  if (!day) throw new Refusal('请选择日期')
  const category = planTables(ctx.state).billCategories.find((c) => c.id === idOf(body.category_id))
  if (!category) throw new Refusal('请选择分类')
  const amount = text(body.amount).trim()
  // The pattern takes plain digits with at most two decimals: "12.5" passes, while "12.345",
  // "1e3", "-5" and an empty amount do not. "0.00" fits the pattern, so the second test is what
  // refuses it.
  if (!/^\d+(\.\d{1,2})?$/.test(amount) || Number(amount) <= 0) throw new Refusal('请输入正确的金额')
  if (Number(amount) > 10000000) throw new Refusal('金额过大')
  const people = (list: unknown) => {
    // An entry without a type counts as chosen and one with type 0 does not, so the form may send
    // back the full list that the detail route gives out, or just the chosen people.
    const chosen = (Array.isArray(list) ? list : []).filter((p: any) => p && (p.type === undefined || p.type))
    const ids = [...new Set(chosen.map((p: any) => idOf(p.id)))]
    // One unknown id refuses the whole bill. Only ids are stored, and the bill list would show an
    // id outside the plan with an empty name.
    if (ids.some((id) => !plan.participants.some((p) => p.id === id))) throw new Refusal('参与人不存在，请刷新后重试')
    return ids
  }
  const payer = people(body.payer)
  const participants = people(body.participants)
  // as the app's editor asks: a bill says who paid and who shares it
  if (!payer.length) throw new Refusal('请选择付款人')
  if (!participants.length) throw new Refusal('请选择参与人')
  return { day_id: day.id, category_id: category.id, amount: money(Number(amount)), payer, participants }
}

export function travelBillRoutes(t: RouteTable) {
  // --- participants of a plan
  t.get('travel/participant/lst', (ctx) => {
    const plan = visiblePlan(ctx, ctx.query.plan_id)
    // A missing, zero or unreadable limit becomes 50, a negative one 1, and anything above 100
    // becomes 100.
    const limit = Math.max(1, Math.min(100, Number(ctx.query.limit) || 50))
    return ok(plan.participants.slice(0, limit).map((p) => ({ ...p })))
  })

  t.post('travel/participant/create', (ctx) => {
    const plan = editablePlan(ctx, ctx.body.plan_id)
    const nickname = limitedText(ctx.body.nickname, { chars: 12, msg: '昵称不能超过12个字', name: true }).trim()
    if (!nickname) throw new Refusal('请输入昵称')
    if (plan.participants.some((p) => p.nickname === nickname)) throw new Refusal('该参与人已存在')
    if (plan.participants.length >= 50) throw new Refusal('参与人已达上限')
    plan.participants.push({ id: nextId(ctx.state, 'participant'), nickname, avatar: address(ctx.body.avatar, '头像地址过长') })
    return ok(null, '添加成功')
  })

  t.post('travel/participant/delete/:id', (ctx) => {
    requireUser(ctx)
    const pid = idOf(ctx.params.id)
    // The path carries only the participant's id, so the owning plan is searched for first and the
    // right to change it is tested afterwards.
    const plan = planTables(ctx.state).plans.find((p) => p.participants.some((x) => x.id === pid))
    if (!plan) throw new Refusal('参与人不存在')
    editablePlan(ctx, plan.id)
    // removing someone who is on a bill would change what that bill says
    if (plan.bills.some((b) => b.payer.includes(pid) || b.participants.includes(pid))) throw new Refusal('该参与人已有账单，不能删除')
    plan.participants = plan.participants.filter((p) => p.id !== pid)
    return ok(null, '删除成功')
  })

  // --- bills
  t.get('travel/bill/categories', (ctx) => ok(planTables(ctx.state).billCategories.map((c) => ({ ...c }))))

  t.get('travel/bill/lst', (ctx) => {
    const plan = visiblePlan(ctx, ctx.query.travel_plan_id)
    const day = realDays(plan).find((d) => d.day_index === Number(ctx.query.day))
    // A day that matches nothing gives an empty list, not a refusal.
    const rows = day ? plan.bills.filter((b) => b.day_id === day.id) : []
    const limit = Math.max(1, Math.min(100, Number(ctx.query.limit) || 20))
    const page = Math.max(1, Number(ctx.query.page) || 1)
    const cats = planTables(ctx.state).billCategories
    // Turns a stored id into what the list shows, with empty strings when the plan no longer has
    // that person.
    const person = (id: number) => {
      const p = plan.participants.find((x) => x.id === id)
      return { name: p?.nickname ?? '', avatar: p?.avatar ?? '' }
    }
    return ok(rows.slice((page - 1) * limit, page * limit).map((b) => {
      const c = cats.find((x) => x.id === b.category_id)
      return { id: b.id, amount: b.amount, category: { name: c?.name ?? '', icon: c?.icon ?? '' }, payer: b.payer.map(person), participants: b.participants.map(person) }
    }))
  })

  t.get('travel/bill/statistics', (ctx) => {
    const plan = visiblePlan(ctx, ctx.query.travel_plan_id)
    const cats = planTables(ctx.state).billCategories
    // Amounts are stored as text, and without Number the plus sign would join them instead of
    // adding.
    const total = plan.bills.reduce((n, b) => n + Number(b.amount), 0)
    // Rows follow the order of the category table, not the size of their totals, and a category
    // without bills is left out.
    const category_stats = cats
      .map((c) => ({ icon: c.icon, name: c.name, total: plan.bills.filter((b) => b.category_id === c.id).reduce((n, b) => n + Number(b.amount), 0) }))
      .filter((c) => c.total > 0)
      .map((c) => ({ icon: c.icon, name: c.name, total_amount: money(c.total) }))
    return ok({ total_amount: money(total), category_stats })
  })

  t.get('travel/bill/detail/:id', (ctx) => {
    const { plan, bill } = billOf(ctx, ctx.params.id)
    // billOf has already required a signed-in user, which the "!" relies on.
    if (!canSee(plan, ctx.user!.uid)) throw new Refusal(NO_RIGHT, 403)
    // Lists everyone in the plan, 1 for chosen and 0 for not, so an editor can show the unchosen
    // too.
    const entries = (chosen: number[]) => plan.participants.map((p) => ({ id: p.id, nickname: p.nickname, avatar: p.avatar, type: chosen.includes(p.id) ? 1 : 0 }))
    return ok({ id: bill.id, day: dayIndexOf(plan, bill.day_id), amount: bill.amount, category_id: bill.category_id, payer: entries(bill.payer), participants: entries(bill.participants) })
  })

  t.post('travel/bill/create', (ctx) => {
    const plan = editablePlan(ctx, ctx.body.travel_plan_id)
    if (plan.bills.length >= BILLS_PER_PLAN) throw new Refusal(`账单已达上限（${BILLS_PER_PLAN}笔）`)
    // read before an id is taken: a refused bill uses up none
    const fields = readBill(ctx, plan, ctx.body)
    plan.bills.push({ id: nextId(ctx.state, 'bill'), ...fields })
    return ok(null, '记账成功')
  })

  t.post('travel/bill/update/:id', (ctx) => {
    const { plan, bill } = billOf(ctx, ctx.params.id)
    editablePlan(ctx, plan.id)
    // readBill finishes before anything is assigned, so a refused form leaves the bill as it was.
    // Its result has no id, so the bill keeps its own, and its place in the list.
    Object.assign(bill, readBill(ctx, plan, ctx.body))
    return ok(null, '修改成功')
  })

  t.post('travel/bill/delete/:id', (ctx) => {
    const { plan, bill } = billOf(ctx, ctx.params.id)
    editablePlan(ctx, plan.id)
    plan.bills = plan.bills.filter((b) => b !== bill)
    return ok(null, '删除成功')
  })
}
