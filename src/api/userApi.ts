// userApi: the signed-in user's profile, its edit, logout, account cancellation and the agreements.
import { callPath } from './callPath'
import { seg } from './seg'
import type { Id } from './records/readers'
import { servicePaths as P } from './servicePaths'
import type { AgreementType, CurrentUserInfo, UserAgreement, UserEditBody } from './records/userRecords'

export const getUserInfo = () => callPath<CurrentUserInfo>(P.getUserInfo)
/**
 * The second argument is the place where getUserAgreement puts its type; it has to be filled here
 * so that the body lands third.
 */
export const userEdit = (body: UserEditBody) => callPath<null>(P.userEdit, '', body)
export const getLogout = () => callPath<null>(P.getLogout)
export const cancelUser = () => callPath<null>(P.cancelUser)
/**
 * The type passes through seg before it is added to the path, as ids do in the other api modules.
 */
export const getUserAgreement = (type: AgreementType | Id) => callPath<UserAgreement>(P.getUserAgreement, seg(type))
