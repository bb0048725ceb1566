// The shop being browsed ("currShopId" and "shopInfo"): the screens of a shop front show and ask for this shop only.
import { storage } from '@/platform/storage'
import type { ShopHead } from '@/api/shop'
import { readObject, StorageKeys } from '../net/storageKeys'

export interface ShopOnScreen {
  shopId: string
  /** the shop's head, or an empty record while it is not known */
  head: Partial<ShopHead>
}

function storedId(): string {
  const v = storage.get(StorageKeys.currShopId)
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

const idOf = (head: Partial<ShopHead>): string => (head.shopId === undefined || head.shopId === null ? '' : String(head.shopId))

/** The shop in context; a stored head of another shop than the stored id is left out. */
export function shopInContext(): ShopOnScreen {
  const head = readObject<Partial<ShopHead>>(StorageKeys.shopInfo, {})
  const id = storedId()
  if (!id) return { shopId: idOf(head), head }
  return { shopId: id, head: idOf(head) === id ? head : {} }
}

/** A shop front opens on a shop: the head of any other shop goes with the old id. */
export function openShop(shopId: string) {
  storage.set(StorageKeys.currShopId, shopId)
  if (idOf(readObject<Partial<ShopHead>>(StorageKeys.shopInfo, {})) !== shopId) storage.remove(StorageKeys.shopInfo)
}

/** A shop's head answer, stored while that shop is still the one in context. */
export function storeShopHead(shopId: string, head: ShopHead) {
  if (storedId() === shopId) storage.set(StorageKeys.shopInfo, head)
}

/** A shop screen shown again puts its own shop back, since another shop may have been opened over it. */
export function keepShop(shop: ShopOnScreen) {
  if (!shop.shopId) return
  if (storedId() !== shop.shopId) storage.set(StorageKeys.currShopId, shop.shopId)
  if (idOf(shop.head) === shop.shopId) storage.set(StorageKeys.shopInfo, shop.head)
  else if (idOf(readObject<Partial<ShopHead>>(StorageKeys.shopInfo, {})) !== shop.shopId) storage.remove(StorageKeys.shopInfo)
}
