// The store: one Pinia module per concern. Screens import the use...Store functions from here.
export { useAppStore, restoreSignIn, toUid, UID_KEY, USER_INFO_KEY, TOKEN_KEY, type SignInState } from './modules/app'
export { useHotWordsStore } from './modules/hotWords'
export { useIndexDataStore } from './modules/indexData'
export { useTravelPlanStore, type DayOption, type TravelRouteData, type PlanDetailTab } from './modules/travelPlan'
export { useGuideShelfStore } from './modules/guideShelf'
