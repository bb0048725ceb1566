import { requestAhead } from '@/utils/net/http'

export type Fields = Record<string, unknown> | undefined

/** What the home tab asks for when it loads and is first shown. */
export const HOME_REQUESTS = {
  navigation: { url: '/api/vqAppNavigation/getAppNavigation', data: undefined },
  banners: { url: '/indexImgs/0', data: { imgType: 3 } },
  notices: { url: '/shop/notice/topNoticeList/0', data: undefined },
  feed: { url: '/search/searchProdPage', data: { current: 1, size: 10, sort: 1, orderBy: 1 } },
  snapUp: { url: '/seckill/pageProd', data: { size: 10 } },
  groups: { url: '/groupProd/indexList', data: undefined },
  categories: { url: '/category/categoryInfo', data: { parentId: '' } },
  hotSearch: { url: '/search/hotSearch', data: { number: 1, sort: 1 } },
} satisfies Record<string, { url: string; data: Fields }>

/**
 * Sends the home tab's requests at start-up, while its screen is still on its way: the home's own
 * requests take their answers over.
 */
export function startHomeRequests() {
  requestAhead(FIRST_SCREENFUL_FIRST.map((part) => ({ url: HOME_REQUESTS[part].url, method: 'GET', data: copyOf(HOME_REQUESTS[part].data) })))
}

/** the fields of a request of the table: a copy, so that the shared table is never handed to the line */
export const copyOf = (data: Fields) => data && { ...data }

// A browser talks to a host over six connections at a time: the first screenful's parts go first, so that
// on a slow server none of them waits behind what lies below it.
const FIRST_SCREENFUL_FIRST: (keyof typeof HOME_REQUESTS)[] = ['hotSearch', 'categories', 'navigation', 'banners', 'notices', 'snapUp', 'feed', 'groups']
