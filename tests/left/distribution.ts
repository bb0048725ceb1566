/*
 * Supplies the leave-before-answer test with rows for the withdrawal, distributor and shop
 * application screens. In a row, `before` scripts the quick answers the screen loads with and one
 * answer delayed by SLOW, `act` works the screen until that request goes out, and `path` names the
 * request so the test can check that it was sent. The delayed route and `path` have to agree, or
 * the row fails at that check.
 */
import type { Mounted } from '../support/mount'
import { SLOW, type LeftRow } from '../support/leftRows'

const tap = async (m: Mounted, selector: string) => {
  await m.top().find(selector).trigger('click')
  // The flush lets whatever the tap started settle, so the next selector in a row is looked up on
  // the updated screen.
  await m.flush()
}

const level = (n: number, isCurrentLevel: boolean) => ({
  level: n,
  name: 'L' + n,
  isCurrentLevel,
  levelSetConditionsSwitch: {},
  distributionLevelConditionDataVO: {},
})

// the distribution and shop screens that prompt or move on from an answer
export const rows: LeftRow[] = [
  {
    name: 'the withdrawal form’s 确认提现',
    url: '/pages/withdrawal/withdrawal',
    before: (f) => {
      f.server.on('GET', '/p/distribution/user/info', { body: { distributionUserWallet: { settledAmount: 100 } } })
      f.server.on('POST', '/p/distribution/withdrawCash/apply', { body: '', delay: SLOW })
    },
    act: async (m) => {
      await m.top().find('.amount-input').setValue('10')
      await tap(m, '.confirm')
    },
    path: '/p/distribution/withdrawCash/apply',
  },
  {
    name: 'the distributor application’s 提交申请',
    url: '/pages/applyDistCon/applyDistCon',
    before: (f) => {
      f.server.on('GET', '/p/distribution/register/condition', { body: {} })
      f.server.on('POST', '/p/distribution/register/addDistributionUser', { body: '', delay: SLOW })
    },
    act: async (m) => {
      await m.top().find('.mobile').setValue('13900001111')
      await tap(m, '.submit')
    },
    path: '/p/distribution/register/addDistributionUser',
  },
  {
    name: 'the levels’ 立即升级',
    url: '/pages/salesmanLevel/salesmanLevel',
    before: (f) => {
      // Level 1 is marked current and level 2 is not. `act` picks the block at index 1, which is
      // L2, so the upgrade is asked for a level other than the current one.
      f.server.on('GET', '/p/distribution/level/page', { body: [level(1, true), level(2, false)] })
      f.server.on('POST', '/p/distribution/level/upgrade', { body: '', delay: SLOW })
    },
    act: async (m) => {
      await m.top().findAll('.block')[1].trigger('click')
      await tap(m, '.upgrade')
    },
    path: '/p/distribution/level/upgrade',
  },
  {
    name: 'the promotion products’ 保存至相册',
    url: '/pages/promotionProd/promotionProd',
    before: (f) => {
      f.storage.set('distCardNo', 'TV8800')
      f.server.on('GET', '/p/distribution/prod/page', { body: { records: [{ prodId: 1, prodName: '商品1', pic: '', price: 9 }], current: 1, pages: 1 } })
      f.server.on('GET', '/qrcodeTicket/miniQrCode', { body: new Uint8Array([1]).buffer })
      // Only this answer is slow. The product list and the mini QR code come at once, so the taps
      // in `act` don't have to wait for them.
      f.server.on('GET', '/p/distribution/qrCode/invitation', { body: '', delay: SLOW })
    },
    act: async (m) => {
      await tap(m, '.share-btn')
      await tap(m, '.share-way.code')
      await tap(m, '.save-btn')
    },
    path: '/p/distribution/qrCode/invitation',
  },
  {
    name: 'the shop application sent again after a refusal',
    url: '/pages/openAShop/openAShop?shopAuditStatus=-1',
    before: (f) => {
      // `act` types nothing and only taps submit, so the shop details answered below are the only
      // field values this row supplies.
      f.server.on('GET', '/p/area/listByPid', { body: [] })
      f.server.on('GET', '/p/shop', {
        body: {
          shopName: '演示小店',
          intro: '演示用户的小店，售卖手作饰品。',
          shopLogo: 'pics/logo.svg',
          shopAddress: '科技园南路88号',
          shopLat: '22.54',
          shopLng: '113.95',
          tel: '0755-8765432',
          businessLicense: 'pics/licence.svg',
          identityCardFront: 'pics/front.svg',
          identityCardLater: 'pics/back.svg',
        },
      })
      f.server.on('POST', '/p/shop/apply', { body: '', delay: SLOW })
    },
    act: (m) => tap(m, '.submit'),
    path: '/p/shop/apply',
  },
]
