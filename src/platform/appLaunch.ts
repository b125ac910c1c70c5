// Leaving the app for another one: a WeChat mini-program or an outside app by its URI. A browser
// can do neither for real: it has no WeChat share service to launch a mini-program with, and it
// cannot tell whether an outside app took a link. This layer says so plainly and records every
// launch, so screens and tests can see what was asked; tests can make the next launch fail.
export interface LaunchRecord { kind: 'miniProgram' | 'outsideApp'; target: string; path?: string; at: number }

/** Why a launch could not be made; `errMsg` is the text to show. */
export class LaunchFailure extends Error {
  constructor(public errMsg: string) { super(errMsg) }
}

const launches: LaunchRecord[] = []
let failNext = ''

/** The launches asked for so far, oldest first. */
export function launchLog(): LaunchRecord[] { return launches.slice() }

/** Makes the next launch fail with this message (the browser tests' probe offers it). */
export function failNextLaunch(message: string): void { failNext = message }

function take(rec: Omit<LaunchRecord, 'at'>): void {
  if (failNext) {
    const msg = failNext
    failNext = ''
    throw new LaunchFailure(msg)
  }
  launches.push({ ...rec, at: Date.now() })
}

/** The text a browser gives for a mini-program it cannot open. */
export const MINI_PROGRAM_UNAVAILABLE = '网页版无法打开微信小程序，请在微信中打开'

/** Share services of the device: the browser's stand-in offers a "weixin" one that can't launch. */
export function getShareProviders(): Promise<Array<{ id: string }>> {
  return Promise.resolve([{ id: 'weixin' }])
}

/**
 * Launches a mini-program by its id and page path. In a browser it is recorded and then refused
 * with a message that says why; rejects with a LaunchFailure.
 */
export async function launchMiniProgram(id: string, path: string): Promise<void> {
  take({ kind: 'miniProgram', target: id, path })
  throw new LaunchFailure(MINI_PROGRAM_UNAVAILABLE)
}

// Schemes an outside app may take: never script, data or file addresses, and no web addresses
// (those open inside the app's own web view).
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'vbscript', 'file', 'blob', 'about', 'http', 'https'])

/** Whether a link names an outside app by a URI scheme of its own. */
export function isAppUri(uri: unknown): uri is string {
  if (typeof uri !== 'string') return false
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(uri.trim())
  return !!m && !REFUSED_SCHEMES.has(m[1].toLowerCase())
}

/** Hands a URI to the outside app that takes it; rejects with a LaunchFailure when none can. */
export async function openAppUri(uri: string): Promise<void> {
  if (!isAppUri(uri)) throw new LaunchFailure('unsupported link')
  take({ kind: 'outsideApp', target: uri })
  // the browser gives no word on whether an app took it, so this reports only that it was asked
  window.location.assign(uri)
}
