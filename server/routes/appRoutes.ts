// The opening advert, the home data and picture upload.
import { randomUUID } from 'node:crypto'
import { ok, Refusal, type RouteTable } from '../http'
import { servicePaths as P } from '../../src/api/servicePaths'
import { requireUser } from './userRoutes'
import { limitText, pictureType, storedBytes, UPLOAD_LIMIT, UPLOAD_SHARE, UPLOAD_STORE_LIMIT } from '../uploads'

/**
 * Serves the opening advert and the home data straight from the state, and takes in pictures and
 * gives them back. An upload needs a signed-in user and passes its checks from the narrowest to
 * the widest: the file itself, the user's share, then the whole store. Only then is it kept in
 * state.uploads under a random id, and the reply's url leads to the last route, which looks that
 * id up.
 */
export function appRoutes(t: RouteTable) {
  t.add(P.getOpenAdv.method, P.getOpenAdv.path, ({ state }) => ok(state.advert))
  t.get('index_custom', ({ state }) => ok(state.homeData))
  t.post('upload/image', (ctx) => {
    const user = requireUser(ctx)
    const { files, state } = ctx
    const file = files[0]
    if (!file || !file.data.length) throw new Refusal('请选择图片')
    if (file.data.length > UPLOAD_LIMIT) throw new Refusal(`图片不能超过${limitText(UPLOAD_LIMIT)}`, 413, { limit: UPLOAD_LIMIT })
    // the content decides, not the file name or the declared type
    const type = pictureType(file.data)
    if (!type) throw new Refusal('只能上传PNG、JPEG、WebP或GIF图片')
    // The new file is counted in before it is stored, so a user may reach the share exactly but
    // not pass it.
    if (storedBytes(state, user.uid) + file.data.length > UPLOAD_SHARE) throw new Refusal(`你上传的图片已达${limitText(UPLOAD_SHARE)}上限`, 413, { limit: UPLOAD_SHARE })
    if (storedBytes(state) + file.data.length > UPLOAD_STORE_LIMIT) throw new Refusal('图片存储空间已满，请稍后再试', 507)
    const id = randomUUID()
    state.uploads.set(id, { type, data: file.data, uid: user.uid })
    return ok({ url: `/api/upload/file/${id}`, name: file.filename, limit: UPLOAD_LIMIT }, '上传成功')
  })
  t.get('upload/file/:id', ({ params, state }) => {
    const file = state.uploads.get(params.id)
    if (!file) throw new Refusal('图片不存在', 404)
    return { raw: file.data, type: file.type }
  })
}
