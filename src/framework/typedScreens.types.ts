// Compiled by the type check only: each line under @ts-expect-error must fail to compile.
import { defineComponent, type ComponentPublicInstance } from 'vue'
import type { RouteQuery } from '@/routes'
import { routeUrl } from './url'
import { readHandOff, writeHandOff } from '@/utils/domain/handoff'

export const TypedScreen = defineComponent({
  data() {
    return { count: 0, label: '', box: null as { n: number } | null, list: [] as string[] }
  },
  onLoad(query: RouteQuery<'/pages/prod/prod'>) {
    this.setData({ label: query.prodid ?? '' })
    // @ts-expect-error a key the route does not have
    this.setData({ label: query.prodId })
    // @ts-expect-error a query key may be absent
    const scene: string = query.scene
    void scene
  },
  methods: {
    changes() {
      this.setData({ count: 1, label: 'x', box: { n: 1 }, list: ['a'] }, () => undefined)
      // dotted paths are not checked against the data
      this.setData({ 'box.n': 2, 'list.0': 'b' })
      // @ts-expect-error a misspelt key
      this.setData({ cuont: 1 })
      // @ts-expect-error a value of the wrong type
      this.setData({ count: 'one' })
      // @ts-expect-error a wrong type inside an object value
      this.setData({ box: { n: '1' } })
      // @ts-expect-error a list of the wrong kind
      this.setData({ list: [1] })
    },
    unknownKind(other: ComponentPublicInstance) {
      // a screen of unknown kind (one of openScreens()) takes any key
      other.setData({ anything: {}, at: 'all' })
    },
  },
})

// @ts-expect-error a route that is not in the table
export type NoSuchQuery = RouteQuery<'/pages/nowhere/nowhere'>

export const routes = [
  routeUrl('/pages/prod/prod', { prodid: 1, scene: 'a,b' }),
  // @ts-expect-error a query key the route does not read
  routeUrl('/pages/prod/prod', { prodId: 1 }),
  // @ts-expect-error a route whose screen reads no query takes none
  routeUrl('/pages/about/about', { x: 1 }),
]

export function handOffs() {
  writeHandOff('buyNow', { prodId: 1, skuId: 2, prodCount: 1, shopId: 1, distributionCardNo: '' })
  // @ts-expect-error a writer with a field its reader does not know
  writeHandOff('buyNow', { prodId: 1, skuId: 2, count: 1, shopId: 1, distributionCardNo: '' })
  const item = readHandOff('buyNow')
  // @ts-expect-error a reader asking for a field the writer never wrote
  return item?.count
}
