// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useService } from '../testClient'
import { servicePaths as P } from '../../src/api/servicePaths'

const { get, post, signIn, control } = useService()

/**
 * 锦里古街 stands under both days on purpose: the flat place list must name it once, while each day's
 * group must still contain it.
 */
const NOTE = '成都两日游\n第1天：宽窄巷子、人民公园，晚上去锦里古街\n第2天：武侯祠博物馆，再逛锦里古街'
const create = (link: string) => post(P.createRedAnalysis.path, { link })
/**
 * The route is registered as this path with ':id' appended, so the id is joined on directly,
 * without a slash of its own.
 */
const read = (id: unknown) => get(P.getRedAnalysisDetail.path + id)

describe('note analysis', () => {
  it('finds the named places in order and groups them by the note\'s days', async () => {
    await signIn(1)
    const { data } = await create(NOTE)
    // An unscripted task is still pending at its first read and finishes at the second, so the
    // order of these two reads matters.
    expect((await read(data.id)).data).toEqual({ status: 0, answer: [] })
    const done = (await read(data.id)).data
    expect(done.status).toBe(1)
    expect(done.title).toBe('成都两日游')
    expect(done.answer.map((p: any) => p.address_name)).toEqual(['宽窄巷子', '人民公园', '锦里古街', '武侯祠博物馆'])
    expect(done.answer[0]).toMatchObject({ attraction_info: { id: 2001 }, address_detail: expect.any(String) })
    // Each group is cut down to its place ids so the whole grouping compares at once. Place 2002
    // closes both a1 and a2, although the answer above has only four entries.
    const groups = Object.fromEntries(Object.entries(done.answer_group).map(([k, v]: [string, any]) => [k, v.map((p: any) => p.attraction_info.id)]))
    expect(groups).toEqual({ a1: [2001, 2011, 2002], a2: [2003, 2002] })
  })

  it('answers text without day headings with a place list only', async () => {
    await signIn(1)
    const { data } = await create('去了文殊院和大慈寺')
    await read(data.id)
    const done = (await read(data.id)).data
    expect(done.answer.map((p: any) => p.attraction_info.id)).toEqual([2010, 2008])
    expect(done.answer_group).toBeUndefined()
  })

  // Each expected entry stands for one read: '0' is pending, '1:n' is finished with n places, and
  // 'fail:' is followed by the error message. With finishOn 4, three reads are pending and the
  // fourth returns the note's four places.
  it.each([
    [{ finishOn: 4 }, ['0', '0', '0', '1:4']],
    [{ empty: true, finishOn: 3 }, ['0', '0', '1:0']],
    [{ never: true }, ['0', '0', '0', '0']],
    [{ failOn: 2, failMsg: '' }, ['0', 'fail:']],
  ])('follows the script %j', async (script, expected) => {
    await signIn(1)
    // The script is set before the task is created, and the loop then makes exactly as many reads
    // as there are expected entries.
    await control('scriptAnalysis', script)
    const { data } = await create(NOTE)
    const seen: string[] = []
    for (let i = 0; i < expected.length; i++) {
      const r = await read(data.id)
      seen.push(r.status !== 200 ? `fail:${r.msg}` : r.data.status === 1 ? `1:${r.data.answer.length}` : '0')
    }
    expect(seen).toEqual(expected)
  })

  it('lets a task that would never finish finish at its next read', async () => {
    await signIn(1)
    await control('scriptAnalysis', { never: true })
    const { data } = await create(NOTE)
    expect((await read(data.id)).data.status).toBe(0)
    // The first read shows the task pending under the never script; after this control the same
    // task, not a new one, returns its full answer.
    await control('finishAnalyses', {})
    expect((await read(data.id)).data.answer).toHaveLength(4)
  })

  it('keeps tasks to their user and refuses blank or oversized text', async () => {
    await signIn(1)
    const { data } = await create(NOTE)
    await signIn(2)
    // The lookup takes the reader's uid along with the id, so another user's task is answered as
    // one that does not exist.
    expect((await read(data.id)).msg).toBe('解析任务不存在')
    expect((await create('   ')).status).not.toBe(200)
    expect((await create('x'.repeat(20001))).status).not.toBe(200)
  })

  it('scripts the generation of a plan from imported places', async () => {
    await signIn(1)
    // Two pending reads mean the third one completes, and only then is the plan confirmed with the
    // same chat id.
    await control('scriptGuide', { pending: 2 })
    const { data } = await post('travel/aiParseGuide', { aIds: '2001,2002', release_type: 1, analysis_id: '' })
    const states = []
    for (let i = 0; i < 3; i++) states.push((await get(`travel/currentChat/${data.chat_id}`)).data.replyStatus)
    expect(states).toEqual(['running', 'running', 'completed'])
    expect((await post('travel/confirmGuide', { chat_id: data.chat_id, scene: 2, release_type: 1 })).data.travel_plan_id).toBeGreaterThan(0)

    // A new script replaces the earlier one for the next chat, whose very first read fails. The
    // empty message must arrive as it is, with no default text put in its place.
    await control('scriptGuide', { failOn: 1, failMsg: '' })
    const second = await post('travel/aiParseGuide', { aIds: '2001', release_type: 1, analysis_id: '' })
    expect(await get(`travel/currentChat/${second.data.chat_id}`)).toMatchObject({ msg: '' })
  })
})
