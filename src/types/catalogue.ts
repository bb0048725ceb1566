// Records of the catalogue screens as the server sends them.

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

export interface Seckill {
  seckillId: number
  seckillName: string
  prodName: string
  pic: string
  price: number
  seckillPrice: number
  /** the stock the flash sale started with */
  seckillOriginStocks: number
  /** the stock left */
  seckillTotalStocks: number
  endTime: string
}

/** A flash sale on the home strip, with the share sold in percent. */
export interface SeckillItem extends Seckill {
  salesRatio: number
}

export interface GroupProd {
  groupActivityId: number
  prodId: number
  prodPic: string
  groupNumber: number
  actPrice: number
  price: number
}
