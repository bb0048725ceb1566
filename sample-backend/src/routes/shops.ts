/*
 * Registers the routes for shop search, a shop's hot searches, the merchant console account and
 * the shop application. Codes, accounts and applications live in maps created by each register
 * call, so they last as long as that server and are not shared with another. An account is made by
 * sendCode followed by saveUsernameAndPassword, and updatePassword works only after that. An
 * application goes through apply, which puts it under review and blocks another one meanwhile.
 * Handlers under /p first ask auth for the user and key their state by userId.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ShopApplication } from '../../../src/api/shop'
import { hotSearchesOf } from '../catalogue'
import type { Ctx } from '../ctx'
import { body, fail, page, query } from '../http'
import { ADDR_MAX } from '../limits'
import { isOwnUpload } from '../uploads'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse spaces or a country prefix.
 */
const PHONE = /^1[3-9]\d{9}$/
const CODE_LIFETIME_MS = 5 * 60_000
const RESEND_AFTER_MS = 60_000
/**
 * The fifth wrong try discards the code, so even the right one fails afterwards until a new code
 * is sent.
 */
const MAX_WRONG_TRIES = 5
const ACCOUNT_TAKEN = '该账号已被使用，请换一个'

/** 0 under review, 1 opened, -1 rejected */
type AuditStatus = 0 | 1 | -1

/**
 * The record is what GET /p/shop hands back for editing; status and remarks are answered
 * separately by shopAudit.
 */
interface Application {
  record: ShopApplication
  status: AuditStatus
  remarks: string
}

// The demo user's earlier application was turned down, so the re-edit road has something to load.
const REJECTED_DEMO: Application = {
  status: -1,
  remarks: '营业执照照片不清晰，请重新上传',
  record: {
    shopName: '演示小店',
    intro: '演示用户的小店，售卖手作饰品与文创小物。',
    shopLogo: 'pics/shop/apply-logo.svg?t=Logo',
    province: '广东省',
    provinceId: 440000,
    city: '深圳市',
    cityId: 440300,
    area: '南山区',
    areaId: 440305,
    shopAddress: '科技园南路88号',
    shopLat: '22.54',
    shopLng: '113.95',
    tel: '0755-8765432',
    businessLicense: 'pics/shop/apply-licence.svg?t=%E6%89%A7%E7%85%A7',
    identityCardFront: 'pics/shop/apply-front.svg?t=%E6%AD%A3%E9%9D%A2',
    identityCardLater: 'pics/shop/apply-back.svg?t=%E5%8F%8D%E9%9D%A2',
    shopPhotos: '',
  },
}

/**
 * Turns an untrusted field into text without throwing. Booleans, null, arrays and objects become
 * an empty string, so they fail the same checks as a missing field.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * The blank test matters because Number('') is 0, which would pass as a whole number. So '' and
 * '1.5' give the fallback, while ' 12 ' gives 12.
 */
const intOr = (v: unknown, fallback: number) => {
  const n = Number(text(v).trim())
  return text(v).trim() !== '' && Number.isInteger(n) ? n : fallback
}
/**
 * Counts code points of the trimmed text, not UTF-16 units, so an emoji stored as a surrogate pair
 * counts as one character.
 */
const len = (s: string) => [...s.trim()].length

export default function register(api: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx
  // Time comes from ctx on each call, so the waits and lifetimes below follow the server's clock.
  const now = () => ctx.now().getTime()
  const codes = new Map<string, { code: string; mobile: string; sentAt: number; wrongTries: number }>() // userId -> last code
  // Kept apart from codes because different users may ask for the same number, and because an
  // entry here outlives the code once that is used or discarded.
  const sentTo = new Map<string, number>() // mobile -> when a code last went to it
  const accounts = new Map<string, { username: string; password: string }>() // userId -> console account
  // Cloned so that each server starts with its own copy and the constant stays as written.
  const applications = new Map<string, Application>([['u-demo', structuredClone(REJECTED_DEMO)]])
  // one console account per number
  const takenByOther = (userId: string, username: string) => [...accounts].some(([id, a]) => id !== userId && a.username === username)

  api.get('/search/hotSearchByShopId', async (req) => {
    const q = query(req)
    const shopId = intOr(q.shopId, 0)
    // A missing or unreadable number means 10; zero and negative values are raised to 1.
    const number = Math.max(1, intOr(q.number, 10))
    return hotSearchesOf(db.hotSearches, shopId, number)
  })

  api.get('/shop/searchShops', async (req) => {
    const q = query(req)
    const name = text(q.shopName).trim().toLowerCase()
    // An empty name keeps all shops. Both sides are lowercased, so case does not matter.
    const found = db.shops
      .filter((s) => !name || s.shopName.toLowerCase().includes(name))
      .map(({ shopId, shopName, shopLogo, fansCount }) => ({ shopId, shopName, shopLogo, fansCount }))
    return page(found, q.current, q.size)
  })

  // The merchant console account of the signed-in user.
  api.post('/p/shop/sendCode', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    // With no user the handler stops here and leaves the answer to requireUser.
    if (!user) return reply
    const mobile = text(body<{ mobile: string }>(req).mobile).trim()
    if (!PHONE.test(mobile)) return fail(reply, '请输入正确的手机号')
    if (takenByOther(user.userId, mobile)) return fail(reply, ACCOUNT_TAKEN)
    const last = codes.get(user.userId)
    // For a number that never got a code, -Infinity makes the elapsed time infinite, so the wait
    // does not apply.
    const lastToNumber = sentTo.get(mobile) ?? -Infinity
    // Two waits apply: one per user, whatever number is asked for, and one per number, whoever
    // asks. Exactly 60,000 ms after the last code a new one is allowed.
    if ((last && now() - last.sentAt < RESEND_AFTER_MS) || now() - lastToNumber < RESEND_AFTER_MS) return fail(reply, '验证码发送过于频繁，请稍后再试')
    // The upper bound is exclusive, so the draw runs from 0 to 999999. Padding keeps six digits:
    // 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // Replaces the user's earlier code, which stops working at once, and starts the count of wrong
    // tries again.
    codes.set(user.userId, { code, mobile, sentAt: now(), wrongTries: 0 })
    sentTo.set(mobile, now())
    // Development only: there is no SMS gateway, so the code goes to this console.
    console.log(`[sms] shop account code for ${mobile}: ${code}`)
    return reply.send('')
  })

  api.post('/p/shop/saveUsernameAndPassword', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const b = body<{ username: string; password: string; code: string }>(req)
    const username = text(b.username)
    const password = text(b.password)
    if (!PHONE.test(username)) return fail(reply, '请输入正确的手机号')
    if (len(password) < 6 || len(password) > 12) return fail(reply, '请输入正确的登陆密码')
    // A missing code, an expired one and one sent to another number get the same answer as a wrong
    // code. These cases do not count as wrong tries.
    const sent = codes.get(user.userId)
    // the account name is the number the code went to
    if (!sent || now() - sent.sentAt >= CODE_LIFETIME_MS || sent.mobile !== username) return fail(reply, '验证码有误或已过期')
    if (text(b.code) !== sent.code) {
      // sent is the object held in the map, so the count carries over to the next request.
      sent.wrongTries += 1
      if (sent.wrongTries >= MAX_WRONG_TRIES) codes.delete(user.userId)
      return fail(reply, '验证码有误或已过期')
    }
    // Checked again although sendCode did so, because another user may have taken the number
    // between the two calls.
    if (takenByOther(user.userId, username)) return fail(reply, ACCOUNT_TAKEN)
    // A code works once; it is removed only after the checks have passed.
    codes.delete(user.userId)
    // Must be read before the set below, after which it would be true every time.
    const replaced = accounts.has(user.userId)
    accounts.set(user.userId, { username, password })
    // Only a replaced account ends the user's other sessions. req identifies the session that is
    // kept.
    if (replaced) auth.revokeOthers(user.userId, req)
    return reply.send('')
  })

  api.post('/p/shop/updatePassword', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const b = body<{ password: string; newPassword: string }>(req)
    const account = accounts.get(user.userId)
    if (!account) return fail(reply, '请先设置店铺账号')
    if (text(b.password) !== account.password) return fail(reply, '旧密码不正确')
    if (!text(b.newPassword)) return fail(reply, '请输入新密码')
    if (len(text(b.newPassword)) > 12) return fail(reply, '密码最多12位')
    // Changes the object held in accounts directly, so no set is needed.
    account.password = text(b.newPassword)
    auth.revokeOthers(user.userId, req)
    return reply.send('')
  })

  // The shop application of the signed-in user.
  api.get('/p/shop', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    return applications.get(user.userId)?.record ?? ''
  })

  api.get('/p/shop/shopAudit', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const a = applications.get(user.userId)
    return a ? { status: a.status, remarks: a.remarks } : ''
  })

  api.post('/p/shop/apply', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const b = body<Record<keyof ShopApplication, unknown>>(req)
    const earlier = applications.get(user.userId)
    // Only a user with no application, or with a rejected one, gets past this line.
    if (earlier && earlier.status !== -1) return fail(reply, earlier.status === 1 ? '您已开通店铺' : '您的开店申请正在审核中')
    // pictures must be the user's own uploads, or those of the application being corrected
    const kept = new Set(
      earlier ? [earlier.record.shopLogo, earlier.record.businessLicense, earlier.record.identityCardFront, earlier.record.identityCardLater] : [],
    )
    // Accepts a picture the rejected application already had, or a path under uploads/ that
    // belongs to this user. Without the first case the demo pictures under pics/ could not be sent
    // back.
    const isPicture = (v: unknown) => {
      const p = text(v)
      return kept.has(p) || (p.startsWith('uploads/') && isOwnUpload(db, user.userId, p))
    }
    // Text that is no number gives NaN. The range checks below are written as !(x <= limit) for
    // that reason: NaN > 90 is false and would let it through.
    const lat = Number(text(b.shopLat))
    const lng = Number(text(b.shopLng))
    // The order decides which message the user sees, since only the first fault is answered.
    const faults: [boolean, string][] = [
      [len(text(b.shopName)) < 2 || len(text(b.shopName)) > 10, '请输入正确的店铺名称'],
      [len(text(b.intro)) < 10 || len(text(b.intro)) > 200, '请输入正确店铺描述'],
      [!isPicture(b.shopLogo), '请上传店铺LOGO'],
      [!intOr(b.areaId, 0) || [b.province, b.city, b.area].some((t) => len(text(t)) > 20), '请选择所在地区'],
      [len(text(b.shopAddress)) < 5, '请输入正确的详细地址：不得少于5字'],
      [len(text(b.shopAddress)) > ADDR_MAX, `详细地址最多${ADDR_MAX}字`],
      [!text(b.shopLat) || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180) || len(text(b.shopLat)) > 20 || len(text(b.shopLng)) > 20, '请选择地理位置'],
      [len(text(b.tel)) < 7 || len(text(b.tel)) > 12, '请输入正确联系电话'],
      [!isPicture(b.businessLicense), '请上传营业执照'],
      [!isPicture(b.identityCardFront) || !isPicture(b.identityCardLater), '请上传身份证正反两面'],
    ]
    const fault = faults.find(([bad]) => bad)
    if (fault) return fail(reply, fault[1])
    // Built field by field, so unknown fields in the body are not stored.
    const record: ShopApplication = {
      shopName: text(b.shopName).trim(),
      intro: text(b.intro).trim(),
      shopLogo: text(b.shopLogo),
      province: text(b.province),
      provinceId: intOr(b.provinceId, 0),
      city: text(b.city),
      cityId: intOr(b.cityId, 0),
      area: text(b.area),
      areaId: intOr(b.areaId, 0),
      shopAddress: text(b.shopAddress),
      shopLat: text(b.shopLat),
      shopLng: text(b.shopLng),
      tel: text(b.tel).trim(),
      businessLicense: text(b.businessLicense),
      identityCardFront: text(b.identityCardFront),
      identityCardLater: text(b.identityCardLater),
      shopPhotos: '',
    }
    // Replaces the rejected application, clears its remarks and puts the new one under review.
    applications.set(user.userId, { record, status: 0, remarks: '' })
    return reply.send('')
  })
}
