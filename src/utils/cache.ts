// $Cache: values kept on the device, each with an optional lifetime. Lifetimes are counted in
// seconds from time(), the unit of the service's expires_time, so a sign-in kept with
// expires_time - time() runs out when the service's token does.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

// the moment a value runs out sits beside it, so the value itself stays readable as it was stored
const EXPIRES_SUFFIX = '__expires'

function time(): number {
  return Math.floor(Date.now() / 1000)
}

function clear(key: string): void {
  removeStorageSync(key)
  removeStorageSync(key + EXPIRES_SUFFIX)
}

/** Seconds since the epoch when the value runs out, or 0 when it lasts until cleared. */
function expiresAt(key: string): number {
  const at = Number(getStorageSync(key + EXPIRES_SUFFIX))
  return Number.isFinite(at) && at > 0 ? at : 0
}

function has(key: string): boolean {
  const at = expiresAt(key)
  if (at && at <= time()) {
    clear(key)
    return false
  }
  return getStorageSync(key) !== ''
}

function get<T = unknown>(key: string): T | undefined
function get<T>(key: string, fallback: T): T
function get<T>(key: string, fallback?: T): T | undefined {
  if (!has(key)) return fallback
  return getStorageSync<T>(key) as T
}

/** Keeps a value; with a lifetime in seconds it runs out that long after now. */
function set(key: string, value: unknown, lifetime?: number): void {
  setStorageSync(key, value)
  if (lifetime !== undefined && Number.isFinite(lifetime) && lifetime > 0) setStorageSync(key + EXPIRES_SUFFIX, time() + Math.floor(lifetime))
  else removeStorageSync(key + EXPIRES_SUFFIX)
}

export const $Cache = { get, set, has, clear, time, expiresAt }
