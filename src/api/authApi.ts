// authApi: the footer design and the sign-in by platform code.
import { callPath } from './callPath'
import { servicePaths as P } from './servicePaths'
import type { FooterNavConfig } from './records/navRecords'
import type { AuthTypeBody, AuthTypeResult, LoginResult } from './records/userRecords'

export const getNavigation = () => callPath<FooterNavConfig>(P.getNavigation)
/**
 * The blank suffix keeps the body in third place; as the second argument it would be appended to
 * the path.
 */
export const authType = (body: AuthTypeBody) => callPath<AuthTypeResult>(P.authType, '', body)
/**
 * Gives a LoginResult, while authType has a result type of its own.
 */
export const authLogin = (body: { key: string }) => callPath<LoginResult>(P.authLogin, '', body)
