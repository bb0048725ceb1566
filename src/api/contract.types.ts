// Compiled by the type check only: each line under @ts-expect-error must fail to compile.
// The sample back end's stored records are the API records with its own fields, so a field changed here
// fails its builders as well as the screens.
import type { Address, Order as StoredOrder, Product } from '../../sample-backend/src/types'
import type { UserAddr } from './address'
import { OrderStatus, type Order } from './order'
import type { ProdInfo } from './product'
import { request } from '@/utils/net/http'

export const storedRecordsAreApiRecords: [(o: StoredOrder) => Order, (p: Product) => ProdInfo, (a: Address) => UserAddr] = [(o) => o, (p) => p, (a) => a]

export function answers() {
  const order = { orderNumber: '1', shopName: '', status: OrderStatus.DONE, orderType: 0, actualTotal: 0, orderItemDtos: [] } satisfies Order
  // @ts-expect-error an answer missing a field of the record
  void ({ orderNumber: '1', shopName: '', status: OrderStatus.DONE, actualTotal: 0, orderItemDtos: [] } satisfies Order)
  // @ts-expect-error a status outside the union
  void ({ ...order, status: 8 } satisfies Order)
  // the answer type a request names is what its callback gets
  request<Order>({ url: '/p/myOrder/orderDetail', callBack: (o) => void o.orderNumber.trim() })
  // @ts-expect-error an untyped answer is unknown
  request({ url: '/p/myOrder/orderDetail', callBack: (o) => void o.orderNumber })
}
