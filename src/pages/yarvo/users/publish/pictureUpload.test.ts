/*
 * Checks that a batch upload succeeds or fails as a whole and releases its picked files in both
 * cases. The upload and media modules are mocked: `replies` holds the answer for each file and
 * `released` records what was let go.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const released: string[] = []
const replies = new Map<string, () => Promise<unknown>>()
// Any field name but 'pics' rejects, so a wrong one fails the cases that expect success.
vi.mock('@/utils/util', () => ({ uploadImgs: (_path: string, file: string, field: string) => (field === 'pics' ? replies.get(file)!() : Promise.reject(new Error('wrong field'))) }))
vi.mock('@/platform/media', () => ({ releaseTempFile: (p: string) => { released.push(p) } }))

/**
 * Imported here, not at the top, so that `released` and `replies` exist before the module loads
 * with its mocks.
 */
const { uploadBatch } = await import('./pictureUpload')
const ok = (url: unknown) => () => Promise.resolve({ status: 200, msg: '', data: { url } })
const refused = (msg: string) => () => Promise.reject(Object.assign(new Error(msg), { msg }))

beforeEach(() => { released.length = 0; replies.clear() })

describe('uploading a batch of pictures', () => {
  it.each([
    ['all arrive, in the order picked', [ok('/u/1'), ok('/u/2')], { ok: true, urls: ['/u/1', '/u/2'] }],
    ['one refused: its text, nothing of the batch', [ok('/u/1'), refused('图片不能超过10MB')], { ok: false, message: '图片不能超过10MB' }],
    ['refused without a text', [refused('')], { ok: false, message: '上传失败' }],
    ['a reply without an address', [ok(undefined), ok('/u/2')], { ok: false, message: '上传失败：返回数据格式异常' }],
  ])('%s', async (_case, answers, result) => {
    const paths = answers.map((a, i) => { replies.set(`blob:${i}`, a); return `blob:${i}` })
    expect(await uploadBatch(paths)).toEqual(result)
    // the picked files are let go either way
    expect(released).toEqual(paths)
  })

  it('sends them all at once', async () => {
    let started = 0
    const later = () => { started++; return new Promise((r) => setTimeout(() => r({ data: { url: '/u' } }), 10)) }
    for (const p of ['a', 'b', 'c']) replies.set(p, later)
    const done = uploadBatch(['a', 'b', 'c'])
    // One turn of the microtask queue is far shorter than the 10 ms an upload takes, so three
    // starts mean none waited for another.
    await Promise.resolve()
    expect(started).toBe(3)
    await done
  })
})
