// System information and geometry for the app column (the phone's screen, or a phone-width
// column on a desktop browser). 750 rpx is the column's width.
import { reactive } from 'vue'
import { rpxUnits } from './rpx'

export const COLUMN_MAX_WIDTH = 480

export const systemState = reactive({
  windowWidth: 375,
  windowHeight: 667,
  keyboardHeight: 0,
})

export type PlatformName = 'android' | 'ios' | 'other'

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  platform: PlatformName
}

function column(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('app')
}

export function platformName(): PlatformName {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'other'
}

export function getSystemInfoSync(): SystemInfo {
  return {
    // browsers draw no status bar over the page; phones in full-screen web mode report it as a safe area
    statusBarHeight: 0,
    windowWidth: systemState.windowWidth,
    windowHeight: systemState.windowHeight,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    platform: platformName(),
  }
}

/** rpx to px for the current column width. */
export function upx2px(rpx: number): number {
  return (rpx * systemState.windowWidth) / 750
}

/** The bounding rectangle of a laid-out element, relative to the app column. */
export function getBoundingRect(el: Element | null | undefined): { top: number; left: number; width: number; height: number; bottom: number; right: number } | null {
  if (!el) return null
  const r = el.getBoundingClientRect()
  const c = column()?.getBoundingClientRect() ?? { top: 0, left: 0 }
  return { top: r.top - c.top, left: r.left - c.left, width: r.width, height: r.height, bottom: r.bottom - c.top, right: r.right - c.left }
}

const keyboardListeners = new Set<(height: number) => void>()

/** Soft-keyboard height changes (0 when it closes); gives the unsubscribe. */
export function onKeyboardHeightChange(fn: (height: number) => void): () => void {
  keyboardListeners.add(fn)
  return () => keyboardListeners.delete(fn)
}

export function hideKeyboard(): void {
  const el = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)
  if (el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) el.blur()
}

function measure() {
  const el = column()
  const w = el?.clientWidth || Math.min(window.innerWidth, COLUMN_MAX_WIDTH)
  const h = el?.clientHeight || window.innerHeight
  systemState.windowWidth = w
  systemState.windowHeight = h
  // every size in rpx depends on it: set only when it changes
  const units = rpxUnits(w)
  const root = document.documentElement.style
  if (root.getPropertyValue('--rpx') !== units.rpx) root.setProperty('--rpx', units.rpx)
  if (root.getPropertyValue('--rpx-text') !== units.text) root.setProperty('--rpx-text', units.text)
  const vv = window.visualViewport
  const kb = vv ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0
  if (kb !== systemState.keyboardHeight) {
    systemState.keyboardHeight = kb
    for (const fn of keyboardListeners) fn(kb)
  }
}

/** Starts tracking the column's size (and the soft keyboard through the visual viewport). */
export function startSystemInfo(): void {
  measure()
  window.addEventListener('resize', measure)
  window.visualViewport?.addEventListener('resize', measure)
}

/** The full height of an element's content, also the part a height limit hides. */
export function contentHeight(el: Element | null | undefined): number {
  return el ? (el as HTMLElement).scrollHeight : 0
}
