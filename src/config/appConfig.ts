// Every setting of the app lives here; no other file holds an address.
// Build-time overrides come from VITE_* environment variables.
const env = import.meta.env as Record<string, string | undefined>

const STATIC_ROOT = env.VITE_STATIC_ROOT ?? './'
const API_ROOT = env.VITE_HTTP_REQUEST_URL ?? '/api/'

export const appConfig = {
  /** Base address of the service; request paths are relative to it. Same origin by default. */
  HTTP_REQUEST_URL: API_ROOT,
  /** Root of the background and menu pictures; callers append "/" and a file name. */
  ImgRootUrl: env.VITE_IMG_ROOT_URL ?? STATIC_ROOT + 'static/img',
  STATIC_ROOT,
  /** Network time-out for requests, uploads and downloads. */
  NETWORK_TIMEOUT: 60000,
  /** Fixed pictures, by role. */
  images: {
    logo: STATIC_ROOT + 'static/images/logo.png',
    empty: STATIC_ROOT + 'static/images/empty.png',
    fallbackMarker: STATIC_ROOT + 'static/images/marker.png',
    /** The AI progress page's picture above its intro line, and a place without pictures. */
    aiPlanIntro: STATIC_ROOT + 'static/images/icony.png',
    placeDefault: STATIC_ROOT + 'static/default.png',
    defaultAvatar: STATIC_ROOT + 'static/images/avatar.png',
    serviceButton: STATIC_ROOT + 'static/images/service.png',
    wechatIcon: STATIC_ROOT + 'static/images/wechat.svg',
    /** The assistant chat's suggested requests. */
    chatTipFood: STATIC_ROOT + 'static/images/chat/food.svg',
    chatTipStay: STATIC_ROOT + 'static/images/chat/stay.svg',
    chatTipTransport: STATIC_ROOT + 'static/images/chat/transport.svg',
    /** The place panel's banner that opens the quick-link sheet. */
    quickLinkBanner: STATIC_ROOT + 'static/images/link-banner.svg',
  },
  /** Pictures of the share sheets and of the home tab's small cards and signed-out hint. */
  sharePictures: {
    coEdit: STATIC_ROOT + 'static/images/share/co-edit.svg',
    poster: STATIC_ROOT + 'static/images/share/poster.svg',
    link: STATIC_ROOT + 'static/images/share/link.svg',
    friend: STATIC_ROOT + 'static/images/share/friend.svg',
    moment: STATIC_ROOT + 'static/images/share/moment.svg',
    code: STATIC_ROOT + 'static/images/share/code.svg',
    invite: STATIC_ROOT + 'static/images/share/invite.svg',
    perm: STATIC_ROOT + 'static/images/share/perm.svg',
    homeStory: STATIC_ROOT + 'static/images/share/story.svg',
    homeUse: STATIC_ROOT + 'static/images/share/use.svg',
    signedOutHint: STATIC_ROOT + 'static/images/share/hint.svg',
  },
  /** Customer-service link opened by the floating service button. */
  CUSTOMER_SERVICE_URL: env.VITE_CUSTOMER_SERVICE_URL ?? 'https://work.weixin.qq.com/kfid/yarvo',
  /** Map style key for the route maps; the web map ignores it. */
  MAP_STYLE_KEY: env.VITE_MAP_STYLE_KEY ?? '',
  /** Tile address template for the web map ("{z}/{x}/{y}"); empty: the map draws without tiles. */
  MAP_TILE_URL: env.VITE_MAP_TILE_URL ?? '',
  /** Outside mini-program ids. */
  EMBEDDED_APP_ID: env.VITE_EMBEDDED_APP_ID ?? 'wx0000000000000000',
  MINI_PROGRAM_IDS: {} as Record<string, string>,
  /** Outside map app navigation links: one for Android, one for other platforms. */
  MAP_APP_NAV_URL_ANDROID: env.VITE_MAP_APP_NAV_URL_ANDROID ?? 'https://uri.amap.com/navigation',
  MAP_APP_NAV_URL_OTHER: env.VITE_MAP_APP_NAV_URL_OTHER ?? 'https://uri.amap.com/navigation',
  /**
   * WeChat sign-in for apps. "standin": the stand-in service plays the WeChat provider (development,
   * tests and `npm start`); "none": no provider on this platform, and the sign-in reports that it is
   * not available. The deployable build (`npm run build`, mode "deploy") sets "none" in .env.deploy:
   * a real service has no stand-in provider to ask.
   */
  WECHAT_LOGIN_PROVIDER: (env.VITE_WECHAT_LOGIN_PROVIDER === 'none' ? 'none' : 'standin') as 'standin' | 'none',
  /** Where the stand-in WeChat provider answers. */
  WECHAT_STANDIN_URL: env.VITE_WECHAT_STANDIN_URL ?? API_ROOT.replace(/\/*$/, '/') + 'wechat_standin/',
}
