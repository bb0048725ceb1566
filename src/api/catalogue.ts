// Records of the catalogue screens as the server sends them.
export type { GroupProd, Seckill, SeckillItem } from './promotions'

/** One row of a product list. */
export interface Prod {
  prodId: number
  prodName: string
  pic: string
  brief?: string
  price: number
  /** 1 = a product of the self-operated shop */
  isOwner?: number
  prodCommNumber?: number
  praiseNumber?: number
  /** share of good reviews in percent */
  positiveRating?: number
  /** the group-buy activity; empty, 0 or absent when none */
  groupActivityId?: number | string | null
}

export interface Category {
  categoryId: number
  /** 0 for a top-level category */
  parentId: number
  categoryName: string
  pic: string
}

export interface IndexImg {
  imgUrl: string
  /** the product a tap opens; empty when the banner opens nothing */
  relation: number | string | null
}

export interface AppNavigation {
  /** a top-level category, or empty/0 when `appNavigationUrl` is to be opened */
  appNavigationId: number | string | null
  appNavigationName: string
  appNavigationPic: string
  appNavigationUrl: string
}

export interface HotSearch {
  title: string
  content: string
}

/** A platform notice. */
export interface Notice {
  id: number
  title: string
  publishTime: string
  /** HTML, detail answer only */
  content?: string
}

/** A notice of the distribution scheme. */
export interface DistributionMsg {
  msgId: number
  msgTitle: string
  startTime: string
  content?: string
}
