/*
 * Holds the table of screen paths with their titles and display options, and turns a path into its
 * entry or into a function that imports its component. `routes` is the one list: `byPath` indexes
 * it, and both `findRoute` and `screenLoader` answer undefined for a path outside it.
 * `screenLoader` imports the home directly and looks up the other screens through './screenFiles',
 * with a placeholder where no file is found. The query types work at compile time only and check
 * nothing at run time.
 */
import type { Component } from 'vue'

/**
 * Falsy values carry meaning here: the home is tab 0, several lists set a reach-bottom distance of
 * 0, and the shop page has the title ''. Compare with undefined to find out whether a field was
 * given, since a truthiness test would take these for absent.
 */
export interface RouteDef {
  /**
   * Starts with a slash and carries neither query nor file extension, because `screenFile` builds
   * the file's key from it by adding '.' in front and '.vue' behind. Letter case counts.
   */
  path: string
  /** title bar text; undefined where the route gives none */
  title?: string
  /** tab index for the four tab screens (each a root of the stack) */
  tab?: 0 | 1 | 2 | 3
  /**
   * The home sets true and the about page an explicit false; the other entries leave it undefined.
   */
  pullDownRefresh?: boolean
  /** reach-bottom distance in px; the framework default when absent */
  reachBottomDistance?: number
  noTitleBar?: boolean
  /** the entry holds a component rather than a screen */
  component?: boolean
}

/**
 * The options type leaves out `path` and `title`, so the spread at the end cannot replace the
 * first two arguments. An omitted title still creates the key, holding undefined.
 */
const r = (path: string, title?: string, options: Omit<RouteDef, 'path' | 'title'> = {}): RouteDef => ({ path, title, ...options })

/**
 * The home has to stay first because `screenLoader` compares against `routes[0].path`: another
 * entry in that place would be given the home's component. Paths must be unique, as a later
 * duplicate would silently replace the earlier one in `byPath`. A new screen also needs its file
 * in a folder that the globs of './screenFiles' cover, or it shows the placeholder. The order of
 * entries does not follow the tab numbers: user (3) stands before basket (2).
 */
export const routes: RouteDef[] = [
  // Catalogue and product (the home tab stays first)
  r('/pages/index/index', undefined, { tab: 0, noTitleBar: true, pullDownRefresh: true }),
  r('/pages/category/category', '分类商品', { tab: 1 }),
  r('/pages/sub-category/sub-category'),
  r('/pages/search-page/search-page', '搜索'),
  r('/pages/search-prod-show/search-prod-show', '搜索结果'),
  r('/pages/prod-classify/prod-classify', 'Brimlo精选', { reachBottomDistance: 0 }),
  r('/pages/prod/prod', '商品详情'),
  r('/pages/prodComm/prodComm', '商品评价'),
  r('/pages/recent-news/recent-news', '最新公告'),
  r('/pages/news-detail/news-detail', '最新公告'),

  // App shell and account
  r('/pages/user/user', '个人中心', { tab: 3 }),
  r('/pages/login/login', 'Brimlo'),
  r('/pages/accountLogin/accountLogin', '用户登录'),
  r('/pages/register/register', '用户注册'),
  r('/pages/binding-phone/binding-phone', '绑定手机号码'),
  r('/pages/personalInformation/personalInformation'),
  r('/pages/custSever/custSever', '在线客服'),
  r('/pages/about/about', '关于我们', { pullDownRefresh: false }),
  r('/pages/logs/logs', '查看启动日志'),
  r('/pages/agreement/platform-agreement', '服务条款'),
  r('/pages/agreement/user-agreement', '隐私政策'),

  // Basket, checkout, payment and orders
  r('/pages/basket/basket', '购物车', { tab: 2 }),
  r('/pages/submit-order/submit-order', '提交订单'),
  r('/pages/confirmOrder/confirmOrder', '确认订单'),
  r('/pages/payWay/payWay', '收银台'),
  r('/pages/pay-result/pay-result', '支付结果'),
  r('/pages/orderList/orderList', '订单列表'),
  r('/pages/order-detail/order-detail', '订单详情'),
  r('/pages/logisticsInfo/logisticsInfo', '物流详情'),
  r('/pages/delivery-address/delivery-address', '收货地址'),
  r('/pages/editAddress/editAddress', '编辑收货地址'),
  r('/pages/applyRefund/applyRefund', '申请退款'),
  r('/pages/chooseRefundWay/chooseRefundWay', '申请退款'),
  r('/pages/afterSales/afterSales', '退款/售后'),
  r('/pages/DetailsOfRefund/DetailsOfRefund', '退款详情'),
  r('/pages/writeReturnLogistics/writeReturnLogistics', '填写退货物流'),

  // Promotions
  r('/pages/couponCenter/couponCenter', '领券中心'),
  r('/pages/myCoupon/myCoupon', '我的优惠券', { reachBottomDistance: 0 }),
  r('/pages/specialDiscount/specialDiscount'),
  r('/pages/discountDetail/discountDetail'),
  r('/pages/snapUpList/snapUpList', '秒杀专场'),
  r('/pages/snapUpDetail/snapUpDetail', '秒杀商品详情'),
  r('/pages/aBulkList/aBulkList', '团购列表'),
  r('/pages/spellGroupDetails/spellGroupDetails', '拼团详情'),
  r('/pages/spellMembersDetails/spellMembersDetails', '团员详情'),
  r('/pages/groupConfirmOrder/groupConfirmOrder', '确认订单'),
  r('/pages/spellGoodsDetails/spellGoodsDetails', '拼团商品详情'),

  // Distribution
  r('/pages/dis-center/dis-center', '分销中心'),
  r('/pages/applyDist/applyDist', undefined, { component: true }),
  r('/pages/applyDistCon/applyDistCon', '申请成为分销员'),
  r('/pages/my-users/my-users', '我的用户', { reachBottomDistance: 0 }),
  r('/pages/promotion-order/promotion-order', '我的推广', { reachBottomDistance: 0 }),
  r('/pages/promotionProd/promotionProd', '推广商品'),
  r('/pages/income-details/income-details', '收益明细', { reachBottomDistance: 0 }),
  r('/pages/withdrawal/withdrawal', '提现'),
  r('/pages/take-notes/take-notes', '提现记录', { reachBottomDistance: 0 }),
  r('/pages/draw-rule/draw-rule', '提现规则'),
  r('/pages/InvitationCards/InvitationCards', '邀请卡'),
  r('/pages/salesmanLevel/salesmanLevel'),
  r('/pages/claimer/claimer', undefined, { component: true }),

  // Shops
  r('/pages/shopPage/shopPage', ''),
  r('/pages/shopProds/shopProds', '全部商品'),
  r('/pages/shopCategory/shopCategory', '商品分类'),
  r('/pages/shopSearch/shopSearch', '店内搜索'),
  r('/pages/shopSearchResult/shopSearchResult', '店铺搜索结果'),
  r('/pages/searchShopShow/searchShopShow'),
  r('/pages/shopInfo/shopInfo', '店铺信息'),
  r('/pages/shopCollect/shopCollect', '收藏店铺'),
  r('/pages/openAShop/openAShop', '申请开店'),
  r('/pages/accountSettings/accountSettings', '店铺账号设置'),
  r('/pages/alterShopPassword/alterShopPassword', '修改店铺密码'),

  // Members and points
  r('/packageMemberIntegral/pages/memberIndex/memberIndex'),
  r('/packageMemberIntegral/pages/memberCenter/memberCenter'),
  r('/packageMemberIntegral/pages/buyVip/buyVip', '会员中心'),
  r('/packageMemberIntegral/pages/integralIndex/integralIndex'),
  r('/packageMemberIntegral/pages/integralDetail/integralDetail'),
  r('/packageMemberIntegral/pages/convertProdDet/convertProdDet'),
  r('/packageMemberIntegral/pages/integralSubmitOrder/integralSubmitOrder'),
  r('/packageMemberIntegral/pages/exchangeDetails/exchangeDetails'),
  r('/packageMemberIntegral/pages/luckyDraw/luckyDraw'),
  r('/packageMemberIntegral/components/raffleWheel/raffleWheel'),
  r('/components/IntegralGoodsList/IntegralGoodsList', undefined, { component: true }),
]

/** The query keys each screen reads on load; values arrive exactly as written in the route. */
export interface RouteQueryKeys {
  '/packageMemberIntegral/pages/convertProdDet/convertProdDet': 'prodId'
  '/packageMemberIntegral/pages/exchangeDetails/exchangeDetails': 'prodId'
  '/packageMemberIntegral/pages/integralSubmitOrder/integralSubmitOrder': 'orderEntry'
  '/pages/DetailsOfRefund/DetailsOfRefund': 'refundSn'
  '/pages/accountLogin/accountLogin': 'isForgetPassword' | 'isPersonalCenter'
  '/pages/applyDist/applyDist': 'scene'
  '/pages/applyDistCon/applyDistCon': 'scene'
  '/pages/applyRefund/applyRefund': 'refundType' | 'type'
  '/pages/binding-phone/binding-phone': 'openId'
  '/pages/chooseRefundWay/chooseRefundWay': 'refundType'
  '/pages/custSever/custSever': 'openUrl'
  '/pages/delivery-address/delivery-address': 'order'
  '/pages/discountDetail/discountDetail': 'discountId'
  '/pages/editAddress/editAddress': 'addrId'
  '/pages/logisticsInfo/logisticsInfo': 'orderNumber'
  '/pages/news-detail/news-detail': 'id' | 'type'
  '/pages/openAShop/openAShop': 'shopAuditStatus'
  '/pages/order-detail/order-detail': 'orderNum'
  '/pages/orderList/orderList': 'sts'
  '/pages/pay-result/pay-result': 'orderNumbers' | 'sts'
  '/pages/payWay/payWay': 'isPurePoints' | 'orderNumbers'
  '/pages/prod-classify/prod-classify': 'sts' | 'tagid' | 'title'
  '/pages/prod/prod': 'cardno' | 'groupActivityId' | 'prodid' | 'scene'
  '/pages/recent-news/recent-news': 'isDist'
  '/pages/search-prod-show/search-prod-show': 'prodName'
  '/pages/searchShopShow/searchShopShow': 'shopName'
  '/pages/shopPage/shopPage': 'shopId'
  '/pages/shopSearchResult/shopSearchResult': 'prodName' | 'shopId'
  '/pages/snapUpDetail/snapUpDetail': 'seckillid'
  '/pages/spellGoodsDetails/spellGoodsDetails': 'prodid' | 'scene'
  '/pages/spellGroupDetails/spellGroupDetails': 'groupTeamId' | 'orderNumber'
  '/pages/spellMembersDetails/spellMembersDetails': 'groupTeamId'
  '/pages/sub-category/sub-category': 'categoryId' | 'intoId' | 'parentId'
  '/pages/submit-order/submit-order': 'orderEntry'
  '/pages/writeReturnLogistics/writeReturnLogistics': 'refundSn'
}

/** A screen's query as its load handler gets it (`onLoad(query: RouteQuery<'/pages/prod/prod'>)`): a key the route may lack reads as undefined. */
export type RouteQuery<P extends keyof RouteQueryKeys> = { [K in RouteQueryKeys[P]]?: string }

/**
 * Position equals the `tab` number of the route with the same path: the basket is at index 2 here
 * and has `tab: 2` above. No code ties the two together, so reordering this list means renumbering
 * the routes as well.
 */
export const tabBar = [
  { path: '/pages/index/index', text: '首页', icon: 'homepage.png', selectedIcon: 'homepage-sel.png' },
  { path: '/pages/category/category', text: '分类', icon: 'category.png', selectedIcon: 'category-sel.png' },
  { path: '/pages/basket/basket', text: '购物车', icon: 'basket.png', selectedIcon: 'basket-sel.png' },
  { path: '/pages/user/user', text: '我的', icon: 'user.png', selectedIcon: 'user-sel.png' },
] as const

/**
 * Built once while the module loads, so an entry added to `routes` afterwards would not be found.
 */
const byPath = new Map(routes.map((route) => [route.path, route]))

/**
 * Matches the bare path exactly: '/pages/prod/prod?prodid=5' is no key and gives undefined, so the
 * query has to be cut off first. The result is the shared entry itself, not a copy.
 */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}

/**
 * Wrapped in a function so that the import starts when the loader is called, not when this module
 * loads.
 */
const HOME_FILE = () => import('./pages/index/index.vue')

// Each screen is its own chunk. The table of all their files is a chunk of its own too, fetched with the
// first screen pushed (or ahead of it), so the entry carries the home's loader alone.
export function screenLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  // Answered before anything is fetched. Undefined means that the path is no route; a route
  // without a file still gets a loader.
  if (!byPath.has(path)) return undefined
  // Returning here keeps the home from waiting for the table of the other screens.
  if (path === routes[0].path) return HOME_FILE
  // A call makes two imports in sequence, first the table and then the screen's own file. A
  // failure of either rejects the returned promise, as nothing here catches it.
  return () =>
    import('./screenFiles').then((files) => {
      // a route whose screen is not built yet shows the shared placeholder
      const load = files.screenFile(path) ?? (() => import('./framework/Placeholder.vue'))
      // Returning the inner promise makes the loader settle with the component's module, not with
      // the table.
      return load()
    })
}
