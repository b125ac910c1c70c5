// The opening advert, the home data and picture upload.
import { randomUUID } from 'node:crypto'
import { ok, Refusal, type RouteTable } from '../http'
import { servicePaths as P } from '../../src/api/servicePaths'

export function appRoutes(t: RouteTable) {
  t.add(P.getOpenAdv.method, P.getOpenAdv.path, ({ state }) => ok(state.advert))
  t.get('index_custom', ({ state }) => ok(state.homeData))
  t.post('upload/image', ({ files, state }) => {
    const file = files[0]
    if (!file || !file.data.length) throw new Refusal('请选择图片')
    if (!file.type.startsWith('image/')) throw new Refusal('只能上传图片')
    const id = randomUUID()
    state.uploads.set(id, { type: file.type, data: file.data })
    return ok({ url: `/api/upload/file/${id}`, name: file.filename }, '上传成功')
  })
  t.get('upload/file/:id', ({ params, state }) => {
    const file = state.uploads.get(params.id)
    if (!file) throw new Refusal('图片不存在', 404)
    return { raw: file.data, type: file.type }
  })
}
