// communityApi: guides, follows, other users, notices, tips, collected places, the plan lists,
// short links, and the password and SMS-code sign-in.
import { request, type ListPage } from './request'
import { seg } from './seg'
import type { Id } from './records/readers'
import type {
  CollectedPlace, CommunityConfig, CommunityGuideItem, CommunityListQuery, FansFollowQuery, FollowEntry, MyGuideQuery,
  OtherUserProfile, PageQuery, SystemNotice, TravelTip,
} from './records/communityRecords'
import type { TravelPlanSummary } from './records/planRecords'
import type { LoginResult, MobileLoginBody, PasswordLoginBody, RegisterBody, VerifyBody } from './records/userRecords'

/**
 * The query interfaces have no index signature, so TypeScript won't pass them as the Record that
 * request.get takes; hence the casts through unknown. Inline object types, as in messageList, need
 * none.
 */
type Q = Record<string, unknown>
/**
 * Shared by the four calls at the end; with it request leaves out the token header even while an
 * earlier sign-in's token is still stored.
 */
const noAuth = { noAuth: true }

// --- guides
export const communityList = (query: CommunityListQuery) => request.get<{ list: CommunityGuideItem[] }>('travel/community_guide/lst', query as unknown as Q)
export const communityGuide = (query: MyGuideQuery) => request.get<{ list: CommunityGuideItem[] }>('travel/community_guide/myList', query as unknown as Q)
export const likeGuide = (query: PageQuery) => request.get<{ list: CommunityGuideItem[] }>('travel/user/like_guide_list', query as unknown as Q)
export const myCollectList = (query: PageQuery) => request.get<{ list: CommunityGuideItem[] }>('travel/community_guide/myCollectList', query as unknown as Q)
/**
 * seg keeps the id within one path segment: 12 gives "travel/community_guide/12", and "a/b" would
 * give "a%2Fb" rather than a deeper path.
 */
export const travelDetails = (id: Id) => request.get<CommunityGuideItem>(`travel/community_guide/${seg(id)}`)
/**
 * The body is typed only as object, so the compiler checks none of its fields. Success is the
 * promise resolving; a reply status other than 200 rejects with RequestFailure.
 */
export const releaseApi = (body: object) => request.post<null>('travel/community_guide/create', body)
export const travelUpdate = (id: Id, body: object) => request.post<null>(`travel/community_guide/update/${seg(id)}`, body)
export const travelDelete = (body: { id: Id }) => request.post<null>('travel/community_guide/delete', body)
export const travelRestore = (body: { id: Id }) => request.post<null>('travel/community_guide/restore', body)
/**
 * The body names the guide but no wanted state, and the reply's data is typed null, so the new
 * is_like and like_count can't be read from it.
 */
export const likeApi = (body: { id: Id }) => request.post<null>('travel/community_guide/like', body)
export const collectApi = (body: { id: Id }) => request.post<null>('travel/community_guide/collect', body)
export const getConfig = () => request.get<CommunityConfig>('travel/getConfig')

// --- people and notices
export const unfollow = (body: { followed_id: Id }) => request.post<null>('user/follow', body)
/**
 * The type goes into the path and the rest into the query string. The list is a ListPage, so the
 * rows are at data.list.data, not data.list.
 */
export const fansFollow = (type: 1 | 2 | number, query: FansFollowQuery) =>
  request.get<{ list: ListPage<FollowEntry> }>(`user/fans_follow/${seg(type)}`, query as unknown as Q)
export const userProfile = (uid: Id) => request.get<OtherUserProfile>(`travel/user/profile/${seg(uid)}`)
export const messageList = (query: { page: number; limit: number }) => request.get<{ list: SystemNotice[] }>('user/message_system/list', query)
export const messageSystem = (id: Id) => request.post<SystemNotice>(`user/message_system/detail/${seg(id)}`)

// --- tips, collected places, plan lists and short links
export const getTravelTips = (query: PageQuery) => request.get<{ list: ListPage<TravelTip> }>('travel_tips/index', query as unknown as Q)
export const getGollectList = (query: PageQuery) => request.get<{ list: ListPage<CollectedPlace> }>('travel/attraction/collectList', query as unknown as Q)
/**
 * An undefined page is dropped from the address, so { limit: 10 } sends just "?limit=10".
 */
export const getTravelPlan = (query: { page?: number; limit: number }) => request.get<{ list: ListPage<TravelPlanSummary> }>('travel/getTravelPlan', query)

// --- sign-in and registration: never with credentials
export const loginH5 = (body: PasswordLoginBody) => request.post<LoginResult>('login', body, noAuth)
export const loginMobile = (body: MobileLoginBody) => request.post<LoginResult>('login/mobile', body, noAuth)
export const registerApi = (body: RegisterBody) => request.post<null>('register', body, noAuth)
export const registerVerify = (body: VerifyBody) => request.post<null>('register/verify', body, noAuth)
