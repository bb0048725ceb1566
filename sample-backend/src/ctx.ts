/*
 * Defines the sample back end's in-memory data and builds it from the JSON fixtures. Loading
 * checks each collection name, turns relative times into real ones against the given `now`, and
 * merges the records of all files. It then finds the highest id in use, so that new records get
 * ids above it. The result is a plain object of arrays, handed around in `Ctx` together with
 * sign-in and the clock.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { Auth } from './auth'
import { resolveRelativeTimes } from './time'
import type {
  Address,
  AppNavigation,
  Area,
  BasketItem,
  Category,
  Collection,
  Coupon,
  Discount,
  GroupActivity,
  GroupTeam,
  HotSearch,
  IndexImg,
  Notice,
  Order,
  ProdComm,
  Product,
  Refund,
  Seckill,
  Shop,
  Upload,
  User,
  UserCoupon,
  ScoreProd,
  ScoreLevel,
  ScoreDetail,
  LuckPrize,
  Member,
} from './types'

/**
 * The keys are the names a fixture file may use. A new collection needs a key here and in `EMPTY`.
 */
export interface Collections {
  users: User[]
  shops: Shop[]
  categories: Category[]
  products: Product[]
  prodComms: ProdComm[]
  indexImgs: IndexImg[]
  navigations: AppNavigation[]
  notices: Notice[]
  hotSearches: HotSearch[]
  coupons: Coupon[]
  discounts: Discount[]
  seckills: Seckill[]
  groupActivities: GroupActivity[]
  groupTeams: GroupTeam[]
  basket: BasketItem[]
  addresses: Address[]
  orders: Order[]
  refunds: Refund[]
  collections: Collection[]
  userCoupons: UserCoupon[]
  areas: Area[]
  scoreProds: ScoreProd[]
  scoreLevels: ScoreLevel[]
  scoreDetails: ScoreDetail[]
  luckPrizes: LuckPrize[]
  members: Member[]
}

export interface Db extends Collections {
  /** uploaded files by name, served at "/uploads/<name>" */
  uploads: Map<string, Upload>
  /** the folder the uploads are written to, made at the first upload; removed when the server closes */
  uploadDir(): string
  /** a fresh id, above every id the fixtures hold (one sequence for all kinds) */
  nextId(): number
}

export interface Ctx {
  db: Db
  auth: Auth
  now(): Date
}

/**
 * Types are gone at run time, so this object is what fixture names are checked against. Its type
 * makes a forgotten collection a compile error.
 */
const EMPTY: Collections = {
  users: [],
  shops: [],
  categories: [],
  products: [],
  prodComms: [],
  indexImgs: [],
  navigations: [],
  notices: [],
  hotSearches: [],
  coupons: [],
  discounts: [],
  seckills: [],
  groupActivities: [],
  groupTeams: [],
  basket: [],
  addresses: [],
  orders: [],
  refunds: [],
  collections: [],
  userCoupons: [],
  areas: [],
  scoreProds: [],
  scoreLevels: [],
  scoreDetails: [],
  luckPrizes: [],
  members: [],
}

/**
 * Resolved from this module's folder, so the working directory does not matter.
 */
export const FIXTURE_DIR = path.resolve(import.meta.dirname, '../fixtures')

/**
 * Reads every fixtures/*.json afresh: each file is an object whose keys are
 * collection names and whose values are arrays of records.
 */
export function loadDb(now: Date, uploadDir: () => string, dir = FIXTURE_DIR): Db {
  // A deep copy, because the records are pushed into these arrays. Without it a second load would
  // add to the first one's data.
  const data: Collections = structuredClone(EMPTY)
  // Sorted so that records of one collection spread over several files end up in the same order on
  // every system.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
  for (const file of files) {
    const content = JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as Record<string, unknown>
    for (const [name, records] of Object.entries(content)) {
      // A misspelt name or a value that is not an array stops the load with the file's name,
      // instead of leaving data out silently.
      if (!(name in data) || !Array.isArray(records)) {
        throw new Error(`fixtures/${file}: "${name}" is not a collection of the sample back end`)
      }
      ;(data[name as keyof Collections] as unknown[]).push(...resolveRelativeTimes(records, now))
    }
  }
  // The floor for new ids: with no higher id in the fixtures the first is 1001, and with a highest
  // `prodId` of 1500 it would be 1501.
  let counter = 1000
  const scan = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(scan)
    else if (value && typeof value === 'object') {
      for (const [key, v] of Object.entries(value)) {
        // Only numbers under keys ending in "Id" raise the counter. Other values are searched
        // further, which finds ids in nested records and ends at plain values.
        if (key.endsWith('Id') && typeof v === 'number' && v > counter) counter = v
        else scan(v)
      }
    }
  }
  scan(data)
  return {
    ...data,
    uploads: new Map(),
    uploadDir,
    // The counter lives in this closure, so each loaded database has a sequence of its own.
    nextId() {
      counter += 1
      return counter
    },
  }
}
