/*
 * Checks that a picture can be used only by the user who uploaded it. Before each test a new
 * server is built and two users sign in, so requests can be sent as either of them. Upload records
 * are put straight into the server's state under a chosen owner, and their paths are then sent in
 * requests. A table lists the uses that must refuse a foreign picture outright; reviews are tested
 * apart because they drop it instead.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bearerOf } from '../../tests/support/sample'
import { buildServer } from './server'

let app: FastifyInstance
/**
 * Refilled before each test, since every build creates its own auth object.
 */
const tokens: Record<string, string> = {}

beforeEach(async () => {
  app = await buildServer()
  tokens.demo = await bearerOf(app)
  tokens.lily = await bearerOf(app, 'lily', 'lily12345')
})
afterEach(() => app.close())

const send = (method: 'GET' | 'POST' | 'PUT', url: string, who: string, payload?: object) =>
  app.inject({ method, url: '/mp/api' + url, payload, headers: { authorization: tokens[who], 'content-type': 'application/json' } })

/** a picture on record as uploaded by the user, as its stored path */
let uploads = 0
/**
 * The counter keeps names distinct: the first is 23 zeros, a 1 and ".png". Just the record with
 * its owner is made, and no file is written.
 */
function uploadOf(userId: string): string {
  const name = `${(++uploads).toString(16).padStart(24, '0')}.png`
  app.ctx.db.uploads.set(name, { contentType: 'image/png', file: '', size: 1, userId })
  return 'uploads/' + name
}

/**
 * Called inside a test, once the server exists. Amount and item id are read from the fixture
 * order, so the request stays in step with it.
 */
const refundOf102 = (photoFiles: string) => {
  const item = app.ctx.db.orders.find((o) => o.orderNumber === '1870000000000000102')!.orderItemDtos[0]
  return {
    orderNumber: '1870000000000000102',
    applyType: 1,
    refundType: 2,
    buyerReason: '拍错/多拍/不喜欢',
    buyerMobile: '13800138000',
    buyerDesc: '不要了',
    goodsNum: 1,
    refundAmount: item.actualTotal,
    orderItemId: item.orderItemId,
    photoFiles,
  }
}

// each use of a picture: who uses it, the request, and the refusal of another user's picture
const uses: [string, string, (path: string) => Promise<{ statusCode: number; body: string }>, string][] = [
  [
    'a shop application',
    'demo',
    async (path) => {
      // The saved application is sent back with just the logo changed, so a refusal can be put
      // down to the logo.
      const saved = (await send('GET', '/p/shop', 'demo')).json()
      return send('POST', '/p/shop/apply', 'demo', { ...saved, shopLogo: path })
    },
    '请上传店铺LOGO',
  ],
  ['the photos of a refund', 'demo', (path) => send('POST', '/p/orderRefund/apply', 'demo', refundOf102(path)), '凭证图片有误'],
  [
    'the photos of a return shipment',
    'demo',
    (path) =>
      send('POST', '/p/orderRefund/submitExpress', 'demo', {
        refundSn: 'RF18700000000000303',
        expressId: 1,
        expressNo: 'SF1234567',
        imgs: path,
        senderRemarks: '',
      }),
    '凭证图片有误',
  ],
  [
    "a distributor's identity card",
    'lily',
    (path) =>
      send('POST', '/p/distribution/register/addDistributionUser', 'lily', {
        userMobile: '13900139000',
        realName: '小林',
        identityCardNumber: '110101199001011234',
        identityCardPicFront: path,
        identityCardPicBack: path,
        identityCardPicHold: path,
      }),
    '请上传身份证照片',
  ],
  [
    'a profile picture',
    'demo',
    (path) => send('PUT', '/p/user/setUserInfo', 'demo', { avatarUrl: '/' + path, birthDate: '', sex: 0, nickName: '演示' }),
    '头像地址不正确',
  ],
]

describe('uploads belong to their uploader', () => {
  it.each(uses)("refuses %s with another user's upload, and takes one's own", async (_, who, use, refusal) => {
    // User ids are "u-" plus the sign-in name, so demo's counterpart is u-lily.
    const other = who === 'demo' ? 'u-lily' : 'u-demo'
    // Both requests go to the same server, the foreign picture first. The second one succeeding
    // also shows that the refused attempt left nothing behind that blocks a proper one.
    const refused = await use(uploadOf(other))
    expect([refused.statusCode, refused.body]).toEqual([400, refusal])
    expect((await use(uploadOf('u-' + who))).statusCode).toBe(200)
  })

  it("keeps only the reviewer's own pictures on a review", async () => {
    const own = uploadOf('u-demo')
    // The foreign picture comes first in the list, so keeping merely the first entry would fail
    // the test.
    const review = { content: '很好用', score: 5, isAnonymous: 0, orderItemId: 9011, prodId: 19, pics: [uploadOf('u-lily'), own].join(',') }
    expect((await send('POST', '/p/prodComm', 'demo', review)).statusCode).toBe(200)
    // The review itself is accepted; what remains is the single own path, stored with a leading
    // slash and no comma.
    expect(app.ctx.db.prodComms.find((c) => c.orderItemId === 9011)?.pics).toBe('/' + own)
  })
})
