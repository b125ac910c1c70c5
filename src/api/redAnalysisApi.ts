// redAnalysisApi: starts the analysis of a pasted travel note or link and reads its state.
import { callPath } from './callPath'
import { seg } from './seg'
import type { Id } from './records/readers'
import { servicePaths as P } from './servicePaths'
import type { CreateRedAnalysisBody, ParseResult } from './records/parseRecords'

export const createRedAnalysis = (body: CreateRedAnalysisBody) => callPath<{ id: Id }>(P.createRedAnalysis, '', body)
export const getRedAnalysisDetail = (id: Id) => callPath<ParseResult>(P.getRedAnalysisDetail, seg(id))
