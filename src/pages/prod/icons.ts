const files = import.meta.glob<string>(['../../static/images/icon/*.png', '../../static/images/tabbar/*.png'], { eager: true, import: 'default' })
const pic = (path: string) => files[`../../static/images/${path}`] ?? ''

/** The product page's pictures. */
export const PROD_ICONS = {
  play: pic('icon/play-red.png'),
  col: pic('icon/prod-col.png'),
  colRed: pic('icon/prod-col-red.png'),
  home: pic('tabbar/homepage.png'),
  basket: pic('tabbar/basket.png'),
  service: pic('icon/shop-customer-service.png'),
  close: pic('icon/close.png'),
  weixin: pic('icon/weixin.png'),
  erweima: pic('icon/erweima.png'),
  head: pic('icon/head04.png'),
  emptyCom: pic('icon/empty-com.png'),
}
