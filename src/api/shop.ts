import type { Region } from './address'

// Records of the shop front, the shop search and the shop application.

/** The shop head of "/shop/headInfo", stored whole as the shop being browsed. */
export interface ShopHead {
  shopId: number
  shopName: string
  shopLogo: string
  intro: string
  fansCount?: number
}

/** One hit of the shop search in the mall. */
export interface ShopRow {
  shopId: number
  shopName: string
  shopLogo: string
  fansCount: number
}

/** A shop's own product category. */
export interface ShopCategory {
  categoryId: number
  categoryName: string
}

/** The application to open a shop, as saved and as sent. */
export interface ShopApplication extends Region {
  shopName: string
  intro: string
  shopLogo: string
  shopAddress: string
  shopLat: string | number
  shopLng: string | number
  tel: string
  businessLicense: string
  identityCardFront: string
  identityCardLater: string
  shopPhotos: string
}

/** A picture of the application: `path` is sent, `url` is shown. */
export interface ApplyPicture {
  path: string
  url: string
}
