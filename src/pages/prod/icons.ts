import play from '@/static/images/icon/play-red.png'
import col from '@/static/images/icon/prod-col.png'
import colRed from '@/static/images/icon/prod-col-red.png'
import home from '@/static/images/tabbar/homepage.png'
import basket from '@/static/images/tabbar/basket.png'
import service from '@/static/images/icon/shop-customer-service.png'
import close from '@/static/images/icon/close.png'
import weixin from '@/static/images/icon/weixin.png'
import erweima from '@/static/images/icon/erweima.png'
import head from '@/static/images/icon/head04.png'
import emptyCom from '@/static/images/icon/empty-com.png'

/** The product page's pictures. */
export const PROD_ICONS = { play, col, colRed, home, basket, service, close, weixin, erweima, head, emptyCom }
