import type { UserAddr } from './address'

/** The points summary of "/p/score/scoreInfo". */
export interface ScoreInfo {
  score: number
  /** the points of each day of the sign-in cycle, in day order */
  scoreList: number[]
  signInCount: number
  /** 1 once today's sign-in is done */
  isSignIn: number
  registerScore?: number
  /** 1 once the registration bonus is granted */
  isRegister: number
}

/** One points record of "/p/score/page". */
export interface ScoreDetail {
  /** 0 registration, 1 purchase reward, 2 level-up, 3 sign-in, 4 points used as cash, 5 expiry */
  source: 0 | 1 | 2 | 3 | 4 | 5
  /** 1 added, 0 taken */
  ioType: 0 | 1
  score: number
  createTime: string
}

export interface LevelRight {
  icon: string
  rightsName: string
  description: string
}

export interface LevelEntry {
  id: number
  level: number
  levelName: string
  needGrowth: number
  needAmount?: number
  trem?: number
  termType?: number
  img?: string
  userRights?: LevelRight[]
}

/** The level record of "/p/score/scoreLevel/page". */
export interface ScoreLevelInfo {
  nickName: string
  /** 0 an ordinary level held, 1 a paid level */
  levelType: number
  endTime?: string
  growth: number
  nextGrowth?: number
  nextLevelName?: string
  userLevel?: LevelEntry | null
  userLevels: LevelEntry[]
}

/** A points product as the points goods list gives it. */
export interface ScoreProdRow {
  prodId: number
  prodName: string
  pic: string
  scorePrice: number
  price?: number
  oriPrice?: number
}

export interface ScoreSku {
  skuId: number
  properties: string
  skuName?: string
  price: number
  pic?: string
  skuScore: number
}

/** The points product detail of "/score/prod/prodInfo". */
export interface ScoreProd {
  prodId: number
  prodName: string
  brief?: string
  pic: string
  imgs?: string
  content?: string
  price: number
  scorePrice?: number
  totalStocks: number
  shopId: number
  skuList: ScoreSku[]
}

/** The buy-now hand-off of the points product page. */
export interface PointsOrderItem {
  prodId: number
  skuId: number
  prodCount: number
  shopId: number
}

/** The confirm answer of "/p/score/confirm". */
export interface ScoreOrderConfirm {
  productItemDto: { pic: string; prodName: string; skuName?: string; price: number; prodCount: number; scorePrice: number }
  total: number
  actualTotal: number
  totalCount: number
  userAddr?: UserAddr | null
}

/** A prize of the lucky draw. */
export interface ScoreLuckPrize {
  prizeName: string
  /** 0 nothing won, 1 points, 2 goods, 3 coupon */
  prizeType: 0 | 1 | 2 | 3
  pic?: string
}

export interface RaffleReply {
  stock?: boolean | number
  prizeName?: string
}
