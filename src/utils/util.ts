// $util: small app services that pages share.
import { showToast, type ToastIcon } from '@/platform/feedback'
import { goBack, navigateTo } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/system'
import { chooseImage } from '@/platform/media'
import { request, type ApiResponse, type UploadResult } from '@/api/request'

/** Time between a Tips toast and its navigation. */
export const TIPS_NAV_DELAY = 1200

export interface TipsToast { title: string; icon?: ToastIcon | 'fail' }
export interface TipsNav { tab: 1 | 3; url: string | number }

/** Shows a toast, then navigates when asked: tab 1 opens the page, tab 3 goes back url pages. */
export function Tips(toast: TipsToast, navigation?: TipsNav): Promise<void> {
  const icon = toast.icon === 'fail' ? 'error' : toast.icon
  if (toast.title) showToast({ title: toast.title, icon: icon ?? 'none' })
  if (!navigation) return Promise.resolve()
  return new Promise((resolve) => {
    setTimeout(() => {
      const done = navigation.tab === 3 ? goBack(Number(navigation.url) || 1) : navigateTo(String(navigation.url))
      done.catch((e) => console.warn('Tips navigation failed', e)).finally(resolve)
    }, toast.title ? TIPS_NAV_DELAY : 0)
  })
}

/** Height in rpx of the spacer that keeps a page clear of the status bar. */
export function cellphone(): number {
  const { statusBarHeight, windowWidth } = getSystemInfoSync()
  return Math.round((statusBarHeight * 750) / windowWidth)
}

/** Uploads an already picked file to the path, in the given field ("pics" when none is given). */
export function uploadImgs(path: string, filePath: string, name = 'pics'): Promise<ApiResponse<UploadResult>> {
  return request.upload<UploadResult>(path, filePath, name)
}

/** Lets the user pick one picture and uploads it; resolves with the reply, or null when cancelled. */
export async function uploadImageChange(path = 'upload/image', name = 'pics'): Promise<ApiResponse<UploadResult> | null> {
  const [filePath] = await chooseImage({ count: 1 })
  if (!filePath) return null
  return uploadImgs(path, filePath, name)
}

export const $util = { Tips, cellphone, uploadImageChange, uploadImgs }
