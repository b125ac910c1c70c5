// Service paths and methods that the tables leave to us. Chosen once here; the API modules and
// the stand-in service both read this module. A path ending in "/" has an argument appended.
export const servicePaths = {
  // appApi
  getOpenAdv: { method: 'GET', path: 'open_adv' },
  getDiyVersion: { method: 'GET', path: 'diy/version/' },
  wechatAppAuth: { method: 'POST', path: 'wechat/app_auth' },
  // authApi
  getNavigation: { method: 'GET', path: 'navigation' },
  authType: { method: 'POST', path: 'wechat/auth_type' },
  authLogin: { method: 'POST', path: 'wechat/auth_login' },
  // userApi
  getUserInfo: { method: 'GET', path: 'user' },
  userEdit: { method: 'POST', path: 'user/edit' },
  getLogout: { method: 'GET', path: 'logout' },
  cancelUser: { method: 'POST', path: 'user/cancel' },
  getUserAgreement: { method: 'GET', path: 'get_agreement/' },
  // redAnalysisApi
  createRedAnalysis: { method: 'POST', path: 'red_analysis/create' },
  getRedAnalysisDetail: { method: 'GET', path: 'red_analysis/detail/' },
} as const

export type ServicePathName = keyof typeof servicePaths
