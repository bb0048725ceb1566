/** A delivery address as the server keeps it. */
export interface UserAddr {
  /** 0 for an address not yet saved */
  addrId: number
  receiver: string
  mobile: string
  idCard: string
  province: string
  provinceId: number
  city: string
  cityId: number
  area: string
  areaId: number
  addr: string
  /** 1 marks the default address */
  commonAddr: number
}

/** One entry of a region column: the children of a region come from "/p/area/listByPid" by its `areaId`. */
export interface AreaNode {
  areaId: number
  areaName: string
}

/** The chosen province, city and district, as a form sends them. */
export type Region = Pick<UserAddr, 'province' | 'provinceId' | 'city' | 'cityId' | 'area' | 'areaId'>

export function emptyRegion(): Region {
  return { province: '', provinceId: 0, city: '', cityId: 0, area: '', areaId: 0 }
}

/** The one-line address: province, city, district and the detailed address with nothing between. */
export function addressLine(a: Pick<UserAddr, 'province' | 'city' | 'area' | 'addr'>): string {
  return `${a.province}${a.city}${a.area}${a.addr}`
}
