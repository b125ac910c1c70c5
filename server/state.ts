// All of the stand-in service's data, in memory, seeded from fixtures/ and reset on demand.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const here = dirname(fileURLToPath(import.meta.url))

export function fixture<T = any>(name: string): T {
  return JSON.parse(readFileSync(join(here, 'fixtures', name), 'utf8')) as T
}

export interface User {
  uid: number
  account: string
  password: string
  nickname: string
  avatar: string
  introduction: string
  [k: string]: unknown
}

export interface Upload { type: string; data: Buffer; uid?: number }

export interface ServiceSettings {
  /** How long a token lives, in seconds. */
  tokenLifetime: number
  /** How much longer each sign-in try waits per failure beyond the first few, in ms. */
  signInSlowDownMs: number
}

export interface ServiceState {
  settings: ServiceSettings
  users: User[]
  tokens: Map<string, { uid: number; expires: number }>
  uploads: Map<string, Upload>
  advert: unknown
  homeData: unknown
  /** Further tables, added by each routes file's seed(). */
  [table: string]: any
}

type Seeder = (s: ServiceState) => void
const seeders: Seeder[] = []

/** Routes files register how their tables are seeded. */
export function addSeeder(fn: Seeder) { seeders.push(fn) }

export function freshState(): ServiceState {
  const app = fixture('app.json')
  const s: ServiceState = {
    settings: { tokenLifetime: 7 * 24 * 3600, signInSlowDownMs: 500 },
    users: [],
    tokens: new Map(),
    uploads: new Map(),
    advert: app.advert,
    homeData: app.homeData,
  }
  for (const seed of seeders) seed(s)
  return s
}

/** Seconds since the epoch: the unit of expires_time. */
export const nowSeconds = () => Math.floor(Date.now() / 1000)
