// The analysis of pasted travel notes and links: a task is created, then read until it is finished.
import { ok, type RouteTable } from '../http'
import { addSeeder } from '../state'
import { servicePaths as P } from '../../src/api/servicePaths'
import { idOf, requireUser, text } from '../plans/model'
import { createTask, findTask, readTask, seedAnalysis } from '../plans/analysis'

addSeeder(seedAnalysis)

export function redAnalysisRoutes(t: RouteTable) {
  t.add(P.createRedAnalysis.method, P.createRedAnalysis.path, (ctx) => {
    const user = requireUser(ctx)
    return ok({ id: createTask(ctx.state, user.uid, text(ctx.body.link)).id })
  })

  t.add(P.getRedAnalysisDetail.method, P.getRedAnalysisDetail.path + ':id', (ctx) => {
    const user = requireUser(ctx)
    return ok(readTask(ctx.state, findTask(ctx.state, idOf(ctx.params.id), user.uid)))
  })
}
