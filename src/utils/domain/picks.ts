import { definePick } from '@/framework/pick'
import type { UserAddr } from '@/api/address'

/** The address list opened from a checkout: the address tapped. */
export const addressPick = definePick<UserAddr>('/pages/delivery-address/delivery-address?order=0')
