// Toasts, the loading indicator and modal confirm dialogs, on Vant. Vant's toast and dialog
// (and their icon font) load on first use, so the first screen does not carry them.
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import { openBackLayer } from './router'
import { afterNextPaint } from './frame'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions { title: string; icon?: ToastIcon; duration?: number; mask?: boolean }

/** The last toast shown, for tests and for screens that must not repeat one. */
export const lastToast = { title: '', icon: 'none' as ToastIcon, at: 0 }

let vantToast: Promise<typeof import('./vantFeedback')> | null = null
// asked for after the screen's next paint: an indicator shown while a page is first drawn (the
// footer's, as it loads its design) does not put Vant's files ahead of the page's own on a slow network
const vant = () => (vantToast ??= new Promise<void>((resolve) => { afterNextPaint(resolve) }).then(() => import('./vantFeedback')))

// calls are applied in order even while Vant is still loading
let queue: Promise<unknown> = Promise.resolve()
// nothing was ever shown while this is false, so there is nothing to hide (and no Vant to load)
let used = false
function later(fn: (v: typeof import('./vantFeedback')) => unknown) {
  used = true
  queue = queue.then(() => vant()).then(fn).catch((e) => console.error('feedback failed', e))
}

// one box shows a toast or the loading indicator at a time; which of them is up, as the queued
// calls reach it, so that hiding the indicator never cuts a toast short
let up: 'toast' | 'loading' | null = null
// each indicator asked for is numbered; one hidden before Vant got to it is never drawn, so a
// reply faster than Vant's files does not flash an indicator over the screen it has filled
let loadingAsked = 0
let loadingHidden = 0
// Vant draws both as a dialog with no name; to a screen reader they are status messages
const STATUS = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  const title = String(o.title ?? '')
  lastToast.title = title
  lastToast.icon = o.icon ?? 'none'
  lastToast.at = Date.now()
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  later((v) => { up = 'toast'; return v.showToast({ message: title, type, duration: o.duration ?? 1500, forbidClick: !!o.mask, className: 'yv-toast', wordBreak: 'break-word', ...STATUS }) })
}

export function hideToast(): void { if (used) later((v) => { up = null; v.closeToast() }) }

/** The loading indicator; with a mask, touches on the screen are blocked while it shows. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  const asked = ++loadingAsked
  later((v): ToastWrapperInstance | undefined => {
    if (loadingHidden >= asked) return undefined
    up = 'loading'
    return v.showLoadingToast({ message: opts.title ?? '加载中', forbidClick: !!opts.mask, duration: 0, className: 'yv-loading', ...STATUS })
  })
}

/** Hides the loading indicator; a toast that has taken its place stays for its time. */
export function hideLoading(): void {
  loadingHidden = loadingAsked
  if (used) later((v) => { if (up !== 'loading') return; up = null; v.closeToast() })
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** A modal dialog; resolves with which button was tapped (the browser's back closes it as a cancel). */
export async function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const v = await vant()
  const cancelled = { confirm: false, cancel: true }
  let backed = (_: typeof cancelled) => {}
  const back = new Promise<typeof cancelled>((r) => { backed = r })
  const release = openBackLayer(() => { v.closeDialog(); backed(cancelled) })
  const base = { title: opts.title, message: opts.content ?? '', confirmButtonText: opts.confirmText ?? '确定', className: 'yv-modal', closeOnPopstate: false }
  const answered = (async () => {
    try {
      if (opts.showCancel === false) await v.showDialog(base)
      else await v.showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' })
      return { confirm: true, cancel: false }
    } catch {
      return cancelled
    }
  })()
  try {
    return await Promise.race([answered, back])
  } finally {
    release()
  }
}
