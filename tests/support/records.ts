import type { UserAddr } from '@/api/address'

/** The buyer's default address as the checkouts' tests use it. */
export const CHECKOUT_ADDR: UserAddr = {
  addrId: 9,
  receiver: '张三',
  mobile: '13800138000',
  idCard: '',
  province: '浙江省',
  provinceId: 330000,
  city: '杭州市',
  cityId: 330100,
  area: '西湖区',
  areaId: 330106,
  addr: '文三路1号',
  commonAddr: 1,
}
